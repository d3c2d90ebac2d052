import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/**
 * The navigator's linking for the routes' address-bar paths: the browser's
 * address bar follows the routes; phones take deep links their own way and
 * answer none.
 */
export type WebLinking = <ParamList extends ParamListBase>(
  paths: LinkingOptions<ParamList>['config'],
) => LinkingOptions<ParamList> | undefined;

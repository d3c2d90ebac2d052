import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from '@/navigation/routes';

/** How the browser's address bar maps to routes; phones take deep links their own way. */
export type WebLinking = LinkingOptions<RootStackParamList> | undefined;

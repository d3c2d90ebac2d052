import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

/** A poll or a video in the address: its id, whether the route holds the record or the id alone. */
const recordId = (record: unknown): string =>
  String(typeof record === 'object' && record !== null ? (record as { id: unknown }).id : record);

/** The tab path in the address: "vote" for "/vote"; the home tab is the bare address. */
const tabPath = (path: unknown): string =>
  typeof path === 'string' && path !== '/home' ? path.replace(/^\//, '') : '';

/**
 * The address bar's path of each route: the route name; a poll or a video by its id; the home screen by its
 * tab ("/vote", "/store", "/media", "/shop"), as the deep links name them. Routes whose argument
 * is a whole record otherwise are not linked: their records never go into the address.
 */
export const webPaths = {
  screens: {
    '/home': {
      path: ':path?',
      parse: { path: (segment: string) => `/${segment}` },
      stringify: { path: tabPath },
    },
    '/login': { path: 'login' },
    '/agreement': { path: 'agreement' },
    '/settings': { path: 'settings' },
    '/notice': { path: 'notice' },
    '/support': { path: 'support' },
    '/token_history': { path: 'token_history' },
    '/vavedi_select': { path: 'vavedi_select' },
    // The board's ids go into the address as they are; the screens check them when they read them.
    '/vavedi': { path: 'vavedi' },
    '/vavedi_articles_detail': { path: 'vavedi_articles_detail' },
    '/vavedi_articles_add': { path: 'vavedi_articles_add' },
    '/vavedi_articles_modify': { path: 'vavedi_articles_modify' },
    // The poll's id only; a reload fetches the poll by it.
    '/vote/detail': {
      path: 'vote/detail/:vote',
      parse: { vote: Number },
      stringify: { vote: recordId },
    },
    // Likewise the video's id.
    '/media/detail': {
      path: 'media/detail/:media',
      parse: { media: Number },
      stringify: { media: recordId },
    },
    '/policies': { path: 'policies' },
    '/appinfo': { path: 'appinfo' },
    // The page's address stays out of the browser's, and one typed into it is not
    // opened inside the app: a reload or such a link goes back to the home screen.
    '/webview': {
      path: 'webview',
      stringify: { url: () => 'undefined' },
      parse: { url: () => '' },
    },
  },
} satisfies LinkingOptions<RootStackParamList>['config'];

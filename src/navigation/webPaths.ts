import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

/**
 * The address bar's path of each route: the route name. Routes whose argument
 * is a whole record are not linked: their records never go into the address.
 */
export const webPaths = {
  screens: {
    '/home': { path: 'home' },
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
    // The poll record stays out of the address; a reload goes back to the home screen.
    '/vote/detail': { path: 'vote/detail', stringify: { vote: () => 'undefined' } },
    // Likewise the video's record; the screen leaves when it finds none.
    '/media/detail': { path: 'media/detail', stringify: { media: () => 'undefined' } },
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

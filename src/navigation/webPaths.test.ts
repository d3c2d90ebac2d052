/*
 * Runs `webPaths` through React Navigation's path functions in both directions: an address to the
 * route it opens, and a route to the address it shows. The two tables aren't mirror images, since
 * a record is cut down to its id.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { webPaths } from './webPaths';

/** The route an address opens, with its arguments. */
function opened(address: string) {
  // The last route is the one on top, the screen the address shows.
  const route = getStateFromPath(address, webPaths)?.routes.at(-1);
  return [route?.name, route?.params];
}

const addressOf = (name: string, params?: object) =>
  getPathFromState({ routes: [{ name, params }] }, webPaths);

it.each([
  ['/', ['/home', {}]],
  ['/home', ['/home', { path: '/home' }]],
  ['/vote', ['/home', { path: '/vote' }]],
  ['/store', ['/home', { path: '/store' }]],
  ['/media', ['/home', { path: '/media' }]],
  ['/vote/detail/7', ['/vote/detail', { vote: 7 }]],
  ['/media/detail/3', ['/media/detail', { media: 3 }]],
  ['/login', ['/login', undefined]],
  ['/settings', ['/settings', undefined]],
])('the address %s opens %j', (address, route) => {
  expect(opened(address)).toEqual(route);
});

// `/home` with the path `/home` gives an empty segment, hence `/`.
it.each([
  ['/home', { path: '/vote' }, '/vote'],
  ['/home', { path: '/home' }, '/'],
  ['/home', undefined, '/'],
  ['/vote/detail', { vote: { id: 7, voteTitle: '투표' } }, '/vote/detail/7'],
  ['/vote/detail', { vote: 7 }, '/vote/detail/7'],
  ['/media/detail', { media: { id: 3 } }, '/media/detail/3'],
])('the route %s with %j is at the address %s', (name, params, address) => {
  expect(addressOf(name, params)).toBe(address);
});

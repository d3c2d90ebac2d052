/*
 * Checks that posted page data becomes a console line only with a known level and a text message,
 * otherwise null.
 */
import { readConsoleMessage } from './consoleBridge';

it.each([
  [
    JSON.stringify({ console: 'warn', message: 'slow image' }),
    { level: 'warn', message: 'slow image' },
  ],
  [JSON.stringify({ console: 'eval', message: 'x' }), null],
  [JSON.stringify({ console: 'log', message: 42 }), null],
  ['{"console":', null],
  ['"just text"', null],
])('reads %s', (data, expected) => {
  expect(readConsoleMessage(data)).toEqual(expected);
});

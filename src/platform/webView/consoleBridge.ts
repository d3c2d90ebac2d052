import type { ConsoleLevel } from './types';

const LEVELS: readonly ConsoleLevel[] = ['log', 'debug', 'info', 'warn', 'error'];
const MESSAGE_LIMIT = 2000;

/**
 * Development builds only: a page script that passes the page's console
 * lines to the app, which writes them to the debug log. Release builds
 * inject nothing and open no message channel to the pages.
 */
export const CONSOLE_FORWARDER = `(function () {
  var channel = window.ReactNativeWebView;
  if (!channel || !window.console) return;
  ${JSON.stringify(LEVELS)}.forEach(function (level) {
    var original = window.console[level];
    window.console[level] = function () {
      try {
        var parts = [];
        for (var i = 0; i < arguments.length; i += 1) {
          var part = arguments[i];
          parts.push(typeof part === 'string' ? part : JSON.stringify(part));
        }
        channel.postMessage(JSON.stringify({ console: level, message: parts.join(' ') }));
      } catch (ignored) {}
      if (original) original.apply(window.console, arguments);
    };
  });
})();
true;`;

/** The console line a page posted, or null for anything else a page may post. */
export function readConsoleMessage(data: string): { level: ConsoleLevel; message: string } | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { console: level, message } = parsed as { console?: unknown; message?: unknown };
  if (!LEVELS.includes(level as ConsoleLevel) || typeof message !== 'string') return null;
  return { level: level as ConsoleLevel, message: message.slice(0, MESSAGE_LIMIT) };
}

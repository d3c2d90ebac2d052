import { format } from 'node:util';

/**
 * A test fails when something writes to console.error or console.warn that the test did not
 * declare: React's act warnings, library warnings and the app's own error lines all surface
 * as failures instead of scrolling past in a passing run.
 */

type Level = 'error' | 'warn';

const LEVELS: readonly Level[] = ['error', 'warn'];

interface Message {
  level: Level;
  text: string;
  test: string | undefined;
  stack: string;
}

interface Expectation {
  level: Level;
  pattern: RegExp;
  seen: boolean;
}

interface Guard {
  messages: Message[];
  expected: Expectation[];
}

// On the global object so that a test calling jest.resetModules still shares the one guard.
const KEY = Symbol.for('tallyra.consoleGuard');

function guard(): Guard {
  const holder = globalThis as { [KEY]?: Guard };
  holder[KEY] ??= { messages: [], expected: [] };
  return holder[KEY];
}

/**
 * Declares that the running test writes a message at `level` matching `pattern`. Every such
 * message is then let through quietly; the test fails if none was written.
 */
export function expectConsole(level: Level, pattern: RegExp): void {
  guard().expected.push({ level, pattern, seen: false });
}

/** The first frames, then the ones outside node_modules: where the app or the test was. */
function where(stack: string | undefined): string {
  const frames = (stack ?? '').split('\n').slice(2);
  return frames
    .filter((frame, at) => at < 4 || !frame.includes('/node_modules/'))
    .slice(0, 16)
    .join('\n');
}

export function installConsoleGuard(): void {
  for (const level of LEVELS) {
    // eslint-disable-next-line no-console
    console[level] = (...args: unknown[]) => {
      guard().messages.push({
        level,
        text: format(...args),
        test: expect.getState().currentTestName,
        stack: where(new Error().stack),
      });
    };
  }
}

/**
 * What went wrong since the last call: messages no declaration matched, and declarations no
 * message matched when `endOfTest`. Clears what it read.
 */
export function takeConsoleProblems(endOfTest: boolean): string[] {
  const state = guard();
  const problems: string[] = [];
  for (const message of state.messages) {
    const match = state.expected.find(
      (e) => e.level === message.level && message.text.search(e.pattern) !== -1,
    );
    if (match) {
      match.seen = true;
      continue;
    }
    const during = message.test === undefined ? ' outside a test' : ` during "${message.test}"`;
    problems.push(
      `Unexpected console.${message.level}${during}:\n${message.text}\n${message.stack}`,
    );
  }
  state.messages = [];
  if (endOfTest) {
    for (const e of state.expected)
      if (!e.seen) problems.push(`Expected a console.${e.level} matching ${e.pattern}; none came.`);
    state.expected = [];
  }
  return problems;
}

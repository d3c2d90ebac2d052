/*
 * Exercises the console guard by writing to the console and reading its findings back with
 * `takeConsoleProblems(true)`, which returns unmatched messages as well as declarations that
 * nothing matched. The guard's console methods must already be in place, since nothing here
 * installs them.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { expectConsole, takeConsoleProblems } from './console';

// Each test reads the guard's findings itself, which also clears them for the run's own check.

it.each(['error', 'warn'] as const)(
  'reports an undeclared console.%s with its text and the test it came from',
  (level) => {
    // The guard formats the arguments before storing them, so `%d` is already 4 in the reported
    // text.
    console[level]('slot %d is locked', 4);
    expect(takeConsoleProblems(true)).toEqual([
      expect.stringMatching(
        new RegExp(
          `^Unexpected console\\.${level} during ".+ console\\.${level} .+":\\nslot 4 is locked\\n`,
        ),
      ),
    ]);
  },
);

it('lets a declared line through, and only at its level', () => {
  expectConsole('warn', /slow image/);
  console.warn('a slow image');
  console.warn('a slow image again');
  // Both warnings match the single declaration; this error has the same text but another level, so
  // it alone is reported.
  console.error('a slow image');
  expect(takeConsoleProblems(true)).toEqual([
    expect.stringMatching(/^Unexpected console\.error .*\na slow image\n/),
  ]);
});

it('reports a declared line that never came', () => {
  expectConsole('error', /no network/);
  expect(takeConsoleProblems(true)).toEqual([
    'Expected a console.error matching /no network/; none came.',
  ]);
});

it("reports React's warning about an update outside act", async () => {
  function Later() {
    const [text, setText] = useState('soon');
    useEffect(() => {
      const timer = setTimeout(() => setText('now'), 0);
      return () => clearTimeout(timer);
    }, []);
    return <Text>{text}</Text>;
  }
  render(<Later />);
  // The timer fires during this plain wait, outside any act scope, which is what makes React warn.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(screen.getByText('now')).toBeTruthy();
  expect(takeConsoleProblems(true)).toEqual([
    expect.stringMatching(/An update to Later inside a test was not wrapped in act/),
  ]);
});

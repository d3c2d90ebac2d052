/*
 * Lets a child throw while it is drawn and checks that the boundary holds the failure, reports it
 * under the screen's name and leaves the text beside it alone. Retry must then draw the child
 * again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from '@/components/ui/Text';
import { loadLocale } from '@/i18n';
import { __fake as monitoringFake } from '@/platform/monitoring/fake';
import { expectConsole } from '@test/console';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

let failing: boolean;
function Poll() {
  if (failing) throw new Error('poll record without items');
  return <Text>poll shown</Text>;
}

beforeEach(() => {
  loadLocale('en');
  monitoringFake.reset();
});

it('keeps a failing screen to itself, reports it, and draws it afresh on Retry', () => {
  failing = true;
  // Announced beforehand, as React logs a render error to the console even when a boundary catches
  // it.
  expectConsole('error', /poll record without items/);
  render(
    <>
      <Text>beside the screen</Text>
      <ScreenErrorBoundary name="/vote/detail">
        <Poll />
      </ScreenErrorBoundary>
    </>,
  );
  expect(screen.getByText('Something went wrong.')).toBeTruthy();
  expect(screen.getByText('beside the screen')).toBeTruthy();
  expect(monitoringFake.reports.map((r) => r.context)).toEqual(['screen /vote/detail']);

  // Turned off before the press, since Retry draws the child at once and it would throw again.
  failing = false;
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(screen.getByText('poll shown')).toBeTruthy();
  expect(screen.queryByTestId('screen-failure')).toBeNull();
});

/*
 * Opens the report dialog in a real DialogHost and checks its answer together with the flags array
 * that the caller owns. Ticks are written into that array as they happen, so they outlive the
 * dialog, whichever way it closes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost, dialogStore } from '@/dialogs/common';
import { loadLocale } from '@/i18n';
import { noReasons, showBoardReportDialog } from './BoardReportDialog';

beforeEach(() => loadLocale('en'));
afterEach(() => act(() => dialogStore.closeAll()));

/**
 * Returns the pending promise without awaiting it, because it settles only once the test presses a
 * button.
 */
function open(flags: boolean[]) {
  let answer!: Promise<number[] | undefined>;
  act(() => {
    answer = showBoardReportDialog(flags);
  });
  return answer;
}

const box = (label: string) => screen.getByRole('checkbox', { name: label });

describe('the report dialog', () => {
  beforeEach(() => {
    render(<DialogHost />);
  });

  it('lists the six reasons unticked, and OK with none ticked asks for one', async () => {
    const flags = noReasons();
    const answer = open(flags);
    expect(screen.getByText('Report')).toBeTruthy();
    expect(screen.getAllByRole('checkbox')).toHaveLength(6);
    expect(box('Violating copyrights').props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Please select a reason for the report.')).toBeTruthy();
    // The store still holds the one dialog: OK without a reason shows the alert and does not
    // close.
    expect(dialogStore.getSnapshot()).toHaveLength(1);
    fireEvent.press(screen.getByText('Cancel'));
    await expect(answer).resolves.toBeUndefined();
  });

  it('answers every ticked reason, and keeps the ticks for the next opening', async () => {
    const flags = noReasons();
    let answer = open(flags);
    fireEvent.press(box('Illegal Information'));
    fireEvent.press(box('Obscene/Suggestive'));
    fireEvent.press(box('Violating copyrights'));
    // The second press takes this tick back, leaving the first and the sixth reason.
    fireEvent.press(box('Obscene/Suggestive'));
    fireEvent.press(screen.getByText('Cancel'));
    await expect(answer).resolves.toBeUndefined();

    // The same array is passed again, so the ticks made before Cancel are back.
    answer = open(flags);
    expect(box('Illegal Information').props.accessibilityState).toEqual({ checked: true });
    expect(box('Obscene/Suggestive').props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(screen.getByText('OK'));
    // Reasons are numbered from 1, so the ticked indexes 0 and 5 come out as 1 and 6.
    await expect(answer).resolves.toEqual([1, 6]);
  });
});

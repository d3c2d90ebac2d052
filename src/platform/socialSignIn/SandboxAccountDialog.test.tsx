/*
 * Drives the sandbox account dialog through the rendered host: each test opens it with `ask`,
 * finds the fields by accessibility label, presses a button, then checks the screen or the
 * promise. The host is mounted before a dialog opens. The first test leaves its dialog open, so
 * the clean-up after each test has to close it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SandboxDialogHost, sandboxDialogs } from '@/platform/sandbox';
import { askSandboxAccount, type SandboxAccount } from './SandboxAccountDialog';

beforeEach(() => {
  render(<SandboxDialogHost />);
});
afterEach(() => {
  act(() => sandboxDialogs.closeAll());
});

function ask(): Promise<SandboxAccount | undefined> {
  // The `!` holds because `act` runs a synchronous callback at once, so the promise is assigned
  // before the return.
  let answer!: Promise<SandboxAccount | undefined>;
  act(() => {
    answer = askSandboxAccount('google');
  });
  return answer;
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

describe('sandbox account dialog', () => {
  it('shows the checks only once OK has been pressed, and stays open', () => {
    void ask();
    expect(screen.queryByText('Enter an e-mail address.')).toBeNull();
    expect(screen.queryByText('Enter a name.')).toBeNull();
    type('Sandbox e-mail', 'not-an-address');
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Enter an e-mail address.')).toBeTruthy();
    expect(screen.getByText('Enter a name.')).toBeTruthy();
    // Correcting one field clears its message without a second OK, while the other message stays.
    type('Sandbox e-mail', 'fan@example.com');
    expect(screen.queryByText('Enter an e-mail address.')).toBeNull();
    expect(screen.getByText('Enter a name.')).toBeTruthy();
  });

  it('answers the account with its values trimmed', async () => {
    const answer = ask();
    type('Sandbox e-mail', 'fan@example.com');
    type('Sandbox name', '  Fan One ');
    fireEvent.press(screen.getByText('OK'));
    await expect(answer).resolves.toEqual({ email: 'fan@example.com', name: 'Fan One' });
  });

  it('answers nothing when cancelled', async () => {
    const answer = ask();
    fireEvent.press(screen.getByText('Cancel'));
    await expect(answer).resolves.toBeUndefined();
  });
});

import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
// From "pure": the library's own clean-up hook is then registered after the ones below.
import { cleanupAsync, configure } from '@testing-library/react-native/pure';
import { installConsoleGuard, takeConsoleProblems } from '@test/console';

// Waits on a loaded machine may take longer than the library's one second.
configure({ asyncUtilTimeout: 15000 });

installConsoleGuard();

// An icon whose font is not loaded yet draws blank and redraws when the font arrives, after the
// test has moved on. The icon fonts are loaded up front, as they are once the app showed its first icon.
beforeAll(() =>
  Promise.all(
    [FontAwesome, MaterialCommunityIcons, MaterialIcons].map((icons) => icons.loadFont()),
  ),
);

// A finished test's screen is unmounted at once. The library's own clean-up first lets the event
// loop turn, and an animation's next frame or a list's follow-up layout would then redraw the
// screen outside act, after the test's last step, or not, as the timers fall.
afterEach(() => cleanupAsync());

function failOn(problems: string[]): void {
  if (problems.length === 0) return;
  const error = new Error(problems.join('\n\n'));
  // The messages carry the stacks that matter; this hook's own would only repeat them.
  error.stack = error.message;
  throw error;
}

afterEach(() => failOn(takeConsoleProblems(true)));
// A line written after the last test (a late timer, an unmount in an afterAll) still fails the file.
afterAll(() => failOn(takeConsoleProblems(false)));

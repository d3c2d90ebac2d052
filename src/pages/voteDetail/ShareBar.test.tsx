/*
 * Renders the share bar once at half fill and checks that its label stays readable on both
 * backgrounds it can lie over. The colours are read from the flattened styles, so the WCAG ratio
 * is computed from what the component really applies.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ShareBar } from './ShareBar';

/** WCAG relative luminance of a #RRGGBB colour. */
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the # and pick the three channels: '#FF4081' gives 255, 64 and 129
  // before the division.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Brightest first, so the ratio is at least 1 whichever colour is passed first.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

it('writes the share legibly (WCAG AA, 4.5:1) over both the fill and the track', () => {
  render(<ShareBar fill={0.5} label="50.00%" identity={1} />);
  const label = StyleSheet.flatten(screen.getByText('50.00%').props.style);
  const track = StyleSheet.flatten(screen.getByLabelText('Share of votes 50.00%').props.style);
  const fill = StyleSheet.flatten(
    screen.getByLabelText('Share of votes 50.00%').props.children[0].props.style,
  );
  for (const background of [track.backgroundColor, fill.backgroundColor]) {
    expect(contrast(String(label.color), String(background))).toBeGreaterThanOrEqual(4.5);
  }
});

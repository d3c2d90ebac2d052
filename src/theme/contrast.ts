/**
 * Computes contrast in steps: channel linearises a 0–255 value, luminance weights three of them,
 * contrastRatio compares two colours.
 */
function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The WCAG contrast ratio of two opaque colours written "#RRGGBB". */
export function contrastRatio(a: string, b: string): number {
  // Sorting lighter first makes argument order irrelevant and keeps the ratio at least 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

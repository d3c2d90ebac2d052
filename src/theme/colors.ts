/** The app's palette. */
export const colors = {
  white: '#FFFFFF',
  black: '#000000',
  text: '#111111',
  grey: '#6F6F6F',
  grey100: '#F5F5F5',
  grey300: '#E0E0E0',
  divider: '#E6E6E6',
  pinkAccent: '#EA004F',
  blueAccent: '#126BFF',
  red: '#E81C0D',
  /** A confirmed state (7.1:1 on white). */
  success: '#2E7D32',
  scrim: 'rgba(0,0,0,0.54)',
  brandGradient: ['#EB1A8E', '#EC0083', '#F5586A', '#FF9545'] as const,
  brandGradientStops: [0, 0.0001, 0.4531, 1] as const,
} as const;

import type { TextLayout } from './types';

const STYLE_ID = 'tallyra-text-layout';

/**
 * Web: one style sheet for the whole page. `keep-all` breaks Korean only
 * between words (Latin text breaks as before); words longer than a line still
 * wrap, as the texts' own `overflow-wrap` lets them.
 */
export const textLayout = {
  install() {
    if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
    const sheet = document.createElement('style');
    sheet.id = STYLE_ID;
    sheet.textContent = 'div, span, input, textarea { word-break: keep-all; }';
    document.head.appendChild(sheet);
  },
  koreanWordBreak: {},
} satisfies TextLayout;

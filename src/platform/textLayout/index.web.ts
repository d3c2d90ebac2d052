import type { TextLayout } from './types';

const STYLE_ID = 'tallyra-text-layout';

/**
 * Web: one style sheet for the whole page, by the page's language. Korean breaks only between
 * words (`keep-all`; Latin text breaks as before); Japanese and Chinese break between any two
 * characters but not before closing marks (`line-break: strict`, which `keep-all` would forbid
 * altogether); Thai, written without spaces, breaks between words by the browser's dictionary.
 * Words longer than a line still wrap, as the texts' own `overflow-wrap` lets them.
 */
const RULES = [
  ':lang(ko) :is(div, span, input, textarea) { word-break: keep-all; }',
  ':lang(ja) :is(div, span), :lang(zh) :is(div, span) { word-break: normal; line-break: strict; }',
  ':lang(th) :is(div, span) { word-break: normal; line-break: auto; }',
].join('\n');

export const textLayout = {
  install() {
    if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
    const sheet = document.createElement('style');
    sheet.id = STYLE_ID;
    sheet.textContent = RULES;
    document.head.appendChild(sheet);
  },
  setLanguage(tag) {
    if (typeof document === 'undefined') return;
    document.documentElement.lang = tag;
  },
  koreanWordBreak: {},
} satisfies TextLayout;

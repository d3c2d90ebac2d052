/** Why a text that fans send cannot be kept as it is. */
export type TextProblem = 'control' | 'invisible';

/** The most combining marks one character may carry before they stack into a smear. */
export const MAX_MARKS_IN_A_ROW = 3;

// Control characters (tabs and line breaks are told apart below), the line and paragraph
// separators, lone surrogates.
const CONTROL = /[\p{Cc}\u2028\u2029\p{Cs}]/u;
const LINE_BREAK = /[\t\n\r]/;
/**
 * Characters that draw nothing or reorder what follows them: the default-ignorable ones (soft
 * hyphen, zero-width spaces and joiners, the Hangul fillers, bidirectional controls, variation
 * selectors, tag characters, …), the Arabic letter mark, private-use and non-characters.
 */
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\u061c\p{Co}\p{Noncharacter_Code_Point}]/u;
const PICTOGRAPH = /\p{Extended_Pictographic}/u;
const EMOJI = /\p{Emoji}/u;
const MARK = /\p{M}/u;

const ZWJ = 0x200d;
const TEXT_STYLE = 0xfe0e;
const EMOJI_STYLE = 0xfe0f;
const BLACK_FLAG = 0x1f3f4;
const TAG_END = 0xe007f;
const isTag = (cp: number) => cp >= 0xe0020 && cp <= 0xe007e;
const isSkinTone = (cp: number) => cp >= 0x1f3fb && cp <= 0x1f3ff;
const char = (cp: number | undefined) => (cp === undefined ? '' : String.fromCodePoint(cp));

/**
 * The code point that an emoji sequence's joiner at `at` follows, past the presentation
 * selector and skin tone that may stand between.
 */
function emojiBefore(points: number[], at: number): number | undefined {
  let i = at - 1;
  while (i >= 0 && (points[i] === EMOJI_STYLE || isSkinTone(points[i]!))) i--;
  return points[i];
}

/**
 * Whether `at` (an invisible character) is part of an emoji sequence: a joiner between two
 * pictographs (👨‍👩‍👧), a presentation selector after an emoji (❤️), or the tags of a flag
 * (the black flag, tag letters, the cancel tag).
 */
function inEmojiSequence(points: number[], at: number): boolean {
  const cp = points[at]!;
  if (cp === ZWJ)
    return PICTOGRAPH.test(char(emojiBefore(points, at))) && PICTOGRAPH.test(char(points[at + 1]));
  if (cp === EMOJI_STYLE || cp === TEXT_STYLE) return EMOJI.test(char(points[at - 1]));
  if (isTag(cp) || cp === TAG_END) {
    let start = at;
    while (start > 0 && isTag(points[start - 1]!)) start--;
    let end = at;
    while (end < points.length && isTag(points[end]!)) end++;
    return points[start - 1] === BLACK_FLAG && start < end && points[end] === TAG_END;
  }
  return false;
}

/**
 * Why `text` cannot be kept, or null when it can. The rule of every text a fan sends that the
 * service keeps or looks up: no control characters (tabs and line breaks only where `lines`
 * allows them), nothing invisible (joiners, presentation selectors and tags only inside emoji
 * sequences), no character under more than MAX_MARKS_IN_A_ROW combining marks.
 */
export function textProblem(text: string, options: { lines?: boolean } = {}): TextProblem | null {
  const points = Array.from(text, (c) => c.codePointAt(0)!);
  let marks = 0;
  for (let i = 0; i < points.length; i++) {
    const c = char(points[i]);
    if (CONTROL.test(c) && !(options.lines && LINE_BREAK.test(c))) return 'control';
    if (INVISIBLE.test(c) && !inEmojiSequence(points, i)) return 'invisible';
    marks = MARK.test(c) ? marks + 1 : 0;
    if (marks > MAX_MARKS_IN_A_ROW) return 'invisible';
  }
  return null;
}

/*
 * Checks the translated catalogues against the English one, running the same tests for each
 * supported locale except English and Korean. English sets the keys, their order, the line breaks,
 * the bullets and the blanks at the ends of joined texts. Most checks collect the offending keys
 * and expect an empty list, so a failure names the texts to mend.
 */
import { en } from './en';
import { messageKeys, type MessageTable } from './keys';
import { findTable, supportedLocales, type AppLocale } from './locale';

const english: MessageTable = en;
/**
 * English is the yardstick, so comparing it with itself would prove nothing. Korean is left out
 * too, and may therefore differ in these points without failing here.
 */
const others = supportedLocales.filter((locale) => locale !== 'en' && locale !== 'ko');

/**
 * Called while the tests are being declared, so a supported locale without a table stops the suite
 * with its name instead of failing later on an undefined value.
 */
function table(locale: AppLocale): MessageTable {
  const found = findTable(locale);
  if (found === undefined) throw new Error(`no table for ${locale}`);
  return found;
}

const lineBreaks = (text: string) => text.split('\n').length - 1;
// Ends that the app joins to a value: a text that starts or ends with a blank there keeps it.
const edges = (text: string) => [/^\s/.test(text), /\s$/.test(text)];

describe.each(others)('the %s catalogue', (locale) => {
  const texts = table(locale);

  it('holds exactly the catalogue keys, in catalogue order', () => {
    // `toEqual` on arrays compares positions as well, so a key in the wrong place fails just like
    // a missing one.
    expect(Object.keys(texts)).toEqual([...messageKeys]);
  });

  it('has a text wherever English has one', () => {
    // Trimming makes a text of blanks alone count as missing. Where English is empty, a
    // translation may be empty or not.
    expect(messageKeys.filter((key) => english[key] !== '' && texts[key].trim() === '')).toEqual(
      [],
    );
  });

  it('breaks its lines where English does', () => {
    expect(
      messageKeys.filter((key) => lineBreaks(texts[key]) !== lineBreaks(english[key])),
    ).toEqual([]);
  });

  it('keeps the bullets of English', () => {
    const bullets = (text: string) => text.match(/•/g)?.length ?? 0;
    expect(messageKeys.filter((key) => bullets(texts[key]) !== bullets(english[key]))).toEqual([]);
  });

  it('keeps the terms written the same in every language', () => {
    for (const key of [
      'v2_gst',
      'v2_sst',
      'v2_app_title',
      'v2_tallyra_version',
      'v2_at',
      'v2_nav_menu_language_en',
      'v2_nav_menu_language_ko',
      'v2_vavedi_form_youtube_path_example',
      'v2_vote_complete_share_hashtag',
    ] as const) {
      // The key is put on both sides only so that a failure inside the loop shows which text
      // differs.
      expect([key, texts[key]]).toEqual([key, english[key]]);
    }
    // SST and GST are never translated: a text naming one in English names it too.
    for (const term of ['SST', 'GST']) {
      const missing = messageKeys.filter(
        (key) => english[key].includes(term) && !texts[key].includes(term),
      );
      expect([term, missing]).toEqual([term, []]);
    }
  });

  it('joins the pieces around a value with the blanks English puts there', () => {
    const joined = [
      'v2_find_id_guide_correct_id_top',
      'v2_store_free_token_charging_guide_front',
      'v2_store_free_token_charging_guide_back',
      'v2_vote_starts_in',
      'v2_vote_opens_at',
      'v2_button_convert',
    ] as const;
    for (const key of joined) {
      // Compares only whether each end is blank, not the words: an English text ending in a blank
      // gives [false, true], and the translation must give the same.
      expect([key, ...edges(texts[key])]).toEqual([key, ...edges(english[key])]);
    }
  });

  it('labels the language setting so that an English reader finds it', () => {
    expect(texts.v2_drawer_label_language).toBe('Language');
    expect(texts.v2_modal_title_language).toBe('Language');
  });
});

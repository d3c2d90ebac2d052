/*
 * Checks how a message gets its language, from the Accept-Language header down to the body of a
 * refused request. The first groups call the pure functions directly: header to language, then
 * English text to its form in that language. The English text is itself the lookup key, so
 * rewording a message without its table entries leaves it in English. The last group sends real
 * requests through a service shared by its tests.
 */
import { describe, expect, it } from 'vitest';
import { setupService } from '../../test/support/service.js';
import { fanMessages, inLanguage, languageOf, languages } from './messages.js';

describe('the language of an answer', () => {
  // The highest quality above zero wins, and a tag without q counts as 1. In "fr-FR,ko;q=0.4"
  // French is skipped as unspoken, so Korean wins with 0.4; "ko;q=0" rules Korean out and leaves
  // English.
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['ko', 'ko'],
    ['ko-KR,ko;q=0.9,en-US;q=0.8', 'ko'],
    ['en-US,en;q=0.9,ko;q=0.8', 'en'],
    ['en;q=0.5,ko;q=0.7', 'ko'],
    ['fr-FR,ko;q=0.4', 'ko'],
    ['ko;q=0', 'en'],
    ['fr-FR,de;q=0.9', 'en'],
    ['ja', 'ja'],
    ['ja-JP,ja;q=0.9,en;q=0.8', 'ja'],
    ['th-TH', 'th'],
    ['zh-CN', 'zh-Hans'],
    ['zh-SG', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['zh-HK,en;q=0.5', 'zh-Hant'],
    ['zh-Hant-CN', 'zh-Hant'],
    ['zh-Hans', 'zh-Hans'],
    ['pt-BR', 'pt-BR'],
    ['pt-PT', 'pt-BR'],
    ['es-419', 'es'],
    ['id-ID', 'id'],
    ['vi-VN', 'vi'],
    ['en;q=0.8,vi;q=0.9', 'vi'],
  ] as const)('Accept-Language %j asks for %s', (header, language) => {
    expect(languageOf(header)).toBe(language);
  });

  it.each([
    ['The current password is incorrect.', '현재 비밀번호가 올바르지 않습니다.'],
    ['Not enough SST: 3 held, 10 needed', 'SST가 부족합니다: 보유 3, 필요 10'],
    ['Unknown vote', 'Unknown vote'],
  ])('%s in Korean', (english, korean) => {
    expect(inLanguage(english, 'ko')).toBe(korean);
    expect(inLanguage(english, 'en')).toBe(english);
  });
});

describe.each(languages.filter((language) => language !== 'en'))('messages in %s', (language) => {
  it('has a form of every message a fan may be shown', () => {
    // A message without a form comes back unchanged, so a failure lists the English texts still
    // lacking one.
    expect(fanMessages.filter((english) => inLanguage(english, language) === english)).toEqual([]);
  });

  it.each([
    ['Not enough SST: 3 held, 10 needed', ['3', '10']],
    ['Not enough SST: opening this slot needs 150 SST.', ['150']],
    ['Not enough GST: 40 held, 100 needed', ['40', '100']],
    ['The picture must have at most 24 megapixels', ['24']],
    ['Amount must be a whole number from 1 to 9999', ['9999']],
  ])('puts the numbers of %j into its own form', (english, numbers) => {
    const text = inLanguage(english, language);
    expect(text).not.toBe(english);
    // The 1 in "from 1 to 9999" is fixed wording that the pattern does not capture, so a
    // translation may leave it out. The other numbers must appear in the English order, in ASCII
    // digits.
    expect(text.match(/\d+/g)?.filter((n) => n !== '1')).toEqual(numbers.filter((n) => n !== '1'));
  });
});

describe('refusals', () => {
  const s = setupService();
  const wrongPassword = (language?: string) =>
    s.call('/users/password', {
      method: 'PATCH',
      token: s.demo.accessToken,
      json: { currentPassword: 'notthepassword1', newPassword: 'anotherpass22' },
      headers: language ? { 'accept-language': language } : {},
    });

  it('come in the language the app sends, with the same status', async () => {
    const [korean, english, none] = await Promise.all([
      wrongPassword('ko'),
      wrongPassword('en'),
      wrongPassword(),
    ]);
    // Compared with each other, not with a fixed code: the language may change only the text.
    expect(korean.status).toBe(english.status);
    expect(korean.body.message).toBe('현재 비밀번호가 올바르지 않습니다.');
    expect(english.body.message).toBe('The current password is incorrect.');
    expect(none.body.message).toBe('The current password is incorrect.');
  });

  it.each([
    ['ja-JP', '現在のパスワードが正しくありません。'],
    ['th-TH', 'รหัสผ่านปัจจุบันไม่ถูกต้อง'],
    ['zh-TW', '目前的密碼不正確。'],
  ])('come in %s when the app asks for it', async (language, text) => {
    const answer = await wrongPassword(language);
    expect(answer.body.message).toBe(text);
  });
});

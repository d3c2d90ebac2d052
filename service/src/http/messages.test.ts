import { describe, expect, it } from 'vitest';
import { setupService } from '../../test/support/service.js';
import { inLanguage, languageOf } from './messages.js';

describe('the language of an answer', () => {
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['ko', 'ko'],
    ['ko-KR,ko;q=0.9,en-US;q=0.8', 'ko'],
    ['en-US,en;q=0.9,ko;q=0.8', 'en'],
    ['en;q=0.5,ko;q=0.7', 'ko'],
    ['fr-FR,ko;q=0.4', 'ko'],
    ['ja', 'en'],
    ['ko;q=0', 'en'],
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
    expect(korean.status).toBe(english.status);
    expect(korean.body.message).toBe('현재 비밀번호가 올바르지 않습니다.');
    expect(english.body.message).toBe('The current password is incorrect.');
    expect(none.body.message).toBe('The current password is incorrect.');
  });
});

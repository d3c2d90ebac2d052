import { translatedMessages } from './messageTexts.js';

/** The languages the service answers its messages in; English unless the client asks for another. */
export const languages = [
  'en',
  'ko',
  'ja',
  'zh-Hans',
  'zh-Hant',
  'es',
  'pt-BR',
  'id',
  'th',
  'vi',
] as const;
export type Language = (typeof languages)[number];

const traditionalChineseRegions = new Set(['tw', 'hk', 'mo']);

/**
 * The language of one language tag, if the service speaks it: Chinese by its script, else by its
 * region (Taiwan, Hong Kong and Macau traditional); Portuguese and Spanish of any region.
 */
export function languageOfTag(tag: string): Language | undefined {
  const [code = '', ...rest] = tag.trim().toLowerCase().split(/[-_]/);
  switch (code) {
    case 'zh': {
      const script = rest.find((part) => part === 'hant' || part === 'hans');
      if (script) return script === 'hant' ? 'zh-Hant' : 'zh-Hans';
      return rest.some((part) => traditionalChineseRegions.has(part)) ? 'zh-Hant' : 'zh-Hans';
    }
    case 'pt':
      return 'pt-BR';
    case 'in':
      return 'id';
    default:
      return (languages as readonly string[]).includes(code) ? (code as Language) : undefined;
  }
}

/**
 * The language a request asks for in its Accept-Language header: the one it ranks highest among
 * those the service speaks (by quality, then by order), English when it names none of them.
 */
export function languageOf(header: string | string[] | undefined): Language {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let best: { language: Language; quality: number } | null = null;
  for (const part of text.split(',')) {
    const [tag = '', ...params] = part.trim().split(';');
    const language = languageOfTag(tag);
    if (language === undefined) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const quality = q ? Number(q.slice(2)) : 1;
    if (!Number.isFinite(quality) || quality <= 0) continue;
    if (!best || quality > best.quality) best = { language, quality };
  }
  return best?.language ?? 'en';
}

/** The Korean form of every message a fan may be shown, by its English text. */
const korean = new Map<string, string>([
  ['Wrong ID or password', '아이디 또는 비밀번호가 올바르지 않습니다.'],
  ['Sign-in required', '로그인이 필요합니다.'],
  ['Session has ended', '로그인이 만료되었습니다. 다시 로그인해 주세요.'],
  ['Account is not active', '사용할 수 없는 계정입니다.'],
  ['The current password is incorrect.', '현재 비밀번호가 올바르지 않습니다.'],
  [
    'The new password must differ from the current one.',
    '새 비밀번호는 현재 비밀번호와 달라야 합니다.',
  ],
  [
    'This account signs in with a social account and has no password.',
    '이 계정은 소셜 계정으로 로그인하며 비밀번호가 없습니다.',
  ],
  [
    'The account could not be created; try again.',
    '계정을 만들 수 없었습니다. 다시 시도해 주세요.',
  ],
  [
    '6 to 20 letters alphabetic or mixture of alphabetic and numbers',
    '영문 또는 영문과 숫자 조합 6~20자',
  ],
  ['Please enter a nickname.', '닉네임을 입력해 주세요.'],
  ['The max length of nickname is 15 letters.', '닉네임은 최대 15자입니다.'],
  [
    'A nickname cannot hold control or invisible characters.',
    '닉네임에 제어 문자나 보이지 않는 문자를 쓸 수 없습니다.',
  ],
  ['This artist is already one of your stars.', '이미 나의 스타로 선택한 아티스트입니다.'],
  ['No open slot is free. Unlock a slot first.', '빈 슬롯이 없습니다. 먼저 슬롯을 열어 주세요.'],
  ['All slots are already open.', '모든 슬롯이 이미 열려 있습니다.'],
  ['This slot cannot be opened.', '이 슬롯은 열 수 없습니다.'],
  ['The vote has not started yet', '아직 투표가 시작되지 않았습니다.'],
  ['The vote is over', '투표가 종료되었습니다.'],
  ['Balance limit reached', '보유 한도에 도달했습니다.'],
  ['The picture is too large', '사진 용량이 너무 큽니다.'],
  [
    'Only PNG, JPEG, GIF, WebP or HEIC pictures can be uploaded',
    'PNG, JPEG, GIF, WebP, HEIC 사진만 올릴 수 있습니다.',
  ],
  [
    'Only PNG, JPEG, GIF or WebP pictures are accepted',
    'PNG, JPEG, GIF, WebP 사진만 올릴 수 있습니다.',
  ],
  ['The picture could not be read', '사진을 읽을 수 없습니다.'],
  ['This purchase was already credited.', '이미 지급된 구매입니다.'],
  ['This purchase belongs to another account.', '다른 계정의 구매입니다.'],
  ['The receipt was issued to another account.', '다른 계정에 발급된 영수증입니다.'],
  ['The receipt signature is invalid.', '영수증 서명이 올바르지 않습니다.'],
  ['The purchase has no receipt.', '구매 영수증이 없습니다.'],
  ['The receipt is for an unknown product.', '알 수 없는 상품의 영수증입니다.'],
  ['The receipt is from another platform.', '다른 플랫폼의 영수증입니다.'],
  ['The sign-in proof is invalid or has expired.', '로그인 인증이 올바르지 않거나 만료되었습니다.'],
  ['The sign-in proof was already used.', '이미 사용된 로그인 인증입니다.'],
  ['Already reported', '이미 신고한 글입니다.'],
  ['Only the author may change this post', '작성자만 글을 수정할 수 있습니다.'],
  ['Only JPG, PNG or GIF pictures can be posted', 'JPG, PNG, GIF 사진만 올릴 수 있습니다.'],
  ['Your own post cannot be reported', '내가 쓴 글은 신고할 수 없습니다.'],
  ['Your own comment cannot be reported', '내가 쓴 댓글은 신고할 수 없습니다.'],
]);

/** Every message a fan may be shown that has no numbers in it, in English. */
export const fanMessages: readonly string[] = [...korean.keys()];

/** Messages that carry numbers, with their Korean forms. */
const numberedMessages: readonly [RegExp, (...parts: string[]) => string][] = [
  [
    /^Not enough SST: (\d+) held, (\d+) needed$/,
    (held, needed) => `SST가 부족합니다: 보유 ${held}, 필요 ${needed}`,
  ],
  [
    /^Not enough SST: opening this slot needs (\d+) SST\.$/,
    (price) => `SST가 부족합니다. 이 슬롯을 열려면 ${price} SST가 필요합니다.`,
  ],
  [
    /^Not enough GST: (\d+) held, (\d+) needed$/,
    (held, needed) => `GST가 부족합니다: 보유 ${held}, 필요 ${needed}`,
  ],
  [
    /^The picture must have at most (\d+) megapixels$/,
    (max) => `사진은 최대 ${max}메가픽셀까지 올릴 수 있습니다.`,
  ],
  [
    /^Amount must be a whole number from 1 to (\d+)$/,
    (max) => `수량은 1부터 ${max}까지의 정수여야 합니다.`,
  ],
];

/** A message in the language asked for; one without a form in it stays as it is. */
export function inLanguage(message: string, language: Language): string {
  if (language === 'en') return message;
  if (language === 'ko') {
    const exact = korean.get(message);
    if (exact) return exact;
  } else {
    const texts = translatedMessages[language];
    if (Object.prototype.hasOwnProperty.call(texts.exact, message)) {
      return texts.exact[message as keyof typeof texts.exact];
    }
  }
  for (const [index, [pattern, koreanForm]] of numberedMessages.entries()) {
    const match = pattern.exec(message);
    if (!match) continue;
    const numbers = match.slice(1);
    if (language === 'ko') return koreanForm(...numbers);
    return translatedMessages[language].numbered[index].replace(
      /\{(\d)\}/g,
      (_, n: string) => numbers[Number(n) - 1],
    );
  }
  return message;
}

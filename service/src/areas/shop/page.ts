/*
 * Renders the shop's HTML pages as strings, with no template engine and no state beyond constant
 * tables. The landing and article builders each put together a body from a picture, an escaped
 * name and a formatted price, then hand it to one shared frame that adds the head, inline style,
 * header and note. The language picks the text table, the name field and the links, while the
 * caller's base prefixes every link.
 */
import type { Goods } from './goods.js';

export type ShopLanguage = 'ko' | 'en';

const texts = {
  ko: {
    title: 'TALLYRA SHOP',
    intro: '좋아하는 스타의 공식 굿즈를 만나보세요.',
    all: '전체 상품',
    back: '← 전체 상품',
    other: 'English',
    won: (price: string) => `${price}원`,
    note: '데모 상점입니다. 실제 주문은 받지 않습니다.',
  },
  en: {
    title: 'TALLYRA SHOP',
    intro: 'Official goods of the stars you love.',
    all: 'All goods',
    back: '← All goods',
    other: '한국어',
    won: (price: string) => `₩${price}`,
    note: 'A demo shop: no order is taken.',
  },
} as const;

/**
 * Needs an entry for each character that the pattern in `escapeHtml` matches; a matched character
 * without one would come out as "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  // One pass over the original text, so the "&" of an inserted entity is not escaped again:
  // "Season's" becomes "Season&#39;s".
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/**
 * Shapes in the 100 by 100 units of the picture's viewBox. They take fill and stroke from the
 * group around them unless they set their own, as the bag's handle does with fill="none".
 */
const marks: Record<Goods['mark'], string> = {
  light: '<rect x="44" y="40" width="12" height="44" rx="4"/><circle cx="50" cy="32" r="16"/>',
  photo: '<rect x="28" y="24" width="44" height="56" rx="6"/>',
  shirt:
    '<path d="M30 30 L42 24 Q50 32 58 24 L70 30 L78 42 L68 46 L68 80 L32 80 L32 46 L22 42 Z"/>',
  bag: '<path d="M28 42 H72 L68 82 H32 Z"/><path d="M40 42 Q40 24 50 24 Q60 24 60 42" fill="none" stroke-width="5"/>',
  album:
    '<rect x="26" y="26" width="48" height="48" rx="4"/><circle cx="50" cy="50" r="10" fill="#fff"/>',
  badge:
    '<circle cx="38" cy="44" r="14"/><circle cx="62" cy="44" r="14"/><circle cx="50" cy="66" r="14"/>',
};

/** The goods' picture: drawn in the page, so it needs no request of its own. */
function picture(goods: Goods, size: number): string {
  const [background, colour] = goods.colours;
  // `size` sets only the width and height attributes; in a card or detail block the stylesheet's
  // width:100% overrides them and the drawing scales.
  return `<svg role="img" aria-label="" viewBox="0 0 100 100" width="${size}" height="${size}"><rect width="100" height="100" rx="12" fill="${background}"/><g fill="${colour}" stroke="${colour}">${marks[goods.mark]}</g></svg>`;
}

const style = `
body{margin:0;font-family:system-ui,sans-serif;color:#222;background:#fff;word-break:keep-all}
header{padding:20px 16px 8px;display:flex;justify-content:space-between;align-items:baseline}
h1{margin:0;font-size:20px;color:#e4007f;letter-spacing:1px}
a{color:inherit}
.lang{font-size:14px;color:#666}
.intro,.note{padding:0 16px;color:#666;font-size:14px}
.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(150px,1fr));gap:12px;padding:16px}
.card{display:block;text-decoration:none;border:1px solid #eee;border-radius:12px;padding:10px}
.card svg,.detail svg{display:block;width:100%;height:auto}
.name{margin:8px 0 4px;font-size:14px}
.price{font-weight:700;color:#e4007f}
.detail{padding:16px;max-width:420px}
.detail .name{font-size:18px}
`;

/**
 * Escapes `title` itself but inserts `body` as markup, so callers must escape any text inside it
 * first. The language link leads to the other language's landing page, even from an article.
 */
function frame(language: ShopLanguage, base: string, title: string, body: string): string {
  const t = texts[language];
  const other: ShopLanguage = language === 'ko' ? 'en' : 'ko';
  return `<!doctype html>
<html lang="${language}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${style}</style></head>
<body>
<header><h1><a href="${base}/${language}/app_landing">${t.title}</a></h1><a class="lang" href="${base}/${other}/app_landing">${t.other}</a></header>
${body}
<p class="note">${t.note}</p>
</body></html>`;
}

/**
 * Both languages group digits the en-US way: 45000 becomes "45,000", then "45,000원" or "₩45,000".
 */
const priceText = (language: ShopLanguage, price: number) =>
  texts[language].won(price.toLocaleString('en-US'));

const nameOf = (language: ShopLanguage, goods: Goods) =>
  language === 'ko' ? goods.nameKo : goods.nameEn;

/** The shop's landing page: every article with its picture and price. */
export function landingPage(language: ShopLanguage, base: string, goods: readonly Goods[]): string {
  const t = texts[language];
  const cards = goods
    .map(
      (g) =>
        `<a class="card" href="${base}/${language}/goods/${g.id}">${picture(g, 150)}<p class="name">${escapeHtml(nameOf(language, g))}</p><p class="price">${priceText(language, g.price)}</p></a>`,
    )
    .join('\n');
  return frame(
    language,
    base,
    t.title,
    `<p class="intro">${t.intro}</p><h2 class="intro">${t.all}</h2><div class="grid">${cards}</div>`,
  );
}

/** One article's page. */
export function goodsPage(language: ShopLanguage, base: string, goods: Goods): string {
  const t = texts[language];
  const name = escapeHtml(nameOf(language, goods));
  // The title gets the raw name because `frame` escapes it; passing `name` would escape it twice.
  return frame(
    language,
    base,
    `${nameOf(language, goods)} · ${t.title}`,
    `<div class="detail">${picture(goods, 300)}<p class="name">${name}</p><p class="price">${priceText(language, goods.price)}</p><p><a href="${base}/${language}/app_landing">${t.back}</a></p></div>`,
  );
}

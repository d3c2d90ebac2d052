/*
 * Builds the web shop's HTML pages as strings from their arguments and the constants here, without
 * any input or output. The landing page and the article page each compose a body from the
 * language's texts, an inline picture, a name and a price, then hand it to `frame`, which adds the
 * head, the style, the language links and the note. `frame` escapes the title but inserts the body
 * as markup, so whoever builds a body must escape the text in it first.
 */
import type { Language } from '../../http/messages.js';
import type { Goods } from './goods.js';

export type ShopLanguage = Language;

/**
 * These texts go into the markup unescaped, so a `<` or `&` in one must be written as an entity.
 */
interface ShopTexts {
  /** The language's name in itself, on the other pages' links to this one. */
  name: string;
  intro: string;
  all: string;
  back: string;
  note: string;
}

const TITLE = 'TALLYRA SHOP';

/**
 * The Record type demands an entry for each language, so a new one fails the type check until it
 * has texts. The order of the keys is the order of the links in the header.
 */
const texts: Readonly<Record<ShopLanguage, ShopTexts>> = {
  ko: {
    name: '한국어',
    intro: '좋아하는 스타의 공식 굿즈를 만나보세요.',
    all: '전체 상품',
    back: '← 전체 상품',
    note: '데모 상점입니다. 실제 주문은 받지 않습니다.',
  },
  en: {
    name: 'English',
    intro: 'Official goods of the stars you love.',
    all: 'All goods',
    back: '← All goods',
    note: 'A demo shop: no order is taken.',
  },
  ja: {
    name: '日本語',
    intro: '推しの公式グッズをチェックしよう。',
    all: 'すべての商品',
    back: '← すべての商品',
    note: 'デモショップです。実際の注文は受け付けていません。',
  },
  'zh-Hans': {
    name: '简体中文',
    intro: '来看看你喜欢的明星的官方周边吧。',
    all: '全部商品',
    back: '← 全部商品',
    note: '这是演示商店，不接受真实订单。',
  },
  'zh-Hant': {
    name: '繁體中文',
    intro: '來看看你喜歡的明星的官方周邊吧。',
    all: '全部商品',
    back: '← 全部商品',
    note: '這是示範商店，不接受真實訂單。',
  },
  es: {
    name: 'Español',
    intro: 'Productos oficiales de las estrellas que amas.',
    all: 'Todos los productos',
    back: '← Todos los productos',
    note: 'Tienda de demostración: no se aceptan pedidos.',
  },
  'pt-BR': {
    name: 'Português (Brasil)',
    intro: 'Produtos oficiais dos ídolos que você ama.',
    all: 'Todos os produtos',
    back: '← Todos os produtos',
    note: 'Loja de demonstração: nenhum pedido é aceito.',
  },
  id: {
    name: 'Bahasa Indonesia',
    intro: 'Merchandise resmi dari bintang yang kamu suka.',
    all: 'Semua produk',
    back: '← Semua produk',
    note: 'Toko demo: tidak menerima pesanan.',
  },
  th: {
    name: 'ไทย',
    intro: 'สินค้าทางการของศิลปินที่คุณรัก',
    all: 'สินค้าทั้งหมด',
    back: '← สินค้าทั้งหมด',
    note: 'ร้านค้าตัวอย่าง: ไม่รับคำสั่งซื้อจริง',
  },
  vi: {
    name: 'Tiếng Việt',
    intro: 'Hàng chính hãng của những ngôi sao bạn yêu thích.',
    all: 'Tất cả sản phẩm',
    back: '← Tất cả sản phẩm',
    note: 'Cửa hàng demo: không nhận đơn hàng.',
  },
};

/**
 * The keys must match the characters in the pattern of `escapeHtml`: one found there but absent
 * here would be printed as "undefined".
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
  // One pass over the text, so the `&` of an inserted entity is not escaped again: `a<b & c`
  // becomes `a&lt;b &amp; c`.
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/**
 * Shapes for a 100 by 100 canvas. They take fill and stroke from the group `picture` wraps them
 * in, except where a shape sets its own, as the bag's handle and the album's white disc do.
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
  // The order of the pair matters: background first, then the mark. Both go into attributes as
  // they are, so they must be plain colour values.
  const [background, colour] = goods.colours;
  return `<svg role="img" aria-label="" viewBox="0 0 100 100" width="${size}" height="${size}"><rect width="100" height="100" rx="12" fill="${background}"/><g fill="${colour}" stroke="${colour}">${marks[goods.mark]}</g></svg>`;
}

/**
 * `keep-all` stops lines from breaking inside Korean words. Thai puts no spaces between words, so
 * it goes back to normal breaking. The grid fits as many columns of at least 150px as it can: a
 * 360px screen leaves 328px inside the padding, enough for two of 158px with the 12px gap. The svg
 * rules override the pictures' own width and height.
 */
const style = `
body{margin:0;font-family:system-ui,sans-serif;color:#222;background:#fff;word-break:keep-all;line-break:strict}\nhtml[lang=th] body{word-break:normal}
header{padding:20px 16px 8px;display:flex;flex-wrap:wrap;gap:8px;justify-content:space-between;align-items:baseline}\nnav{display:flex;flex-wrap:wrap;gap:4px 10px}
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
 * `base` must not end in a slash, as one is added after it: `/shop` gives `/shop/en/app_landing`.
 * `body` must already be valid, escaped markup.
 */
function frame(language: ShopLanguage, base: string, title: string, body: string): string {
  const t = texts[language];
  // Leaves out the current language. The links lead to the other languages' landing pages, even
  // from an article's page. Each carries its own `lang`, because its text is not in the page's
  // language.
  const others = (Object.keys(texts) as ShopLanguage[])
    .filter((l) => l !== language)
    .map((l) => `<a class="lang" lang="${l}" href="${base}/${l}/app_landing">${texts[l].name}</a>`)
    .join('');
  return `<!doctype html>
<html lang="${language}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${style}</style></head>
<body>
<header><h1><a href="${base}/${language}/app_landing">${TITLE}</a></h1><nav>${others}</nav></header>
${body}
<p class="note">${t.note}</p>
</body></html>`;
}

/** A price in won, written as the language writes amounts of money. */
function priceText(language: ShopLanguage, price: number): string {
  // Korean puts the unit after the number, so 45000 becomes `45,000원`; English puts the sign
  // first, `₩45,000`. Both borrow the en-US grouping by commas.
  if (language === 'ko') return `${price.toLocaleString('en-US')}원`;
  if (language === 'en') return `₩${price.toLocaleString('en-US')}`;
  // The won has no minor unit, so the formatter adds no decimals; the locale decides the sign's
  // place and the separators.
  return new Intl.NumberFormat(language, { style: 'currency', currency: 'KRW' }).format(price);
}

// The goods carry Korean and English names: every language but Korean shows the English one.
const nameOf = (language: ShopLanguage, goods: Goods) =>
  language === 'ko' ? goods.nameKo : goods.nameEn;

/** The shop's landing page: every article with its picture and price. */
export function landingPage(language: ShopLanguage, base: string, goods: readonly Goods[]): string {
  const t = texts[language];
  // Cards keep the order of `goods`; an empty list gives an empty grid. The article's name is
  // escaped here because `frame` will not do it.
  const cards = goods
    .map(
      (g) =>
        `<a class="card" href="${base}/${language}/goods/${g.id}">${picture(g, 150)}<p class="name">${escapeHtml(nameOf(language, g))}</p><p class="price">${priceText(language, g.price)}</p></a>`,
    )
    .join('\n');
  return frame(
    language,
    base,
    TITLE,
    `<p class="intro">${t.intro}</p><h2 class="intro">${t.all}</h2><div class="grid">${cards}</div>`,
  );
}

/** One article's page. */
export function goodsPage(language: ShopLanguage, base: string, goods: Goods): string {
  const t = texts[language];
  // Escaped for the body only. The title below takes the raw name, since `frame` escapes it:
  // passing this one would turn the apostrophe of "Season's" into `&amp;#39;`, shown as code in
  // the browser's tab.
  const name = escapeHtml(nameOf(language, goods));
  return frame(
    language,
    base,
    `${nameOf(language, goods)} · ${TITLE}`,
    `<div class="detail">${picture(goods, 300)}<p class="name">${name}</p><p class="price">${priceText(language, goods.price)}</p><p><a href="${base}/${language}/app_landing">${t.back}</a></p></div>`,
  );
}

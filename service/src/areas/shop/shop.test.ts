/*
 * Exercises the shop over HTTP against a service from setupService, through a helper that reduces
 * an answer to status, content type and text. The cases check what a landing page shows per
 * language, follow its links, and probe the edges of the language and id parameters.
 */
import { describe, expect, it } from 'vitest';
import { setupService } from '../../../test/support/service.js';
import { demoGoods } from './goods.js';
import { escapeHtml } from './page.js';

const s = setupService();

const page = async (path: string) => {
  const answer = await s.call(path, { token: undefined });
  return {
    status: answer.status,
    type: answer.headers.get('content-type'),
    text: String(answer.body),
  };
};

describe('the web shop', () => {
  it.each([
    ['/shop/ko/app_landing', 'ko', '공식 응원봉', '45,000원'],
    ['/shop/en/app_landing', 'en', 'Official light stick', '₩45,000'],
    ['/shop/ko', 'ko', '뱃지 세트', '9,000원'],
    ['/shop/en', 'en', 'Tote bag', '₩22,000'],
    ['/shop/ja/app_landing', 'ja', 'Official light stick', '₩45,000'],
    ['/shop/th/app_landing', 'th', 'Official light stick', '₩45,000'],
    ['/shop/es/app_landing', 'es', 'Official light stick', '45.000\u00a0KRW'],
    ['/shop/pt-BR/app_landing', 'pt-BR', 'Official light stick', '₩\u00a045.000'],
    ['/shop/vi/app_landing', 'vi', 'Official light stick', '45.000\u00a0₩'],
  ])('%s shows the goods with pictures and prices', async (path, language, name, price) => {
    const { status, type, text } = await page(path);
    expect(status).toBe(200);
    expect(type).toMatch(/^text\/html/);
    expect(text).toContain(`<html lang="${language}">`);
    // The page holds names in escaped form, so the expected name is escaped the same way before
    // the search.
    expect(text).toContain(escapeHtml(name));
    expect(text).toContain(price);
    // One picture per article; a page without pictures gives null here, which fails the length
    // check too.
    expect(text.match(/<svg /g)).toHaveLength(demoGoods.length);
  });

  it('links only to pages of the shop, and each of them answers', async () => {
    for (const language of ['ko', 'en']) {
      const { text } = await page(`/shop/${language}/app_landing`);
      const links = [...text.matchAll(/href="([^"]+)"/g)].map((m) => m[1]);
      // Requiring more links than articles keeps the loop below from passing on a page with few or
      // no links.
      expect(links.length).toBeGreaterThan(demoGoods.length);
      for (const link of links) {
        expect(link.startsWith('/shop/')).toBe(true);
        expect((await page(link)).status).toBe(200);
      }
    }
  });

  it.each([
    ['/shop/fr/app_landing', 404],
    ['/shop/zh-Hant/goods/1', 200],
    ['/shop/en/goods/999', 404],
    ['/shop/en/goods/abc', 404],
    ['/shop/ko/goods/1', 200],
  ])('%s answers %i', async (path, status) => {
    expect((await page(path)).status).toBe(status);
  });
});

import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from '../harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h?.close());

/** The vector icons' own fonts. */
const ICON_FONTS = new Set(['material', 'material-community', 'FontAwesome']);

interface DrawnText {
  text: string;
  family: string;
  weight: string;
}

/** Every text on the page (elements with text of their own, and fields) with the font it draws in. */
async function drawnTexts(page: Page): Promise<DrawnText[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('body *'))
      .filter(
        (element) =>
          element instanceof HTMLInputElement ||
          element instanceof HTMLTextAreaElement ||
          Array.from(element.childNodes).some(
            (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
          ),
      )
      .filter((element) => !['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(element.tagName))
      .map((element) => {
        const style = getComputedStyle(element);
        return {
          text: (element as HTMLInputElement).placeholder || element.textContent!.trim(),
          family: style.fontFamily.split(',')[0]!.replace(/"/g, '').trim(),
          weight: style.fontWeight,
        };
      }),
  );
}

/** Waits until every face the page asked for has arrived. */
async function facesLoaded(page: Page): Promise<string[]> {
  await page.waitForFunction(() => {
    let loading = false;
    document.fonts.forEach((face) => {
      loading ||= face.status === 'loading';
    });
    return !loading;
  });
  return page.evaluate(() => {
    const loaded: string[] = [];
    document.fonts.forEach((face) => {
      if (face.status === 'loaded') loaded.push(face.family.replace(/"/g, ''));
    });
    return loaded;
  });
}

/**
 * Each text draws in a face of Noto Sans KR (or an icon font) at the weight
 * of the face itself: a weight asked on top would be drawn bolder by the browser.
 */
function assertAppFaces(texts: DrawnText[]) {
  assert.ok(texts.length > 0);
  const stray = texts.filter(
    (text) =>
      !(text.family.startsWith('NotoSansKR_') || ICON_FONTS.has(text.family)) ||
      text.weight !== '400',
  );
  assert.deepEqual(stray, []);
}

test('home draws every text in a face of Noto Sans KR, each weight in its own face', async () => {
  const { context, page } = await h.newPage({ locale: 'en-US' });
  await page.goto(h.webUrl);
  await page.getByText('Z-RANK CHART', { exact: false }).first().waitFor();
  const loaded = await facesLoaded(page);
  for (const face of ['NotoSansKR_400Regular', 'NotoSansKR_700Bold']) {
    assert.ok(loaded.includes(face), `${face} in ${loaded.join(', ')}`);
  }
  const texts = await drawnTexts(page);
  assertAppFaces(texts);
  // Regular, medium, bold and black text all show on home.
  const faces = new Set(texts.map((text) => text.family).filter((f) => f.startsWith('Noto')));
  assert.deepEqual([...faces].sort(), [
    'NotoSansKR_400Regular',
    'NotoSansKR_500Medium',
    'NotoSansKR_700Bold',
    'NotoSansKR_900Black',
  ]);
  await context.close();
});

test('the fields of the ID login draw in Noto Sans KR as well', async () => {
  const { context, page } = await h.newPage({ locale: 'en-US' });
  await page.goto(h.webUrl);
  await page.getByRole('tab', { name: 'Store' }).click();
  await page.getByText('Login is required.', { exact: false }).waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText('Login with id/password').click();
  await page.getByPlaceholder('ID', { exact: true }).fill('demo');
  await facesLoaded(page);
  const texts = await drawnTexts(page);
  assertAppFaces(texts);
  const field = texts.find((text) => text.text === 'ID');
  assert.equal(field?.family, 'NotoSansKR_400Regular');
  await context.close();
});

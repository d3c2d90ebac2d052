/*
 * Checks which fonts the app's text uses, from three sources: the computed style of the elements,
 * the state of the faces in document.fonts, and the browser's own report of the fonts it drew
 * glyphs with. The first two tests collect styles with drawnTexts and judge them with
 * assertAppFaces, while the Korean one asks the browser over a DevTools session. Each waits in
 * facesLoaded before judging, and works in a context of its own on the shared harness.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from '../harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h?.close());

/** The vector icons' own fonts. */
const ICON_FONTS = new Set(['material', 'material-community', 'FontAwesome']);

/**
 * family is only the first name of the element's font list, without quotes. weight is the computed
 * value as a string, so normal text reads "400".
 */
interface DrawnText {
  text: string;
  family: string;
  weight: string;
}

/** Every text on the page (elements with text of their own, and fields) with the font it draws in. */
async function drawnTexts(page: Page): Promise<DrawnText[]> {
  // This callback runs in the browser and can't see the module's constants, so it only returns
  // plain data; the comparison with ICON_FONTS happens later in Node.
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
  // Faces still "unloaded" don't hold up the wait, since the browser fetches a face only when some
  // text needs it. A face that failed ends the wait too, so callers check for the ones they need.
  await page.waitForFunction(() => {
    let loading = false;
    document.fonts.forEach((face) => {
      loading ||= face.status === 'loading';
    });
    return !loading;
  });
  // The list has one entry per loaded face, so a family split into several slices can appear more
  // than once.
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
  // Without this, a page that drew nothing would pass, as an empty list has no strays.
  assert.ok(texts.length > 0);
  const stray = texts.filter(
    (text) =>
      !(text.family.startsWith('NotoSansKR_') || ICON_FONTS.has(text.family)) ||
      text.weight !== '400',
  );
  // Comparing with an empty list, not just a length, makes a failure print the offending texts.
  assert.deepEqual(stray, []);
}

test('home draws every text in a face of Noto Sans KR, each weight in its own face', async () => {
  const { context, page } = await h.newPage({ locale: 'en-US' });
  await page.goto(h.webUrl);
  await page.getByText('Z-RANK CHART', { exact: false }).first().waitFor();
  const loaded = await facesLoaded(page);
  // A computed style names a family even when its file never arrived, so the loading is checked
  // separately.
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
  // The field is found by "ID" although "demo" was typed into it, because drawnTexts prefers the
  // placeholder to the content.
  const field = texts.find((text) => text.text === 'ID');
  assert.equal(field?.family, 'NotoSansKR_400Regular');
  await context.close();
});

test('Korean text draws in the app font once its slices arrive, fetching only the slices the page uses', async () => {
  const { context, page } = await h.newPage({ locale: 'ko-KR' });
  const fetched: string[] = [];
  // The listener is attached before the page is opened, so fonts requested during the first load
  // are counted.
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (pathname.startsWith('/fonts/') && response.ok()) fetched.push(pathname);
  });
  await page.goto(h.webUrl);
  await page.getByText('블룸웨이브').first().waitFor();
  await facesLoaded(page);
  // The fonts the browser drew the text with, not the ones its style asks for: the cut
  // faces are named "Noto Sans KR", the system's fallback for Korean "Noto Sans CJK KR".
  const cdp = await context.newCDPSession(page);
  // The protocol's CSS domain needs the DOM domain enabled first.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: '#root div[dir="auto"]',
  });
  const drawn = new Map<string, number>();
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    for (const font of fonts)
      drawn.set(font.familyName, (drawn.get(font.familyName) ?? 0) + font.glyphCount);
  }
  // The range spans the composed Hangul syllables; Latin letters, digits and spaces aren't
  // counted.
  const hangul = await page.evaluate(() => {
    const text = document.getElementById('root')!.innerText;
    return [...text].filter((c) => c >= '\uAC00' && c <= '\uD7A3').length;
  });
  assert.ok(hangul > 20, `${hangul} Korean characters on home`);
  // Glyphs and characters needn't match one to one, so half is enough: 200 syllables ask for more
  // than 100 glyphs. The check above keeps a page with hardly any Korean from passing.
  assert.ok((drawn.get('Noto Sans KR') ?? 0) > hangul / 2, JSON.stringify([...drawn]));
  assert.equal(drawn.get('Noto Sans CJK KR') ?? 0, 0, JSON.stringify([...drawn]));
  // Counts the declared faces whatever their status, to compare with the files that were really
  // fetched.
  const all = await page.evaluate(() => {
    const faces: string[] = [];
    document.fonts.forEach((face) => {
      if (face.family.startsWith('NotoSansKR_')) faces.push(face.status);
    });
    return faces;
  });
  assert.ok(
    fetched.some((file) => file.includes('NotoSansKR_400Regular-hangul-app.')),
    fetched.join(),
  );
  assert.ok(fetched.length < all.length, `${fetched.length} of ${all.length} slices fetched`);
  await context.close();
});

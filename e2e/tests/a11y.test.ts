/*
 * Walks the web build through two ordered lists of steps, one signed out and one signed in, and
 * audits the accessibility of what each step leaves on screen. A step starts from where the one
 * before it ended, so a dialog opened in one step may be closed or used by the next, and moving a
 * step can break its neighbours. The walk runs once per list and locale, each time in a fresh
 * browser context against the one service started for the file. Blocking findings fail the test;
 * the others are only printed.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { en } from '../../src/i18n/en';
import { ko } from '../../src/i18n/ko';
import { axeFindings, blocking, type Finding } from '../axe';
import { signInDemo, signInPages } from '../demoAccount';
import { startHarness, type Harness } from '../harness';

/**
 * Shared by the service and the sign-in helper through TALLYRA_DEMO_PASSWORD.
 */
const DEMO_PASSWORD = `demo${randomBytes(6).toString('hex')}`;

let h: Harness;
before(async () => {
  // Set before the harness starts, because the service gets a copy of the environment when it is
  // spawned; `signInDemo` later reads the same variable in this process.
  process.env.TALLYRA_DEMO_PASSWORD = DEMO_PASSWORD;
  h = await startHarness();
});
// `h` is still unset if starting the harness failed, hence the optional call.
after(() => h?.close());

/** Lets the screen's requests answer and its pictures and animations settle. */
async function settled(page: Page) {
  // A page whose network never falls idle makes this wait time out; the audit then goes on with
  // what is shown instead of failing the walk.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(400);
}

/** Every screen and dialog of the walk, in the order visited; each step leaves it on screen. */
type Text = (key: keyof typeof en) => string;
/**
 * The name labels the step's findings. `t` gives the text of the walk's locale, so one step can
 * find its controls in both languages.
 */
type Step = [name: string, open: (page: Page, t: Text) => Promise<void>];

/**
 * The bottom tabs are clicked by their English names in both locales, while the tabs inside a
 * screen are named through `t`.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click();
/**
 * Takes the last match in document order, for when several buttons on the page share the name.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).last().click();
const closeDialog = (page: Page) => page.keyboard.press('Escape');

/**
 * The steps read `h` only when they run: this list is built while the module loads, before the
 * harness exists.
 */
const signedOutSteps: Step[] = [
  ['home', async (page) => page.goto(h.webUrl).then(() => undefined)],
  [
    'login-required dialog',
    async (page) => {
      // Signed out, this tab raises the login-required dialog, which stays open for the audit.
      await tab(page, 'Store');
      await page.getByRole('dialog').waitFor();
    },
  ],
  [
    'drawer, signed out',
    async (page, t) => {
      // The dialog of the step before is still open and has to go before the tabs are used.
      await closeDialog(page);
      await tab(page, 'Vote');
      await button(page, t('v2_a11y_menu'));
      await page.getByText('MY', { exact: true }).last().waitFor();
    },
  ],
  [
    'language dialog',
    async (page) => {
      // Works from the drawer the step before left open; the pattern accepts the label in either
      // language.
      await page
        .getByText(/^(언어 설정|Language)$/)
        .last()
        .click();
      await page.getByRole('radio').first().waitFor();
    },
  ],
  ['login', async (page) => page.goto(`${h.webUrl}/login`).then(() => undefined)],
  [
    'ID sign-in dialog',
    async (page, t) => {
      // Needs the login screen opened by the step before.
      await page.getByText(t('v2_login_idpwd')).click();
      await page.getByRole('dialog').waitFor();
    },
  ],
  ['policies', async (page) => page.goto(`${h.webUrl}/policies`).then(() => undefined)],
  ['privacy policy', async (page, t) => tab(page, t('v2_tab_policy_privacy'))],
];

const signedInSteps: Step[] = [
  ['home, signed in', async (page) => page.goto(h.webUrl).then(() => undefined)],
  ['vote tab', async (page) => tab(page, 'Vote')],
  [
    'drawer, signed in',
    async (page, t) => {
      await button(page, t('v2_a11y_menu'));
      await page.getByText('탈리라팬').last().waitFor();
    },
  ],
  [
    'nickname dialog',
    async (page, t) => {
      // This button is in the drawer opened by the step before, so the two steps belong together.
      await button(page, t('v2_modal_title_change_nickname'));
      await page.getByRole('dialog').waitFor();
    },
  ],
  ['media tab', async (page) => page.goto(h.webUrl).then(() => tab(page, 'Media'))],
  [
    'media sort menu',
    async (page, t) => {
      // The button's name goes on after the label and a colon, so only its start is matched.
      await page
        .getByRole('button', { name: new RegExp(`^${t('v2_vavedi_drop_sort')}: `) })
        .first()
        .click();
      await page.getByRole('menu').waitFor();
    },
  ],
  [
    'media detail',
    async (page) => {
      // Closes the sort menu left open by the step before, then opens whichever media card comes
      // first.
      await page.keyboard.press('Escape');
      await page.locator('[data-testid^="media-card-"]').first().click();
      await page.getByRole('button', { name: /^(Like|좋아요) / }).waitFor();
    },
  ],
  [
    'store tab',
    async (page, t) => {
      // Once the profile is in: signed out, the tab asks for a login instead.
      await page.goto(h.webUrl);
      await settled(page);
      await tab(page, 'Store');
      await page.getByRole('tab', { name: t('v2_tab_store_convert') }).waitFor();
    },
  ],
  ['token store', async (page, t) => tab(page, t('v2_tab_store_token_charge').trim())],
  ['conversion', async (page, t) => tab(page, t('v2_tab_store_convert').trim())],
  ['membership', async (page, t) => tab(page, t('v2_tab_store_membership').trim())],
  ['free tokens', async (page, t) => tab(page, t('v2_tab_store_free_charge').trim())],
  [
    'poll detail',
    async (page, t) => {
      await page.goto(h.webUrl);
      await tab(page, 'Vote');
      // The poll is found by its seeded title, in Korean or English, and its detail counts as open
      // once a candidate's vote button shows.
      await page
        .getByRole('button', { name: /Best vocal of the month|이번 달 최고의 보컬은/ })
        .first()
        .click();
      await page
        .getByRole('button', { name: new RegExp(`^${t('v2_a11y_vote_for')}`) })
        .first()
        .waitFor();
    },
  ],
  [
    'voting dialog',
    async (page, t) => {
      // Uses the poll detail already on screen and only opens the dialog; no vote is cast.
      await page
        .getByRole('button', { name: new RegExp(`^${t('v2_a11y_vote_for')}`) })
        .first()
        .click();
      await page.getByRole('dialog').waitFor();
    },
  ],
  ['settings', async (page) => page.goto(`${h.webUrl}/settings`).then(() => undefined)],
  [
    'logout dialog',
    async (page, t) => {
      // The dialog is opened but not confirmed, so the steps after it are still signed in.
      await page.getByText(t('v2_settings_button_logout'), { exact: true }).click();
      await page.getByRole('dialog').waitFor();
    },
  ],
  ['notices', async (page) => page.goto(`${h.webUrl}/notice`).then(() => undefined)],
  ['support: FAQ', async (page) => page.goto(`${h.webUrl}/support`).then(() => undefined)],
  ['support: Q&A', async (page, t) => tab(page, t('v2_title_tab_qna'))],
  ['app information', async (page) => page.goto(`${h.webUrl}/appinfo`).then(() => undefined)],
  ['token history', async (page) => page.goto(`${h.webUrl}/token_history`).then(() => undefined)],
  ['token history: SST', async (page, t) => tab(page, t('v2_token_history_tab_sst_all'))],
  [
    'my-star selection',
    async (page) => page.goto(`${h.webUrl}/vavedi_select`).then(() => undefined),
  ],
  [
    'board',
    async (page) => {
      // The entry to the board is on the my-star selection screen the step before opened.
      await page.getByTestId('vavedi-board-entry').click();
      await page.getByTestId('board-write').waitFor();
    },
  ],
  ['board form', async (page) => page.getByTestId('board-write').click()],
];

/**
 * Runs the steps in order on one page and gathers the findings of each. A step that throws ends
 * the walk, but the context is still closed.
 */
async function walk(locale: string, steps: Step[], signedIn: boolean): Promise<Finding[]> {
  const { context, page } = await h.newPage({ locale });
  // Has to come before the first step: the tokens are written by a script that runs as a page
  // loads.
  if (signedIn) await signInPages(context, await signInDemo(h.serviceUrl));
  // `ko-KR` picks the Korean table and any locale not starting with `ko` the English one.
  const table = locale.startsWith('ko') ? ko : en;
  const t: Text = (key) => table[key];
  const findings: Finding[] = [];
  try {
    for (const [name, open] of steps) {
      await open(page, t);
      await settled(page);
      // The label tells the locales apart, as in `login (ko-KR)`.
      findings.push(...(await axeFindings(page, `${name} (${locale})`)));
    }
  } finally {
    await context.close();
  }
  return findings;
}

for (const locale of ['ko-KR', 'en-US']) {
  test(`every screen and dialog visited passes the accessibility audit (${locale})`, async () => {
    const findings = [
      ...(await walk(locale, signedOutSteps, false)),
      ...(await walk(locale, signedInSteps, true)),
    ];
    const screens = new Set(findings.map((f) => f.screen));
    // `blocking` takes a list, so each finding is passed alone to learn whether it blocks; what
    // remains is only reported.
    const others = findings.filter((f) => !blocking([f]).length);
    // With 8 signed-out and 25 signed-in steps, the line counts 33 screens and dialogs for each
    // locale.
    console.log(
      `axe (${locale}): ${signedOutSteps.length + signedInSteps.length} screens and dialogs; ` +
        `findings left: ${[...new Set(others.map((f) => `${f.impact} ${f.rule}`))].join(', ') || 'none'}`,
    );
    assert.ok(screens.size <= signedOutSteps.length + signedInSteps.length);
    // Compared with an empty list, rather than by length, so a failure prints the findings
    // themselves.
    assert.deepEqual(blocking(findings), []);
  });
}

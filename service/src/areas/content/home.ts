import type { Area } from '../../context.js';
import { HttpError, nowIso, pagedAnswer } from '../../context.js';
import { seedHome } from './demo/seedContent.js';
import { listMedia, mediaJson } from './media.js';
import { voteItemJson, voteJson } from './pollSchema.js';
import { chartPoll, keepDemoSchedule, listPolls, topItems } from './polls.js';

const homeSchema = `
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  event_img TEXT,
  event_img_en TEXT,
  url TEXT,
  urn_en TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS popups (
  id INTEGER PRIMARY KEY,
  title TEXT,
  eng_title TEXT,
  notice_img TEXT,
  url TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1
);
`;

/** Rows of the home chart, polls of the home list and media tiles in one answer. */
export const HOME_CHART_ROWS = 5;
export const HOME_POLLS = 5;
export const HOME_MEDIA = 4;

/** A fixed list answered with the paging envelope of a single page. */
function onePage<T>(items: T[], totalItems = items.length) {
  return pagedAnswer(items, totalItems, { page: 1, limit: Math.max(1, items.length), offset: 0 });
}

export const homeArea: Area = {
  name: 'home',
  schema: homeSchema,
  seed: seedHome,
  register(app, ctx) {
    const { db } = ctx;

    app.get('/aggregations/home', async () => {
      keepDemoSchedule(db);
      const now = nowIso();
      const chart = chartPoll(db, now);
      if (!chart) throw new HttpError(404, 'No chart is available');
      const link = (url: string | null) => (url?.startsWith('/') ? ctx.cdnUrl(url) : url);
      const banners = (
        db
          .prepare(
            'SELECT id, event_img, event_img_en, url, urn_en FROM banners WHERE active = 1 ORDER BY sort_order, id',
          )
          .all() as { url: string | null; urn_en: string | null }[]
      ).map((b) => ({ ...b, url: link(b.url), urn_en: link(b.urn_en) }));
      const popups = (
        db
          .prepare(
            'SELECT id, title, eng_title, notice_img, url FROM popups WHERE active = 1 ORDER BY sort_order, id',
          )
          .all() as { url: string | null }[]
      ).map((p) => ({ ...p, url: link(p.url) }));
      const polls = listPolls(
        db,
        { categories: [], mainTop: true, notEnded: true },
        { page: 1, limit: HOME_POLLS, offset: 0 },
        now,
      );
      const media = listMedia(
        db,
        { sort: 'media.id', order: 'DESC' },
        { page: 1, limit: HOME_MEDIA, offset: 0 },
      );
      return {
        bannerInfo: onePage(banners),
        mediaInfo: pagedAnswer(
          media.rows.map((row) => mediaJson(row, ctx.cdnUrl)),
          media.total,
          { page: 1, limit: HOME_MEDIA, offset: 0 },
        ),
        chartInfo: {
          info: voteJson(chart),
          items: topItems(db, chart.id, HOME_CHART_ROWS).map((row) =>
            voteItemJson(row, ctx.cdnUrl, true),
          ),
        },
        voteInfo: pagedAnswer(polls.rows.map(voteJson), polls.total, {
          page: 1,
          limit: HOME_POLLS,
          offset: 0,
        }),
        popupInfo: onePage(popups),
      };
    });
  },
};

/*
 * Answers the home screen's single request by reading the chart, banners, pop-ups, polls and media
 * side by side and joining them into one body. The demo schedule is brought up to date first, then
 * the clock is read once for the chart and the poll list. Rows pass through the shared JSON
 * shapers, and stored links that are local paths are turned into CDN addresses.
 */
import type { Api, AreaContext } from '../../context.js';
import { nowIso } from '../../context.js';
import { refusals } from '../../http/answers.js';
import { HttpError } from '../../http/errors.js';
import { firstPage, onePage, pagedAnswer } from '../../http/paging.js';
import { keepDemoSchedule, pollQueries, voteItemJson, voteJson } from '../polls/index.js';
import { mediaJson } from './media.js';
import { contentQueries } from './queries.js';
import { HomeFeed } from './schemas.js';

/** Rows of the home chart, polls of the home list and media tiles in one answer. */
export const HOME_CHART_ROWS = 5;
export const HOME_POLLS = 5;
export const HOME_MEDIA = 4;

/** The home feed in one answer: banners, media, the chart, the home polls and the pop-ups. */
export function registerHome(app: Api, ctx: AreaContext): void {
  const { db } = ctx;
  const content = contentQueries(db);
  const polls = pollQueries(db);
  // Links starting with "/" are the service's own pages (the web shop).
  const link = (url: string | null) => (url?.startsWith('/') ? ctx.cdnUrl(url) : url);

  const chartOf = async (now: string) => {
    const chart = await polls.chartPoll(now);
    // Thrown inside Promise.all, so a missing chart refuses the whole feed with 404 instead of
    // sending it without a chart.
    if (!chart) throw new HttpError(404, 'No chart is available');
    return {
      info: voteJson(chart),
      items: (await polls.topItems(chart.id, HOME_CHART_ROWS)).map((row) =>
        voteItemJson(row, ctx.cdnUrl, true),
      ),
    };
  };

  app.get(
    '/aggregations/home',
    { schema: { response: { 200: HomeFeed, ...refusals(404) } } },
    async () => {
      // Awaited before the polls are read, because this call may move their times.
      await keepDemoSchedule(db);
      const now = nowIso();
      const [chartInfo, banners, popups, homePolls, media] = await Promise.all([
        chartOf(now),
        content.activeBanners(),
        content.activePopups(),
        polls.listPolls(
          { categories: [], mainTop: true, notEnded: true },
          firstPage(HOME_POLLS),
          now,
        ),
        content.listMedia({ sort: 'media.id', order: 'DESC' }, firstPage(HOME_MEDIA)),
      ]);
      // Each pagedAnswer gets the same firstPage size as its query, so the paging data fits the
      // rows. A null link stays null.
      return {
        bannerInfo: onePage(
          banners.map((b) => ({ ...b, url: link(b.url), urn_en: link(b.urn_en) })),
        ),
        mediaInfo: pagedAnswer(
          media.rows.map((row) => mediaJson(row, ctx.cdnUrl)),
          media.total,
          firstPage(HOME_MEDIA),
        ),
        chartInfo,
        voteInfo: pagedAnswer(homePolls.rows.map(voteJson), homePolls.total, firstPage(HOME_POLLS)),
        popupInfo: onePage(popups.map((p) => ({ ...p, url: link(p.url) }))),
      };
    },
  );
}

import * as F from '@test/records';
import type { Handler } from '@test/server';

export const VIDEO_ID = 'Xy7Kq2mZ9aB';

/** One video as the service sends it. */
export function mediaJson(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    likeCount: 1200,
    replyCount: 3,
    viewCount: 90,
    titleKr: `영상 ${id}`,
    titleEn: `Video ${id}`,
    descriptionKr: '첫 줄<br>둘째 줄',
    descriptionEn: 'Line 1<br>Line 2',
    shareMessageKr: '탈리라에서 보기',
    shareMessageEn: 'Watch on Tallyra',
    thumbnailUrl: `https://cdn.test/path/media/${id}/thumb.png`,
    videoId: VIDEO_ID,
    ...extra,
  };
}

/** A page of videos; `totalPages` 1 makes it the last one. */
export function mediaPage(ids: number[], totalPages = 1, currentPage = 1) {
  return {
    items: ids.map((id) => mediaJson(id)),
    meta: { ...F.meta, itemCount: ids.length, totalItems: ids.length, currentPage, totalPages },
  };
}

/** Answers the media list with `pages` by page number and single videos from `records`. */
export function mediaService(
  pages: Record<number, unknown>,
  records: Map<number, unknown> = new Map(),
): Handler {
  return (req) => {
    const url = new URL(req.url, 'http://loopback');
    if (req.method === 'GET' && url.pathname === '/v2/media') {
      const body = pages[Number(url.searchParams.get('page'))];
      return body === undefined ? { status: 404 } : { status: 200, body };
    }
    const single = /^\/v2\/media\/(\d+)$/.exec(url.pathname);
    if (req.method === 'GET' && single) {
      const body = records.get(Number(single[1]));
      return body === undefined ? { status: 404 } : { status: 200, body };
    }
    return { status: 404 };
  };
}

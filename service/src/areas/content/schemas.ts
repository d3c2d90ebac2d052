import { Type } from 'typebox';
import { isoTime, nullable, pageOf } from '../../http/answers.js';
import { ChartCandidate, Poll } from '../polls/index.js';

/** A video (`mediaJson`). */
export const Media = Type.Object({
  id: Type.Integer(),
  likeCount: Type.Integer(),
  replyCount: Type.Integer(),
  viewCount: Type.Integer(),
  shareMessageKr: nullable(Type.String()),
  shareMessageEn: nullable(Type.String()),
  descriptionKr: nullable(Type.String()),
  descriptionEn: nullable(Type.String()),
  thumbnailUrl: Type.String(),
  titleEn: nullable(Type.String()),
  titleKr: nullable(Type.String()),
  videoId: nullable(Type.String()),
});

/** The home feed: banners, videos, the chart, the home polls and the pop-ups. */
export const HomeFeed = Type.Object({
  bannerInfo: pageOf(
    Type.Object({
      id: Type.Integer(),
      event_img: nullable(Type.String()),
      event_img_en: nullable(Type.String()),
      url: nullable(Type.String()),
      urn_en: nullable(Type.String()),
    }),
  ),
  mediaInfo: pageOf(Media),
  chartInfo: Type.Object({ info: Poll, items: Type.Array(ChartCandidate) }),
  voteInfo: pageOf(Poll),
  popupInfo: pageOf(
    Type.Object({
      id: Type.Integer(),
      title: nullable(Type.String()),
      eng_title: nullable(Type.String()),
      notice_img: nullable(Type.String()),
      url: nullable(Type.String()),
    }),
  ),
});

/** A published legal text and its version. */
const LegalText = Type.Object({ content: Type.String(), version: Type.String() });

/** The terms and the privacy policy, in both languages. */
export const Legality = Type.Object({
  privacy_en: LegalText,
  terms_en: LegalText,
  privacy_ko: LegalText,
  terms_ko: LegalText,
});

/** The latest version of the app on each store. */
export const AppVersion = Type.Object({
  data: Type.Object({
    id: Type.Integer(),
    ios_version: Type.String(),
    ios_url: Type.String(),
    android_version: Type.String(),
    android_url: Type.String(),
    created_at: isoTime(),
    updated_at: isoTime(),
    deleted_at: nullable(isoTime()),
  }),
});

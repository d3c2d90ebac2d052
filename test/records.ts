/**
 * Complete JSON answers for every record, each written with the record's
 * keys in their table order. Shared by the record tests and by tests of the
 * screens that show these records.
 */
export const meta = {
  currentPage: 1,
  itemCount: 1,
  itemsPerPage: 20,
  totalItems: 1,
  totalPages: 1,
};

/**
 * `visible_at` has no trailing Z, so JavaScript's Date reads it as local time, while `start_at`
 * and `stop_at` are fixed UTC instants. The `<br>` in both contents is part of the text as served.
 */
export const vote = {
  id: 57,
  eng_vote_content: 'Vote for<br>your star',
  eng_vote_episode: 'EP. 3',
  eng_vote_title: 'Best stage',
  replycount: 4,
  main_img: 'main.png',
  wait_img: 'wait.png',
  result_img: 'result.png',
  start_at: '2023-05-01T15:00:00.000Z',
  stop_at: '2023-05-31T15:00:00.000Z',
  visible_at: '2023-04-30T09:30:00.000',
  vote_category: 'tallyra',
  vote_content: '당신의 스타에게<br>투표하세요',
  vote_episode: '3회',
  vote_title: '베스트 무대',
};
export const voteList = { items: [vote], meta };

export const voteItem = {
  id: 3,
  vote_id: 57,
  vote_total: 1500,
  eng_item_name: 'Star',
  eng_item_text: 'Group',
  item_img: 'https://cdn.example.test/item/3.png',
  item_name: '스타',
  item_text: '그룹',
  week_of_week: -2,
};
/**
 * Vote items come under `list` and without `meta`, unlike the votes in `voteList`.
 */
export const voteItemList = { list: [voteItem] };

/**
 * Differs from `voteItem` in `week_of_week` alone, so both values can be tested on otherwise equal
 * items.
 */
export const chartItem = { ...voteItem, week_of_week: -9999 };
export const chartList = { info: vote, items: [chartItem] };

/**
 * Vote 57 and item 3 are the ids of `vote` and `voteItem`. The leaf repeats the ids, amount and
 * time under its own keys, so a change to one of them belongs in both places. `voter` and `hash`
 * are fixed 64-character hex strings, not computed from the other fields.
 */
export const historyVote = {
  id: 9,
  voteId: 57,
  voteItemId: 3,
  rank: 2,
  amount: 1500,
  voteTitle: '베스트 무대',
  voteItemName: '스타',
  engVoteTitle: 'Best stage',
  engVoteItemName: 'Star',
  voteItemImgPath: 'https://cdn.example.test/item/3.png',
  createdAt: '2023-05-03T01:02:03.004Z',
  leaf: {
    poll: 57,
    voter: '5e'.repeat(32),
    item: 3,
    amount: 1500,
    at: '2023-05-03T01:02:03.004Z',
    hash: 'c7'.repeat(32),
  },
};
export const historyVoteList = { items: [historyVote], meta };

export const banner = {
  id: 2,
  event_img: 'b.png',
  event_img_en: 'b_en.png',
  url: 'https://a.test',
  urn_en: 'https://a.test/en',
};
export const popup = {
  id: 4,
  title: '공지',
  eng_title: 'Notice',
  notice_img: 'p.png',
  url: 'https://a.test/p',
};
export const media = {
  id: 8,
  likeCount: 10,
  replyCount: 2,
  viewCount: 300,
  shareMessageKr: '공유',
  shareMessageEn: 'Share',
  descriptionKr: '설명',
  descriptionEn: 'About',
  thumbnailUrl: 'https://img.test/t.jpg',
  titleEn: 'Stage',
  titleKr: '무대',
  videoId: 'abc123',
};
export const bannerList = { items: [banner], meta };
export const popupList = { items: [popup], meta };
export const mediaList = { items: [media], meta };
/**
 * Holds the list records themselves, not copies: a test that mutates one of them changes this
 * answer too. `chartInfo` is the one part without `meta`.
 */
export const home = {
  bannerInfo: bannerList,
  mediaInfo: mediaList,
  chartInfo: chartList,
  voteInfo: voteList,
  popupInfo: popupList,
};

export const faq = {
  id: 5,
  title: '질문',
  contents: '답',
  eng_title: 'Question',
  eng_contents: 'Answer',
};
/**
 * Takes its id and texts from `faq`, so both records have id 5.
 */
export const notice = { ...faq, created_at: '2023-01-02T03:04:05.000Z' };
/**
 * Question and answer share one record, and there are no `eng_` keys as in `faq`.
 */
export const qna = {
  id: 6,
  title: '문의',
  contents: '내용',
  contents_image: 'q.png',
  answerTitle: '답변',
  answerContents: '답변 내용',
};
/**
 * The notice, FAQ and Q&A lists use `list` and carry no paging data.
 */
export const noticeList = { list: [notice] };
export const faqList = { list: [faq] };
export const qnaList = { list: [qna] };

export const settingsRecord = {
  voteNotification: true,
  eventNotification: false,
  newsNotification: true,
};
/**
 * The two platforms have different versions and links, so a reader that takes the wrong platform's
 * fields gets a visibly different result.
 */
export const appVersion = {
  id: 1,
  ios_version: '2.1.0',
  ios_url: 'https://apps.test/ios',
  android_version: '2.1.1',
  android_url: 'https://apps.test/android',
  created_at: '2023-01-01T00:00:00.000Z',
  updated_at: '2023-02-01T00:00:00.000Z',
  deleted_at: '2023-03-01T00:00:00.000Z',
};

/**
 * The base for other test profiles: test/mystar.ts replaces `pointSst`, and test/vote.tsx replaces
 * `pointSst` and `nickname`.
 */
export const myInfo = {
  id: 11,
  email: 'fan@example.test',
  grade: 'PRIME',
  nickname: 'fan',
  pointGst: 100,
  pointRight: 0,
  pointSst: 2500,
  userImg: 'me.png',
  provider: 'kakao',
  providerId: 'k-1',
  agreedAt: '2023-01-05T00:00:00.000Z',
};
/**
 * `id` identifies the pick and `memberId` the artist; 21 is also the id of `artist` and
 * `groupMember`.
 */
export const vaVedis = {
  id: 1,
  memberId: 21,
  memberImg: 'm.png',
  memberName: '멤버',
  engMemberName: 'Member',
};
/**
 * Three open slots with one pick leave two slots free.
 */
export const myProfile = { myInfo, myOpenSlotCount: 3, vaVedis: [vaVedis] };

export const artist = {
  id: 21,
  memberName: '멤버',
  engMemberName: 'Member',
  groupName: '그룹',
  engGroupName: 'Group',
  memberImg: 'm.png',
  groupImg: 'g.png',
};
/**
 * Has a `type` beside the usual `items` and `meta`.
 */
export const artistList = { type: 'artist', items: [artist], meta };
export const groupMember = {
  id: 21,
  memberName: '멤버',
  engMemberName: 'Member',
  memberImg: 'm.png',
};
/**
 * Members come under `items` but without `meta`, so there is no page count to read.
 */
export const groupMemberList = { items: [groupMember] };

/**
 * The amount is signed; -300 has the size of the price in `policySlot`.
 */
export const tokenMovement = {
  id: 31,
  amount: -300,
  type: 'slot',
  createdAt: '2023-06-01T12:00:00.000Z',
};
export const tokenMovementList = { items: [tokenMovement], meta };

/**
 * Independent of `SLOT_PRICES` in test/mystar.ts, where position 4 costs 200 rather than 300.
 */
export const policySlot = { slotIdx: 4, sstAmount: 300 };
export const gstPrice = { id: 1, amount: 100, bonusSst: 10, price: 1200 };
export const subscriptionPrice = {
  id: 1,
  nameKo: '프라임',
  nameEn: 'Prime',
  price: 9900,
  gst: 100,
  bonusSst: 50,
  userGrade: 'PRIME',
};
/**
 * The original price is three times the monthly 9900 of `subscriptionPrice`. The saving is 4700 of
 * 29700, about 15.8 percent, given here as the whole number 15.
 */
export const packagePrice = {
  id: 2,
  nameKo: '프라임 3개월',
  nameEn: 'Prime 3 months',
  originalPrice: 29700,
  salePrice: 25000,
  discountRate: 15,
  months: 3,
  userGrade: 'PRIME',
};
export const policyPrices = {
  policySlots: [policySlot],
  gstPointPrices: [gstPrice],
  getSubscriptionPrices: [subscriptionPrice],
  getSubscriptionPackagePrices: [packagePrice],
};
export const legalDocument = { content: '본문', version: '1.0' };
/**
 * Each document has its own version, 1.1 to 1.4, so mixing up language or document type shows in
 * the version as well as the text.
 */
export const legality = {
  privacy_en: { content: 'Privacy', version: '1.1' },
  terms_en: { content: 'Terms', version: '1.2' },
  privacy_ko: { content: '개인정보', version: '1.3' },
  terms_ko: { content: '약관', version: '1.4' },
};

/** Service answers shared by the account tests. */
export function accountProfileJson(overrides: Record<string, unknown> = {}) {
  // Overrides are spread last and only into `myInfo`, so they replace the defaults there but
  // cannot change `myOpenSlotCount` or `vaVedis`.
  return {
    myInfo: {
      id: 11,
      email: 'Fan@Tallyra.test',
      grade: 'NORMAL',
      nickname: '탈리라팬',
      pointGst: 0,
      pointRight: 0,
      pointSst: 0,
      userImg: 'https://cdn.tallyra.test/me.png',
      ...overrides,
    },
    myOpenSlotCount: 3,
    vaVedis: [],
  };
}

export const TOKENS = { accessToken: 'access-new', refreshToken: 'refresh-new' };

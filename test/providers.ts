/** Small service answers shared by the provider tests. */

export function profileJson(nickname: string, pointSst = 120) {
  return {
    myInfo: {
      id: 7,
      email: 'fan@tallyra.test',
      grade: 'NORMAL',
      nickname,
      pointGst: 300,
      pointRight: 2,
      pointSst,
      userImg: 'me.png',
    },
    myOpenSlotCount: 3,
    vaVedis: [{ id: 1, memberId: 41, memberName: '하나', engMemberName: 'Hana' }],
  };
}

export function pricesJson(membershipName: string) {
  return {
    policySlots: [{ slotIdx: 4, sstAmount: 500 }],
    gstPointPrices: [{ id: 1, amount: 100, bonusSst: 10, price: 1200 }],
    getSubscriptionPrices: [
      {
        id: 1,
        nameKo: membershipName,
        nameEn: 'Prime',
        price: 9900,
        gst: 100,
        bonusSst: 50,
        userGrade: 'PRIME',
      },
    ],
    getSubscriptionPackagePrices: [],
  };
}

export function legalityJson(version: string) {
  const doc = (content: string) => ({ content, version });
  return {
    privacy_en: doc('Privacy'),
    terms_en: doc('Terms'),
    privacy_ko: doc('개인정보'),
    terms_ko: doc('약관'),
  };
}

export function versionJson(iosVersion: string) {
  return {
    id: 1,
    ios_version: iosVersion,
    ios_url: 'https://apps.example/ios',
    android_version: '2.3.0',
    android_url: 'https://apps.example/android',
    created_at: '2024-01-02T03:04:05.000Z',
    updated_at: '2024-02-03T04:05:06.000Z',
  };
}

/** A promise with its resolver, to hold a server answer until the test lets it go. */
export function gate<T = void>() {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** Waits until a test server has seen `count` requests (at most a few thousand turns). */
export async function untilSeen(requests: readonly unknown[], count: number) {
  for (let turn = 0; requests.length < count; turn += 1) {
    if (turn > 5000) throw new Error(`the server saw ${requests.length} of ${count} requests`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

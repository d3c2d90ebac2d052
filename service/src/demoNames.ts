/** Invented artists and groups of the demo data, in Korean and English. */

const SURNAMES: [string, string][] = [
  ['서', 'Seo'],
  ['윤', 'Yoon'],
  ['강', 'Kang'],
  ['한', 'Han'],
  ['백', 'Baek'],
  ['차', 'Cha'],
];

const GIVEN: [string, string][] = [
  ['하윤', 'Hayun'],
  ['채린', 'Chaerin'],
  ['도윤', 'Doyoon'],
  ['시아', 'Sia'],
  ['리안', 'Rian'],
  ['태오', 'Taeo'],
  ['은솔', 'Eunsol'],
  ['주하', 'Juha'],
];

export const GROUPS: [string, string][] = [
  ['노바틱', 'NOVATIC'],
  ['에이루', 'AIRU'],
  ['셀레스타9', 'CELESTA9'],
  ['블룸웨이브', 'BLOOMWAVE'],
  ['반타', 'VANTA'],
  ['헤일로에잇', 'HALO-EIGHT'],
];

export interface DemoArtist {
  name: string;
  engName: string;
  group: string;
  engGroup: string;
}

/** The n-th invented artist (the sequence repeats after 48). */
export function artist(n: number): DemoArtist {
  const [sk, se] = SURNAMES[n % SURNAMES.length];
  const [gk, ge] = GIVEN[Math.floor(n / SURNAMES.length) % GIVEN.length];
  const [group, engGroup] = GROUPS[(n * 5 + 1) % GROUPS.length];
  return { name: sk + gk, engName: `${se} ${ge}`, group, engGroup };
}

/** A small deterministic random source, so every fresh data folder holds the same demo data. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

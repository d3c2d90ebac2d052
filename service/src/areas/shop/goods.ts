/** One article of the web shop's demo catalogue. */
export interface Goods {
  id: number;
  nameKo: string;
  nameEn: string;
  /** Price in won. */
  price: number;
  /** The colours of its picture: background and mark. */
  colours: readonly [string, string];
  /** The mark drawn on its picture. */
  mark: 'light' | 'photo' | 'shirt' | 'bag' | 'album' | 'badge';
}

/** The goods the local web shop shows; prices in won. */
export const demoGoods: readonly Goods[] = [
  {
    id: 1,
    nameKo: '공식 응원봉',
    nameEn: 'Official light stick',
    price: 45000,
    colours: ['#fde6f1', '#e4007f'],
    mark: 'light',
  },
  {
    id: 2,
    nameKo: '포토카드 세트',
    nameEn: 'Photo card set',
    price: 12000,
    colours: ['#e8f0ff', '#3b6fd8'],
    mark: 'photo',
  },
  {
    id: 3,
    nameKo: '투어 티셔츠',
    nameEn: 'Tour T-shirt',
    price: 35000,
    colours: ['#eef8ee', '#2e8b57'],
    mark: 'shirt',
  },
  {
    id: 4,
    nameKo: '에코백',
    nameEn: 'Tote bag',
    price: 22000,
    colours: ['#fff4e0', '#d98400'],
    mark: 'bag',
  },
  {
    id: 5,
    nameKo: '시즌 그리팅 앨범',
    nameEn: "Season's greetings album",
    price: 38000,
    colours: ['#f1ecff', '#6a4fc9'],
    mark: 'album',
  },
  {
    id: 6,
    nameKo: '뱃지 세트',
    nameEn: 'Badge set',
    price: 9000,
    colours: ['#ffecec', '#c8323c'],
    mark: 'badge',
  },
];

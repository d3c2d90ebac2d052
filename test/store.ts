/** A price policy answer for the store's tests. */
export const PRICES = {
  policySlots: [],
  gstPointPrices: [
    { id: 1, amount: 300, bonusSst: 30, price: 3300 },
    { id: 2, amount: 1000, bonusSst: 150, price: 11000 },
  ],
  getSubscriptionPrices: [
    {
      id: 1,
      nameKo: '플러스',
      nameEn: 'Plus',
      price: 4900,
      gst: 500,
      bonusSst: 50,
      userGrade: 'PLUS',
    },
    {
      id: 2,
      nameKo: '프라임 할인',
      nameEn: 'Prime sale',
      price: 9900,
      gst: 1200,
      bonusSst: 1000,
      userGrade: 'PRIME_SALE',
    },
  ],
  getSubscriptionPackagePrices: [
    {
      id: 1,
      nameKo: '프라임 12개월',
      nameEn: 'Prime 12 months',
      originalPrice: 118800,
      salePrice: 99000,
      discountRate: 17,
      months: 12,
      userGrade: 'PRIME',
    },
  ],
};

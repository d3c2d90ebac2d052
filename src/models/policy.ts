import { defineRecord, type Infer, integer, list, record, text } from './codec';

/** Price of opening one my-star slot. */
export const PolicySlotModel = defineRecord('PolicySlotModel', {
  slotIdx: integer('slotIdx'),
  sstAmount: integer('sstAmount'),
});
export type PolicySlotModel = Infer<typeof PolicySlotModel>;

/** One GST pack for sale. */
export const PolicyPointPriceGstModel = defineRecord('PolicyPointPriceGstModel', {
  id: integer('id'),
  amount: integer('amount'),
  bonusSst: integer('bonusSst'),
  price: integer('price'),
});
export type PolicyPointPriceGstModel = Infer<typeof PolicyPointPriceGstModel>;

/** One membership subscription. */
export const PolicySubscriptionPriceModel = defineRecord('PolicySubscriptionPriceModel', {
  id: integer('id'),
  nameKo: text('nameKo'),
  nameEn: text('nameEn'),
  price: integer('price'),
  gst: integer('gst'),
  bonusSst: integer('bonusSst'),
  userGrade: text('userGrade'),
});
export type PolicySubscriptionPriceModel = Infer<typeof PolicySubscriptionPriceModel>;

/** One membership package. */
export const PolicySubscriptionPackagePriceModel = defineRecord(
  'PolicySubscriptionPackagePriceModel',
  {
    id: integer('id'),
    nameKo: text('nameKo'),
    nameEn: text('nameEn'),
    originalPrice: integer('originalPrice'),
    salePrice: integer('salePrice'),
    discountRate: integer('discountRate'),
    months: integer('months').optional(),
    userGrade: text('userGrade'),
  },
);
export type PolicySubscriptionPackagePriceModel = Infer<typeof PolicySubscriptionPackagePriceModel>;

/** The service's price policy; every list in the order received. */
export const PolicyPricesModel = defineRecord('PolicyPricesModel', {
  policySlots: list('policySlots', PolicySlotModel),
  gstPointPrices: list('gstPointPrices', PolicyPointPriceGstModel),
  getSubscriptionPrices: list('getSubscriptionPrices', PolicySubscriptionPriceModel),
  getSubscriptionPackagePrices: list(
    'getSubscriptionPackagePrices',
    PolicySubscriptionPackagePriceModel,
  ),
});
export type PolicyPricesModel = Infer<typeof PolicyPricesModel>;

// Terms of use and privacy policy share one key list.
const legalDocumentFields = {
  content: text('content'),
  version: text('version'),
};

/** A terms-of-use text and its version label. */
export const TermsModel = defineRecord('TermsModel', legalDocumentFields);
export type TermsModel = Infer<typeof TermsModel>;

/** A privacy-policy text and its version label. */
export const PrivacyModel = defineRecord('PrivacyModel', legalDocumentFields);
export type PrivacyModel = Infer<typeof PrivacyModel>;

/** The current terms of use and privacy policy in both languages. */
export const PolicyLegalityModel = defineRecord('PolicyLegalityModel', {
  privacyEn: record('privacy_en', PrivacyModel),
  termsEn: record('terms_en', TermsModel),
  privacyKo: record('privacy_ko', PrivacyModel),
  termsKo: record('terms_ko', TermsModel),
});
export type PolicyLegalityModel = Infer<typeof PolicyLegalityModel>;

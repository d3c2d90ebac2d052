import { Type } from 'typebox';
import { nullable } from '../../http/answers.js';

/** The price list: slot openings, GST packs, memberships and membership packages. */
export const Prices = Type.Object({
  policySlots: Type.Array(Type.Object({ slotIdx: Type.Integer(), sstAmount: Type.Integer() })),
  gstPointPrices: Type.Array(
    Type.Object({
      id: Type.Integer(),
      amount: Type.Integer(),
      bonusSst: Type.Integer(),
      price: Type.Integer(),
    }),
  ),
  getSubscriptionPrices: Type.Array(
    Type.Object({
      id: Type.Integer(),
      nameKo: Type.String(),
      nameEn: Type.String(),
      price: Type.Integer(),
      gst: Type.Integer(),
      bonusSst: Type.Integer(),
      userGrade: Type.String(),
    }),
  ),
  getSubscriptionPackagePrices: Type.Array(
    Type.Object({
      id: Type.Integer(),
      nameKo: Type.String(),
      nameEn: Type.String(),
      originalPrice: Type.Integer(),
      salePrice: Type.Integer(),
      discountRate: Type.Integer(),
      months: nullable(Type.Integer()),
      userGrade: Type.String(),
    }),
  ),
});

/** A purchase verification: credited exactly when "code" is 200; "message" says why not. */
export const Verification = Type.Object({
  code: Type.Union([Type.Literal(200), Type.Literal(400)]),
  message: Type.String(),
});

/** A sandbox store receipt, to verify as a store's. */
export const SandboxReceipt = Type.Object({
  receipt_data: Type.String(),
  transactionId: Type.String(),
  productId: Type.String(),
  platform: Type.Union([Type.Literal('ios'), Type.Literal('android')]),
});

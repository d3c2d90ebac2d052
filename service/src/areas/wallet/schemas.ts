import { Type } from 'typebox';
import { isoTime } from '../../http/answers.js';

/** What a GST → SST conversion answers: the amounts moved and the balances after it. */
export const Conversion = Type.Object({
  gstAmount: Type.Integer(),
  sstAmount: Type.Integer(),
  pointGst: Type.Integer(),
  pointSst: Type.Integer(),
});

/** One movement of a GST or SST history. */
export const Movement = Type.Object({
  id: Type.Integer(),
  amount: Type.Integer(),
  type: Type.String(),
  createdAt: isoTime(),
});

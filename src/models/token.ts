import { dateTime, defineRecord, type Infer, integer, text } from './codec';
import { pagedListOf } from './lists';

// GST and SST movements share one key list.
const tokenMovementFields = {
  id: integer('id'),
  amount: integer('amount').optional(),
  /** Kind of movement as the service names it, e.g. "buy_sst" or "advertise". */
  type: text('type').optional(),
  createdAt: dateTime('createdAt').optional(),
};

/** One movement of the GST balance. */
export const HistoryGstModel = defineRecord('HistoryGstModel', tokenMovementFields);
export type HistoryGstModel = Infer<typeof HistoryGstModel>;

/** One movement of the SST balance. */
export const HistorySstModel = defineRecord('HistorySstModel', tokenMovementFields);
export type HistorySstModel = Infer<typeof HistorySstModel>;

export const HistoryGstListModel = pagedListOf('HistoryGstListModel', HistoryGstModel);
export type HistoryGstListModel = Infer<typeof HistoryGstListModel>;

export const HistorySstListModel = pagedListOf('HistorySstListModel', HistorySstModel);
export type HistorySstListModel = Infer<typeof HistorySstListModel>;

/** The service's count of one ad type for the user within the last hour. */
export const AdsCountModel = defineRecord('AdsCountModel', {
  count: integer('count'),
});
export type AdsCountModel = Infer<typeof AdsCountModel>;

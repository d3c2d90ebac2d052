/** The movements of the user's SST, a paged list. */
export const SST_HISTORY_PATH = '/sst/history';
/** The movements of the user's GST, a paged list. */
export const GST_HISTORY_PATH = '/gst/history';

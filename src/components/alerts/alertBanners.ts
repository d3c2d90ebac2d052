import type { PollAlert } from '@/api/alerts';
import { createNoticeStore } from '@/components/ui/noticeStore';

/** How long a banner stays when it is not tapped or closed. */
export const ALERT_BANNER_MS = 6000;

/** The alert banner shown now: one at a time, a new alert replacing the one shown. */
export const alertBannerStore = createNoticeStore<PollAlert>();

/** Shows `alert` as a banner at the top of the app. */
export function showAlertBanner(alert: PollAlert): void {
  alertBannerStore.show(alert);
}

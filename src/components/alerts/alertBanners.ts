import type { PollAlert } from '@/api/alerts';

/** How long a banner stays when it is not tapped or closed. */
export const ALERT_BANNER_MS = 6000;

let current: PollAlert | null = null;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of [...listeners]) listener();
}

/** The alert banner shown now: one at a time, a new alert replacing the one shown. */
export const alertBannerStore = {
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  getSnapshot: (): PollAlert | null => current,
  /** Takes away the banner of alert `id`, or whatever banner is shown. */
  hide(id?: number) {
    if (current && (id === undefined || current.id === id)) {
      current = null;
      emit();
    }
  },
};

/** Shows `alert` as a banner at the top of the app. */
export function showAlertBanner(alert: PollAlert): void {
  current = alert;
  emit();
}

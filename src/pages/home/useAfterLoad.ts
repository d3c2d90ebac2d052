import { useEffect, useRef, useState } from 'react';
import { checkATT } from '@/components/settings/checkATT';
import type { AppVersionModel, HomePageModel, PopupListModel } from '@/models';
import { device } from '@/platform/device';
import { monitoring } from '@/platform/monitoring';
import { popupsAllowedAt, readNotToday } from '@/platform/preferences/notToday';
import { compareInstalled, latestRelease } from './homeRules';

export interface AfterLoadInput {
  /** The feed held now; every successful fetch brings a record of its own. */
  data: HomePageModel | undefined;
  appVersion: AppVersionModel | undefined;
  installedVersion: string;
  showUpdate(storeUrl: string): void;
}

/**
 * The steps after each successful fetch of the feed, in order: the pop-up
 * layer (unless hidden for a day), then — once the latest-version record is
 * held, which may be at a later redraw — the update prompt and the tracking
 * pre-prompt, after the current frame. Answers the pop-ups to show (null
 * when the layer is closed) and its closer.
 */
export function useAfterLoad({
  data,
  appVersion,
  installedVersion,
  showUpdate,
}: AfterLoadInput): [PopupListModel | null, () => void] {
  const [popups, setPopups] = useState<PopupListModel | null>(null);
  // The fetch whose version steps are due once the pop-up step is done.
  const [versionStepsFor, setVersionStepsFor] = useState(0);
  const versionStepsDone = useRef(0);
  const loads = useRef(0);
  const mounted = useRef(true);
  const showUpdateRef = useRef(showUpdate);
  showUpdateRef.current = showUpdate;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!data) return;
    const loadId = ++loads.current;
    let current = true;
    const popupInfo = data.popupInfo;
    void (async () => {
      if (popupInfo.meta.itemCount > 0 && popupInfo.items.length > 0) {
        const hiddenAt = await readNotToday().catch((error: unknown) => {
          monitoring.reportError(error, 'home pop-ups: nottoday');
          return null;
        });
        if (current && popupsAllowedAt(hiddenAt, Date.now())) setPopups(popupInfo);
      }
      if (current) setVersionStepsFor(loadId);
    })();
    return () => {
      current = false;
    };
    // Only a new answer runs the steps again, not a redraw.
  }, [data]);

  useEffect(() => {
    if (versionStepsFor === 0 || versionStepsDone.current === versionStepsFor) return;
    // Without the record the steps wait for the redraw that brings it.
    if (!appVersion) return;
    versionStepsDone.current = versionStepsFor;
    const release = latestRelease(appVersion, device.platformName);
    const outcome = release ? compareInstalled(installedVersion, release.version) : 'current';
    // A version that cannot be read skips both steps for this load.
    if (outcome === 'unreadable') return;
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      if (outcome === 'update' && release) showUpdateRef.current(release.storeUrl);
      checkATT().catch((error: unknown) => monitoring.reportError(error, 'tracking pre-prompt'));
    });
  }, [versionStepsFor, appVersion, installedVersion]);

  return [popups, () => setPopups(null)];
}

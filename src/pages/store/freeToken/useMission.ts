import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { showErrorDialog, showLoginCheckDialog } from '@/dialogs/common';
import { S } from '@/i18n';
import { loadingOverlay } from '@/platform/loadingOverlay';
import { monitoring } from '@/platform/monitoring';
import { offerwallPlacements } from '@/platform/offerwall';
import type { OfferwallPlacement } from '@/platform/offerwall/types';
import { MISSION_PLACEMENT } from './freeTokenRules';

/**
 * The mission button: the offer wall's "mission" placement for the user,
 * under the loading overlay until its content shows or its request ends.
 * Missions are rewarded by the offer wall's own callback to the service; the
 * profile is reloaded when the wall closes.
 */
export function useMission(userId: string | undefined, refreshProfile: () => void): () => void {
  const [placement] = useState<OfferwallPlacement>(() =>
    offerwallPlacements.createPlacement(MISSION_PLACEMENT),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _mission = useCallback(async () => {
    if (!userId) {
      void showLoginCheckDialog();
      return;
    }
    loadingOverlay.show({ dismissible: false });
    try {
      await offerwallPlacements.setUserId(userId);
    } catch (error) {
      monitoring.reportError(error, 'offer wall user');
      loadingOverlay.hide();
      void showErrorDialog(S.v2_modal_error_occur);
      return;
    }
    const stop = () => loadingOverlay.hide();
    placement.setHandler({
      onContentReady: () => {
        stop();
        placement.showContent();
      },
      onContentShow: stop,
      onContentDismiss: () => {
        stop();
        refreshProfile();
        if (mounted.current) redraw();
      },
      onRequestSuccess: stop,
      onRequestFailure: (error) => {
        monitoring.reportError(new Error(`offer wall request failed: ${error}`), 'offer wall');
        stop();
      },
    });
    // The offer wall's currency is not the app's: its reports only redraw.
    offerwallPlacements.setCurrencyHandler({
      onCurrencyBalance: () => {
        if (mounted.current) redraw();
      },
      onCurrencyFailure: () => {
        if (mounted.current) redraw();
      },
    });
    placement.requestContent();
  }, [userId, placement, refreshProfile]);

  return useCallback(() => void _mission(), [_mission]);
}

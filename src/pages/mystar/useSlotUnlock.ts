import { useCallback } from 'react';
import { _openSlot } from '@/api/mystar';
import {
  showCommomDialog,
  showErrorDialog,
  showLoginCheckDialog,
  showToast,
  type CloseDialog,
} from '@/dialogs/common';
import { numberFormat } from '@/constants';
import { serviceMessage } from '@/api/request';
import { S } from '@/i18n';
import { monitoring } from '@/platform/monitoring';
import type { MyProfileProvider } from '@/providers/MyProfileProvider';
import type { SlotGridProps } from './SlotGrid';
import type { Exclusive } from './myStarOperations';
import { loadingOverlay } from '@/platform/loadingOverlay';

/** The toast of an unlock: "Slot unlocked", and the SST it cost as the service answered it. */
export function slotUnlockText(answer: unknown): string {
  const spent = (answer as { sstAmount?: unknown } | null)?.sstAmount;
  return typeof spent === 'number' && spent > 0
    ? `${S.v2_toast_slot_unlocked} · -${numberFormat.format(spent)} SST ${S.v2_toast_spent}`
    : S.v2_toast_slot_unlocked;
}

/**
 * Taps on empty slots: an open one tells the user to pick below; a locked
 * one offers its unlock for SST, which the service charges and the reloaded
 * profile then shows. A refusal shows the service's own message, and the
 * confirmation closes with it.
 */
export function useSlotUnlock({
  profiles,
  exclusive,
  refreshProfile,
}: {
  profiles: Pick<MyProfileProvider, 'profile'>;
  exclusive: Exclusive;
  refreshProfile: () => Promise<void>;
}): SlotGridProps['onTapEmpty'] {
  const unlock = useCallback(
    (close: CloseDialog<unknown>) =>
      exclusive(async () => {
        let answer;
        try {
          answer = await loadingOverlay.during(() => _openSlot());
        } catch (error) {
          monitoring.reportError(error, 'slot unlock');
          await showErrorDialog(S.v2_error_openslot);
          close();
          return;
        }
        if (answer.status === 200 || answer.status === 201) {
          // The new slot count and SST balance come with the profile.
          await refreshProfile();
          showToast(slotUnlockText(answer.data));
        } else {
          await showErrorDialog(serviceMessage(answer.data) ?? S.v2_error_openslot);
        }
        close();
      }),
    [exclusive, refreshProfile],
  );

  return useCallback<SlotGridProps['onTapEmpty']>(
    (cell) => {
      if (cell.kind === 'unknown' || !profiles.profile) {
        void showLoginCheckDialog();
      } else if (cell.kind === 'open') {
        void showCommomDialog(
          S.v2_modal_vavedi_select_guide,
          (close) => close(),
          S.v2_title_vavedi,
        );
      } else {
        void showCommomDialog(
          S.v2_modal_vavedi_expand_slot,
          (close) => void unlock(close),
          S.v2_slot_expansion,
          { cancelBtnFn: () => undefined },
        );
      }
    },
    [profiles, unlock],
  );
}

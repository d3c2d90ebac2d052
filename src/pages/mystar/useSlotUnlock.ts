import { useCallback } from 'react';
import { _openSlot } from '@/api/mystar';
import { serviceMessage } from '@/api/request';
import { numberFormat } from '@/constants';
import {
  showCommomDialog,
  showErrorDialog,
  showLoginCheckDialog,
  showToast,
  type CloseDialog,
} from '@/dialogs/common';
import { S } from '@/i18n';
import { loadingOverlay } from '@/platform/loadingOverlay';
import { monitoring } from '@/platform/monitoring';
import type { MyProfileProvider } from '@/providers/MyProfileProvider';
import type { Exclusive } from './myStarOperations';
import type { SlotGridProps } from './SlotGrid';
import type { SlotCell } from './slotRules';

/** The toast of an unlock: "Slot unlocked", and the SST it cost as the service answered it. */
export function slotUnlockText(answer: unknown): string {
  const spent = (answer as { sstAmount?: unknown } | null)?.sstAmount;
  return typeof spent === 'number' && spent > 0
    ? `${S.v2_toast_slot_unlocked} · -${numberFormat.format(spent)} SST ${S.v2_toast_spent}`
    : S.v2_toast_slot_unlocked;
}

/**
 * The unlock's question: slots open in order, so it names the slot the unlock opens (the first
 * locked one, whichever locked slot was tapped) and its price, when the price policy is held.
 */
export function slotUnlockQuestion(next: { index: number; price: number | undefined }): string {
  if (next.price === undefined) return S.v2_modal_vavedi_expand_slot;
  const which = `${S.v2_slot_unlock_next_front}${next.index + 1}${S.v2_slot_unlock_next_middle}${numberFormat.format(next.price)}${S.v2_slot_unlock_next_back}`;
  return `${which}\n${S.v2_modal_vavedi_expand_slot}`;
}

/**
 * Taps on empty slots: an open one tells the user to pick below; a locked
 * one offers the unlock of the next locked slot for SST, which the service charges and the reloaded
 * profile then shows. A refusal shows the service's own message, and the
 * confirmation closes with it.
 */
export function useSlotUnlock({
  profiles,
  cells,
  exclusive,
  refreshProfile,
}: {
  profiles: Pick<MyProfileProvider, 'profile'>;
  /** The slot grid's cells: the first locked one is the slot an unlock opens. */
  cells: readonly SlotCell[];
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
        const next = cells.find((c) => c.kind === 'locked') ?? cell;
        void showCommomDialog(
          slotUnlockQuestion({
            index: next.index,
            price: next.kind === 'locked' ? next.price : undefined,
          }),
          (close) => void unlock(close),
          S.v2_slot_expansion,
          { cancelBtnFn: () => undefined },
        );
      }
    },
    [profiles, cells, unlock],
  );
}

import { useCallback, useRef, useState } from 'react';
import { failureText } from '@/api/failures';
import { _deleteArtist, _updateArtist } from '@/api/mystar';
import { showErrorDialog } from '@/dialogs/common';
import { S } from '@/i18n';
import type { VaVedisModel } from '@/models';
import { monitoring } from '@/platform/monitoring';
import type { MyProfileProvider } from '@/providers/MyProfileProvider';
import { type Exclusive } from './myStarOperations';
import type { SlotGridProps } from './SlotGrid';
import { reorderPicks } from './slotRules';

const NO_PICKS: readonly VaVedisModel[] = [];

export interface MyStarEditor {
  editing: boolean;
  /** The picks as edited so far; shown in place of the profile's while editing. */
  draft: readonly VaVedisModel[];
  startEditing: () => void;
  /** Sends the removals, then the order; edit mode ends once both are through. */
  finishEditing: () => Promise<void>;
  onMove: SlotGridProps['onMove'];
  onRemove: SlotGridProps['onRemove'];
}

/**
 * Edit mode of the slots: removals and moves change a draft of the picks
 * only; finishing sends them, removals first, and reloads the profile after
 * each accepted change. A refused change keeps edit mode on.
 */
export function useMyStarEditor({
  profiles,
  exclusive,
  refreshProfile,
}: {
  profiles: Pick<MyProfileProvider, 'profile'>;
  exclusive: Exclusive;
  refreshProfile: () => Promise<void>;
}): MyStarEditor {
  const [editing, setEditing] = useState(false);
  // Until the first removal or move, the draft is the profile's picks as they
  // stand: edit mode may start before the profile has arrived.
  const [edits, setEdits] = useState<readonly VaVedisModel[] | null>(null);
  const profilePicks = profiles.profile?.vaVedis;
  const draft = edits ?? profilePicks ?? NO_PICKS;
  const draftRef = useRef(draft);
  draftRef.current = draft;
  const pendingDeletions = useRef<number[]>([]);

  const startEditing = useCallback(() => {
    setEdits(null);
    pendingDeletions.current = [];
    setEditing(true);
  }, []);

  const editDraft = useCallback(
    (change: (picks: readonly VaVedisModel[]) => readonly VaVedisModel[]) =>
      setEdits((current) => change(current ?? draftRef.current)),
    [],
  );

  const finishEditing = useCallback(
    () =>
      exclusive(async () => {
        if (pendingDeletions.current.length > 0) {
          // The order is sent after the removals are through: the service checks
          // it against the picks it holds.
          try {
            await _deleteArtist(pendingDeletions.current);
          } catch (error) {
            monitoring.reportError(error, 'my-star removal');
            await showErrorDialog(failureText(error, S.v2_modal_error_occur));
            return;
          }
          pendingDeletions.current = [];
          await refreshProfile();
        }
        if (profiles.profile) {
          try {
            await _updateArtist(draftRef.current.map((pick) => pick.memberId));
          } catch (error) {
            monitoring.reportError(error, 'my-star order');
            await showErrorDialog(failureText(error, S.v2_modal_error_occur));
            return;
          }
          await refreshProfile();
        }
        setEditing(false);
        setEdits(null);
      }),
    [exclusive, profiles, refreshProfile],
  );

  const onMove = useCallback<SlotGridProps['onMove']>(
    (from, to) => editDraft((current) => reorderPicks(current, from, to)),
    [editDraft],
  );

  const onRemove = useCallback<SlotGridProps['onRemove']>(
    ({ pick }) => {
      pendingDeletions.current.push(pick.id);
      editDraft((current) => current.filter((entry) => entry.id !== pick.id));
    },
    [editDraft],
  );

  return { editing, draft, startEditing, finishEditing, onMove, onRemove };
}

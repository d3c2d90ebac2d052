import { useCallback } from 'react';
import { failureText } from '@/api/failures';
import { _addArtist } from '@/api/mystar';
import { showCommomDialog, showErrorDialog, showLoginCheckDialog } from '@/dialogs/common';
import { showVavediAddDialog } from '@/dialogs/mystar/VavediAddDialog';
import { showVavediGroupDialog } from '@/dialogs/mystar/VavediGroupDialog';
import { S } from '@/i18n';
import type { ArtistListModel, ArtistModel } from '@/models';
import { monitoring } from '@/platform/monitoring';
import type { MyProfileProvider } from '@/providers/MyProfileProvider';
import { type Exclusive } from './myStarOperations';

/** The notice for a result tapped while the slots are being edited. */
export const FINISH_EDITING_NOTICE = '마이스타 편집을 완료 해 주세요';

/**
 * Taps on search results: a solo artist is picked once the add dialog is
 * confirmed, a group's member once chosen in the group dialog, each into the
 * next slot; the profile is reloaded and the page scrolls to the slots.
 * While editing, the user is told to finish first.
 */
export function useArtistPicking({
  profiles,
  editing,
  exclusive,
  refreshProfile,
  scrollToTop,
}: {
  profiles: Pick<MyProfileProvider, 'profile'>;
  editing: boolean;
  exclusive: Exclusive;
  refreshProfile: () => Promise<void>;
  scrollToTop: () => void;
}): (item: ArtistModel, list: ArtistListModel) => Promise<void> {
  const addPick = useCallback(
    async (artistId: number) => {
      const sortId = profiles.profile?.vaVedis.length ?? 0;
      try {
        await _addArtist(artistId, sortId);
      } catch (error) {
        monitoring.reportError(error, 'my-star pick');
        await showErrorDialog(failureText(error, S.v2_modal_error_occur));
        scrollToTop();
        return;
      }
      await refreshProfile();
      scrollToTop();
    },
    [profiles, refreshProfile, scrollToTop],
  );

  return useCallback(
    async (item: ArtistModel, list: ArtistListModel) => {
      if (editing) {
        await showCommomDialog(FINISH_EDITING_NOTICE, (close) => close(), S.v2_title_vavedi);
        return;
      }
      if (!profiles.profile) {
        await showLoginCheckDialog();
        return;
      }
      await exclusive(async () => {
        if (list.type === 'group') {
          const memberId = await showVavediGroupDialog(item.id);
          if (memberId !== false) await addPick(memberId);
        } else if (await showVavediAddDialog(item)) {
          await addPick(item.id);
        }
      });
    },
    [editing, profiles, exclusive, addPick],
  );
}

import { useCallback, useMemo, useRef } from 'react';
import { deleteBoardPost, reportBoardPost } from '@/api/board';
import {
  noReasons,
  showBoardReportDialog,
  showReportOutcome,
} from '@/dialogs/board/BoardReportDialog';
import { showCommomDialog, showErrorDialog, showLoginCheckDialog } from '@/dialogs/common';
import { S } from '@/i18n';
import { pushRoute } from '@/navigation/routes';
import { loadingOverlay } from '@/platform/loadingOverlay';
import { monitoring } from '@/platform/monitoring';
import { useMyProfile } from '@/providers/hooks';
import { boardChanges } from './boardChanges';
import { type BoardMenuChoice, boardMenuChoices } from './boardRules';

/**
 * The action menu of a post and what its entries do. The entries follow the
 * signed-in profile: they are worked out again whenever it changes. `close`
 * leaves the detail with its result (true: the post was deleted or reported).
 */
export function useBoardPostActions(
  articleId: number,
  authorId: number,
  close: (result: boolean) => void,
) {
  const { state } = useMyProfile();
  const profile = state.profile;
  const choices = useMemo(() => boardMenuChoices(authorId, profile), [authorId, profile]);
  // The report's ticks, all off when the screen is created, kept across openings of the dialog.
  const isChecked = useRef<boolean[]>(noReasons());

  const _delete = useCallback(async () => {
    const confirmed = await showCommomDialog<boolean>(
      S.v2_alert_article_delete,
      (closeDialog) => closeDialog(true),
      S.v2_modal_title_guide,
      { cancelBtnFn: () => undefined },
    );
    if (confirmed !== true) return;
    loadingOverlay.show();
    try {
      await deleteBoardPost(articleId);
    } catch (error) {
      monitoring.reportError(error, 'board delete');
      void showErrorDialog(S.v2_modal_error_occur);
      return;
    } finally {
      loadingOverlay.hide();
    }
    boardChanges.notify();
    close(true);
  }, [articleId, close]);

  const _report = useCallback(async () => {
    const reasons = await showBoardReportDialog(isChecked.current);
    if (!reasons) return;
    if (!profile) {
      void showLoginCheckDialog();
      return;
    }
    try {
      await showReportOutcome(await reportBoardPost(articleId, reasons));
    } catch (error) {
      monitoring.reportError(error, 'board report');
      void showErrorDialog(S.v2_modal_error_occur);
      return;
    }
    boardChanges.notify();
    close(true);
  }, [articleId, close, profile]);

  const choose = useCallback(
    (choice: BoardMenuChoice) => {
      if (choice === 'v2_action_button_modify') pushRoute('/vavedi_articles_modify', { articleId });
      else if (choice === 'v2_action_button_delete') void _delete();
      else void _report();
    },
    [articleId, _delete, _report],
  );

  return { choices, choose, isChecked };
}

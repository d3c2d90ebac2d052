/*
 * Lets the user manage their my-star picks and search for artists to add. Normally the slots are
 * drawn from the profile; while editing they come from a local draft, and moves and removals stay
 * there until editing is finished. Finishing, unlocking a slot and adding a pick each send their
 * requests and then reload the profile, which brings the new state back to the slots. These three
 * operations share one busy flag, so while one runs the others return without sending anything.
 * The search keeps its own state in a hook and feeds the result grid.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { isPadWidth } from '@/constants';
import { serviceFailure } from '@/dialogs/account/serviceFailure';
import {
  type CloseDialog,
  showCommomDialog,
  showErrorDialog,
  showLoginCheckDialog,
} from '@/dialogs/common';
import { S, useLocale } from '@/i18n';
import type { ArtistListModel, ArtistModel, VaVedisModel } from '@/models';
import { monitoring } from '@/platform/monitoring';
import { useMyProfile, usePolicyPrices } from '@/providers/hooks';
import { colors } from '@/theme/colors';
import { CategoryDropdown } from './CategoryDropdown';
import { ResultGrid } from './ResultGrid';
import { SlotGrid, type SlotGridProps } from './SlotGrid';
import { reorderPicks, slotCells } from './slotRules';
import { useArtistSearch } from './useArtistSearch';
import { showVavediAddDialog } from './VavediAddDialog';
import { showVavediGroupDialog } from './VavediGroupDialog';
import {
  _addArtist,
  _deleteArtist,
  _openSlot,
  _updateArtist,
  serviceMessage,
} from './vavediRequests';

/** The notice for a result tapped while the slots are being edited. */
export const FINISH_EDITING_NOTICE = '마이스타 편집을 완료 해 주세요';
/**
 * The scroll position used when the search field gets focus. It is a fixed number, not a measured
 * one, so a change to the height of what stands above the field calls for a new value.
 */
const SEARCH_FIELD_OFFSET = 230;

/**
 * Prefers the message found in the failure. Only a null or undefined message gives way to the
 * fallback; an empty one would be kept.
 */
const failureText = (error: unknown, fallback: string) => serviceFailure(error).message ?? fallback;

/**
 * The my-star page: the ten slots (fill, reorder, remove, unlock) over the
 * search for groups and solo artists. The picks live in the profile; every
 * accepted change reloads it.
 */
export function VavediSelectPage() {
  // The value is not needed; the call makes the page redraw its S texts when the language changes.
  useLocale();
  // The state is what gets drawn. The callbacks read profiles.profile instead, at the moment they
  // run, so they do not work with a profile captured by an earlier render.
  const { provider: profiles, state: profileState } = useMyProfile();
  const { provider: prices, state: priceState } = usePolicyPrices();
  const profile = profileState.profile;
  const policyPrices = priceState.policyPrices;
  const { width, height } = useWindowDimensions();
  const pad = isPadWidth(width);
  const search = useArtistSearch();
  const scroll = useRef<ScrollView>(null);

  const [editing, setEditing] = useState(false);
  // The order and removals being edited; sent when editing is finished.
  const [draft, setDraft] = useState<readonly VaVedisModel[]>([]);
  // Follows the draft on each render, so that finishEditing, which reads it after waiting for the
  // removals, sends the order as it is then and not as it was when the button was tapped.
  const draftRef = useRef(draft);
  draftRef.current = draft;
  // Ids of the picks removed in this edit, which differ from the member ids used for the order.
  // Nothing drawn depends on them, so a ref is enough.
  const pendingDeletions = useRef<number[]>([]);
  // One paid or saving operation at a time: a second tap while one is on its way sends nothing.
  const busy = useRef(false);

  useEffect(() => {
    // Prices are fetched only while there are none. A failure is reported without a dialog, and
    // the page goes on with the slot policy undefined.
    if (!policyPrices) {
      prices.fetch().catch((error: unknown) => monitoring.reportError(error, 'slot prices'));
    }
  }, [policyPrices, prices]);

  // A failed reload is reported and not passed on, so callers carry on as after a good one. The
  // change itself was already accepted by then, and a failed reload must not look like a failed
  // change.
  const refreshProfile = useCallback(
    () =>
      profiles
        .fetch()
        .catch((error: unknown) => monitoring.reportError(error, 'profile after my-star change')),
    [profiles],
  );
  const scrollToTop = () => scroll.current?.scrollTo({ y: 0, animated: true });

  // Undefined when no profile is loaded, as is the slot count below; slotCells has to cope with
  // both.
  const picks = editing ? draft : profile?.vaVedis;
  const openSlotCount = profile?.myOpenSlotCount;
  const policySlots = policyPrices?.policySlots;
  const cells = useMemo(
    () => slotCells(picks, openSlotCount, policySlots),
    [picks, openSlotCount, policySlots],
  );

  // Each edit starts from the profile's current picks with no removals pending, so nothing is
  // carried over from an earlier edit.
  const startEditing = () => {
    setDraft(profiles.profile?.vaVedis ?? []);
    pendingDeletions.current = [];
    setEditing(true);
  };

  // Sends the removals, reloads, sends the order, reloads, and only then leaves editing mode.
  // Either request failing shows a dialog and returns early with editing still on, so the draft is
  // kept and the user can tap again.
  const finishEditing = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (pendingDeletions.current.length > 0) {
        // The order is sent after the removals are through: the service checks
        // it against the picks it holds.
        try {
          // If this fails the pending ids are kept, and the next tap sends the same removals
          // again.
          await _deleteArtist(pendingDeletions.current);
        } catch (error) {
          monitoring.reportError(error, 'my-star removal');
          await showErrorDialog(failureText(error, S.v2_modal_error_occur));
          return;
        }
        // Emptied as soon as the removals are accepted. Say picks 5 and 9 are removed and the
        // order then fails: the next tap finds no pending ids and goes straight to the order,
        // without deleting 5 and 9 twice.
        pendingDeletions.current = [];
        await refreshProfile();
      }
      // The order is sent even when nothing was moved, as member ids in draft order. Without a
      // profile this step is skipped and editing simply ends.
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
    } finally {
      // Runs on the early returns too; otherwise one failure would block each later operation on
      // the page.
      busy.current = false;
    }
  };

  // Works on the current draft passed in by React, so quick moves build on each other and the
  // callback never has to be recreated.
  const onMove = useCallback<SlotGridProps['onMove']>((from, to) => {
    setDraft((current) => reorderPicks(current, from, to));
  }, []);

  // Only notes the removal and hides the pick from the draft; the service hears of it when editing
  // is finished.
  const onRemove = useCallback<SlotGridProps['onRemove']>(({ pick }) => {
    pendingDeletions.current.push(pick.id);
    setDraft((current) => current.filter((entry) => entry.id !== pick.id));
  }, []);

  // Runs from the confirm button of the unlock dialog and closes that dialog itself once the
  // attempt is over, whether it worked or not. The exception is a tap while another operation is
  // running, which returns at once and leaves the dialog to that operation.
  const unlock = useCallback(
    async (close: CloseDialog<unknown>) => {
      if (busy.current) return;
      busy.current = true;
      try {
        let response;
        try {
          response = await _openSlot();
        } catch (error) {
          monitoring.reportError(error, 'slot unlock');
          await showErrorDialog(S.v2_error_openslot);
          close();
          return;
        }
        // A request can also come back without throwing and still not be a success. Any status
        // other than 200 or 201 shows the service's own message if there is one, while a thrown
        // error gets the fixed text.
        if (response.status === 200 || response.status === 201) {
          // The new slot count and SST balance come with the profile.
          await refreshProfile();
          close();
        } else {
          await showErrorDialog(serviceMessage(response.data) ?? S.v2_error_openslot);
          close();
        }
      } finally {
        busy.current = false;
      }
    },
    [refreshProfile],
  );

  // Picks a dialog by the kind of cell: an unknown cell or a missing profile asks for login, an
  // open one explains how to fill it, and what remains offers to unlock a slot.
  const onTapEmpty = useCallback<SlotGridProps['onTapEmpty']>(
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

  // Sends one pick and reloads the profile, then scrolls up to the slots, also after a failure. It
  // leaves the busy flag alone, so the caller has to hold it.
  const addPick = useCallback(
    async (artistId: number) => {
      // The new pick goes behind the existing ones: with three picks held it is sent with 3, with
      // none it is sent with 0.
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
    [profiles, refreshProfile],
  );

  const onTapResult = useCallback(
    async (item: ArtistModel, list: ArtistListModel) => {
      // Editing is checked first because the slots then show the draft, and a pick added to the
      // profile would not appear in it.
      if (editing) {
        await showCommomDialog(FINISH_EDITING_NOTICE, (close) => close(), S.v2_title_vavedi);
        return;
      }
      if (!profiles.profile) {
        await showLoginCheckDialog();
        return;
      }
      if (busy.current) return;
      // Taken before the dialog opens and held until it is answered and the pick is saved, so a
      // second tap on a result cannot open another dialog in the meantime.
      busy.current = true;
      try {
        // A group is not picked itself: its dialog gives the id of one member, or false when none
        // was chosen. Comparing with false keeps an id of 0 from being taken as no choice. A solo
        // artist only needs a confirmation, and its own id is sent.
        if (list.type === 'group') {
          const memberId = await showVavediGroupDialog(item.id);
          if (memberId !== false) await addPick(memberId);
        } else if (await showVavediAddDialog(item)) {
          await addPick(item.id);
        }
      } finally {
        busy.current = false;
      }
    },
    [editing, profiles, addPick],
  );

  // On a pad-wide window the slots take 10 columns instead of 5 and the results 8 instead of 4.
  // Handled taps persist, so a result can be tapped while the keyboard is up. The grid gets
  // undefined while a search runs, which hides the previous answer, and also after a failed one.
  // The spacer at the end is the window height less 300, so 500 for a height of 800, and it never
  // goes below zero.
  return (
    <ScrollView
      ref={scroll}
      style={styles.page}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      testID="vavedi-page"
    >
      <View style={styles.header}>
        <Text style={styles.myStar} accessibilityRole="header">
          MY STAR
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={editing ? S.v2_vavedi_select_edit_complete : S.v2_vavedi_select_edit}
          onPress={editing ? () => void finishEditing() : startEditing}
          hitSlop={8}
          style={[styles.editButton, editing && styles.editDone]}
        >
          <MaterialIcons
            name={editing ? 'check' : 'edit'}
            size={16}
            color={editing ? colors.white : colors.pinkAccent}
          />
          <Text style={[styles.editText, editing && styles.editDoneText]}>
            {editing ? S.v2_vavedi_select_edit_complete : S.v2_vavedi_select_edit}
          </Text>
        </Pressable>
      </View>
      <SlotGrid
        cells={cells}
        editing={editing}
        columns={pad ? 10 : 5}
        onMove={onMove}
        onRemove={onRemove}
        onTapEmpty={onTapEmpty}
      />
      {editing && <Text style={styles.guide}>{S.v2_vavedi_label_order_guide}</Text>}
      <View style={styles.divider} />
      <View style={styles.sortRow}>
        <Text style={styles.sortLabel}>{S.v2_vavedi_drop_sort}</Text>
        <CategoryDropdown value={search.category} onChange={search.onChangeCategory} />
      </View>
      <View style={styles.searchBox}>
        <TextInput
          value={search.text}
          onChangeText={search.onChangeText}
          onFocus={() => scroll.current?.scrollTo({ y: SEARCH_FIELD_OFFSET, animated: true })}
          placeholder={S.v2_search}
          placeholderTextColor={colors.grey}
          accessibilityLabel={S.v2_search}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={styles.searchInput}
        />
        <MaterialIcons name="search" size={22} color={colors.grey} />
      </View>
      <ResultGrid
        result={search.loading ? undefined : search.result}
        columns={pad ? 8 : 4}
        onTap={(item, list) => void onTapResult(item, list)}
      />
      {/* Room below the results, so the search field can be scrolled to the top. */}
      <View style={{ height: Math.max(0, height - 300) }} />
    </ScrollView>
  );
}

/**
 * In the style arrays above, later entries win: editDone and editDoneText come second so that
 * their pink fill and white text replace the outlined look while editing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  myStar: { fontSize: 22, fontWeight: '900', color: colors.pinkAccent, letterSpacing: 1 },
  editButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.pinkAccent,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  editDone: { backgroundColor: colors.pinkAccent },
  editText: { marginLeft: 4, fontSize: 13, color: colors.pinkAccent },
  editDoneText: { color: colors.white },
  guide: { marginTop: 8, marginHorizontal: 20, fontSize: 12, color: colors.grey },
  divider: { height: 1, backgroundColor: colors.divider, marginTop: 16, marginHorizontal: 16 },
  sortRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 10,
  },
  sortLabel: { fontSize: 14, fontWeight: 'bold', color: colors.text, paddingVertical: 6 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 12,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.grey300,
    borderRadius: 8,
  },
  searchInput: { flex: 1, height: 44, fontSize: 15, color: colors.text },
});

/*
 * Joins the page's hooks to its views and keeps no picks of its own. The profile and the price
 * policy go through `slotCells` to the slot grid, while the search feeds the result grid below it.
 * Editing, picking and unlocking are handed the same `exclusive` guard and the same
 * `refreshProfile`. An accepted edit or pick therefore shows up through the reloaded profile, not
 * through a local update here.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { LoadFailure } from '@/components/ui/LoadFailure';
import { Text } from '@/components/ui/Text';
import { isPadWidth } from '@/constants';
import { S, useLocale } from '@/i18n';
import { pushRoute } from '@/navigation/routes';
import { SlotGrid } from '@/pages/splitMotionViews';
import { monitoring } from '@/platform/monitoring';
import { useMyProfile, usePolicyPrices } from '@/providers/hooks';
import { colors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';
import { useColumnDimensions } from '@/theme/layout';
import { ArtistSearchBar } from './ArtistSearchBar';
import { MyStarHeader } from './MyStarHeader';
import { useExclusive, useProfileRefresh } from './myStarOperations';
import { ResultGrid } from './ResultGrid';
import { slotCells } from './slotRules';
import { useArtistPicking } from './useArtistPicking';
import { useArtistSearch } from './useArtistSearch';
import { useMyStarEditor } from './useMyStarEditor';
import { useSlotUnlock } from './useSlotUnlock';

/**
 * A fixed scroll position, not measured from the layout: changing the height of anything above the
 * search field shifts where the field lands when it takes focus.
 */
const SEARCH_FIELD_OFFSET = 230;

/**
 * The my-star page: the ten slots (fill, reorder, remove, unlock) over the
 * search for groups and solo artists. The picks live in the profile; every
 * accepted change reloads it.
 */
export function VavediSelectPage() {
  useLocale();
  const { provider: profiles, state: profileState } = useMyProfile();
  const { provider: prices, state: priceState } = usePolicyPrices();
  const profile = profileState.profile;
  const policyPrices = priceState.policyPrices;
  const { width, height } = useColumnDimensions();
  // A pad-wide column fits the ten slots in one row and results in 8 columns; otherwise the slots
  // take two rows of 5 and results 4 columns.
  const pad = isPadWidth(width);
  const scroll = useRef<ScrollView>(null);
  // Kept stable because the picking callbacks depend on it; before the scroll view is mounted the
  // call does nothing.
  const scrollToTop = useCallback(() => scroll.current?.scrollTo({ y: 0, animated: true }), []);

  // A failed fetch is only reported. The slots still show, but locked ones have no price, and the
  // effect runs again only when one of its dependencies changes.
  useEffect(() => {
    if (!policyPrices) {
      prices.fetch().catch((error: unknown) => monitoring.reportError(error, 'slot prices'));
    }
  }, [policyPrices, prices]);

  // The busy flag lives inside this one hook call, so every operation must get this same function.
  // A second `useExclusive()` would let two operations overlap.
  const exclusive = useExclusive();
  const refreshProfile = useProfileRefresh(profiles);
  const editor = useMyStarEditor({ profiles, exclusive, refreshProfile });
  // Needs the editor's state first: during editing a tapped result brings up a notice instead of a
  // pick.
  const onTapResult = useArtistPicking({
    profiles,
    editing: editor.editing,
    exclusive,
    refreshProfile,
    scrollToTop,
  });
  const search = useArtistSearch();

  // While editing, the draft stands in for the profile's picks, so moves and removals show before
  // they are sent.
  const picks = editor.editing ? editor.draft : profile?.vaVedis;
  const openSlotCount = profile?.myOpenSlotCount;
  const policySlots = policyPrices?.policySlots;
  // With 3 picks and 5 open slots, cells 0–2 are picks, 3–4 open and 5–9 locked. Typing in the
  // search redraws this page, and the memo keeps the same cells through it.
  const cells = useMemo(
    () => slotCells(picks, openSlotCount, policySlots),
    [picks, openSlotCount, policySlots],
  );
  const onTapEmpty = useSlotUnlock({ profiles, cells, exclusive, refreshProfile });

  // The result grid gets `undefined` while a search runs, so an earlier answer is not shown as the
  // new one. The failure view gives way to the grid as soon as a retry starts. The bottom spacer
  // is 500 high for a height of 800, and never negative.
  return (
    <ScrollView
      ref={scroll}
      style={styles.page}
      // Dragging the page hides the keyboard. Not the scroll view's own "on-drag":
      // the web takes every scroll for a drag, so the scroll to the search field
      // that its focus starts would take the focus away again.
      onScrollBeginDrag={Keyboard.dismiss}
      keyboardShouldPersistTaps="handled"
      testID="vavedi-page"
    >
      <MyStarHeader
        editing={editor.editing}
        onPress={editor.editing ? () => void editor.finishEditing() : editor.startEditing}
      />
      <SlotGrid
        cells={cells}
        editing={editor.editing}
        columns={pad ? 10 : 5}
        onMove={editor.onMove}
        onRemove={editor.onRemove}
        onTapEmpty={onTapEmpty}
        onTapPick={(cell) => pushRoute('/vavedi', { artistId: cell.pick.memberId })}
      />
      <Pressable
        accessibilityRole="button"
        testID="vavedi-board-entry"
        onPress={() => pushRoute('/vavedi', {})}
        style={({ pressed }) => [styles.board, pressed && styles.boardPressed]}
      >
        <Text style={styles.boardText}>{S.v2_vavedi_community_title}</Text>
        <MaterialIcons name="chevron-right" size={22} color={colors.pinkAccent} />
      </Pressable>
      {editor.editing && <Text style={styles.guide}>{S.v2_vavedi_label_order_guide}</Text>}
      <View style={styles.divider} />
      <ArtistSearchBar
        search={search}
        onFocus={() => scroll.current?.scrollTo({ y: SEARCH_FIELD_OFFSET, animated: true })}
      />
      {search.failure ? (
        <LoadFailure offline={search.failure.offline} onRetry={search.retry} />
      ) : (
        <ResultGrid
          result={search.loading ? undefined : search.result}
          columns={pad ? 8 : 4}
          onTap={(item, list) => void onTapResult(item, list)}
        />
      )}
      {/* Room below the results, so the search field can be scrolled to the top. */}
      <View style={{ height: Math.max(0, height - 300) }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  guide: { marginTop: 8, marginHorizontal: 20, fontSize: 12, color: colors.grey },
  board: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
    marginHorizontal: 16,
    paddingHorizontal: 16,
    height: 44,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.pinkAccent,
  },
  boardPressed: { backgroundColor: colors.grey100 },
  boardText: { fontSize: 15, fontWeight: 'bold', color: colors.pinkAccent },
  divider: { height: 1, backgroundColor: colors.divider, marginTop: 16, marginHorizontal: 16 },
});

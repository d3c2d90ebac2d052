/*
 * Lays out the two search inputs of the artist picker, the category choice and the name field. It
 * keeps no search state: the values and their change handlers come in with the search object, and
 * just the focus highlight is tracked here, through a hook that also receives the page's focus
 * callback.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from '@/components/ui/Text';
import { useFieldFocus } from '@/components/ui/useFieldFocus';
import { S } from '@/i18n';
import { colors } from '@/theme/colors';
import { fieldStyles } from '@/theme/fieldStyles';
import { MaterialIcons } from '@/theme/icons';
import { CategoryDropdown } from './CategoryDropdown';
import type { ArtistSearch } from './useArtistSearch';

/** The sort row with the category dropdown, and the search field under it. */
export function ArtistSearchBar({
  search,
  onFocus,
}: {
  /**
   * Narrowed to the four members used here, so the bar does not depend on the results or the
   * loading state of the search.
   */
  search: Pick<ArtistSearch, 'category' | 'text' | 'onChangeCategory' | 'onChangeText'>;
  onFocus: () => void;
}) {
  // The input's focus and blur events both go through this hook; without the blur handler the
  // frame would stay highlighted after the user leaves the field.
  const focus = useFieldFocus({ onFocus });
  return (
    <>
      <View style={styles.sortRow}>
        <Text style={styles.sortLabel}>{S.v2_vavedi_drop_sort}</Text>
        <CategoryDropdown value={search.category} onChange={search.onChangeCategory} />
      </View>
      <View style={[styles.searchBox, focus.focused && fieldStyles.focusedFrame]}>
        <TextInput
          value={search.text}
          onChangeText={search.onChangeText}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          placeholder={S.v2_search}
          placeholderTextColor={colors.grey}
          accessibilityLabel={S.v2_search}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={[styles.searchInput, fieldStyles.noOutline]}
        />
        <MaterialIcons name="search" size={22} color={colors.grey} />
      </View>
    </>
  );
}

/**
 * The row aligns to the top because the dropdown's menu grows inside it: the label stays level
 * with the button instead of moving to the middle.
 */
const styles = StyleSheet.create({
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

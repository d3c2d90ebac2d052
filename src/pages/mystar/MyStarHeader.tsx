/*
 * Draws the title and one button that serves both to start and to finish editing. Whether the page
 * is editing is decided by the parent; the flag switches the button's text, icon and colours, and
 * each press is simply reported back.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { S } from '@/i18n';
import { colors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';

/** The page's title row with the edit button, which reads "Done" while editing. */
export function MyStarHeader({ editing, onPress }: { editing: boolean; onPress: () => void }) {
  // One string serves as the visible text and the accessibility label, so the two cannot drift
  // apart when the mode changes.
  const label = editing ? S.v2_vavedi_select_edit_complete : S.v2_vavedi_select_edit;
  return (
    <View style={styles.header}>
      <Text style={styles.myStar} accessibilityRole="header">
        MY STAR
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        hitSlop={8}
        style={[styles.editButton, editing && styles.editDone]}
      >
        <MaterialIcons
          name={editing ? 'check' : 'edit'}
          size={16}
          color={editing ? colors.white : colors.pinkAccent}
        />
        <Text style={[styles.editText, editing && styles.editDoneText]}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The editDone styles come after the base ones in the style arrays and override them: pink on
 * white becomes white on pink.
 */
const styles = StyleSheet.create({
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
});

/*
 * Shows the chosen category as a button and, while open, lists the choices beneath it. The value
 * belongs to the parent: this component holds nothing but the open state and hands a pick back
 * through the callback. Labels are looked up in two steps, from category to message key to text.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { S } from '@/i18n';
import { colors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';
import { CATEGORIES, CATEGORY_LABELS, type Category } from './slotRules';

/** The category choice of the search: Group, Male Solo, Female Solo. */
export function CategoryDropdown({
  value,
  onChange,
}: {
  value: Category;
  onChange: (category: Category) => void;
}) {
  // Starts closed; the button toggles it and a pick closes it.
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${S.v2_vavedi_drop_sort}: ${S[CATEGORY_LABELS[value]]}`}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((shown) => !shown)}
        style={styles.current}
      >
        <Text style={styles.text}>{S[CATEGORY_LABELS[value]]}</Text>
        <MaterialIcons
          name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={22}
          color={colors.text}
        />
      </Pressable>
      {open && (
        <View style={styles.menu} accessibilityRole="menu">
          {CATEGORIES.map((category) => (
            <Pressable
              key={category}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: category === value }}
              onPress={() => {
                setOpen(false);
                // Called for the current category as well. The search depends on this: choosing
                // Group while Group is selected still clears the name and searches again.
                onChange(category);
              }}
              style={styles.option}
            >
              <Text style={[styles.text, category === value && styles.selected]}>
                {S[CATEGORY_LABELS[category]]}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The menu has no absolute position, so it takes up room in the layout and pushes the content
 * under it down while it is open.
 */
const styles = StyleSheet.create({
  current: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingLeft: 8 },
  text: { fontSize: 14, color: colors.text },
  selected: { color: colors.pinkAccent, fontWeight: 'bold' },
  menu: {
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 8,
    backgroundColor: colors.white,
    paddingVertical: 4,
  },
  option: { paddingVertical: 8, paddingHorizontal: 12 },
});

/*
 * Shows the current sort as a button and unfolds a menu of the offered ones over the content
 * below. Only the open or closed state lives here: the selected sort comes in from the parent, and
 * a pick goes back to it through the callback, so the button's text changes once the parent passes
 * the new value.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { S } from '@/i18n';
import { colors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';
import type { MediaSortKey } from './mediaRules';

/** The sort drop-down: the chosen sort, and on a tap the choices below it. */
export function SortControl({
  choices,
  selected,
  onChange,
}: {
  choices: readonly MediaSortKey[];
  /**
   * A sort key is also a message key, so the same value finds its label in S and is reported on a
   * pick.
   */
  selected: MediaSortKey;
  onChange: (choice: MediaSortKey) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.anchor}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${S.v2_vavedi_drop_sort}: ${S[selected]}`}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((value) => !value)}
        style={styles.button}
      >
        <Text style={styles.selected}>{S[selected]}</Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={colors.black} />
      </Pressable>
      {open && (
        <View style={styles.menu} accessibilityRole="menu">
          {choices.map((choice) => (
            <Pressable
              key={choice}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: choice === selected }}
              onPress={() => {
                setOpen(false);
                // Reported even when the choice is the selected one already; MediaList relies on
                // that to reload the list.
                onChange(choice);
              }}
              style={styles.item}
            >
              <Text style={styles.itemText}>{S[choice]}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The menu is positioned absolutely, so opening it moves nothing. It starts 44 down the 50-high
 * button, overlapping its last 6 pixels.
 */
const styles = StyleSheet.create({
  anchor: { zIndex: 2 },
  button: { flexDirection: 'row', alignItems: 'center', height: 50, paddingLeft: 8 },
  selected: { fontSize: 14, color: colors.black },
  menu: {
    position: 'absolute',
    top: 44,
    right: 0,
    minWidth: 120,
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingVertical: 4,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  item: { paddingHorizontal: 16, paddingVertical: 10 },
  itemText: { fontSize: 14, color: colors.text },
});

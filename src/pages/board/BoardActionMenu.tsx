/*
 * Draws a three-dot button and, once it is pressed, a menu in a transparent full-screen modal.
 * Whether the menu is open is the component's own state; the entries and what a choice does belong
 * to the caller. Each entry is a key into the text table S, so the same value serves as list key,
 * as label and as the argument handed back.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { S } from '@/i18n';
import { colors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';
import type { BoardMenuChoice } from './boardRules';

/** The app bar's pop-up menu of a post: its entries, 48 high, in the order given. */
export function BoardActionMenu({
  choices,
  onChoose,
}: {
  choices: readonly BoardMenuChoice[];
  /**
   * Called after the menu has been told to close, with the entry exactly as it stood in `choices`.
   */
  onChoose: (choice: BoardMenuChoice) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={S.v2_a11y_more}
        testID="board-menu"
        hitSlop={8}
        onPress={() => setOpen(true)}
        style={styles.button}
      >
        <MaterialIcons name="more-vert" size={24} color={colors.black} />
      </Pressable>
      <Modal transparent visible={open} animationType="none" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={styles.backdrop}
          onPress={() => setOpen(false)}
          accessibilityLabel={S.v2_button_close}
        >
          <View style={styles.menu} accessibilityRole="menu">
            {choices.map((choice) => (
              <Pressable
                key={choice}
                accessibilityRole="menuitem"
                onPress={() => {
                  // Closing comes first, so a choice that opens a dialog or another screen does
                  // not leave this modal lying over it.
                  setOpen(false);
                  onChoose(choice);
                }}
                style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
              >
                <Text style={styles.entryText}>{S[choice]}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * The backdrop fills the modal, so `top` and `right` place the menu against the screen's corner
 * and not against the button. A different app bar height needs another `top`.
 */
const styles = StyleSheet.create({
  button: { padding: 8 },
  backdrop: { flex: 1 },
  menu: {
    position: 'absolute',
    top: 48,
    right: 8,
    minWidth: 140,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: colors.white,
    elevation: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  entry: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: colors.grey100 },
  entryText: { fontSize: 16, color: colors.text },
});

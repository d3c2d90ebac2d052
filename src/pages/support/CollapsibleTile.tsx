/*
 * Draws a pressable heading and, while the tile is open, the body handed in as children. One open
 * flag in the tile's own state drives the body, the chevron and the expanded state that screen
 * readers are told.
 */
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { colors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';

export interface CollapsibleTileProps {
  title: string;
  /**
   * Left undefined, the second line is not drawn; an empty string still draws an empty one.
   */
  subtitle?: string;
  /** Shown under the heading while the tile is open. */
  children: ReactNode;
}

/** A list entry that opens in place: a heading with a chevron, and its body below when open. */
export function CollapsibleTile({ title, subtitle, children }: CollapsibleTileProps) {
  // Each tile starts closed and opens independently of its neighbours. The children are mounted
  // only while open, so closing the tile drops their state, and a photo inside one is not
  // requested before the first opening.
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((was) => !was)}
        style={({ pressed }) => [styles.heading, pressed && styles.pressed]}
      >
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          {subtitle !== undefined && <Text style={styles.subtitle}>{subtitle}</Text>}
        </View>
        <MaterialIcons
          name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={24}
          color={colors.grey}
        />
      </Pressable>
      {open && <View style={styles.body}>{children}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  pressed: { backgroundColor: colors.grey100 },
  texts: { flex: 1, marginRight: 8 },
  title: { fontSize: 16, color: colors.text },
  subtitle: { marginTop: 2, fontSize: 14, color: colors.grey, fontVariant: ['tabular-nums'] },
  body: { paddingHorizontal: 16, paddingBottom: 16 },
});

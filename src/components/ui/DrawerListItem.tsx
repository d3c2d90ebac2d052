/*
 * Draws a row for a drawer menu as a single button; the caller supplies the icon, the text and the
 * action, and the row keeps no state.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { colors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';

interface DrawerListItemProps {
  onTap: () => void;
  icon: ReactNode;
  label: string;
}

/** One drawer row: icon, label and a chevron; a tap anywhere runs `onTap`. */
export function DrawerListItem({ onTap, icon, label }: DrawerListItemProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.row}>
      <View>{icon}</View>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <MaterialIcons name="chevron-right" size={30} color={colors.pinkAccent} />
    </Pressable>
  );
}

/**
 * The label's flex: 1 takes the free width, which pushes the chevron to the right edge and makes a
 * long label shorten instead of wrapping.
 */
const styles = StyleSheet.create({
  row: {
    height: 50,
    paddingLeft: 28,
    paddingRight: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  label: { flex: 1, marginLeft: 10, fontSize: 12, color: colors.text },
});

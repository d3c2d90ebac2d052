import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { S } from '@/i18n';
import { goBackOrHome, type RootStackParamList } from '@/navigation/routes';
import { appBarStyle } from '@/theme/appBar';
import { colors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';

/**
 * The bar of a secondary screen: the back arrow, the title (size 20, black)
 * when there is one, and an optional action at the right. A screen opened
 * with nothing below it (a reloaded web page) goes back to the home screen.
 */
export function ScreenAppBar({ title, right }: { title?: string; right?: ReactNode }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return (
    <View style={styles.appBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={S.v2_a11y_back}
        onPress={() => goBackOrHome(navigation)}
        hitSlop={8}
        style={styles.back}
      >
        <MaterialIcons name="arrow-back" size={24} color={colors.black} />
      </Pressable>
      {title !== undefined && (
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      )}
      {right !== undefined && <View style={styles.right}>{right}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: { ...appBarStyle, paddingHorizontal: 8 },
  back: { padding: 8 },
  title: { flex: 1, fontSize: 20, color: colors.black, marginLeft: 8 },
  right: { marginLeft: 'auto' },
});

/*
 * Draws the settings page under a bar whose right side holds a small overflow menu. The menu keeps
 * its own open state and shows its entries in a transparent Modal. A chosen entry is passed on by
 * its label to onMenuChoice, which pushes the matching route.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { SettingsPage } from '@/components/settings/SettingsPage';
import { ScreenAppBar } from '@/components/ui/ScreenAppBar';
import { Text } from '@/components/ui/Text';
import { S, useLocale } from '@/i18n';
import { logger } from '@/logger';
import { pushRoute } from '@/navigation/routes';
import { colors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';

/**
 * Entries are told apart by their translated label, so the menu and this comparison must read the
 * same catalogue key. The push happens inside the condition: a different label never reaches
 * pushRoute, and a falsy result from it is only logged.
 */
function onMenuChoice(text: string): void {
  if (text === S.v2_settings_app_info && !pushRoute('/appinfo')) {
    logger.debug('settings menu: the app information screen is not there');
  }
}

function AppBarMenu() {
  const [open, setOpen] = useState(false);
  // Built from the catalogue on every build.
  const entries = [S.v2_settings_app_info];
  // The first Pressable in the Modal fills the screen and closes the menu. The anchor view lies
  // over it, so its box-none setting is needed to let touches beside the menu fall through.
  // onRequestClose covers Android's back action, which a Modal receives in place of the screen.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={S.v2_a11y_menu}
        onPress={() => setOpen(true)}
        hitSlop={8}
        style={styles.menuButton}
      >
        <MaterialIcons name="more-vert" size={24} color={colors.black} />
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setOpen(false)}
          accessibilityRole="button"
          accessibilityLabel={S.v2_a11y_close_menu}
        />
        <SafeAreaView style={styles.menuAnchor} pointerEvents="box-none">
          <View style={styles.menu} accessibilityRole="menu">
            {entries.map((entry) => (
              <Pressable
                key={entry}
                accessibilityRole="menuitem"
                onPress={() => {
                  // Closed first, so the Modal does not stay open over the screen that is pushed
                  // next.
                  setOpen(false);
                  onMenuChoice(entry);
                }}
                style={({ pressed }) => [styles.menuItem, pressed && styles.pressed]}
              >
                <Text style={styles.menuText}>{entry}</Text>
              </Pressable>
            ))}
          </View>
        </SafeAreaView>
      </Modal>
    </>
  );
}

/** The route "/settings": notification choices and the account actions. */
export function SettingScreen() {
  // The titles are read from S during render, so a change of language shows once this component
  // renders again.
  useLocale();
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <ScreenAppBar title={S.v2_title_settings} right={<AppBarMenu />} />
      <SettingsPage />
    </SafeAreaView>
  );
}

/**
 * The anchor pushes the menu to the right edge and 48 down from the safe area. On Android the
 * elevation gives the menu its shadow; the shadow offset, opacity and radius serve iOS.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  menuButton: { padding: 8 },
  menuAnchor: { alignItems: 'flex-end', paddingTop: 48, paddingRight: 8 },
  menu: {
    minWidth: 160,
    backgroundColor: colors.white,
    borderRadius: 6,
    paddingVertical: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
  pressed: { backgroundColor: colors.grey100 },
  menuText: { fontSize: 15, color: colors.text },
});

/*
 * Turns a fixed table of entries into drawer rows, in table order. Each render filters the table
 * by signedIn, and a tap then runs the chosen entry's action: open the language dialog, or push a
 * route. Signed-in entries are checked a second time through hasProfile when tapped, because the
 * drawn rows can be older than the profile state.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { DrawerListItem } from '@/components/ui/DrawerListItem';
import { showLoginCheckDialog } from '@/dialogs/common';
import { showLanguageDialog } from '@/dialogs/language/LanguageDialog';
import { S } from '@/i18n';
import type { MessageKey } from '@/i18n/keys';
import { pushRoute } from '@/navigation/routes';
import { colors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';
import { MaterialCommunityIcons } from '@/theme/icons';
import { drawerLanguage } from './drawerLanguage';

/**
 * The set tag ties a glyph name to its icon family, so a name from one family cannot be given to
 * the other's component without a type error.
 */
type Icon =
  | { set: 'community'; name: ComponentProps<typeof MaterialCommunityIcons>['name'] }
  | { set: 'material'; name: ComponentProps<typeof MaterialIcons>['name'] };

/**
 * The two shapes have no shared tag; tap tells them apart by whether the language key is present.
 * A new route must be added to this union before an entry can use it.
 */
type Action =
  | { route: '/login' | '/token_history' | '/notice' | '/settings' | '/support' | '/policies' }
  | { language: true };

interface MenuEntry {
  /**
   * Also serves as the React key of the row, so two visible entries must not share a label.
   */
  label: MessageKey;
  icon: Icon;
  size: number;
  /** Who sees the entry: only signed-in users, only signed-out ones, or everyone. */
  shown: 'signedIn' | 'signedOut' | 'always';
  action: Action;
}

/**
 * Shared by the login and voting history entries, which are never visible together.
 */
const history: Icon = { set: 'community', name: 'ballot-outline' };

const entries: readonly MenuEntry[] = [
  {
    label: 'v2_login_button_login',
    icon: history,
    size: 18,
    shown: 'signedOut',
    action: { route: '/login' },
  },
  {
    label: 'v2_drawer_label_voting_history',
    icon: history,
    size: 18,
    shown: 'signedIn',
    action: { route: '/token_history' },
  },
  {
    label: 'v2_drawer_label_language',
    icon: { set: 'material', name: 'language' },
    size: 20,
    shown: 'always',
    action: { language: true },
  },
  {
    label: 'v2_drawer_label_notice',
    icon: { set: 'community', name: 'bullhorn-outline' },
    size: 20,
    shown: 'signedIn',
    action: { route: '/notice' },
  },
  {
    label: 'v2_drawer_label_settings',
    icon: { set: 'material', name: 'settings' },
    size: 20,
    shown: 'signedIn',
    action: { route: '/settings' },
  },
  {
    label: 'v2_drawer_label_faq',
    icon: { set: 'community', name: 'frequently-asked-questions' },
    size: 20,
    shown: 'signedIn',
    action: { route: '/support' },
  },
  {
    label: 'v2_drawer_label_policy',
    icon: { set: 'community', name: 'file-document-outline' },
    size: 20,
    shown: 'always',
    action: { route: '/policies' },
  },
];

/**
 * Testing set narrows the union, so icon.name has the right type in each branch.
 */
function EntryIcon({ icon, size }: { icon: Icon; size: number }) {
  return icon.set === 'community' ? (
    <MaterialCommunityIcons name={icon.name} size={size} color={colors.text} />
  ) : (
    <MaterialIcons name={icon.name} size={size} color={colors.text} />
  );
}

interface DrawerMenuProps {
  signedIn: boolean;
  /** Asked again at tap time: the profile may have gone since the menu was drawn. */
  hasProfile: () => boolean;
}

/** The drawer's menu rows, each followed by a divider. */
export function DrawerMenu({ signedIn, hasProfile }: DrawerMenuProps) {
  // The language case returns first, which also narrows the action to a route for the push at the
  // end.
  const tap = (entry: MenuEntry) => {
    if ('language' in entry.action) {
      void showLanguageDialog(drawerLanguage);
      return;
    }
    // Login and policies skip this check, as they must open without a profile. For example,
    // tapping the notice entry after the profile has gone shows the login dialog and pushes
    // nothing.
    if (entry.shown === 'signedIn' && !hasProfile()) {
      void showLoginCheckDialog();
      return;
    }
    pushRoute(entry.action.route);
  };
  // With signedIn false, a signedOut entry gives false === false and stays, while a signedIn entry
  // gives true === false and drops out. That leaves login, language and policies.
  const visible = entries.filter(
    (entry) => entry.shown === 'always' || (entry.shown === 'signedIn') === signedIn,
  );
  return (
    <View>
      {visible.map((entry) => (
        <View key={entry.label}>
          <DrawerListItem
            onTap={() => tap(entry)}
            icon={<EntryIcon icon={entry.icon} size={entry.size} />}
            label={S.text(entry.label)}
          />
          <View style={styles.divider} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});

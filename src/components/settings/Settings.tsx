/*
 * Loads the notification record and shows its switches together with the profile and the account
 * actions. One effect reads the record on opening and again for each retry; another fetches the
 * profile while there is none. A toggle saves the full record and then reads it back, so the
 * switches show what the service answered and not what was pressed. Nothing is drawn without a
 * profile, and a spinner stands in until the record has arrived or its read has failed.
 */
import { useCallback, useEffect, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { _readSettings, _saveSettings } from '@/api/accounts';
import { serviceFailure } from '@/api/request';
import { LoadFailure } from '@/components/ui/LoadFailure';
import { Text } from '@/components/ui/Text';
import { showChangeNicknameDialog } from '@/dialogs/account/ChangeNicknameDialog';
import { showChangePasswordDialog } from '@/dialogs/account/ChangePasswordDialog';
import { showDeleteAccountDialog } from '@/dialogs/account/DeleteAccountDialog';
import { S, useLocale } from '@/i18n';
import type { SettingsModel } from '@/models';
import { monitoring } from '@/platform/monitoring';
import { useMyProfile } from '@/providers/hooks';
import { colors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';
import { _logout } from './_logout';
import { allOn, toggledSettings, type SettingsSwitchName } from './settingsRules';
import { SettingsSwitch } from './SettingsSwitch';

function OutlinedButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  /**
   * Taken from the icon component's own props, so a name that the icon set lacks is a type error.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.outlined, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={20} color={colors.text} />
      <Text style={styles.outlinedText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Holds no state: `value` comes from the loaded record, so a press does not move the switch until
 * the parent has a new record. `large` affects only the label.
 */
function SwitchRow({
  label,
  value,
  onToggle,
  large,
}: {
  label: string;
  value: boolean;
  onToggle: (next: boolean) => void;
  large?: boolean;
}) {
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, large && styles.rowLabelLarge]}>{label}</Text>
      <SettingsSwitch label={label} value={value} onToggle={onToggle} />
    </View>
  );
}

/** The signed-in user's notification switches and account actions. */
export function Settings() {
  useLocale();
  const { provider: profiles, state } = useMyProfile();
  const profile = state.profile;
  // Null until the first read succeeds. Later failures leave the last loaded record in place, so
  // the switches do not disappear.
  const [record, setRecord] = useState<SettingsModel | null>(null);
  // The object itself marks a failed read; `offline` only tells the failure view which kind it
  // was.
  const [readFailure, setReadFailure] = useState<{ offline: boolean } | null>(null);
  // The number has no meaning of its own. Raising it changes the effect's dependency, which starts
  // another read.
  const [reads, setReads] = useState(0);

  useEffect(() => {
    // Cleared when the screen goes away or a new read starts, so a late answer from an earlier
    // read cannot overwrite newer state.
    let live = true;
    // Without a record, clearing the failure brings the spinner back while the retry runs.
    setReadFailure(null);
    _readSettings().then(
      (loaded) => {
        if (live) setRecord(loaded);
      },
      // The switches give way to the failure and its retry; the account actions stay.
      (error: unknown) => {
        // Reported before `live` is checked, so a failure that arrives after the screen has closed
        // is still recorded.
        monitoring.reportError(error, 'settings read');
        if (live) setReadFailure({ offline: serviceFailure(error).unanswered === true });
      },
    );
    return () => {
      live = false;
    };
  }, [reads]);

  // Does nothing when the shared profile is already loaded. A failure is only reported, and the
  // screen stays empty as long as there is no profile.
  useEffect(() => {
    if (!profile)
      profiles.fetch().catch((error: unknown) => monitoring.reportError(error, 'profile'));
  }, [profile, profiles]);

  // Rebuilt whenever the record changes. With an outdated record, a second toggle would send back
  // old values for the switches that were not touched.
  const toggle = useCallback(
    async (name: SettingsSwitchName, value: boolean) => {
      if (!record) return;
      try {
        // The full record is sent, not just the change: with vote and event on and news off,
        // switching vote off sends false, true, false.
        await _saveSettings(toggledSettings(record, name, value));
      } catch (error) {
        monitoring.reportError(error, 'settings save');
        // Leaves before the read below, so after a failed save the switches keep showing the
        // loaded record.
        return;
      }
      // Kept apart from the save so that monitoring can tell the two failures apart. If this read
      // fails, the save has already gone through, but the switches show the earlier record until
      // the next successful read.
      try {
        setRecord(await _readSettings());
      } catch (error) {
        monitoring.reportError(error, 'settings read');
      }
    },
    [record],
  );

  // Placed after all hooks, because React needs the same hooks to run in every render. Below this
  // line the profile is known to exist.
  if (!profile) return null;
  // A failed read ends the spinner too, so the account actions stay within reach when the record
  // cannot be loaded.
  if (!record && !readFailure) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={colors.pinkAccent} />
      </View>
    );
  }

  // The dialog's result is not looked at, so the profile is fetched again even after a cancel.
  // Because the fetch waits for the dialog to close, the old name stays on screen until then.
  const changeNickname = async () => {
    await showChangeNicknameDialog(profile.myInfo.nickname);
    await profiles.fetch().catch((error: unknown) => monitoring.reportError(error, 'profile'));
  };

  // Either a record or a failure exists by now. The record wins when both do; otherwise the
  // failure view with its retry takes the place of all four switches. The password button appears
  // only when the account has no `providerId`.
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <View style={styles.column}>
        <View style={styles.account}>
          <View style={styles.accountText}>
            <Text testID="settings-nickname" style={styles.nickname} numberOfLines={1}>
              {profile.myInfo.nickname ?? ''}
            </Text>
            <Text style={styles.email} numberOfLines={1}>
              {profile.myInfo.email}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={S.v2_modal_title_change_nickname}
            onPress={() => void changeNickname()}
            hitSlop={8}
          >
            <MaterialIcons name="edit" size={22} color={colors.grey} />
          </Pressable>
        </View>
        <View style={{ height: 20 }} />
        {record ? (
          <>
            <SwitchRow
              large
              label={S.v2_settings_label_notification}
              value={allOn(record)}
              onToggle={(next) => void toggle('all', next)}
            />
            <View style={{ height: 10 }} />
            <SwitchRow
              label={S.v2_settings_label_new_vote}
              value={record.voteNotification}
              onToggle={(next) => void toggle('vote', next)}
            />
            <View style={{ height: 10 }} />
            <SwitchRow
              label={S.v2_settings_label_event}
              value={record.eventNotification}
              onToggle={(next) => void toggle('event', next)}
            />
            <View style={{ height: 10 }} />
            <SwitchRow
              label={S.v2_settings_label_newslettter}
              value={record.newsNotification}
              onToggle={(next) => void toggle('news', next)}
            />
          </>
        ) : (
          <LoadFailure
            offline={readFailure?.offline ?? false}
            onRetry={() => setReads((count) => count + 1)}
          />
        )}
        <View style={{ height: 50 }} />
        <OutlinedButton
          label={S.v2_settings_button_logout}
          icon="logout"
          onPress={() => void _logout(profiles)}
        />
        {profile.myInfo.providerId ? null : (
          <OutlinedButton
            label={S.v2_modal_title_change_password}
            icon="person"
            onPress={() => void showChangePasswordDialog()}
          />
        )}
        <OutlinedButton
          label={S.v2_delete_account}
          icon="delete"
          onPress={() => void showDeleteAccountDialog(profiles)}
        />
      </View>
    </ScrollView>
  );
}

/**
 * `accountText` takes all the width left over, so a long nickname or email is cut to one line and
 * cannot push the edit icon out of the card.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { alignItems: 'center', paddingBottom: 40 },
  column: { width: '90%' },
  account: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 12,
    backgroundColor: colors.grey100,
  },
  accountText: { flex: 1, marginRight: 12 },
  nickname: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  email: { fontSize: 13, color: colors.grey, marginTop: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 40,
  },
  rowLabel: { fontSize: 16, color: colors.text, flex: 1, marginRight: 12 },
  rowLabelLarge: { fontSize: 20 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 48,
    marginBottom: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.grey300,
  },
  pressed: { opacity: 0.6 },
  outlinedText: { marginLeft: 8, fontSize: 16, color: colors.text },
});

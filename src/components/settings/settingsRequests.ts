import { authDio } from '@/authDio';
import { SettingsModel } from '@/models';
import { expectStatus } from '@/request';

export type SettingsSwitchName = 'all' | 'vote' | 'event' | 'news';

/** GET "/userSetting": the user's notification switches (status 200 only). */
export async function _readSettings(): Promise<SettingsModel> {
  const client = await authDio();
  const response = expectStatus(await client.get<unknown>('/userSetting'), 200);
  return SettingsModel.fromJson(response.data);
}

/** PATCH "/userSetting" with all three values; any success status will do. */
export async function _saveSettings(record: SettingsModel): Promise<void> {
  const client = await authDio();
  await client.patch('/userSetting', SettingsModel.toJson(record));
}

/** True exactly when all three notifications are on. */
export function allOn(record: SettingsModel): boolean {
  return record.voteNotification && record.eventNotification && record.newsNotification;
}

/**
 * The record a toggle sends: "all" puts the value into every boolean; each
 * other switch into its own, keeping the other two as shown.
 */
export function toggledSettings(
  shown: SettingsModel,
  name: SettingsSwitchName,
  value: boolean,
): SettingsModel {
  switch (name) {
    case 'all':
      return { voteNotification: value, eventNotification: value, newsNotification: value };
    case 'vote':
      return { ...shown, voteNotification: value };
    case 'event':
      return { ...shown, eventNotification: value };
    case 'news':
      return { ...shown, newsNotification: value };
  }
}

import type { SettingsModel } from '@/models';

export type SettingsSwitchName = 'all' | 'vote' | 'event' | 'news';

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

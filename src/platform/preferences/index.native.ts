/*
 * Stores integers as text in AsyncStorage; an absent key comes back as null and goes to
 * `parseStoredInt` like that.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { encodeInt, parseStoredInt, type Preferences } from './types';

export const preferences = {
  async getInt(key) {
    return parseStoredInt(await AsyncStorage.getItem(key));
  },
  async setInt(key, value) {
    await AsyncStorage.setItem(key, encodeInt(value));
  },
  async remove(key) {
    await AsyncStorage.removeItem(key);
  },
} satisfies Preferences;

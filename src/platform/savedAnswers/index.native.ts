/*
 * Stores each text under the shared prefix plus its key; a storage failure rejects to the caller,
 * uncaught here.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SAVED_ANSWERS_PREFIX, type SavedAnswers } from './types';

/** Phones: the app's async storage. */
export const savedAnswers = {
  read: (key) => AsyncStorage.getItem(SAVED_ANSWERS_PREFIX + key),
  write: (key, text) => AsyncStorage.setItem(SAVED_ANSWERS_PREFIX + key, text),
} satisfies SavedAnswers;

/**
 * Texts the app keeps across launches to show when the service cannot be reached
 * (the last answers of a few screens). Losing them loses nothing but that fallback.
 */
export interface SavedAnswers {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
}

export const SAVED_ANSWERS_PREFIX = 'tallyra.saved.';

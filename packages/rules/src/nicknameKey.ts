import unhomoglyph from 'unhomoglyph';

/**
 * What two nicknames share when fans could take one for the other: the compatibility form
 * (fullwidth and styled letters as plain ones), case ignored, then the confusable skeleton of
 * Unicode's security mechanisms (Cyrillic "а" as Latin "a", "rn" as "m", …). Only compared, never
 * shown.
 */
export function nicknameKey(name: string): string {
  const folded = name.normalize('NFKC').toLowerCase().normalize('NFD');
  return unhomoglyph(folded).normalize('NFD').toLowerCase().normalize('NFC');
}

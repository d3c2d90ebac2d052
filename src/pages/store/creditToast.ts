import { numberFormat } from '@/constants';
import { showToast } from '@/dialogs/common';
import { S } from '@/i18n';
import type { MyProfileModel } from '@/models';
import type { MyProfileProvider } from '@/providers/MyProfileProvider';

export interface HeldTokens {
  gst: number;
  sst: number;
}

export const heldTokens = (profile: MyProfileModel | undefined): HeldTokens | undefined =>
  profile && { gst: profile.myInfo.pointGst, sst: profile.myInfo.pointSst };

/** "+1,000 GST credited", "+500 GST · +50 SST credited"; null when nothing was credited. */
export function creditText(before: HeldTokens | undefined, after: HeldTokens | undefined) {
  if (!before || !after) return null;
  const pieces = (['gst', 'sst'] as const)
    .filter((token) => after[token] > before[token])
    .map((token) => `+${numberFormat.format(after[token] - before[token])} ${token.toUpperCase()}`);
  return pieces.length ? `${pieces.join(' · ')} ${S.v2_toast_credited}` : null;
}

/**
 * Reloads the profile and tells the fan, in a toast, what the service credited meanwhile (or
 * `otherwise`, when given, if it credited nothing). Answers whether something was credited.
 */
export async function reloadAndTellCredit(
  profiles: MyProfileProvider,
  otherwise?: string,
): Promise<boolean> {
  const before = heldTokens(profiles.profile);
  await profiles.fetch();
  const text = creditText(before, heldTokens(profiles.profile));
  if (text ?? otherwise) showToast((text ?? otherwise)!);
  return text !== null;
}

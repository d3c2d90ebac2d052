import { postImage } from '@/api/accounts';
import { failureText } from '@/api/failures';
import { showErrorDialog } from '@/dialogs/common';
import { S } from '@/i18n';
import { imagePicker } from '@/platform/imagePicker';
import { loadingOverlay } from '@/platform/loadingOverlay';
import { monitoring } from '@/platform/monitoring';
import type { MyProfileProvider } from '@/providers/MyProfileProvider';

/**
 * The profile picture change: under the loading overlay the user picks a
 * picture, crops it to a frame of its own ratio, and the copy (scaled down to
 * what is sent) is uploaded; then the profile is loaded again and the overlay
 * removed. A cancel at any step ends it quietly. A failure ends it too,
 * reported to monitoring; once a picture is chosen the fan is told why, in the
 * service's words when it refused the picture.
 */
export async function updateProfileImage(profiles: Pick<MyProfileProvider, 'fetch'>) {
  loadingOverlay.show();
  let chosen = false;
  try {
    const picked = await imagePicker.pickImage();
    if (!picked) return;
    chosen = true;
    // The cropper's code arrives the first time it is needed, under the overlay.
    const { showImageCropper } = await import('@/dialogs/cropper/ImageCropperDialog');
    // The cropper is a full screen of its own: the overlay steps aside while it
    // is up (iOS shows one modal layer at a time) and comes back for the upload.
    loadingOverlay.hide();
    const cropped = await showImageCropper(picked);
    if (!cropped) return;
    loadingOverlay.show();
    await postImage(cropped);
    await profiles.fetch();
  } catch (error) {
    monitoring.reportError(error, 'profile picture change');
    if (chosen) {
      loadingOverlay.hide();
      void showErrorDialog(failureText(error, S.v2_modal_error_occur));
    }
  } finally {
    loadingOverlay.hide();
  }
}

import { imageCropper } from '@/platform/imageCropper';
import { imagePicker, type PickedImage } from '@/platform/imagePicker';

/** Adds a photo to an upload's form under `field`, scaled down first when it is larger than sent. */
export async function appendPhoto(
  form: FormData,
  field: string,
  image: PickedImage,
): Promise<void> {
  await imagePicker.appendToForm(form, field, await imageCropper.scaleDown(image));
}

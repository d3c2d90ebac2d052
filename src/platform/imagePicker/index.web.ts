import * as ExpoImagePicker from 'expo-image-picker';
import { toPickedImage, type ImagePicker, type PickedImage } from './types';

export type { PickedImage } from './types';

// The browser hands out the picked file itself; it is kept for the upload.
const files = new Map<string, Blob>();

/** Web form: the browser's file chooser, limited to pictures. */
export const imagePicker = {
  async pickImage() {
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const picked = toPickedImage(asset);
    if (asset.file) files.set(picked.uri, asset.file);
    return picked;
  },
  async appendToForm(form: FormData, field: string, image: PickedImage) {
    // A picture made in the app (a cropped copy) lives at a blob or data address.
    const file = files.get(image.uri) ?? (await (await fetch(image.uri)).blob());
    form.append(field, file, image.fileName);
  },
} satisfies ImagePicker;

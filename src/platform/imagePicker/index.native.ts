import * as ExpoImagePicker from 'expo-image-picker';
import { toPickedImage, type ImagePicker, type PickedImage } from './types';

export type { PickedImage } from './types';

/** The system photo picker: it needs no library permission on current systems. */
export const imagePicker = {
  async pickImage() {
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      allowsEditing: false,
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? toPickedImage(asset) : null;
  },
  async appendToForm(form: FormData, field: string, image: PickedImage) {
    // React Native's form data sends a file given by its address, name and type.
    form.append(field, {
      uri: image.uri,
      name: image.fileName,
      type: image.mimeType,
    } as unknown as Blob);
  },
} satisfies ImagePicker;

/** One picture the user picked from the phone's gallery. */
export interface PickedImage {
  /** Where the picture can be read: a file address on a phone, a blob address on the web. */
  uri: string;
  width: number;
  height: number;
  /** The picked file's name; uploads are sent under it. */
  fileName: string;
  mimeType: string;
}

/** The gallery picker and the upload of what it picked. */
export interface ImagePicker {
  /**
   * Lets the user pick one picture from the gallery. Answers null when the
   * user cancels; rejects when the gallery cannot be opened.
   */
  pickImage(): Promise<PickedImage | null>;
  /**
   * Adds a picture (a picked one, or one made from it such as a cropped copy)
   * to a multipart form under a field, named after its file.
   */
  appendToForm(form: FormData, field: string, image: PickedImage): Promise<void>;
}

const EXTENSION_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

/** The last segment of an address, without its query; "image" when it has none. */
export function fileNameOf(uri: string): string {
  const path = uri.split(/[?#]/, 1)[0];
  const name = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  return name.length > 0 ? name : 'image';
}

/** The picture's type: the one the gallery told, else the one its name suggests. */
export function mimeTypeOf(fileName: string, told?: string | null): string {
  if (told && told.startsWith('image/')) return told;
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return EXTENSION_TYPES[extension] ?? 'image/jpeg';
}

/** A gallery pick result in the app's terms (the picker library's asset shape). */
export function toPickedImage(asset: {
  uri: string;
  width: number;
  height: number;
  fileName?: string | null;
  mimeType?: string | null;
}): PickedImage {
  const fileName =
    asset.fileName && asset.fileName.length > 0 ? asset.fileName : fileNameOf(asset.uri);
  return {
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    fileName,
    mimeType: mimeTypeOf(fileName, asset.mimeType),
  };
}

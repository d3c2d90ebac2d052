import { toPickedImage, type ImagePicker, type PickedImage } from './types';

export type { PickedImage } from './types';

type Next = { image: PickedImage; bytes: Uint8Array } | null | Error;

/**
 * Picker for tests: a test queues what the user picks (a picture with its
 * bytes, a cancel, or a failure); uploads carry the queued bytes.
 */
const state: { queue: Next[]; bytes: Map<string, Uint8Array>; picks: number } = {
  queue: [],
  bytes: new Map(),
  picks: 0,
};

export const imagePicker = {
  async pickImage() {
    state.picks += 1;
    const next = state.queue.shift();
    if (next === undefined) throw new Error('No picture queued for this pick');
    if (next instanceof Error) throw next;
    if (next === null) return null;
    state.bytes.set(next.image.uri, next.bytes);
    return next.image;
  },
  async appendToForm(form: FormData, field: string, image: PickedImage) {
    const bytes = state.bytes.get(image.uri);
    if (!bytes) throw new Error(`No bytes for ${image.uri}`);
    form.append(field, new Blob([bytes as BlobPart], { type: image.mimeType }), image.fileName);
  },
} satisfies ImagePicker;

export const __fake = {
  /** The user picks this picture (bytes default to a tiny PNG signature). */
  pick(
    asset: { uri: string; width?: number; height?: number; fileName?: string; mimeType?: string },
    bytes: Uint8Array = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  ) {
    state.queue.push({ image: toPickedImage({ width: 100, height: 100, ...asset }), bytes });
  },
  /** Makes a picture available for upload without a pick (a cropped copy). */
  keep(image: PickedImage, bytes: Uint8Array) {
    state.bytes.set(image.uri, bytes);
  },
  cancel() {
    state.queue.push(null);
  },
  fail(error: Error) {
    state.queue.push(error);
  },
  get picks() {
    return state.picks;
  },
  reset() {
    state.queue = [];
    state.bytes = new Map();
    state.picks = 0;
  },
};

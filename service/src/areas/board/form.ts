import type { FastifyRequest } from 'fastify';
import { textProblem, youtubeAddressVideoId } from '@tallyra/rules';
import { errorCode, HttpError } from '../../http/errors.js';

export const TITLE_MAX = 100;
export const CONTENTS_MAX = 5000;
export const COMMENT_MAX = 1000;
export const YOUTUBE_URL_MAX = 300;

/** Largest picture a post may carry (the service's upload limit may be lower still). */
export const POST_PICTURE_MAX_BYTES = 5 * 1024 * 1024;

/** What a post form holds, every part checked. `image` is left for the caller to look at. */
export interface PostForm {
  title: string;
  contents: string;
  artistId: number;
  youtubeUrl: string | null;
  image?: Buffer;
  /** Modify only: the post's picture is to be removed (a new `image` replaces it anyway). */
  removeImage: boolean;
}

const TEXT_FIELDS = ['title', 'contents', 'artist_id', 'youtube_url', 'remove_image'] as const;
type TextField = (typeof TEXT_FIELDS)[number];

/**
 * A text of 1 to `max` characters, with or without line breaks, that meets the text rule (no
 * other control characters, nothing invisible, no bidirectional controls); blank text counts as
 * none.
 */
export function checkedText(
  value: string | undefined,
  name: string,
  max: number,
  lines: boolean,
): string {
  // Forms send line breaks as CR LF; they are kept as LF.
  const text = value?.replace(/\r\n?/g, '\n').trim() ?? '';
  if (text.length === 0) throw new HttpError(400, `"${name}" must not be empty`);
  if (text.length > max) throw new HttpError(400, `"${name}" must be at most ${max} characters`);
  if (textProblem(text, { lines }) !== null)
    throw new HttpError(400, `"${name}" must not hold control or invisible characters`);
  return text;
}

function formRefusal(error: unknown, maxBytes: number): unknown {
  if (error instanceof HttpError) return error;
  const code = errorCode(error);
  if (code === 'FST_REQ_FILE_TOO_LARGE')
    return new HttpError(413, `The picture must be at most ${maxBytes} bytes`);
  if (code?.startsWith('FST_') && error instanceof Error) return new HttpError(400, error.message);
  return error;
}

/** Reads and checks a multipart post form: its texts and at most one picture "image". */
export async function readPostForm(req: FastifyRequest, maxBytes: number): Promise<PostForm> {
  if (!req.isMultipart()) throw new HttpError(415, 'A post is sent as multipart form data');
  const fields: Partial<Record<TextField, string>> = {};
  let image: Buffer | undefined;
  try {
    for await (const part of req.parts({ limits: { fileSize: maxBytes, files: 1, fields: 10 } })) {
      if (part.type === 'file') {
        if (part.fieldname !== 'image')
          throw new HttpError(400, `Unexpected file "${part.fieldname}"`);
        image = await part.toBuffer();
        if (part.file.truncated)
          throw new HttpError(413, `The picture must be at most ${maxBytes} bytes`);
      } else if ((TEXT_FIELDS as readonly string[]).includes(part.fieldname)) {
        if (typeof part.value !== 'string')
          throw new HttpError(400, `"${part.fieldname}" must be text`);
        fields[part.fieldname as TextField] = part.value;
      }
    }
  } catch (error) {
    throw formRefusal(error, maxBytes);
  }
  const artistId = Number(fields.artist_id);
  if (
    !/^[0-9]{1,12}$/.test(fields.artist_id ?? '') ||
    !Number.isSafeInteger(artistId) ||
    artistId < 1
  )
    throw new HttpError(400, '"artist_id" must be a positive integer');
  const youtube = fields.youtube_url?.trim() ?? '';
  if (
    youtube.length > YOUTUBE_URL_MAX ||
    (youtube !== '' && youtubeAddressVideoId(youtube) === null)
  )
    throw new HttpError(400, '"youtube_url" must be the address of a YouTube video');
  const removeImage = fields.remove_image ?? 'false';
  if (removeImage !== 'true' && removeImage !== 'false')
    throw new HttpError(400, '"remove_image" must be true or false');
  return {
    title: checkedText(fields.title, 'title', TITLE_MAX, false),
    contents: checkedText(fields.contents, 'contents', CONTENTS_MAX, true),
    artistId,
    youtubeUrl: youtube === '' ? null : youtube,
    image,
    removeImage: removeImage === 'true',
  };
}

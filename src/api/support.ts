import { authDio } from '@/authDio';
import type { PickedImage } from '@/platform/imagePicker';
import { appendPhoto } from './photos';
import { expectStatus } from './request';

/** The paged lists of the support screens. */
export const NOTICE_PATH = '/notice';
export const FAQ_PATH = '/faq';
export const QNA_PATH = '/qna';
/** Where a new question goes. */
export const POST_QNA_PATH = '/v2/qna';

export interface QuestionDraft {
  title: string;
  contents: string;
  /** The photo to attach, if the user picked one. */
  photo: PickedImage | null;
}

/**
 * Sends a new question as multipart form data: "title", "contents" and, with
 * a photo, "image" under the picked file's name. Only a 201 is a success.
 * The multipart type and its boundary are left to the platform's HTTP stack.
 */
export async function sendQuestion({ title, contents, photo }: QuestionDraft): Promise<void> {
  const form = new FormData();
  form.append('title', title);
  form.append('contents', contents);
  if (photo) await appendPhoto(form, 'image', photo);
  const client = await authDio();
  expectStatus(await client.post<unknown>(POST_QNA_PATH, form), 201);
}

import { useQuery } from '@tanstack/react-query';
import { authDio } from '@/authDio';
import { BoardCommentModel, BoardPostModel } from '@/models';
import type { PickedImage } from '@/platform/imagePicker';
import { appendPhoto } from './photos';
import { reported, singleResource } from './query';
import { expectStatus, serviceFailure } from './request';

/** The board's posts, paged; "artist_id" and "mine=true" filter them. */
export const BOARD_POSTS_PATH = '/v2/vavedi/articles';

export const boardPostPath = (postId: number) => `${BOARD_POSTS_PATH}/${postId}`;

/** The comments of one post, paged, oldest first. */
export const boardCommentsPath = (postId: number) => `${boardPostPath(postId)}/comments`;

/** The picture a post's form sends: a new one, the one it already has, or none. */
export type DraftPicture =
  { kind: 'new'; image: PickedImage } | { kind: 'kept' } | { kind: 'none' };

export interface PostDraft {
  artistId: number;
  title: string;
  contents: string;
  /** Empty for none. */
  youtubeUrl: string;
  picture: DraftPicture;
}

async function postForm(draft: PostDraft): Promise<FormData> {
  const form = new FormData();
  form.append('artist_id', String(draft.artistId));
  form.append('title', draft.title);
  form.append('contents', draft.contents);
  form.append('youtube_url', draft.youtubeUrl);
  form.append('remove_image', String(draft.picture.kind === 'none'));
  if (draft.picture.kind === 'new') await appendPhoto(form, 'image', draft.picture.image);
  return form;
}

/** Sends a new post as multipart form data; only a 201 is a success. Answers the kept post. */
export async function sendBoardPost(draft: PostDraft): Promise<BoardPostModel> {
  const client = await authDio();
  const response = await client.post<unknown>(BOARD_POSTS_PATH, await postForm(draft));
  return BoardPostModel.fromJson(expectStatus(response, 201).data);
}

/** Sends the changed post (the author's own); answers it as kept. */
export async function modifyBoardPost(postId: number, draft: PostDraft): Promise<BoardPostModel> {
  const client = await authDio();
  const response = await client.patch<unknown>(boardPostPath(postId), await postForm(draft));
  return BoardPostModel.fromJson(expectStatus(response, 200).data);
}

export async function deleteBoardPost(postId: number): Promise<void> {
  const client = await authDio();
  expectStatus(await client.delete<unknown>(boardPostPath(postId)), 200);
}

export async function fetchBoardPost(
  postId: number,
  signal?: AbortSignal,
): Promise<BoardPostModel> {
  const client = await authDio();
  const response = await client.get<unknown>(boardPostPath(postId), { signal });
  return BoardPostModel.fromJson(expectStatus(response, 200).data);
}

export const boardPostKey = (postId: number) => ['board', 'post', postId] as const;

/** One post, as the detail shows it. */
export function useBoardPostQuery(postId: number) {
  return useQuery({
    queryKey: boardPostKey(postId),
    queryFn: reported(`board post ${postId}`, (signal) => fetchBoardPost(postId, signal)),
    ...singleResource,
  });
}

export async function sendBoardComment(
  postId: number,
  contents: string,
): Promise<BoardCommentModel> {
  const client = await authDio();
  const response = await client.post<unknown>(boardCommentsPath(postId), { contents });
  return BoardCommentModel.fromJson(expectStatus(response, 201).data);
}

/** What became of a report: recorded now, or recorded before by the same fan. */
export type ReportOutcome = 'reported' | 'already';

async function sendReport(path: string, reasons: readonly number[]): Promise<ReportOutcome> {
  const client = await authDio();
  try {
    expectStatus(await client.post<unknown>(path, { reasons: [...reasons] }), 201);
    return 'reported';
  } catch (error) {
    if (serviceFailure(error).status === 409) return 'already';
    throw error;
  }
}

/** Reports a post with the ticked reasons (their numbers, from 1). */
export const reportBoardPost = (postId: number, reasons: readonly number[]) =>
  sendReport(`${boardPostPath(postId)}/report`, reasons);

export const reportBoardComment = (commentId: number, reasons: readonly number[]) =>
  sendReport(`/v2/vavedi/comments/${commentId}/report`, reasons);

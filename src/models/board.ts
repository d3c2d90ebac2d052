import { boolean, dateTime, defineRecord, type Infer, integer, text } from './codec';
import { pagedListOf } from './lists';

/** One post of the fans' board: its star, its author and, at most, one picture and one video. */
export const BoardPostModel = defineRecord('BoardPostModel', {
  id: integer('id'),
  title: text('title'),
  contents: text('contents'),
  image: text('image').optional(),
  youtubeUrl: text('youtubeUrl').optional(),
  artistId: integer('artistId'),
  memberName: text('memberName'),
  engMemberName: text('engMemberName'),
  userId: integer('userId'),
  nickname: text('nickname'),
  commentCount: integer('commentCount'),
  createdAt: dateTime('createdAt'),
  updatedAt: dateTime('updatedAt'),
});
export type BoardPostModel = Infer<typeof BoardPostModel>;

/** A page of board posts. */
export const BoardPostListModel = pagedListOf('BoardPostListModel', BoardPostModel);
export type BoardPostListModel = Infer<typeof BoardPostListModel>;

/** One comment on a post; a comment hidden by its reports comes without its text. */
export const BoardCommentModel = defineRecord('BoardCommentModel', {
  id: integer('id'),
  postId: integer('postId'),
  userId: integer('userId'),
  nickname: text('nickname'),
  contents: text('contents').optional(),
  blind: boolean('blind'),
  createdAt: dateTime('createdAt'),
});
export type BoardCommentModel = Infer<typeof BoardCommentModel>;

/** A page of comments, oldest first. */
export const BoardCommentListModel = pagedListOf('BoardCommentListModel', BoardCommentModel);
export type BoardCommentListModel = Infer<typeof BoardCommentListModel>;

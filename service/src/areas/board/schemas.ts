import { Type } from 'typebox';
import { filePart, isoTime, nullable } from '../../http/answers.js';
import { CONTENTS_MAX, TITLE_MAX, YOUTUBE_URL_MAX } from './form.js';

/** A post of the board. */
export const Post = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  contents: Type.String(),
  image: nullable(Type.String()),
  youtubeUrl: nullable(Type.String()),
  artistId: Type.Integer(),
  memberName: Type.String(),
  engMemberName: Type.String(),
  userId: Type.Integer(),
  nickname: Type.String(),
  commentCount: Type.Integer(),
  createdAt: isoTime(),
  updatedAt: isoTime(),
});

/** A comment; a hidden one is "blind" and without its text, except for its author. */
export const Comment = Type.Object({
  id: Type.Integer(),
  postId: Type.Integer(),
  userId: Type.Integer(),
  nickname: Type.String(),
  contents: nullable(Type.String()),
  blind: Type.Boolean(),
  createdAt: isoTime(),
});

/** The parts of a post's form (a new post, or a post changed). */
export const PostFormParts = Type.Object({
  title: Type.String({ maxLength: TITLE_MAX }),
  contents: Type.String({ maxLength: CONTENTS_MAX }),
  artist_id: Type.String({ pattern: '^[0-9]{1,12}$', description: 'the star the post is about' }),
  youtube_url: Type.Optional(
    Type.String({ maxLength: YOUTUBE_URL_MAX, description: 'a YouTube video’s address' }),
  ),
  remove_image: Type.Optional(Type.Enum(['true', 'false'])),
  image: Type.Optional(filePart('a JPG, PNG or GIF picture')),
});

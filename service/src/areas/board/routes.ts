/*
 * Registers the HTTP routes of the board and holds the rules on who may do what. A write first
 * settles who is asking, then whether the post can be seen or changed, then what was sent, and
 * only then touches files and tables. Picture files lie outside the database, so a new one is
 * saved before the row that names it and an old one is removed after the row has let go of it.
 * Reports and deletions run several statements in one transaction, with queries built on that
 * transaction.
 */
import { Type } from 'typebox';
import { type Api, type AreaContext, nowIso } from '../../context.js';
import { isUniqueViolation } from '../../db/dialect.js';
import { inTransaction } from '../../db/schema.js';
import { done, pageOf, refusals } from '../../http/answers.js';
import { HttpError } from '../../http/errors.js';
import { flag, idParams, positiveNumber, wholeNumber } from '../../http/fields.js';
import { pagedAnswer, pagingOf, pagingQuery } from '../../http/paging.js';
import { decodeUpload, removeUpload, saveUpload, sniffImage } from '../pictures/index.js';
import {
  checkedText,
  COMMENT_MAX,
  POST_PICTURE_MAX_BYTES,
  type PostForm,
  readPostForm,
} from './form.js';
import { boardQueries, type CommentRow, type PostRow, type ReportTarget } from './queries.js';
import { Comment, Post, PostFormParts } from './schemas.js';

/** The CDN folder of board pictures: one per author. */
export const BOARD_PICTURES = 'board';

/** The picture types a post may carry. */
const POST_PICTURE_TYPES = new Set(['jpg', 'png', 'gif']);

/**
 * Without `mine` the list is open to readers who are not signed in.
 */
const listQuery = Type.Object({
  ...pagingQuery,
  artist_id: Type.Optional(positiveNumber()),
  mine: Type.Optional(flag()),
});
const postParams = idParams('post');
const commentParams = idParams('comment');
/**
 * The schema settles only that there is text; `checkedText` later trims it and refuses blank or
 * overlong contents.
 */
const commentBody = Type.Object({
  contents: Type.String({ message: 'must be text' }),
});
const reportBody = Type.Object({
  reasons: Type.Array(wholeNumber(1, 6), {
    minItems: 1,
    maxItems: 6,
    uniqueItems: true,
    message: 'must be a list of 1 to 6 distinct reasons from 1 to 6',
  }),
});

/** The fans' board: posts about their stars, their comments and reports of either. */
export function registerBoard(app: Api, ctx: AreaContext): void {
  const q = boardQueries(ctx.db);
  // At least 1, because with 0 the test in `report` would pass with no counted reporter, and a
  // single report from a brand-new account would hide the target.
  const hideAfter = Math.max(1, ctx.settings.boardHideAfterReports);

  // Pictures are filed under their author's id, so the post's author must be passed here, not the
  // reader.
  const pictureAddress = (userId: number, file: string | null) =>
    file ? ctx.cdnUrl(`/path/${BOARD_PICTURES}/${userId}/${file}`) : null;

  const postAnswer = (row: PostRow) => ({
    id: row.id,
    title: row.title,
    contents: row.contents,
    image: pictureAddress(row.user_id, row.image),
    youtubeUrl: row.youtube_url,
    artistId: row.artist_id,
    memberName: row.member_name,
    engMemberName: row.eng_member_name,
    userId: row.user_id,
    nickname: row.nickname ?? '',
    commentCount: Number(row.comment_count),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  });

  /** A hidden comment keeps its text only for its author. */
  const commentAnswer = (row: CommentRow, viewerId: number | null) => {
    // A reader who is not signed in has a null id, which equals no author, so hidden text is
    // withheld. For a hidden comment by user 7, viewer 7 gets the text and viewer 8 or null gets
    // `blind` with null contents.
    const blind = row.hidden_at !== null && row.user_id !== viewerId;
    return {
      id: row.id,
      postId: row.post_id,
      userId: row.user_id,
      nickname: row.nickname ?? '',
      contents: blind ? null : row.contents,
      blind,
      createdAt: row.created_at,
    };
  };

  // A post hidden from this viewer gives the same 404 as one that does not exist, so the answer
  // does not reveal it.
  const visiblePost = async (id: number, viewerId: number | null) => {
    const row = await q.post(id, viewerId);
    if (!row) throw new HttpError(404, 'Unknown post');
    return row;
  };

  /** The author's own post, or 404 (none) / 403 (someone else's). */
  const ownPost = async (id: number, userId: number) => {
    const row = await q.postOwner(id);
    // Someone else's hidden post must answer 404 before the 403 below, which would confirm that it
    // exists.
    if (!row || (row.hidden_at !== null && row.user_id !== userId))
      throw new HttpError(404, 'Unknown post');
    if (row.user_id !== userId) throw new HttpError(403, 'Only the author may change this post');
    return row;
  };

  // Returns nothing and refuses by throwing. The cheap look at the picture's type comes before the
  // full decode, which is run only to see whether it fails; the bytes stored later are the ones
  // that were sent.
  const checkedForm = async (form: PostForm) => {
    if (!(await q.artistExists(form.artistId))) throw new HttpError(400, 'Unknown star');
    if (form.image) {
      const type = sniffImage(form.image);
      if (!type || !POST_PICTURE_TYPES.has(type.ext))
        throw new HttpError(415, 'Only JPG, PNG or GIF pictures can be posted');
      await decodeUpload(form.image, ctx.settings.pictureMaxPixels);
    }
  };

  /** A fan suspended from the board reads it but writes, comments and reports nothing. */
  const writer = async (req: Parameters<typeof ctx.auth.requireUser>[0]) => {
    const userId = await ctx.auth.requireUser(req);
    // Asked on each write, so a suspension that ends or is lifted stops counting without a new
    // sign-in.
    const suspension = await q.suspension(userId, nowIso());
    if (suspension)
      throw new HttpError(
        403,
        suspension.until
          ? `You cannot write on the board until ${suspension.until}`
          : 'You cannot write on the board',
      );
    return userId;
  };

  // The smaller limit wins: 5 MiB here against a service limit of 2 MiB gives 2 MiB.
  const maxBytes = () => Math.min(POST_PICTURE_MAX_BYTES, ctx.settings.uploadLimitBytes);

  app.get(
    '/v2/vavedi/articles',
    { schema: { querystring: listQuery, response: { 200: pageOf(Post), ...refusals(401) } } },
    async (req) => {
      const viewerId = await ctx.auth.userId(req);
      // Asking for one's own posts requires signing in. Reader and author are then the same, so
      // the list and its total include the hidden ones.
      const authorId = req.query.mine ? await ctx.auth.requireUser(req) : undefined;
      const paging = pagingOf(req.query, 20);
      const { rows, total } = await q.posts(
        { viewerId, authorId, artistId: req.query.artist_id },
        paging,
      );
      return pagedAnswer(rows.map(postAnswer), total, paging);
    },
  );

  app.get(
    '/v2/vavedi/articles/:id',
    { schema: { params: postParams, response: { 200: Post, ...refusals(401) } } },
    async (req) => postAnswer(await visiblePost(req.params.id, await ctx.auth.userId(req))),
  );

  app.post(
    '/v2/vavedi/articles',
    {
      schema: { multipart: PostFormParts, response: { 201: Post, ...refusals(401, 403, 415) } },
    },
    async (req, reply) => {
      // Runs before the form is read, so a suspended fan is refused without the picture being
      // loaded into memory.
      const userId = await writer(req);
      const form = await readPostForm(req, maxBytes());
      await checkedForm(form);
      // The picture is stored only once everything else is known to be acceptable.
      const image = form.image
        ? saveUpload(ctx.settings.uploadDir, BOARD_PICTURES, userId, form.image)
        : null;
      // `image` must follow the spread: it replaces the uploaded bytes in `form` with the stored
      // file name or null.
      const id = await q.addPost(userId, { ...form, image }, nowIso());
      // Read back because the answer needs the nickname and star names, which come from joined
      // tables.
      return reply.code(201).send(postAnswer(await visiblePost(id, userId)));
    },
  );

  app.patch(
    '/v2/vavedi/articles/:id',
    {
      schema: {
        params: postParams,
        multipart: PostFormParts,
        response: { 200: Post, ...refusals(401, 403, 415) },
      },
    },
    async (req) => {
      const userId = await writer(req);
      const before = await ownPost(req.params.id, userId);
      const form = await readPostForm(req, maxBytes());
      await checkedForm(form);
      // Neither a new picture nor `remove_image` keeps the old name, `remove_image` alone gives
      // null, and a new picture wins over both.
      let image = form.removeImage ? null : before.image;
      if (form.image)
        image = saveUpload(ctx.settings.uploadDir, BOARD_PICTURES, userId, form.image);
      await q.updatePost(before.id, userId, { ...form, image }, nowIso());
      // Runs after the update, so a failed update leaves the row pointing at a file that still
      // exists. The comparison spares a picture that was kept.
      if (before.image && before.image !== image)
        removeUpload(ctx.settings.uploadDir, BOARD_PICTURES, String(userId), before.image);
      return postAnswer(await visiblePost(before.id, userId));
    },
  );

  app.delete(
    '/v2/vavedi/articles/:id',
    { schema: { params: postParams, response: { 200: done('result'), ...refusals(401, 403) } } },
    async (req) => {
      // Uses `requireUser` rather than `writer`, so a suspended fan can still delete their own
      // posts.
      const userId = await ctx.auth.requireUser(req);
      const before = await ownPost(req.params.id, userId);
      // Needs its own queries on `tx`; `q` would run the deletes outside the transaction. The file
      // goes only after this has succeeded, since a rollback could not bring it back.
      await inTransaction(ctx.db, (tx) => boardQueries(tx).deletePost(before.id));
      if (before.image)
        removeUpload(ctx.settings.uploadDir, BOARD_PICTURES, String(userId), before.image);
      return { result: true };
    },
  );

  app.get(
    '/v2/vavedi/articles/:id/comments',
    {
      schema: {
        params: postParams,
        querystring: Type.Object(pagingQuery),
        response: { 200: pageOf(Comment), ...refusals(401) },
      },
    },
    async (req) => {
      const viewerId = await ctx.auth.userId(req);
      // Comments follow the visibility of their post: when it is hidden, only its author can still
      // list them.
      const post = await visiblePost(req.params.id, viewerId);
      const paging = pagingOf(req.query, 20);
      const { rows, total } = await q.comments(post.id, paging);
      return pagedAnswer(
        rows.map((row) => commentAnswer(row, viewerId)),
        total,
        paging,
      );
    },
  );

  app.post(
    '/v2/vavedi/articles/:id/comments',
    {
      schema: {
        params: postParams,
        body: commentBody,
        response: { 201: Comment, ...refusals(401, 403) },
      },
    },
    async (req, reply) => {
      const userId = await writer(req);
      const post = await visiblePost(req.params.id, userId);
      const contents = checkedText(req.body.contents, 'contents', COMMENT_MAX, true);
      const id = await q.addComment(post.id, userId, contents, nowIso());
      // The comment was inserted just above, hence the `!`. The writer is its author, so the text
      // is never blanked here.
      return reply.code(201).send(commentAnswer((await q.comment(id))!, userId));
    },
  );

  /**
   * Records one fan's report; the target is hidden once enough different fans reported it, each
   * from an account older than `boardReporterMinAgeHours` (throw-away accounts count for nothing).
   */
  const report = async (userId: number, target: ReportTarget, reasons: number[]) => {
    // The `try` surrounds the whole transaction, so a repeated report is rolled back before it is
    // turned into a 409.
    try {
      await inTransaction(ctx.db, async (tx) => {
        const t = boardQueries(tx);
        const at = nowIso();
        const madeBefore = new Date(
          Date.now() - ctx.settings.boardReporterMinAgeHours * 3_600_000,
        ).toISOString();
        // Sorts a copy, leaving the request body as it was; reasons [3, 1] are stored as "1,3".
        // The default sort compares as text, which is right only while reasons have a single
        // digit.
        await t.addReport(userId, target, [...reasons].sort(), at);
        // The new report is already in the table, so it counts too if its account is old enough.
        // With a threshold of 3, the third such fan hides the target.
        if ((await t.reporters(target, madeBefore)) >= hideAfter) await t.hide(target, at);
      });
    } catch (error) {
      if (isUniqueViolation(error)) throw new HttpError(409, 'Already reported');
      throw error;
    }
    return { result: true };
  };

  app.post(
    '/v2/vavedi/articles/:id/report',
    {
      schema: {
        params: postParams,
        body: reportBody,
        response: { 201: done('result'), ...refusals(401, 403, 409) },
      },
    },
    async (req, reply) => {
      const userId = await writer(req);
      const post = await visiblePost(req.params.id, userId);
      if (post.user_id === userId) throw new HttpError(400, 'Your own post cannot be reported');
      return reply.code(201).send(await report(userId, { postId: post.id }, req.body.reasons));
    },
  );

  app.post(
    '/v2/vavedi/comments/:id/report',
    {
      schema: {
        params: commentParams,
        body: reportBody,
        response: { 201: done('result'), ...refusals(401, 403, 409) },
      },
    },
    async (req, reply) => {
      const userId = await writer(req);
      const comment = await q.comment(req.params.id);
      if (!comment) throw new HttpError(404, 'Unknown comment');
      // Called for its 404 alone: a comment cannot be reported by someone who may not see its
      // post.
      await visiblePost(comment.post_id, userId);
      if (comment.user_id === userId)
        throw new HttpError(400, 'Your own comment cannot be reported');
      return reply
        .code(201)
        .send(await report(userId, { commentId: comment.id }, req.body.reasons));
    },
  );
}

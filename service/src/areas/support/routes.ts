/*
 * Registers two public paged lists, a third that needs a signed-in user, and a form post that
 * stores a question with an optional photo. Each list turns its query into paging, reads one page
 * of rows with the total, and wraps both in the shared answer shape. The post passes two rate
 * limits, then the user check, then an upload slot in which the form is read and the photo kept,
 * and only after that writes the row.
 */
import { Type } from 'typebox';
import { type Api, type AreaContext, nowIso } from '../../context.js';
import { pageOf, refusals } from '../../http/answers.js';
import { HttpError } from '../../http/errors.js';
import { pagedAnswer, pagingOf, pagingQuery } from '../../http/paging.js';
import { limitHook } from '../../http/rateLimits.js';
import { discardReceived, keepReceived, uploadSlots } from '../pictures/index.js';
import { supportQueries } from './queries.js';
import { readQuestion } from './questionForm.js';
import { Faq, Notice, Question, QuestionFormParts } from './schemas.js';

/** Largest photo a question may carry (the service's upload limit may be lower still). */
export const QNA_PHOTO_MAX_BYTES = 5 * 1024 * 1024;

const listQuery = Type.Object(pagingQuery);

/** Notices, the FAQ, and the signed-in user's questions. */
export function registerSupport(app: Api, ctx: AreaContext): void {
  const q = supportQueries(ctx.db);

  app.get(
    '/notice',
    { schema: { querystring: listQuery, response: { 200: pageOf(Notice) } } },
    async (req) => {
      const paging = pagingOf(req.query, 20);
      const { rows, total } = await q.notices(paging);
      return pagedAnswer(rows, total, paging);
    },
  );

  app.get(
    '/faq',
    { schema: { querystring: listQuery, response: { 200: pageOf(Faq) } } },
    async (req) => {
      const paging = pagingOf(req.query, 20);
      const { rows, total } = await q.faqs(paging);
      return pagedAnswer(rows, total, paging);
    },
  );

  app.get(
    '/qna',
    { schema: { querystring: listQuery, response: { 200: pageOf(Question), ...refusals(401) } } },
    async (req) => {
      // The id comes from the request's sign-in and not from the query, so a caller can't ask for
      // another user's list.
      const userId = await ctx.auth.requireUser(req);
      const paging = pagingOf(req.query, 20);
      const { rows, total } = await q.questionsOf(userId, paging);
      return pagedAnswer(rows, total, paging);
    },
  );

  // A multipart form: the texts "title" and "contents" and at most one photo "image".
  const slots = uploadSlots(ctx.settings);
  const { uploadDir, rateLimits, qnaPhotosPerDay } = ctx.settings;
  // Both limits share the same upload setting but count separately, one by address and one by
  // account. As preHandlers they run before the handler starts reading the form.
  const perAddress = limitHook(app, 'upload-address', rateLimits.upload, 'address');
  const perAccount = limitHook(app, 'upload-account', rateLimits.upload, (req) =>
    ctx.auth.userId(req),
  );
  app.post(
    '/v2/qna',
    {
      schema: {
        multipart: QuestionFormParts,
        response: { 201: Question, ...refusals(401, 415, 429, 503) },
      },
      preHandler: [perAddress, perAccount],
    },
    async (req, reply) => {
      const userId = await ctx.auth.requireUser(req);
      // The smaller limit wins: a service limit of 2 MiB gives 2 MiB, one of 10 MiB still gives 5
      // MiB.
      const maxBytes = Math.min(QNA_PHOTO_MAX_BYTES, ctx.settings.uploadLimitBytes);
      const { title, contents, image } = await slots.run(async () => {
        const question = await readQuestion(
          req,
          maxBytes,
          uploadDir,
          ctx.settings.pictureMaxPixels,
        );
        // The photo is checked and kept only once the texts are known to be acceptable.
        if (!question.image) return { ...question, image: null };
        try {
          // A rolling window of 24 hours, not a calendar day. With a limit of 3, a user with 2
          // photo questions in it may send another, and one with 3 gets 429. Questions without a
          // photo have returned above and skip this check.
          const since = new Date(Date.now() - 24 * 60 * 60 * 1000).toISOString();
          if ((await q.photosSince(userId, since)) >= qnaPhotosPerDay) {
            throw new HttpError(
              429,
              `At most ${qnaPhotosPerDay} questions with a photo can be sent a day.`,
            );
          }
          return { ...question, image: keepReceived(uploadDir, 'qna', userId, question.image) };
        } finally {
          // Runs on the refusal as well as after keepReceived, so the received upload is released
          // on either path.
          discardReceived(question.image);
        }
      });
      // The insert comes last, so a refused form or photo leaves no row behind.
      const id = await q.addQuestion({ userId, title, contents, image, at: nowIso() });
      return reply.code(201).send({
        id,
        title,
        contents,
        contents_image: image,
        answerTitle: null,
        answerContents: null,
      });
    },
  );
}

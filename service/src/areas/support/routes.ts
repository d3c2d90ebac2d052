import { Type } from 'typebox';
import { type Api, type AreaContext, nowIso } from '../../context.js';
import { pagedAnswer, pagingOf, pagingQuery } from '../../http/paging.js';
import { saveUpload } from '../pictures/uploads.js';
import { supportQueries } from './queries.js';
import { readQuestion } from './questionForm.js';

/** Largest photo a question may carry (the service's upload limit may be lower still). */
export const QNA_PHOTO_MAX_BYTES = 5 * 1024 * 1024;

const listQuery = Type.Object(pagingQuery);

/** Notices, the FAQ, and the signed-in user's questions. */
export function registerSupport(app: Api, ctx: AreaContext): void {
  const q = supportQueries(ctx.db);

  app.get('/notice', { schema: { querystring: listQuery } }, async (req) => {
    const paging = pagingOf(req.query, 20);
    const { rows, total } = q.notices(paging);
    return pagedAnswer(rows, total, paging);
  });

  app.get('/faq', { schema: { querystring: listQuery } }, async (req) => {
    const paging = pagingOf(req.query, 20);
    const { rows, total } = q.faqs(paging);
    return pagedAnswer(rows, total, paging);
  });

  app.get('/qna', { schema: { querystring: listQuery } }, async (req) => {
    const userId = ctx.auth.requireUser(req);
    const paging = pagingOf(req.query, 20);
    const { rows, total } = q.questionsOf(userId, paging);
    return pagedAnswer(rows, total, paging);
  });

  // A multipart form: the texts "title" and "contents" and at most one photo "image".
  app.post('/v2/qna', async (req, reply) => {
    const userId = ctx.auth.requireUser(req);
    const maxBytes = Math.min(QNA_PHOTO_MAX_BYTES, ctx.settings.uploadLimitBytes);
    const { title, contents, image: photo } = await readQuestion(req, maxBytes);
    // The photo is checked and stored only once the texts are known to be acceptable.
    const image = photo ? saveUpload(ctx.settings.dataDir, 'qna', userId, photo) : null;
    const id = q.addQuestion({ userId, title, contents, image, at: nowIso() });
    return reply.code(201).send({
      id,
      title,
      contents,
      contents_image: image,
      answerTitle: null,
      answerContents: null,
    });
  });
}

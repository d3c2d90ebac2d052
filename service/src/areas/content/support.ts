import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { Area } from '../../context.js';
import { HttpError, nowIso, pagedAnswer, parsePaging } from '../../context.js';
import { seedSupport } from './demo/seedContent.js';
import { saveUpload } from './uploads.js';

const supportSchema = `
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  title TEXT,
  contents TEXT,
  eng_title TEXT,
  eng_contents TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS faqs (
  id INTEGER PRIMARY KEY,
  title TEXT,
  contents TEXT,
  eng_title TEXT,
  eng_contents TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS qna (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  contents TEXT NOT NULL,
  contents_image TEXT,
  answer_title TEXT,
  answer_contents TEXT,
  created_at TEXT NOT NULL,
  answered_at TEXT
);
CREATE INDEX IF NOT EXISTS qna_by_user ON qna (user_id, id);
`;

export const QNA_TITLE_MAX = 200;
export const QNA_CONTENTS_MAX = 5000;
/** Largest photo a question may carry (the service's upload limit may be lower still). */
export const QNA_PHOTO_MAX_BYTES = 5 * 1024 * 1024;

interface QuestionForm {
  title?: string;
  contents?: string;
  image?: Buffer;
}

function checkedText(value: string | undefined, name: string, max: number): string {
  if (value === undefined || value.length === 0)
    throw new HttpError(400, `"${name}" must not be empty`);
  if (value.length > max) throw new HttpError(400, `"${name}" must be at most ${max} characters`);
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(value)) {
    throw new HttpError(400, `"${name}" must not hold control characters`);
  }
  return value;
}

/** Reads the question form: the texts "title" and "contents" and at most one file "image". */
async function readQuestionForm(req: FastifyRequest, maxBytes: number): Promise<QuestionForm> {
  if (!req.isMultipart()) throw new HttpError(415, 'A question is sent as multipart form data');
  const form: QuestionForm = {};
  try {
    for await (const part of req.parts({ limits: { fileSize: maxBytes, files: 1, fields: 10 } })) {
      if (part.type === 'file') {
        const file = part as MultipartFile;
        if (file.fieldname !== 'image')
          throw new HttpError(400, `Unexpected file "${file.fieldname}"`);
        form.image = await file.toBuffer();
        if (file.file.truncated)
          throw new HttpError(413, `The photo must be at most ${maxBytes} bytes`);
      } else if (part.fieldname === 'title' || part.fieldname === 'contents') {
        if (typeof part.value !== 'string')
          throw new HttpError(400, `"${part.fieldname}" must be text`);
        form[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      throw new HttpError(413, `The photo must be at most ${maxBytes} bytes`);
    if (code?.startsWith('FST_')) throw new HttpError(400, (error as Error).message);
    throw error;
  }
  return form;
}

export const supportArea: Area = {
  name: 'support',
  schema: supportSchema,
  seed: seedSupport,
  register(app, ctx) {
    const { db } = ctx;

    app.get('/notice', async (req) => {
      const paging = parsePaging(req.query, 20);
      const total = (db.prepare('SELECT COUNT(*) AS n FROM notices').get() as { n: number }).n;
      const items = db
        .prepare(
          'SELECT id, title, contents, eng_title, eng_contents, created_at FROM notices ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(paging.limit, paging.offset);
      return pagedAnswer(items, total, paging);
    });

    app.get('/faq', async (req) => {
      const paging = parsePaging(req.query, 20);
      const total = (db.prepare('SELECT COUNT(*) AS n FROM faqs').get() as { n: number }).n;
      const items = db
        .prepare(
          'SELECT id, title, contents, eng_title, eng_contents FROM faqs ORDER BY sort_order, id LIMIT ? OFFSET ?',
        )
        .all(paging.limit, paging.offset);
      return pagedAnswer(items, total, paging);
    });

    app.get('/qna', async (req) => {
      const userId = ctx.auth.requireUser(req);
      const paging = parsePaging(req.query, 20);
      const total = (
        db.prepare('SELECT COUNT(*) AS n FROM qna WHERE user_id = ?').get(userId) as { n: number }
      ).n;
      const items = db
        .prepare(
          `SELECT id, title, contents, contents_image, answer_title AS answerTitle, answer_contents AS answerContents
           FROM qna WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
        )
        .all(userId, paging.limit, paging.offset);
      return pagedAnswer(items, total, paging);
    });

    app.post('/v2/qna', async (req, reply) => {
      const userId = ctx.auth.requireUser(req);
      const maxBytes = Math.min(QNA_PHOTO_MAX_BYTES, ctx.settings.uploadLimitBytes);
      const form = await readQuestionForm(req, maxBytes);
      const title = checkedText(form.title, 'title', QNA_TITLE_MAX);
      const contents = checkedText(form.contents, 'contents', QNA_CONTENTS_MAX);
      // The photo is checked and stored only once the texts are known to be acceptable.
      const image = form.image ? saveUpload(ctx.settings.dataDir, 'qna', userId, form.image) : null;
      const result = db
        .prepare(
          'INSERT INTO qna (user_id, title, contents, contents_image, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(userId, title, contents, image, nowIso());
      return reply.code(201).send({
        id: Number(result.lastInsertRowid),
        title,
        contents,
        contents_image: image,
        answerTitle: null,
        answerContents: null,
      });
    });
  },
};

import type Database from 'better-sqlite3';
import type { Paging } from '../../http/paging.js';

export interface NoticeRow {
  id: number;
  title: string | null;
  contents: string | null;
  eng_title: string | null;
  eng_contents: string | null;
  created_at: string;
}

export type FaqRow = Omit<NoticeRow, 'created_at'>;

export interface QuestionRow {
  id: number;
  title: string;
  contents: string;
  contents_image: string | null;
  answerTitle: string | null;
  answerContents: string | null;
}

export interface NewQuestion {
  userId: number;
  title: string;
  contents: string;
  image: string | null;
  at: string;
}

type Text = string | null;

/** The statements of notices, the FAQ and the users' questions. */
export function supportQueries(db: Database.Database) {
  const notices = db.prepare<[number, number], NoticeRow>(
    'SELECT id, title, contents, eng_title, eng_contents, created_at FROM notices ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  const noticeCount = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM notices');
  const faqs = db.prepare<[number, number], FaqRow>(
    'SELECT id, title, contents, eng_title, eng_contents FROM faqs ORDER BY sort_order, id LIMIT ? OFFSET ?',
  );
  const faqCount = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM faqs');
  const questions = db.prepare<[number, number, number], QuestionRow>(
    `SELECT id, title, contents, contents_image, answer_title AS answerTitle, answer_contents AS answerContents
       FROM qna WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  const questionCount = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM qna WHERE user_id = ?',
  );
  const ask = db.prepare<[number, string, string, Text, string]>(
    'INSERT INTO qna (user_id, title, contents, contents_image, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  return {
    notices: (paging: Paging) => ({
      rows: notices.all(paging.limit, paging.offset),
      total: noticeCount.get()?.n ?? 0,
    }),
    faqs: (paging: Paging) => ({
      rows: faqs.all(paging.limit, paging.offset),
      total: faqCount.get()?.n ?? 0,
    }),
    questionsOf: (userId: number, paging: Paging) => ({
      rows: questions.all(userId, paging.limit, paging.offset),
      total: questionCount.get(userId)?.n ?? 0,
    }),
    addQuestion: (q: NewQuestion) =>
      Number(ask.run(q.userId, q.title, q.contents, q.image, q.at).lastInsertRowid),
  };
}

/** The statements the demo notices, FAQ and questions are written with. */
export function supportSeedQueries(db: Database.Database) {
  return {
    notice: db.prepare<[string, string, string, string, string]>(
      'INSERT INTO notices (title, contents, eng_title, eng_contents, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    faq: db.prepare<[string, string, string, string, number]>(
      'INSERT INTO faqs (title, contents, eng_title, eng_contents, sort_order) VALUES (?, ?, ?, ?, ?)',
    ),
    question: db.prepare<[number, string, string, Text, Text, Text, string, Text]>(
      `INSERT INTO qna (user_id, title, contents, contents_image, answer_title, answer_contents, created_at, answered_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  };
}

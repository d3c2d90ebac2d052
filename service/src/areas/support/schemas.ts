import { Type } from 'typebox';
import { filePart, isoTime, nullable } from '../../http/answers.js';
import { QNA_CONTENTS_MAX, QNA_TITLE_MAX } from './questionForm.js';

/** An FAQ entry, in Korean and English. */
export const Faq = Type.Object({
  id: Type.Integer(),
  title: nullable(Type.String()),
  contents: nullable(Type.String()),
  eng_title: nullable(Type.String()),
  eng_contents: nullable(Type.String()),
});

/** A notice: an FAQ entry's texts and when it was published. */
export const Notice = Type.Object({ ...Faq.properties, created_at: isoTime() });

/** One of the user's questions, with its answer once there is one. */
export const Question = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  contents: Type.String(),
  contents_image: nullable(Type.String()),
  answerTitle: nullable(Type.String()),
  answerContents: nullable(Type.String()),
});

/** The parts of a question's form. */
export const QuestionFormParts = Type.Object({
  title: Type.String({ minLength: 1, maxLength: QNA_TITLE_MAX }),
  contents: Type.String({ minLength: 1, maxLength: QNA_CONTENTS_MAX }),
  image: Type.Optional(filePart('a photo')),
});

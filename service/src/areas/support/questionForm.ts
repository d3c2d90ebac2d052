import type { FastifyRequest } from 'fastify';
import { textProblem } from '@tallyra/rules';
import { multipartRefusal } from '../../http/bodies.js';
import { HttpError } from '../../http/errors.js';
import { discardReceived, type ReceivedFile, receiveFile } from '../pictures/index.js';

/** What a question form may hold: the texts "title" and "contents" and one file "image". */
export interface QuestionForm {
  title?: string;
  contents?: string;
  image?: ReceivedFile;
}

/** A checked question: both texts given, within their lengths, meeting the text rule. */
export interface Question {
  title: string;
  contents: string;
  /** Received to disk; the caller keeps or discards it. */
  image?: ReceivedFile;
}

export const QNA_TITLE_MAX = 200;
export const QNA_CONTENTS_MAX = 5000;

function checkedText(value: string | undefined, name: string, max: number): string {
  if (value === undefined || value.length === 0)
    throw new HttpError(400, `"${name}" must not be empty`);
  if (value.length > max) throw new HttpError(400, `"${name}" must be at most ${max} characters`);
  if (textProblem(value, { lines: true }) !== null)
    throw new HttpError(400, `"${name}" must not hold control or invisible characters`);
  return value;
}

/** Reads the multipart question form; other fields are ignored, another file is refused. */
async function readForm(
  req: FastifyRequest,
  maxBytes: number,
  uploadDir: string,
  maxPixels: number,
): Promise<QuestionForm> {
  if (!req.isMultipart()) throw new HttpError(415, 'A question is sent as multipart form data');
  const form: QuestionForm = {};
  const tooLarge = `The photo must be at most ${maxBytes} bytes`;
  try {
    for await (const part of req.parts({ limits: { fileSize: maxBytes, files: 1, fields: 10 } })) {
      if (part.type === 'file') {
        if (part.fieldname !== 'image') {
          part.file.resume();
          throw new HttpError(400, `Unexpected file "${part.fieldname}"`);
        }
        form.image = await receiveFile(uploadDir, part.file, tooLarge, maxPixels);
      } else if (part.fieldname === 'title' || part.fieldname === 'contents') {
        if (typeof part.value !== 'string')
          throw new HttpError(400, `"${part.fieldname}" must be text`);
        form[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    discardReceived(form.image);
    throw multipartRefusal(error, tooLarge);
  }
  return form;
}

/** The question a request sends, checked; the photo (if any) is decoded as it arrives. */
export async function readQuestion(
  req: FastifyRequest,
  maxBytes: number,
  uploadDir: string,
  maxPixels: number,
): Promise<Question> {
  const form = await readForm(req, maxBytes, uploadDir, maxPixels);
  try {
    return {
      title: checkedText(form.title, 'title', QNA_TITLE_MAX),
      contents: checkedText(form.contents, 'contents', QNA_CONTENTS_MAX),
      image: form.image,
    };
  } catch (error) {
    discardReceived(form.image);
    throw error;
  }
}

// How the app turns the service's answers into its records, for the contract test: the same
// records, and the same wrapping and additions the app's screens make before decoding.
import { expect } from 'vitest';
import {
  type AnyRecordModel,
  AppVersionModel,
  ArtistListModel,
  MetaModel,
  VoteItemListModel,
  wrapList,
} from '../../../src/models/index.js';
import type { Loose } from './service.js';

/** One record the app builds from an answer, and the JSON it was built from. */
export interface Decoded {
  model: AnyRecordModel;
  json: unknown;
  record: ReturnType<AnyRecordModel['fromJson']>;
}
export type Decode = (body: Loose) => Decoded[];

const decodeWith = (model: AnyRecordModel, json: unknown): Decoded => ({
  model,
  json,
  record: model.fromJson(json),
});

/** The whole answer is the record. */
export const whole =
  (model: AnyRecordModel): Decode =>
  (body) => [decodeWith(model, body)];

/** A list whose record has a `list` field: the wrapped items, and "meta" on its own. */
export const wrapped =
  (model: AnyRecordModel): Decode =>
  (body) => [decodeWith(model, wrapList(body)), decodeWith(MetaModel, body?.meta)];

/** A candidate page: wrapped items, "meta", and the poll's total as decimal text in "total_vote". */
export const candidates: Decode = (body) => {
  const total = body?.total_vote?.vote_total;
  expect(total, 'total_vote.vote_total').toBeTypeOf('string');
  expect(total).toMatch(/^\d+$/);
  expect(Number.isSafeInteger(Number(total))).toBe(true);
  return wrapped(VoteItemListModel)(body);
};

/** Group and artist lists: the service leaves "type" out, and the app writes it in. */
export const artistList =
  (type: 'group' | 'artist'): Decode =>
  (body) => {
    expect(body).not.toHaveProperty('type');
    return [decodeWith(ArtistListModel, { ...body, type })];
  };

/** The version record is the object under "data". */
export const appVersion: Decode = (body) => [decodeWith(AppVersionModel, body?.data)];

/** An answer the app reads a few keys of, without a record. */
const keys =
  (check: (body: Loose) => void): Decode =>
  (body) => {
    check(body);
    return [];
  };

/** Sign-in and refresh: a pair of non-empty token texts. */
export const tokenPair = keys((body) => {
  expect(body.accessToken).toMatch(/./);
  expect(body.refreshToken).toMatch(/./);
});

/** The social sign-in's refusal: the number 204 under "code", the user's message under "msg". */
export const snsRefusal = keys((body) => {
  expect(body.code).toBe(204);
  expect(body.msg).toMatch(/./);
  expect(body).not.toHaveProperty('accessToken');
});

/** Purchase verification: accepted exactly when "code" is the number 200. */
export const verification = (accepted: boolean) =>
  keys((body) => {
    expect(body.code).toBeTypeOf('number');
    if (accepted) expect(body.code).toBe(200);
    else expect(body.code).not.toBe(200);
  });

export const adCount = keys((body) => {
  expect(Number.isSafeInteger(body.count) && body.count >= 0, `count ${body.count}`).toBe(true);
});

/** Texts shown as they come: the withdrawal terms' "content", a refusal's "message". */
export const text = (key: string) => keys((body) => expect(body[key]).toMatch(/./));

/**
 * Keys of the answer that the record does not declare (a misnamed key decodes silently as an
 * absent optional field), and date-times written without a zone (the app would read them as
 * the device's local time).
 */
export function keyProblems(model: AnyRecordModel, json: unknown, at = model.name): string[] {
  const object = json as Record<string, unknown>;
  const problems = Object.keys(object)
    .filter((key) => !model.fields.some((f) => f.key === key))
    .map((key) => `${at}.${key}: not a key of ${model.name}`);
  for (const f of model.fields) {
    const value = object[f.key];
    if (value === null || value === undefined) continue;
    const where = `${at}.${f.key}`;
    if (f.kind === 'record') problems.push(...keyProblems(f.model!, value, where));
    if (f.kind === 'list') {
      (value as unknown[]).forEach((item, i) =>
        problems.push(...keyProblems(f.model!, item, `${where}[${i}]`)),
      );
    }
    if (f.kind === 'date-time' && !/(Z|[+-]\d\d:?\d\d)$/.test(value as string)) {
      problems.push(`${where}: ${JSON.stringify(value)} has no zone`);
    }
  }
  return problems;
}

/** The record written back to JSON text and decoded again. */
export function roundTrip({ model, record }: Decoded): unknown {
  return model.fromJson(JSON.parse(JSON.stringify(model.toJson(record))));
}

import type { FastifyRequest } from 'fastify';
import { type Static, type TObject, type TSchema, Type } from 'typebox';
import type { Api } from '../../context.js';
import type { Database, Db } from '../../db/schema.js';
import { inTransaction } from '../../db/schema.js';
import { HttpError } from '../../http/errors.js';
import { idParams } from '../../http/fields.js';
import { pagedAnswer, pagingOf, pagingQuery } from '../../http/paging.js';
import type { ConsoleAccess } from './access.js';
import type { Right } from './roles.js';
import { pagedSchema, versionField } from './schemas.js';

type Row = Record<string, unknown> & { id: number; version: number };

/**
 * A table the console lists, opens, adds to, changes and removes from, in the paging envelope,
 * each change checked against the version it was read at (409 otherwise) and written to the audit
 * log with the record before and after.
 */
export type EditableRow = Row;

export interface EditableTable<Fields extends TObject> {
  /** The path under /admin/ ("notices"). */
  path: string;
  table: keyof Database;
  /** The name of a record in the audit log and in refusals ("notice"). */
  what: string;
  right: Right;
  /** The fields the console sends (the id and version aside). */
  fields: Fields;
  /** The record as the console reads it (with `id` and `version`). */
  answer: TSchema;
  /** The row as the console reads it. */
  json(row: Row): Record<string, unknown>;
  /**
   * The columns written for the fields sent (checked further here, throwing HttpError), for the
   * record `id` (null while it is being added), with the row as it was before a change.
   */
  columns(
    fields: Static<Fields>,
    id: number | null,
    before: Row | null,
  ): Promise<Record<string, unknown>>;
  /** The order of the list. */
  order: [column: string, direction: 'asc' | 'desc'][];
  /** After a record was added (its pictures moved in, say); in the same transaction. */
  added?(tx: Db, id: number, fields: Static<Fields>, req: FastifyRequest): Promise<void>;
}

export function registerEditable<Fields extends TObject>(
  app: Api,
  db: Db,
  access: ConsoleAccess,
  editable: EditableTable<Fields>,
): void {
  // The table is any of the editable ones, so its statements are written over any table's rows.
  const from = (tx: Db) =>
    tx.selectFrom(editable.table as 'notices').selectAll() as never as {
      where(column: 'id', op: '=', id: number): { executeTakeFirst(): Promise<Row | undefined> };
    };
  const read = (tx: Db, id: number) => from(tx).where('id', '=', id).executeTakeFirst();
  const params = idParams(editable.what);
  const route = access.route(editable.right);
  const stale = () =>
    new HttpError(409, `Someone else changed this ${editable.what} since it was opened; reload it`);
  const base = `/admin/${editable.path}`;
  // The answer holds exactly the keys its schema names.
  const names = Object.keys((editable.answer as { properties?: object }).properties ?? {});
  const json = (row: Row) =>
    Object.fromEntries(Object.entries(editable.json(row)).filter(([key]) => names.includes(key)));
  const target = (id: number) => `${editable.what}:${id}`;

  app.get(
    base,
    {
      ...route,
      schema: {
        querystring: Type.Object(pagingQuery),
        response: { 200: pagedSchema(editable.answer) },
      },
    },
    async (req) => {
      const paging = pagingOf(req.query, 25);
      let query = db.selectFrom(editable.table as 'notices').selectAll();
      for (const [column, direction] of editable.order)
        query = query.orderBy(column as 'id', direction);
      const rows = (await query
        .limit(paging.limit)
        .offset(paging.offset)
        .execute()) as never as Row[];
      const total = await db
        .selectFrom(editable.table as 'notices')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return pagedAnswer(rows.map(json), Number(total.n), paging);
    },
  );

  app.get(
    `${base}/:id`,
    { ...route, schema: { params, response: { 200: editable.answer } } },
    async (req) => {
      const row = await read(db, req.params.id);
      if (!row) throw new HttpError(404, `Unknown ${editable.what}`);
      return json(row);
    },
  );

  app.post(
    base,
    { ...route, schema: { body: editable.fields, response: { 201: editable.answer } } },
    async (req, reply) => {
      const body = req.body as Static<Fields>;
      const columns = await editable.columns(body, null, null);
      const answer = await inTransaction(db, async (tx) => {
        const { id } = await tx
          .insertInto(editable.table as 'notices')
          .values(columns as never)
          .returning('id')
          .executeTakeFirstOrThrow();
        await editable.added?.(tx, id, body, req);
        const after = json((await read(tx, id))!);
        await access.audit(tx, req, `${editable.what}.add`, target(id), null, after);
        return after;
      });
      return reply.code(201).send(answer);
    },
  );

  const changeBody = Type.Object({ ...editable.fields.properties, version: versionField() });
  app.put(
    `${base}/:id`,
    { ...route, schema: { params, body: changeBody, response: { 200: editable.answer } } },
    async (req) => {
      const body = req.body as Static<Fields> & { version: number };
      return inTransaction(db, async (tx) => {
        const before = await read(tx, req.params.id);
        if (!before) throw new HttpError(404, `Unknown ${editable.what}`);
        if (before.version !== body.version) throw stale();
        const { version: _version, ...fields } = body;
        const columns = await editable.columns(fields as Static<Fields>, before.id, before);
        const changed = await tx
          .updateTable(editable.table as 'notices')
          .set({ ...(columns as object), version: body.version + 1 } as never)
          .where('id', '=', before.id)
          .where('version', '=', body.version)
          .executeTakeFirst();
        if (changed.numUpdatedRows === 0n) throw stale();
        const after = json((await read(tx, before.id))!);
        await access.audit(
          tx,
          req,
          `${editable.what}.change`,
          target(before.id),
          json(before),
          after,
        );
        return after;
      });
    },
  );

  app.delete(
    `${base}/:id`,
    {
      ...route,
      schema: {
        params,
        querystring: Type.Object({ version: Type.Optional(versionField()) }),
        response: { 200: editable.answer },
      },
    },
    async (req) =>
      inTransaction(db, async (tx) => {
        const before = await read(tx, req.params.id);
        if (!before) throw new HttpError(404, `Unknown ${editable.what}`);
        if (req.query.version !== undefined && before.version !== req.query.version) throw stale();
        await tx
          .deleteFrom(editable.table as 'notices')
          .where('id', '=', before.id)
          .execute();
        await access.audit(
          tx,
          req,
          `${editable.what}.remove`,
          target(before.id),
          json(before),
          null,
        );
        return json(before);
      }),
  );
}

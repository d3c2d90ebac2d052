/*
 * Registers the console's HTTP routes for signing in and out, managing operators and reading the
 * audit log, and calls the modules that add picture upload and the console site. Handlers get the
 * signed-in operator from the shared access object and reach the tables through `operatorQueries`.
 * Changes to operators run in a transaction that updates the row only if its version still holds,
 * ends sessions where needed and writes the audit entry on the same handle. The route hook must be
 * added before any route, because it sees only those registered after it.
 */
import { type Static, Type } from 'typebox';
import type { Api, AreaContext } from '../../context.js';
import { inTransaction } from '../../db/schema.js';
import { Refusal } from '../../http/answers.js';
import { HttpError } from '../../http/errors.js';
import { email, idParams, oneOf, positiveNumber, text } from '../../http/fields.js';
import { pagedAnswer, pagingOf, pagingQuery } from '../../http/paging.js';
import { limitHook, refuseForNow } from '../../http/rateLimits.js';
import { newTotpKey } from '../../settings.js';
import { createSignInThrottle, hashPassword, verifyPassword } from '../auth/index.js';
import { type ConsoleAccess, consoleAccess } from './access.js';
import { addOperator, checkOperatorPassword, givenPassword } from './accounts.js';
import { registerConsoleSite } from './consoleSite.js';
import { registerPictureUpload } from './pictures.js';
import { type OperatorQueries, type OperatorRow, operatorQueries } from './queries.js';
import { ROLES, rightsOf } from './roles.js';
import { pagedSchema, versionField } from './schemas.js';
import { codeStep, openKey, sealKey, setupUri } from './totp.js';

/**
 * The pattern lets spaces surround the digits, so the handler trims the code before `codeStep`,
 * which takes exactly six digits.
 */
const signInBody = Type.Object({
  email: email(),
  password: text(200),
  code: text(10, { pattern: '^\\s*\\d{6}\\s*$', message: 'must be the 6 digits of the code' }),
});
const passwordBody = Type.Object({ password: text(200), newPassword: text(200) });
const newOperatorBody = Type.Object({ email: email(), role: oneOf(ROLES) });
const changeOperatorBody = Type.Object({ role: oneOf(ROLES), version: versionField() });
/**
 * Removal may leave the version out; it then applies to the row as it stands when the handler
 * reads it.
 */
const versionQuery = Type.Object({ version: Type.Optional(versionField()) });
const operatorParams = idParams('operator');

const identity = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  role: Type.String(),
  rights: Type.Array(Type.String()),
  mustChangePassword: Type.Boolean(),
});
const operatorAnswer = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  role: Type.String(),
  oneTimePassword: Type.Boolean(),
  version: Type.Integer(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
});
/**
 * Used by adding and resetting only. The database keeps the password as a hash and the code key
 * sealed, and no other answer here carries them, so the owner must note them from this one.
 */
const givenAnswer = Type.Object({
  ...operatorAnswer.properties,
  password: Type.String(),
  totp: Type.String(),
  totpUri: Type.String(),
});
const auditEntry = Type.Object({
  id: Type.Integer(),
  operator: Type.String(),
  operatorId: Type.Union([Type.Integer(), Type.Null()]),
  action: Type.String(),
  target: Type.String(),
  at: Type.String(),
  address: Type.String(),
  before: Type.Unknown(),
  after: Type.Unknown(),
});
/**
 * Times may carry any UTC offset; the handler converts them before they are compared with the
 * stored ones.
 */
const auditQuery = Type.Object({
  ...pagingQuery,
  operatorId: Type.Optional(positiveNumber()),
  action: Type.Optional(text(100)),
  target: Type.Optional(text(100)),
  since: Type.Optional(Type.String({ format: 'date-time', message: 'must be a date and time' })),
  until: Type.Optional(Type.String({ format: 'date-time', message: 'must be a date and time' })),
});

/**
 * Shared by an unknown e-mail, a wrong password, a wrong code and a code already used, so the
 * answer does not tell which it was.
 */
const WRONG_SIGN_IN = 'Wrong e-mail, password or code';

/**
 * Leaves out the password hash, the sealed code key and the last time step. Audit entries store
 * this same shape, so those values stay out of the log as well.
 */
export const operatorJson = (row: OperatorRow) => ({
  id: row.id,
  email: row.email,
  role: row.role,
  oneTimePassword: row.password_one_time === 1,
  version: row.version,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

/** Sign-in with e-mail, password and the current code; sign-out; the signed-in operator. */
function registerSession(app: Api, ctx: AreaContext, access: ConsoleAccess): void {
  const q = operatorQueries(ctx.db);
  const { signIn } = ctx.settings.rateLimits;
  const throttle = createSignInThrottle(ctx.db, ctx.settings.signInThrottle);
  // Two counters apply the same setting, one per address and one per e-mail. They run as
  // `preHandler`, after the body has been validated, so reading `email` as a string holds.
  // Lower-casing makes "Ann" and "ann" share a counter.
  const limits = [
    limitHook(app, 'console-sign-in-address', signIn, 'address'),
    limitHook(app, 'console-sign-in-email', signIn, async (req) =>
      (req.body as Static<typeof signInBody>).email.trim().toLowerCase(),
    ),
  ];

  // The order matters: the password is checked before the code, and the time step is taken last,
  // so a request with a wrong password does not use up a valid code.
  app.post(
    '/admin/session',
    {
      ...access.route('public'),
      schema: { body: signInBody, response: { 204: Type.Null() } },
      preHandler: limits,
    },
    async (req, reply) => {
      const email = req.body.email.trim();
      // Failed attempts slow the next ones down, per e-mail and per address, as the fans' do.
      const attempt = await throttle.attempt(`console:${email.toLowerCase()}`, null, req.ip);
      if (!attempt.allowed) refuseForNow(req, reply, attempt.retryAfterMs);
      const operator = await q.byEmail(email);
      // Runs for an unknown e-mail too, with a null hash, instead of refusing before any password
      // check; the next line then tests both results together.
      const passwordOk = await verifyPassword(req.body.password, operator?.password_hash ?? null);
      if (!operator || !passwordOk) throw new HttpError(401, WRONG_SIGN_IN);
      // The step counts 30-second periods since the epoch. At second 1000 the current step is 33,
      // so a code from the period before yields 32 and one from the period after yields 34.
      const step = codeStep(
        openKey(operator.totp_key, ctx.settings.secrets.operatorKey),
        req.body.code.trim(),
      );
      // `takeStep` compares and stores in one UPDATE, so of two requests with the same code only
      // one gets through. If step 33 was the last taken, a code of step 32 is refused although it
      // is still within the window.
      if (step === null || !(await q.takeStep(operator.id, step)))
        throw new HttpError(401, WRONG_SIGN_IN);
      // Reached only when password and code have both passed; a right password with a wrong code
      // throws before this.
      await attempt.succeeded(null);
      await access.openSession(req, reply, operator.id);
      // The operator is passed explicitly because this public route starts without a signed-in
      // one.
      await access.audit(
        ctx.db,
        req,
        'session.sign-in',
        `operator:${operator.id}`,
        null,
        null,
        operator,
      );
      return reply.code(204).send(null);
    },
  );

  // Public, so that signing out with an expired or missing session still answers 204.
  app.delete(
    '/admin/session',
    { ...access.route('public'), schema: { response: { 204: Type.Null() } } },
    async (req, reply) => {
      // Must come before the session is closed: an ended session no longer leads to its operator,
      // and the audit entry would have no one to name.
      const operator = await access.sessionOf(req);
      await access.closeSession(req, reply);
      if (operator)
        await access.audit(
          ctx.db,
          req,
          'session.sign-out',
          `operator:${operator.id}`,
          null,
          null,
          operator,
        );
      return reply.code(204).send(null);
    },
  );

  app.get(
    '/admin/session',
    { ...access.route('signed-in'), schema: { response: { 200: identity } } },
    async (req) => {
      const operator = access.operatorOf(req);
      // `rightsOf` returns the shared read-only list, so the answer gets its own copy.
      return {
        id: operator.id,
        email: operator.email,
        role: operator.role,
        rights: [...rightsOf(operator.role)],
        mustChangePassword: operator.mustChangePassword,
      };
    },
  );

  // The signed-in operator's own password; the one given out must be replaced before anything else.
  app.put(
    '/admin/session/password',
    {
      ...access.route('signed-in'),
      schema: { body: passwordBody, response: { 204: Type.Null() } },
    },
    async (req, reply) => {
      const signedIn = access.operatorOf(req);
      // The session query selects no password hash, so the full row is read here. Its version also
      // guards the write further down.
      const row = await q.byId(signedIn.id);
      if (!row || !(await verifyPassword(req.body.password, row.password_hash)))
        throw new HttpError(400, '"password" is not the current password');
      checkOperatorPassword(req.body.newPassword);
      // Comparing the two texts is enough, since `password` has just been verified as the current
      // one.
      if (req.body.newPassword === req.body.password)
        throw new HttpError(400, '"newPassword" must differ from the current one');
      // Hashed before the transaction opens, so that it is not held open meanwhile.
      const hash = await hashPassword(req.body.newPassword);
      await inTransaction(ctx.db, async (tx) => {
        const t = operatorQueries(tx);
        const at = new Date().toISOString();
        // The row was read outside the transaction. If an owner reset this operator in between,
        // the version has moved on, say from 4 to 5, and the update matches no row instead of
        // overwriting the reset.
        if (
          !(await t.change(row.id, row.version, { password_hash: hash, password_one_time: 0 }, at))
        )
          throw new HttpError(409, 'The operator was changed meanwhile; try again');
        // Ends the operator's other sessions and keeps the one making this request.
        await t.endSessionsOf(row.id, at, signedIn.sessionId);
        // Both records are null: the entry tells that the password changed, not what it was.
        await access.audit(tx, req, 'operator.password', `operator:${row.id}`, null, null);
      });
      return reply.code(204).send(null);
    },
  );
}

/** Owners add, change and remove operators and reset their sign-in. */
function registerOperators(app: Api, ctx: AreaContext, access: ConsoleAccess): void {
  // For reads outside a transaction. Handlers that write build their own queries on `tx`; using
  // this one there would step outside the transaction.
  const q = operatorQueries(ctx.db);
  const { operatorKey } = ctx.settings.secrets;
  // Needs the plain code key, because the one in `row` is sealed and would give a useless setup
  // address.
  const given = (row: OperatorRow, password: string, totpKey: string) => ({
    ...operatorJson(row),
    password,
    totp: totpKey,
    totpUri: setupUri(totpKey, row.email),
  });
  // `byId` finds active operators only, so a removed one answers 404 like an unknown id.
  const existing = async (t: OperatorQueries, id: number) => {
    const row = await t.byId(id);
    if (!row) throw new HttpError(404, 'Unknown operator');
    return row;
  };
  /** An owner cannot be demoted or removed when it is the last one. */
  const keepAnOwner = async (t: OperatorQueries, row: OperatorRow) => {
    // The count includes the row itself: with two active owners one may go, with one the request
    // is refused. Other roles skip the count.
    if (row.role === 'owner' && (await t.activeOwners()) <= 1)
      throw new HttpError(409, 'The last owner cannot be removed or given another role');
  };
  // Used both when the client's version is already old and when the update finds that the row has
  // moved on.
  const stale = () =>
    new HttpError(409, 'Someone else changed this operator since it was opened; reload it');

  app.get(
    '/admin/operators',
    {
      ...access.route('operators'),
      schema: {
        querystring: Type.Object(pagingQuery),
        response: { 200: pagedSchema(operatorAnswer) },
      },
    },
    async (req) => {
      const paging = pagingOf(req.query, 25);
      const { rows, total } = await q.list(paging);
      return pagedAnswer(rows.map(operatorJson), total, paging);
    },
  );

  app.get(
    '/admin/operators/:id',
    {
      ...access.route('operators'),
      schema: { params: operatorParams, response: { 200: operatorAnswer } },
    },
    async (req) => operatorJson(await existing(q, req.params.id)),
  );

  app.post(
    '/admin/operators',
    {
      ...access.route('operators'),
      schema: { body: newOperatorBody, response: { 201: givenAnswer } },
    },
    async (req, reply) => {
      const address = req.body.email.trim();
      // The 201 is sent only after the transaction has returned, so the password is not handed out
      // for an operator whose insert failed.
      const answer = await inTransaction(ctx.db, async (tx) => {
        const made = await addOperator(tx, operatorKey, address, req.body.role);
        // Read back for the values the database filled in, such as version 1; `!` holds because
        // the row was added in this same transaction.
        const row = (await operatorQueries(tx).byId(made.id))!;
        await access.audit(tx, req, 'operator.add', `operator:${row.id}`, null, operatorJson(row));
        return given(row, made.password, made.totpKey);
      });
      return reply.code(201).send(answer);
    },
  );

  app.put(
    '/admin/operators/:id',
    {
      ...access.route('operators'),
      schema: {
        params: operatorParams,
        body: changeOperatorBody,
        response: { 200: operatorAnswer },
      },
    },
    async (req) =>
      inTransaction(ctx.db, async (tx) => {
        const t = operatorQueries(tx);
        const before = await existing(t, req.params.id);
        // Catches a client that opened an older version. The version condition inside `change`
        // then covers the time between this read and the write.
        if (before.version !== req.body.version) throw stale();
        // Sending `owner` for an owner is no demotion, so the count is skipped.
        if (req.body.role !== 'owner') await keepAnOwner(t, before);
        const at = new Date().toISOString();
        // If two clients both opened version 3, the first change stores version 4 and the second
        // gets a 409. Sessions stay open: the `session` query joins the operator's row, so it
        // returns the new role from then on.
        if (!(await t.change(before.id, before.version, { role: req.body.role }, at)))
          throw stale();
        // Read again so that the answer carries the new version, which the client needs for its
        // next change.
        const after = (await t.byId(before.id))!;
        await access.audit(
          tx,
          req,
          'operator.change',
          `operator:${before.id}`,
          operatorJson(before),
          operatorJson(after),
        );
        return operatorJson(after);
      }),
  );

  app.delete(
    '/admin/operators/:id',
    {
      ...access.route('operators'),
      schema: {
        params: operatorParams,
        querystring: versionQuery,
        response: { 200: operatorAnswer },
      },
    },
    async (req) =>
      inTransaction(ctx.db, async (tx) => {
        const t = operatorQueries(tx);
        const before = await existing(t, req.params.id);
        // Without a version in the query only the check inside `change` applies.
        if (req.query.version !== undefined && before.version !== req.query.version) throw stale();
        await keepAnOwner(t, before);
        const at = new Date().toISOString();
        // The row stays in the table, so sessions and audit entries that reference it remain
        // valid.
        if (!(await t.change(before.id, before.version, { status: 'removed' }, at))) throw stale();
        await t.endSessionsOf(before.id, at);
        await access.audit(
          tx,
          req,
          'operator.remove',
          `operator:${before.id}`,
          operatorJson(before),
          null,
        );
        // Answers with the record as it was before removal; `byId` would no longer find it.
        return operatorJson(before);
      }),
  );

  // A new one-time password and a new code key; the operator's sessions end.
  app.post(
    '/admin/operators/:id/reset',
    {
      ...access.route('operators'),
      schema: {
        params: operatorParams,
        body: Type.Object({ version: versionField() }),
        response: { 200: givenAnswer },
      },
    },
    async (req) =>
      inTransaction(ctx.db, async (tx) => {
        const t = operatorQueries(tx);
        const before = await existing(t, req.params.id);
        if (before.version !== req.body.version) throw stale();
        const password = givenPassword();
        const totpKey = newTotpKey();
        const at = new Date().toISOString();
        // The last step goes back to 0 because the new key has no used codes. Had the old key last
        // taken step 33, a code of the new key in that same step would fail the `<` test. The
        // one-time flag makes the operator replace the password after signing in.
        const fields = {
          password_hash: await hashPassword(password),
          password_one_time: 1,
          totp_key: sealKey(totpKey, operatorKey),
          totp_last_step: 0,
        };
        if (!(await t.change(before.id, before.version, fields, at))) throw stale();
        // No session is spared here, not even the caller's own if owners reset themselves.
        await t.endSessionsOf(before.id, at);
        const after = (await t.byId(before.id))!;
        await access.audit(
          tx,
          req,
          'operator.reset',
          `operator:${before.id}`,
          operatorJson(before),
          operatorJson(after),
        );
        // Uses the plain password and key held in this handler, as the row contains only their
        // stored forms.
        return given(after, password, totpKey);
      }),
  );
}

/** The audit log, newest first, filtered by operator, action, target and time. */
function registerAudit(app: Api, ctx: AreaContext, access: ConsoleAccess): void {
  const q = operatorQueries(ctx.db);
  // Undoes the `json` step of the queries: a NULL column stays null, text becomes a value again.
  const parsed = (text: string | null) => (text === null ? null : (JSON.parse(text) as unknown));
  app.get(
    '/admin/audit',
    {
      ...access.route('audit'),
      schema: { querystring: auditQuery, response: { 200: pagedSchema(auditEntry) } },
    },
    async (req) => {
      const paging = pagingOf(req.query, 25);
      // Takes the paging fields out, leaving only the conditions that `AuditFilter` knows.
      const { page: _page, limit: _limit, ...filter } = req.query;
      // Stored times come from `toISOString`, so the bounds are brought to the same UTC form:
      // 14:00+02:00 becomes 12:00:00.000Z. The `&&` keeps a missing bound undefined, which leaves
      // its condition out.
      const { rows, total } = await q.auditPage(
        {
          ...filter,
          since: filter.since && new Date(filter.since).toISOString(),
          until: filter.until && new Date(filter.until).toISOString(),
        },
        paging,
      );
      return pagedAnswer(
        rows.map((row) => ({
          id: row.id,
          operator: row.operator_email,
          operatorId: row.operator_id,
          action: row.action,
          target: row.target,
          at: row.at,
          address: row.address,
          before: parsed(row.before_json),
          after: parsed(row.after_json),
        })),
        total,
        paging,
      );
    },
  );
}

/**
 * The console's own routes. Every route under /admin/ must say which right it needs (see
 * `consoleAccess`): one registered without is refused at start. Each declares its answers; the
 * refusals (4xx) are declared here for all of them.
 */
export function registerOperatorRoutes(app: Api, ctx: AreaContext): void {
  app.addHook('onRoute', (route) => {
    // The trailing slash matters: a path such as `/administrator` is not taken for a console
    // route, while `/admin` itself is.
    if (!route.url.startsWith('/admin/') && route.url !== '/admin') return;
    if (!route.config?.consoleRight)
      throw new Error(`${route.method} ${route.url} is a console route without its right`);
    // Every console route may refuse (401, 403, 404, 409 and the rest) with a Refusal.
    const schema = (route.schema ?? {}) as { response?: Record<string, unknown> };
    // The route's own answers are spread last, so a route that declares its own `4xx` keeps it;
    // one declaring only 204 ends up with both.
    route.schema = { ...schema, response: { '4xx': Refusal, ...schema.response } };
  });
  // One access object serves all the registrations below that check rights.
  const access = consoleAccess(ctx);
  registerSession(app, ctx, access);
  registerOperators(app, ctx, access);
  registerAudit(app, ctx, access);
  registerPictureUpload(app, ctx, access);
  registerConsoleSite(app, ctx);
}

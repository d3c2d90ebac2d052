import { Type } from 'typebox';
import type { Api, AreaContext } from '../../context.js';
import { refusals } from '../../http/answers.js';
import { HttpError } from '../../http/errors.js';
import { caseless } from '../../http/fields.js';
import { contentQueries } from './queries.js';
import { AppVersion, Legality } from './schemas.js';

const legalityQuery = Type.Object({ language: Type.Optional(caseless(['KO', 'EN'])) });

/** The terms and privacy texts, and the latest app version. */
export function registerPolicies(app: Api, ctx: AreaContext): void {
  const q = contentQueries(ctx.db);
  const current = async (kind: 'terms' | 'privacy', language: 'KO' | 'EN') => {
    const text = await q.legalText(kind, language);
    if (!text) throw new HttpError(404, `No ${kind} text is published`);
    return text;
  };

  // The answer holds both languages; "language" (KO or EN, any case) is checked but the app
  // keeps the record across language switches, so it changes nothing in the answer.
  app.get(
    '/v2/aggregations/policies/legality',
    { schema: { querystring: legalityQuery, response: { 200: Legality, ...refusals(404) } } },
    async () => ({
      privacy_en: await current('privacy', 'EN'),
      terms_en: await current('terms', 'EN'),
      privacy_ko: await current('privacy', 'KO'),
      terms_ko: await current('terms', 'KO'),
    }),
  );

  app.get(
    '/api/version',
    { schema: { response: { 200: AppVersion, ...refusals(404) } } },
    async () => {
      const row = await q.latestAppVersion();
      if (!row) throw new HttpError(404, 'No app version is published');
      return { data: row };
    },
  );
}

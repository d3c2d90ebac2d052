/*
 * Serves the shop as HTML pages. The params schemas check the language and article id first, then
 * a handler passes them with the shared demoGoods list and BASE to a page builder and returns the
 * text it gives.
 */
import { Type } from 'typebox';
import type { Api } from '../../context.js';
import { media } from '../../http/answers.js';
import { HttpError } from '../../http/errors.js';
import { languages } from '../../http/messages.js';
import { demoGoods } from './goods.js';
import { goodsPage, landingPage } from './page.js';

const BASE = '/shop';
const language = Type.Union(languages.map((l) => Type.Literal(l)));
const landingParams = Type.Object({ language }, { notFound: 'Unknown shop page' });
/**
 * Both kinds of bad id end in 404: "abc" fails this schema and takes its notFound answer, while
 * 999 passes it and is refused by the handler when no article matches.
 */
const goodsParams = Type.Object(
  { language, id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }) },
  { notFound: 'Unknown goods' },
);

/**
 * The web shop the app's shop tab, teaser and banners open: a landing page per language and a
 * page per article, every link staying inside the shop.
 */
export function registerShop(app: Api): void {
  const page = { 200: media('text/html', 'The page') };
  for (const path of [`${BASE}/:language`, `${BASE}/:language/app_landing`]) {
    app.get(path, { schema: { params: landingParams, response: page } }, async (req, reply) => {
      reply.type('text/html; charset=utf-8');
      return landingPage(req.params.language, BASE, demoGoods);
    });
  }
  app.get(
    `${BASE}/:language/goods/:id`,
    { schema: { params: goodsParams, response: page } },
    async (req, reply) => {
      const goods = demoGoods.find((g) => g.id === req.params.id);
      if (!goods) throw new HttpError(404, 'Unknown goods');
      reply.type('text/html; charset=utf-8');
      return goodsPage(req.params.language, BASE, goods);
    },
  );
}

/*
 * Serves the read-only side of my star: searching groups, searching solo artists and listing the
 * members of one group. The searches turn the request into a StarSearch and a page, run the
 * matching statement and map its rows to the answer's field names. These routes do not ask for a
 * user.
 */
import { Type } from 'typebox';
import type { Api, AreaContext } from '../../context.js';
import { pageOf } from '../../http/answers.js';
import { HttpError } from '../../http/errors.js';
import { idParams, oneOf, text } from '../../http/fields.js';
import { pagedAnswer, pagingOf, pagingQuery } from '../../http/paging.js';
import { pictureUrl } from '../pictures/index.js';
import { type ArtistRow, type GroupRow, mystarQueries } from './queries.js';
import { Artist, Group } from './schemas.js';

/** The star search answers in one page: the app asks for everything that matches at once. */
const STAR_SEARCH_LIMIT = 1000;

/**
 * A name may be empty, which counts as no name at all.
 */
const searchQuery = Type.Object({
  ...pagingQuery,
  name: Type.Optional(text(50, { min: 0 })),
  gender: Type.Optional(oneOf(['M', 'W'])),
});

/** Groups and artists to pick from. */
export function registerStars(app: Api, ctx: AreaContext): void {
  const q = mystarQueries(ctx.db);
  // The stored picture value goes through pictureUrl and is not answered as it is.
  const group = (g: GroupRow) => ({
    id: g.id,
    groupName: g.group_name,
    engGroupName: g.eng_group_name,
    groupImg: pictureUrl(ctx, g.img),
  });
  const artist = (a: ArtistRow) => ({
    id: a.id,
    memberName: a.member_name,
    engMemberName: a.eng_member_name,
    memberImg: pictureUrl(ctx, a.img),
  });
  // Trimming turns a name of blanks into '', which matching treats as no filter; a missing gender
  // becomes null for the same reason.
  const searchOf = (query: { name?: string; gender?: 'M' | 'W' }) => ({
    name: (query.name ?? '').trim(),
    gender: query.gender ?? null,
  });

  app.get(
    '/vavedi/group',
    { schema: { querystring: searchQuery, response: { 200: pageOf(Group) } } },
    async (req) => {
      // The higher limit lets a request with limit=1000 receive 150 matches in one page.
      const paging = pagingOf(req.query, 100, STAR_SEARCH_LIMIT);
      const { rows, total } = await q.groups(searchOf(req.query), paging);
      return pagedAnswer(rows.map(group), total, paging);
    },
  );

  // Solo artists (not in a group), by name and gender.
  app.get(
    '/vavedi/artists',
    { schema: { querystring: searchQuery, response: { 200: pageOf(Artist) } } },
    async (req) => {
      const paging = pagingOf(req.query, 100, STAR_SEARCH_LIMIT);
      const { rows, total } = await q.solos(searchOf(req.query), paging);
      return pagedAnswer(rows.map(artist), total, paging);
    },
  );

  app.get(
    '/v2/vavedi/group/:id',
    {
      schema: {
        params: idParams('group'),
        response: { 200: Type.Object({ items: Type.Array(Artist) }) },
      },
    },
    async (req) => {
      // Looked up first so that an unknown id answers 404, while a group without members, such as
      // the seeded Coral, answers an empty list.
      if (!(await q.groupExists(req.params.id))) throw new HttpError(404, 'Unknown group');
      return { items: (await q.membersOf(req.params.id)).map(artist) };
    },
  );
}

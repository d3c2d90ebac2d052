/*
 * Builds one embed address from an id that `youtubeVideoId` accepted, parses it back with URL, and
 * compares the path and the decoded parameters, so their order in the query does not matter.
 */
import { youtubeVideoId } from '@tallyra/rules';
import { youtubeEmbedUrl } from './embed';

const ID = 'Xy7Kq2mZ9aB';

it('builds the embed address from the id with the player settings', () => {
  const id = youtubeVideoId(ID);
  if (!id) throw new Error('the id should be valid');
  const url = new URL(
    youtubeEmbedUrl(id, { autoplay: false, captionLanguage: 'en', startSeconds: 0 }),
  );
  expect(url.origin + url.pathname).toBe(`https://www.youtube-nocookie.com/embed/${ID}`);
  expect(Object.fromEntries(url.searchParams)).toEqual(
    expect.objectContaining({
      autoplay: '0',
      cc_load_policy: '1',
      cc_lang_pref: 'en',
      start: '0',
      color: 'red',
    }),
  );
});

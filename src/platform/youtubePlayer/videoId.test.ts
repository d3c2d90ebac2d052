/*
 * Exercises the path from free text to a player address: a value is first checked into a video id,
 * and only such an id goes into the embed address. The tables run one fixed id through accepted
 * and refused spellings, so a newly supported address form needs a row here.
 */
import { youtubeEmbedUrl } from './embed';
import { youtubeVideoId } from './videoId';

/**
 * Exactly eleven allowed characters, the length the check demands; the refused rows cut or extend
 * it to break that.
 */
const ID = 'Xy7Kq2mZ9aB';

describe('youtubeVideoId', () => {
  it.each([
    ['a bare id', ID],
    ['a bare id with blanks around it', `  ${ID}\n`],
    ['a short address', `https://youtu.be/${ID}`],
    ['a short address with a time and a share tag', `https://youtu.be/${ID}?t=42&si=abc`],
    ['a short address without a scheme', `youtu.be/${ID}`],
    ['a watch address', `https://www.youtube.com/watch?v=${ID}`],
    [
      'a watch address with v after other keys',
      `https://youtube.com/watch?feature=share&v=${ID}&t=3`,
    ],
    ['a mobile watch address', `http://m.youtube.com/watch?v=${ID}#comments`],
    ['an upper-case host', `https://WWW.YOUTUBE.COM/watch?v=${ID}`],
    ['an embed address', `https://www.youtube.com/embed/${ID}?autoplay=1`],
    ['a privacy-enhanced embed address', `https://www.youtube-nocookie.com/embed/${ID}`],
    ['a shorts address', `https://youtube.com/shorts/${ID}/`],
  ])('finds the id in %s', (_case, value) => {
    expect(youtubeVideoId(value)).toBe(ID);
  });

  // The refusals come from different steps. The id with a quote mark still has eleven characters,
  // so only the character rule stops it. The port and user-part rows fail the address pattern
  // before any host lookup. "%42" would decode to "B" and complete the id, but the query is never
  // decoded, so the value stays thirteen characters long and fails.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an empty text', ''],
    ['an id one character short', ID.slice(1)],
    ['an id one character long', `${ID}x`],
    ['an id with a forbidden character', 'Xy7Kq2mZ9a"'],
    ['script markup', `${ID}'</script><script>alert(1)</script>`],
    ['another site', `https://example.com/watch?v=${ID}`],
    ['a look-alike host', `https://youtube.com.example.com/watch?v=${ID}`],
    ['a user part before the host', `https://youtube.com@example.com/watch?v=${ID}`],
    ['a host with a port', `https://www.youtube.com:8443/watch?v=${ID}`],
    ['another scheme', `javascript://youtu.be/${ID}`],
    ['a watch address without v', 'https://www.youtube.com/watch?list=PL123'],
    ['a watch address with two ids', `https://www.youtube.com/watch?v=${ID}&v=Ab3Kq2mZ9aB`],
    ['a watch address with an encoded id', 'https://www.youtube.com/watch?v=Xy7Kq2mZ9a%42'],
    ['a channel page', 'https://www.youtube.com/@tallyra_official'],
    ['an embed address with more path', `https://www.youtube.com/embed/${ID}/extra`],
    ['a short address with more path', `https://youtu.be/${ID}/extra`],
  ])('answers null for %s', (_case, value) => {
    expect(youtubeVideoId(value)).toBeNull();
  });
});

it('builds the embed address from the id with the player settings', () => {
  const id = youtubeVideoId(ID);
  // The embed builder takes only a checked id, so null must be ruled out for the types too.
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

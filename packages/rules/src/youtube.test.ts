/*
 * Checks which texts yield a video id, through the strict address reader and through the looser
 * one that also takes a bare id. Addresses must give the same answer in both, because the looser
 * function falls back to the strict one when the whole text is not an id. The two part ways only
 * on a bare id, which has its own tests.
 */
import { youtubeAddressVideoId, youtubeVideoId } from './youtube';

/**
 * Eleven characters, the exact length the id pattern asks for, so slice(1) leaves ten and an added
 * "x" makes twelve; both must fail.
 */
const ID = 'Xy7Kq2mZ9aB';

describe('the id of a YouTube address', () => {
  it.each([
    ['a short address', `https://youtu.be/${ID}`],
    ['a short address with a time and a share tag', `https://youtu.be/${ID}?t=42&si=abc`],
    ['a short address without a scheme', `youtu.be/${ID}`],
    ['a short address with a trailing slash', `https://www.youtu.be/${ID}/`],
    ['a watch address', `https://www.youtube.com/watch?v=${ID}`],
    ['a watch address without a scheme', `www.youtube.com/watch?v=${ID}`],
    [
      'a watch address with v after other keys',
      `https://youtube.com/watch?feature=share&v=${ID}&t=3`,
    ],
    ['a mobile watch address', `http://m.youtube.com/watch?v=${ID}#comments`],
    ['a music address', `https://music.youtube.com/watch/?v=${ID}`],
    ['an upper-case host', `https://WWW.YOUTUBE.COM/watch?v=${ID}`],
    ['an embed address', `https://www.youtube.com/embed/${ID}?autoplay=1`],
    ['a privacy-enhanced embed address', `https://www.youtube-nocookie.com/embed/${ID}`],
    ['a shorts address', `https://youtube.com/shorts/${ID}/`],
    ['an address with blanks around it', `  https://youtu.be/${ID}\n`],
  ])('is found in %s', (_case, value) => {
    expect(youtubeAddressVideoId(value)).toBe(ID);
    expect(youtubeVideoId(value)).toBe(ID);
  });

  // The rows fail at different stages. A port, a user part or another scheme puts ":" or "@" where
  // the address pattern allows none, so nothing matches. A look-alike host does match the pattern
  // but is not in the set of hosts. An encoded id is compared undecoded, so its "%" is refused.
  it.each([
    ['an empty text', ''],
    ['an id one character short', `https://youtu.be/${ID.slice(1)}`],
    ['an id one character long', `https://youtu.be/${ID}x`],
    ['an id with a forbidden character', 'https://youtu.be/Xy7Kq2mZ9a"'],
    ['script markup', `https://youtu.be/${ID}'</script><script>alert(1)</script>`],
    ['another site', `https://example.com/watch?v=${ID}`],
    ['a look-alike host', `https://youtube.com.example.com/watch?v=${ID}`],
    ['a user part before the host', `https://youtube.com@example.com/watch?v=${ID}`],
    ['a host with a port', `https://www.youtube.com:8443/watch?v=${ID}`],
    ['another scheme', `javascript://youtu.be/${ID}`],
    ['a watch address without v', 'https://www.youtube.com/watch?list=PL123'],
    ['a watch address with two ids', `https://www.youtube.com/watch?v=${ID}&v=Ab3Kq2mZ9aB`],
    ['a watch address with an encoded id', 'https://www.youtube.com/watch?v=Xy7Kq2mZ9a%42'],
    ['a watch address under another path', `https://www.youtube.com/watch/more?v=${ID}`],
    ['a channel page', 'https://www.youtube.com/@tallyra_official'],
    ['an embed address with more path', `https://www.youtube.com/embed/${ID}/extra`],
    ['an embed address without an id', 'https://www.youtube.com/embed/'],
    ['a short address with more path', `https://youtu.be/${ID}/extra`],
    ['a short address without an id', 'https://youtu.be/'],
  ])('is none in %s', (_case, value) => {
    expect(youtubeAddressVideoId(value)).toBeNull();
    expect(youtubeVideoId(value)).toBeNull();
  });

  it('is none in a bare id, which is no address', () => {
    // The bare id matches the address pattern as a host name, and it is the lookup among the known
    // hosts that turns it away.
    expect(youtubeAddressVideoId(ID)).toBeNull();
  });
});

describe('the video a player is given', () => {
  it.each([
    ['a bare id', ID],
    ['a bare id with blanks around it', `  ${ID}\n`],
    ['an address', `https://youtu.be/${ID}`],
  ])('is found in %s', (_case, value) => {
    expect(youtubeVideoId(value)).toBe(ID);
  });

  // Undefined and null are answered before any trimming; the other rows fail first as a bare id
  // and then as an address.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an empty text', ''],
    ['an id one character short', ID.slice(1)],
    ['an id one character long', `${ID}x`],
    ['an id with a forbidden character', 'Xy7Kq2mZ9a"'],
    ['script markup', `${ID}'</script><script>alert(1)</script>`],
    ['another site', `https://example.com/watch?v=${ID}`],
  ])('is none in %s', (_case, value) => {
    expect(youtubeVideoId(value)).toBeNull();
  });
});

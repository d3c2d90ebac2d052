/*
 * Pins down which addresses count as the app's own and which path each gives. The accepted cases
 * cover dropped queries and fragments, letter case and both link forms; the refused ones each
 * break one rule.
 */
import { deepLinkPath } from './linkPath';

const accepted = { hosts: ['link.tallyra.app', 'go.tallyra.app'], scheme: 'tallyra' };

describe('deepLinkPath', () => {
  it.each([
    ['https://link.tallyra.app/vote', '/vote'],
    ['https://link.tallyra.app/vote?utm=x&token=abc', '/vote'],
    ['https://link.tallyra.app/store#top', '/store'],
    ['https://LINK.Tallyra.app:443/media/12?x=1#y', '/media/12'],
    ['https://go.tallyra.app', '/'],
    ['https://link.tallyra.app/unknown', '/unknown'],
    ['tallyra://vote', '/vote'],
    ['tallyra://vote/detail?id=3', '/vote/detail'],
    ['tallyra:///shop', '/shop'],
    ['TALLYRA://home#x', '/home'],
  ])('%s gives %s', (url, path) => {
    expect(deepLinkPath(url, accepted)).toBe(path);
  });

  // Hosts must match as a whole, so neither a longer name nor an unlisted sub-domain passes.
  it.each([
    ['a foreign host', 'https://evil.example/vote'],
    ['a look-alike host', 'https://link.tallyra.app.evil.example/vote'],
    ['a sub-domain not listed', 'https://x.link.tallyra.app/vote'],
    ['plain http', 'http://link.tallyra.app/vote'],
    ['another port', 'https://link.tallyra.app:8443/vote'],
    ['user info before the host', 'https://link.tallyra.app@evil.example/vote'],
    ['another scheme', 'otherapp://vote'],
    ['not an address', 'vote'],
    ['an empty text', ''],
  ])('refuses %s', (_label, url) => {
    expect(deepLinkPath(url, accepted)).toBeNull();
  });

  it('refuses scheme links when the app has no scheme', () => {
    expect(deepLinkPath('tallyra://vote', { hosts: accepted.hosts })).toBeNull();
  });
});

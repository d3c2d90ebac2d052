import { filterNavigation, type OutsideOutcome } from './navigationFilter';

/** A system with apps for the dialler and one messenger; it records what it opened. */
function system(failOpening = false) {
  const opened: string[] = [];
  const asked: string[] = [];
  return {
    opened,
    asked,
    async canOpen(url: string) {
      asked.push(url);
      return /^(tel|kakaotalk):/.test(url);
    },
    async open(url: string) {
      if (failOpening) throw new Error('no activity found');
      opened.push(url);
    },
  };
}

async function outcomeOf(url: string, phone = system()): Promise<'load' | OutsideOutcome> {
  const decision = filterNavigation(url, phone);
  return decision.load ? 'load' : decision.outcome;
}

it.each<[string, 'load' | OutsideOutcome]>([
  ['https://tallyra.test/notice/1', 'load'],
  ['HTTP://tallyra.test/', 'load'],
  ['about:blank', 'load'],
  ['data:text/html,<p>hi</p>', 'load'],
  ['javascript:void(0)', 'load'],
  ['file:///android_asset/index.html', 'load'],
  ['chrome://version', 'load'],
  ['tel:+82-2-1234-5678', 'opened'],
  ['kakaotalk://inappbrowser?url=https%3A%2F%2Ftallyra.test', 'opened'],
  ['unknownapp://open?id=3', 'handed-back'],
  ['intent://scan/#Intent;scheme=zxing;end', 'handed-back'],
])('%s → %s', async (url, expected) => {
  const phone = system();
  expect(await outcomeOf(url, phone)).toBe(expected);
  // Only addresses outside the web are put to the system, and only those it claims are opened.
  expect(phone.asked).toEqual(expected === 'load' ? [] : [url]);
  expect(phone.opened).toEqual(expected === 'opened' ? [url] : []);
});

it('hands the address back when the app the system named refuses it', async () => {
  expect(await outcomeOf('tel:010', system(true))).toBe('handed-back');
});

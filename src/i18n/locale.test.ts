/*
 * Tests how locale tags are recognised, named and resolved, and how the loaded locale drives the
 * texts of `S`, the date formats and the listeners. The locale module keeps the locale in force as
 * shared state, so tests load a locale before reading texts, and English is loaded again after
 * each one. Behaviour before any load needs untouched state, for which the modules are loaded
 * afresh under a mocked device language.
 */
import { act, render, screen } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { createElement } from 'react';
import { Text } from '@/components/ui/Text';
import {
  chooseLocale,
  currentLocale,
  isSupported,
  loadLocale,
  localeName,
  resolveAppLocale,
  resolveLocale,
  setSystemLocale,
  subscribeLocale,
  useLocale,
} from './locale';
import { S, textFor } from './S';

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory refer to outer variables
 * only when their names start with `mock`. The value is read at each `getLocales` call, so a test
 * can change it first.
 */
let mockDeviceTag: string | undefined = 'ko-KR';
jest.mock('expo-localization', () => ({
  getLocales: () => (mockDeviceTag === undefined ? [] : [{ languageTag: mockDeviceTag }]),
}));

// The locale in force outlives a test; without this, a test ending in Korean would leave Korean to
// the next.
afterEach(() => {
  loadLocale('en');
});

// Letter case, separator, script and country do not matter: 'KO_kr' counts because its language is
// 'ko'. An empty tag is not supported.
describe('isSupported', () => {
  it.each([
    ['en_US', true],
    ['en', true],
    ['ko', true],
    ['ko-KR', true],
    ['KO_kr', true],
    ['iw', false],
    ['fr', false],
    ['fr_CA', false],
    ['', false],
    ['ja-JP', true],
    ['zh-Hant-TW', true],
    ['th', true],
  ])('%s → %s', (tag, expected) => {
    expect(isSupported(tag)).toBe(expected);
  });
});

// Naming tidies a tag without requiring support: language in lower case, country in upper case,
// old codes replaced ('iw' by 'he', 'in' by 'id') and an encoding suffix cut off. Chinese is
// reduced to its script, so 'zh-TW' gives 'zh_Hant'. The 'constructor' row guards against finding
// a property that plain objects inherit.
describe('localeName', () => {
  it.each([
    ['ko', 'ko'],
    ['ko_KR', 'ko_KR'],
    ['en-us', 'en_US'],
    ['EN-US', 'en_US'],
    ['iw', 'he'],
    ['iw_IL', 'he_IL'],
    ['in-ID', 'id_ID'],
    ['zh-Hant-TW', 'zh_Hant'],
    ['zh-TW', 'zh_Hant'],
    ['zh-CN', 'zh_Hans'],
    ['zh', 'zh_Hans'],
    ['es-419', 'es_419'],
    ['en_US.UTF-8', 'en_US'],
    ['constructor', 'constructor'],
  ])('%s is named %s', (tag, name) => {
    expect(localeName(tag)).toBe(name);
  });

  // Unlike `localeName`, this answers one of the app's own languages, with English for the rest:
  // 'fr-FR' keeps its name above but shows the app in 'en'.
  it.each([
    ['ko-KR', 'ko'],
    ['en-GB', 'en'],
    ['fr-FR', 'en'],
    ['iw', 'en'],
  ])('%s shows the app in %s', (tag, appLocale) => {
    expect(resolveAppLocale(tag)).toBe(appLocale);
  });
});

// Columns are the saved choice, the device's language and the result. The device counts only when
// the saved value is null or empty.
describe('resolveLocale', () => {
  it.each([
    [null, 'ko-KR', 'ko'],
    [null, 'fr-FR', 'en'],
    [null, 'en-US', 'en'],
    ['en', 'ko-KR', 'en'],
    ['ko', 'en-GB', 'ko'],
    [null, null, 'en'],
    ['', 'ko', 'ko'],
    // A saved language the app does not speak is English, not the device's.
    ['fr', 'ko-KR', 'en'],
    // The device's language, Chinese by script first and by region otherwise.
    [null, 'ja-JP', 'ja'],
    [null, 'th-TH', 'th'],
    [null, 'vi-VN', 'vi'],
    [null, 'id-ID', 'id'],
    [null, 'in-ID', 'id'],
    [null, 'es-MX', 'es'],
    [null, 'pt-BR', 'pt-BR'],
    [null, 'pt-PT', 'pt-BR'],
    [null, 'zh-CN', 'zh-Hans'],
    [null, 'zh-SG', 'zh-Hans'],
    [null, 'zh', 'zh-Hans'],
    [null, 'zh-Hans-HK', 'zh-Hans'],
    [null, 'zh-TW', 'zh-Hant'],
    [null, 'zh-HK', 'zh-Hant'],
    [null, 'zh_MO', 'zh-Hant'],
    [null, 'zh-Hant', 'zh-Hant'],
    [null, 'zh-Hant-CN', 'zh-Hant'],
    // Choices saved in the form the app writes now, and in the older two-letter one.
    ['zh-Hant', 'zh-CN', 'zh-Hant'],
    ['pt-BR', 'en-US', 'pt-BR'],
    ['th', 'ko-KR', 'th'],
  ])('saved %p on a %p device shows %p', (saved, device, expected) => {
    expect(resolveLocale(saved, device)).toBe(expected);
  });
});

describe('loading and lookup', () => {
  it('answers the texts of the loaded language', () => {
    loadLocale('ko');
    expect(S.v2_title_store).toBe('스토어');
    expect(S.v2_drawer_label_language).toBe('Language');
    loadLocale('en');
    expect(S.v2_title_store).toBe('Store');
    expect(S.v2_drawer_label_language).toBe('언어 설정');
  });

  // 1 January 2027 is a Friday, and the month index starts at 0. The current locale goes through
  // `resolveAppLocale` because it may be held under its underscore name, such as 'zh_Hant', while
  // the choice is written 'zh-Hant'.
  it.each([
    ['zh-Hant', '關閉', '星期五'],
    ['zh-Hans', '关闭', '星期五'],
    ['ja', '閉じる', '金曜日'],
    ['th', 'ปิด', 'ศุกร์'],
    ['pt-BR', 'Fechar', 'sexta-feira'],
  ] as const)('a choice of %s puts its texts and its dates in force', (locale, close, friday) => {
    chooseLocale(locale);
    expect(S.v2_button_close).toBe(close);
    expect(resolveAppLocale(currentLocale())).toBe(locale);
    expect(format(new Date(2027, 0, 1), 'EEEE')).toBe(friday);
  });

  // The country stays in the locale in force although the table is found by language alone.
  it('finds the language table for a locale with a country', () => {
    expect(loadLocale('ko_KR')).toBe('ko_KR');
    expect(currentLocale()).toBe('ko_KR');
    expect(S.v2_button_ok).toBe('확인');
    loadLocale('en-US');
    expect(currentLocale()).toBe('en_US');
    expect(S.v2_button_ok).toBe('OK');
  });

  // 'toString' and 'constructor' exist on any plain object, so a lookup that did not check for own
  // properties would return a function here instead of the key.
  it.each(['v2_does_not_exist', 'toString', 'constructor', ''])(
    'answers the unknown key %j itself',
    (key) => {
      loadLocale('ko');
      expect(S.text(key)).toBe(key);
    },
  );

  // `loadLocale` takes the locale as given and does not turn to English; choosing a language the
  // app speaks is the work of `resolveLocale`.
  it('answers keys for a loaded locale without a table', () => {
    loadLocale('fr_FR');
    expect(currentLocale()).toBe('fr_FR');
    expect(S.v2_title_store).toBe('v2_title_store');
    expect(S.text('v2_button_ok')).toBe('v2_button_ok');
  });

  it('looks up by a key held as text', () => {
    loadLocale('ko');
    expect(S.text('v2_title_vote')).toBe('투표');
  });

  it.each([
    ['ko', 'v2_title_store', '스토어'],
    ['ko_KR', 'v2_button_cancel', '취소'],
    ['en_GB', 'v2_button_cancel', 'Cancel'],
    ['ja', 'v2_button_cancel', 'キャンセル'],
    ['zh_TW', 'v2_button_cancel', '取消'],
    ['fr', 'v2_button_cancel', 'v2_button_cancel'],
    ['en', 'v2_unknown', 'v2_unknown'],
  ])('textFor(%s, %s) is %j whatever is in force', (locale, key, text) => {
    // Korean is loaded so that a `textFor` that wrongly used the locale in force would fail the
    // rows of the other languages.
    loadLocale('ko');
    expect(textFor(locale, key)).toBe(text);
  });

  it('lists every key on the accessor, read-only', () => {
    loadLocale('en');
    expect(Object.keys(S)).toContain('v2_title_store');
    // `Reflect.set` reports the refusal as false, where a plain assignment in strict mode would
    // throw.
    expect(Reflect.set(S, 'v2_title_store', 'x')).toBe(false);
    expect(S.v2_title_store).toBe('Store');
  });

  it('sets the locale of date formats', () => {
    // 15 May 2024, a Wednesday, as month index 4 is May. Date and format both use local time, so
    // the weekday does not depend on the machine's time zone.
    const wednesday = new Date(2024, 4, 15, 1, 0);
    loadLocale('ko');
    expect(format(wednesday, 'EEEE')).toBe('수요일');
    loadLocale('en');
    expect(format(wednesday, 'EEEE')).toBe('Wednesday');
  });
});

describe('before any locale is loaded', () => {
  // Loads both modules in a registry of their own, where no locale has been loaded yet. They must
  // be required in the same callback: `S` then reads the very `locale` module returned beside it,
  // not the one imported at the top. Set `mockDeviceTag` before calling this.
  function freshModules(): { locale: typeof import('./locale'); S: typeof S } {
    let modules!: { locale: typeof import('./locale'); S: typeof S };
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      modules = { locale: require('./locale'), S: require('./S').S };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    return modules;
  }

  afterEach(() => {
    mockDeviceTag = 'ko-KR';
  });

  it('follows the system locale', () => {
    mockDeviceTag = 'ko-KR';
    const fresh = freshModules();
    expect(fresh.locale.currentLocale()).toBe('ko_KR');
    expect(fresh.S.v2_title_vote).toBe('투표');
  });

  it('takes English when the platform reports no locale', () => {
    // Makes the mocked `getLocales` answer an empty list.
    mockDeviceTag = undefined;
    const fresh = freshModules();
    expect(fresh.locale.currentLocale()).toBe('en');
    expect(fresh.S.v2_title_vote).toBe('Vote');
  });

  it('follows a replaced system locale until a locale is loaded', () => {
    mockDeviceTag = 'en-US';
    const fresh = freshModules();
    fresh.locale.setSystemLocale('ko');
    expect(fresh.S.v2_title_store).toBe('스토어');
    // From here on the loaded locale wins, so the second `setSystemLocale('ko')` leaves the text
    // at 'Store'.
    fresh.locale.loadLocale('en');
    fresh.locale.setSystemLocale('ko');
    expect(fresh.S.v2_title_store).toBe('Store');
  });
});

describe('change notification', () => {
  it('tells listeners about a change, once, and stops after unsubscribing', () => {
    loadLocale('en');
    const listener = jest.fn();
    const unsubscribe = subscribeLocale(listener);
    loadLocale('ko');
    // Loading the locale already in force is no change, so the count stays at 1.
    loadLocale('ko');
    expect(listener).toHaveBeenCalledTimes(1);
    setSystemLocale('en'); // a locale is loaded, so nothing changes
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    loadLocale('en');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('redraws a component after a switch, with no restart', () => {
    loadLocale('en');
    function Title() {
      // The hook is what makes the component draw again; reading `S` alone gives fresh text but
      // subscribes to nothing.
      const locale = useLocale();
      return createElement(Text, null, `${locale}:${S.v2_title_store}`);
    }
    render(createElement(Title));
    expect(screen.getByText('en:Store')).toBeTruthy();
    // `act` lets React finish the redraw caused by the switch before the next line looks at the
    // screen.
    act(() => {
      loadLocale('ko');
    });
    expect(screen.getByText('ko:스토어')).toBeTruthy();
  });
});

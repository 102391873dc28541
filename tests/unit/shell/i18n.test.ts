// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createTranslator, LANGUAGES, messageKeys, normalizeLanguage } from '../../../src/shell/i18n';
import { ACCOUNT_ROUTES, TOOL_ROUTES } from '../../../src/shell/router';

// Vitest lifts this call above the imports, so the router and i18n modules already load with the
// fake backend in place. The factory imports the fake itself because no other import of this file
// has run by then.
vi.mock('../../../src/backend/facade/api', async () => {
  const fake = await import('./fakeApi');
  return { api: fake.makeFakeApi(), resolveResourceUrl: fake.resolveResourceUrl };
});

describe('translation', () => {
  const zh = createTranslator('zh_hans');
  const de = createTranslator('de');
  // In each row the first array item is the key and the rest are its arguments. The "Backend said
  // {0}" row hands over an argument, yet the placeholder stays: a key without a text is returned
  // as it is, not filled in.
  it.each([
    ['a key of the language', zh, ['lib_common_qd'], '确定'],
    ['a key the language lacks falls back to English', de, ['lib_common_qd'], 'OK'],
    ['a key without a text comes back unchanged', zh, ['Backend said {0}', 'x'], 'Backend said {0}'],
    ['positional arguments are filled', zh, ['lib_plugins_dldappname', 'Quavrel'], '登录Quavrel'],
    ['an argument holding a placeholder stays as it is', de, ['lib_plugins_dldappname', '{0}'], 'Bei {0} anmelden'],
    ["Object's own members are no keys", de, ['constructor'], 'constructor'],
    ['no key gives an empty text', de, [null as unknown as string], ''],
  ])('%s', (_name, translate, [key, ...args], expected) => {
    expect(translate(key, ...args)).toBe(expected);
  });

  // Blanks around the code and its case do not matter, so " ZH_HANS " ends as "zh_hans". An
  // unknown code and a missing value both end as "en".
  it.each([
    [' ZH_HANS ', 'zh_hans'],
    ['ko', 'ko'],
    ['xx', 'en'],
    [null, 'en'],
  ])('the stored language %j is read as %s', (stored, code) => {
    expect(normalizeLanguage(stored)).toBe(code);
  });
});

describe('catalogues', () => {
  it('offers the thirteen languages, each with a catalogue', () => {
    expect(LANGUAGES.map((l) => l.code)).toEqual(['en', 'de', 'es', 'fr', 'id', 'it', 'ja', 'ko', 'pt', 'th', 'tr', 'zh_hans', 'zh_hant']);
    expect(LANGUAGES.find((l) => l.code === 'ko')!.label).toBe('한국어');
    // An unknown language has no keys here, while normalizeLanguage would turn it into English.
    expect(messageKeys('xx')).toEqual([]);
  });

  it('English has every title key of the routes, and Simplified Chinese every English key', () => {
    const en = new Set(messageKeys('en'));
    // A title is either a key or a function of the query. Functions are called without and with
    // transcode, so that the keys of both cases are looked up.
    const titles = [...TOOL_ROUTES, ...ACCOUNT_ROUTES].flatMap((r) =>
      typeof r.title === 'string' ? [r.title] : [r.title({}), r.title({ transcode: 'true' })],
    );
    // Comparing the leftover keys with an empty list makes a failure print the missing keys.
    expect(titles.filter((k) => !en.has(k))).toEqual([]);
    const zh = new Set(messageKeys('zh_hans'));
    expect([...en].filter((k) => !zh.has(k))).toEqual([]);
  });
});

describe('loading', () => {
  it('a language not loaded yet is a thrown error naming it, not English; once loaded it translates', async () => {
    // the modules as the page finds them, with English only (the test setup loads every language)
    vi.resetModules();
    // After the reset this import runs the module afresh, while createTranslator imported at the
    // top still belongs to the instance with every language loaded.
    const fresh = await import('../../../src/shell/i18n');
    expect(fresh.createTranslator('en')('lib_common_qd')).toBe('OK');
    expect(() => fresh.createTranslator('de')).toThrow('"de"');
    // Loading has to come before setLanguage: the same call throws here and succeeds two lines
    // further down.
    expect(() => fresh.setLanguage('zh_hans')).toThrow('"zh_hans"');
    expect(await fresh.loadLanguage(' ZH_HANS ')).toBe('zh_hans');
    expect(fresh.setLanguage('zh_hans')).toBe('zh_hans');
    expect(fresh.t('lib_plugins_dldappname', 'Quavrel')).toBe('登录Quavrel');
    expect(await fresh.loadLanguage('xx')).toBe('en');
  });
});

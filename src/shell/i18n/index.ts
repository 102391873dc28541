// The message catalogue behind `t` and `$t` (foundation/i18n): one language per run, read from the
// preferences at start; a missing text falls back to English, then to the
// key itself, so ready texts pass wherever keys do.
import { format } from '../../foundation/textUtils';
import {
  DEFAULT_LANGUAGE,
  I18n,
  KEY_I18N_LANGUAGE,
  LANGUAGES,
  setTranslator,
  t,
  type FeatureMessages,
  type LanguageCode,
  type Messages,
  type Translate,
} from '../../foundation/i18n';
import en from './en';
import de from './de';
import es from './es';
import fr from './fr';
import id from './id';
import it from './it';
import ja from './ja';
import ko from './ko';
import pt from './pt';
import th from './th';
import tr from './tr';
import zhHans from './zh_hans';
import zhHant from './zh_hant';

export type { FeatureMessages, LanguageCode, Messages, Translate };
export { DEFAULT_LANGUAGE, I18n, KEY_I18N_LANGUAGE, LANGUAGES, t };

const base: Record<LanguageCode, Messages> = {
  en,
  de,
  es,
  fr,
  id,
  it,
  ja,
  ko,
  pt,
  th,
  tr,
  zh_hans: zhHans,
  zh_hant: zhHant,
};

const featureModules = import.meta.glob<{ default: FeatureMessages }>(['../../**/*.messages.ts'], { eager: true });

/** Where each key's text comes from, to tell two definitions of one key apart. */
export const keySources = new Map<string, string[]>();

const catalogues = Object.fromEntries(
  (Object.keys(base) as LanguageCode[]).map((code) => [code, { ...base[code] }]),
) as Record<LanguageCode, Messages>;
for (const key of Object.keys(base.en)) keySources.set(key, ['shell/i18n']);
for (const [file, mod] of Object.entries(featureModules)) {
  for (const code of Object.keys(catalogues) as LanguageCode[]) Object.assign(catalogues[code], mod.default[code] ?? {});
  for (const key of Object.keys(mod.default.en ?? {})) keySources.set(key, [...(keySources.get(key) ?? []), file]);
}

/** A stored code as the catalogue knows it; anything unknown is English. */
export function normalizeLanguage(code: string | null | undefined): LanguageCode {
  const c = String(code ?? '').trim().toLowerCase();
  return (c in catalogues ? c : DEFAULT_LANGUAGE) as LanguageCode;
}

function lookup(messages: Messages, key: string): string | undefined {
  // own keys only: a key such as "constructor" must not find Object's members
  if (!Object.prototype.hasOwnProperty.call(messages, key)) return undefined;
  const text = messages[key];
  return typeof text === 'string' && text !== '' ? text : undefined;
}

export function createTranslator(language: string | null | undefined): Translate {
  const messages = catalogues[normalizeLanguage(language)];
  return (key: string, ...args: unknown[]): string => {
    if (key === null || key === undefined) return '';
    const k = String(key);
    const text = lookup(messages, k) ?? lookup(catalogues.en, k);
    // a key without a text comes back unchanged, arguments and all
    return text === undefined ? k : format(text, ...args);
  };
}

/** Every key that a language's own catalogue holds a text for. */
export function messageKeys(language: string): string[] {
  const messages = catalogues[language as LanguageCode];
  return messages ? Object.keys(messages).filter((k) => lookup(messages, k) !== undefined) : [];
}

let language: LanguageCode = DEFAULT_LANGUAGE;
setTranslator(createTranslator(DEFAULT_LANGUAGE));

/** Fixes the language for the run (the page start calls it once) and hands its translator to `t`. */
export function setLanguage(code: string | null | undefined): LanguageCode {
  language = normalizeLanguage(code);
  setTranslator(createTranslator(language));
  return language;
}

export function currentLanguage(): LanguageCode {
  return language;
}

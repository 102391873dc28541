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
import { catalogueOf, english, isLanguage, loadLanguage, normalizeLanguage } from './catalogues';

export type { FeatureMessages, LanguageCode, Messages, Translate };
export { DEFAULT_LANGUAGE, I18n, KEY_I18N_LANGUAGE, LANGUAGES, loadLanguage, normalizeLanguage, t };

function lookup(messages: Messages, key: string): string | undefined {
  // own keys only: a key such as "constructor" must not find Object's members
  if (!Object.prototype.hasOwnProperty.call(messages, key)) return undefined;
  const text = messages[key];
  return typeof text === 'string' && text !== '' ? text : undefined;
}

export function createTranslator(language: string | null | undefined): Translate {
  const messages = catalogueOf(normalizeLanguage(language));
  return (key: string, ...args: unknown[]): string => {
    if (key === null || key === undefined) return '';
    const k = String(key);
    const text = lookup(messages, k) ?? lookup(english, k);
    // a key without a text comes back unchanged, arguments and all
    return text === undefined ? k : format(text, ...args);
  };
}

/** Every key that a language's own catalogue holds a text for (none for an unknown language). */
export function messageKeys(language: string): string[] {
  if (!isLanguage(language)) return [];
  const messages = catalogueOf(language);
  return Object.keys(messages).filter((k) => lookup(messages, k) !== undefined);
}

let language: LanguageCode = DEFAULT_LANGUAGE;
setTranslator(createTranslator(DEFAULT_LANGUAGE));

/** Fixes the language for the run (the page start calls it once, after `loadLanguage`) and hands its translator to `t`. */
export function setLanguage(code: string | null | undefined): LanguageCode {
  language = normalizeLanguage(code);
  setTranslator(createTranslator(language));
  return language;
}

export function currentLanguage(): LanguageCode {
  return language;
}

// The message catalogue behind `$t`: one language per run, read from the
// preferences at start; a missing text falls back to English, then to the
// key itself, so ready texts pass wherever keys do.
import type { App } from 'vue';
import { format } from '../../foundation/TextUtils';
import type { Messages } from './types';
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

export type { Messages };
export type Translate = (key: string, ...args: unknown[]) => string;

/** Preference holding the language code; the same text as the backend's `KEY_I18N_LANGUAGE`. */
export const KEY_I18N_LANGUAGE = 'I18N_LANGUAGE';
export const DEFAULT_LANGUAGE = 'en';

/** The offered languages in menu order; labels are shown as written in every language. */
export const LANGUAGES = [
  { code: 'en', label: 'English' },
  { code: 'de', label: 'Deutsch' },
  { code: 'es', label: 'Español' },
  { code: 'fr', label: 'Français' },
  { code: 'id', label: 'Indonesia' },
  { code: 'it', label: 'Italiano' },
  { code: 'ja', label: '日本語' },
  { code: 'ko', label: '한국인' },
  { code: 'pt', label: 'Português' },
  { code: 'th', label: 'ภาษาไทย' },
  { code: 'tr', label: 'Türkçe' },
  { code: 'zh_hans', label: '简体中文' },
  { code: 'zh_hant', label: '繁體中文' },
] as const;

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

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

/**
 * A screen's own texts in every language, kept beside the screen in a file
 * named "*.messages.ts"; they join the catalogue by themselves.
 */
export type FeatureMessages = Record<LanguageCode, Messages>;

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
let current: Translate = createTranslator(DEFAULT_LANGUAGE);

/** Fixes the language for the run (the page start calls it once). */
export function setLanguage(code: string | null | undefined): LanguageCode {
  language = normalizeLanguage(code);
  current = createTranslator(language);
  return language;
}

export function currentLanguage(): LanguageCode {
  return language;
}

/** `$t` outside components. */
export const t: Translate = (key, ...args) => current(key, ...args);

/** Gives every component of an application `$t`. */
export const I18n = {
  install(app: App): void {
    app.config.globalProperties.$t = t;
  },
};

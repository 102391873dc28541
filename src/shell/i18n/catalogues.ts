// The languages' catalogues, each merged at build time (scripts/catalogue.ts)
// from its base file here and every screen's texts of that language. English
// is the fallback of every language and comes with the page; each other
// language is a chunk of its own, loaded once the run's language is known.
// Loading touches nothing else (index.ts hands the translator to `t`).
import { DEFAULT_LANGUAGE, LANGUAGES, type LanguageCode, type Messages } from '../../foundation/i18n';
import en from 'virtual:qv-catalogue/en';

const loaders: Record<Exclude<LanguageCode, 'en'>, () => Promise<{ default: Messages }>> = {
  de: () => import('virtual:qv-catalogue/de'),
  es: () => import('virtual:qv-catalogue/es'),
  fr: () => import('virtual:qv-catalogue/fr'),
  id: () => import('virtual:qv-catalogue/id'),
  it: () => import('virtual:qv-catalogue/it'),
  ja: () => import('virtual:qv-catalogue/ja'),
  ko: () => import('virtual:qv-catalogue/ko'),
  pt: () => import('virtual:qv-catalogue/pt'),
  th: () => import('virtual:qv-catalogue/th'),
  tr: () => import('virtual:qv-catalogue/tr'),
  zh_hans: () => import('virtual:qv-catalogue/zh_hans'),
  zh_hant: () => import('virtual:qv-catalogue/zh_hant'),
};

const CODES = new Set<string>(LANGUAGES.map((l) => l.code));
const loaded: Partial<Record<LanguageCode, Messages>> = { en };

/** Whether `code` is one of the offered languages, as written. */
export function isLanguage(code: string): code is LanguageCode {
  return CODES.has(code);
}

/** A stored code as the catalogue knows it; anything unknown is English. */
export function normalizeLanguage(code: string | null | undefined): LanguageCode {
  const c = String(code ?? '').trim().toLowerCase();
  return isLanguage(c) ? c : DEFAULT_LANGUAGE;
}

/** Loads a language's catalogue (English is always there) and gives its code as `normalizeLanguage` reads it. */
export async function loadLanguage(code: string | null | undefined): Promise<LanguageCode> {
  const c = normalizeLanguage(code);
  if (!loaded[c]) loaded[c] = (await loaders[c as Exclude<LanguageCode, 'en'>]()).default;
  return c;
}

/** A language's catalogue; one not loaded yet is a fault of the caller, not a reason to show English. */
export function catalogueOf(code: LanguageCode): Messages {
  const messages = loaded[code];
  if (!messages) throw new Error(`The catalogue of the language "${code}" is not loaded: await loadLanguage('${code}') first`);
  return messages;
}

/** English, the fallback of every language. */
export const english: Messages = en;

// The one way to translate. `t` turns a message key and its arguments into
// the run's text; components reach the same function as `$t` (`$t(…)` in
// templates, `this.$t(…)` in script code), other modules import `t`.
// The catalogue itself (the languages' texts and every screen's
// "*.messages.ts") is gathered by the shell, which hands its translator
// in at start with `setTranslator`; until then a key comes back unchanged.
import type { App } from 'vue';
import type { Translate } from './textUtils';

export type { Translate };

/** One language's catalogue: message key → text with "{0}"-style placeholders. */
export type Messages = Record<string, string>;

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
  { code: 'ko', label: '한국어' },
  { code: 'pt', label: 'Português' },
  { code: 'th', label: 'ภาษาไทย' },
  { code: 'tr', label: 'Türkçe' },
  { code: 'zh_hans', label: '简体中文' },
  { code: 'zh_hant', label: '繁體中文' },
] as const;

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

/**
 * A screen's own texts in every language, kept beside the screen in a file
 * named "*.messages.ts"; they join the catalogue by themselves.
 */
export type FeatureMessages = Record<LanguageCode, Messages>;

/** Before the catalogue is handed in: the key itself, as the catalogue answers for a key it lacks. */
const untranslated: Translate = (key) => (key === null || key === undefined ? '' : String(key));

let current: Translate = untranslated;

/** The shell hands in the run's translator (once, at start; tests may hand in their own). */
export function setTranslator(translate: Translate | null): void {
  current = translate ?? untranslated;
}

/** The text of `key` with its arguments; a ready text or an unknown key comes back unchanged. */
export const t: Translate = (key, ...args) => current(key, ...args);

/** Gives every component of an application `$t`, which is `t`. */
export const I18n = {
  install(app: App): void {
    app.config.globalProperties.$t = t;
  },
};

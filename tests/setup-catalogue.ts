// The page loads the run's one language at start; tests make translators for
// every language at once (some while their suites are collected), so every
// catalogue is loaded before a test file runs. Only the catalogues: `t` stays
// as a test file finds it without the shell.
import { LANGUAGES } from '../src/foundation/i18n';
import { loadLanguage } from '../src/shell/i18n/catalogues';

await Promise.all(LANGUAGES.map((l) => loadLanguage(l.code)));

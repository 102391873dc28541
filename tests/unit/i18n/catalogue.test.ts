// Every message key that the code uses must have a text in each of the
// thirteen languages; a missing one would show the bare key to the user.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { LANGUAGES, createTranslator, messageKeys } from '../../../src/shell/i18n';
import { catalogueSources } from '../../../scripts/catalogue';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const srcDir = path.join(root, 'src');
const KEY = /^[a-z][a-z0-9_]*$/;

/** Calls whose listed argument positions carry message keys. */
const CALLS: Record<string, number[]> = {
  $t: [0],
  t: [0],
  tr: [0],
  translate: [0],
  toast: [0],
  toastSuccess: [0],
  toastWarn: [0],
  toastError: [0],
  showProgressDialog: [0],
  setTitle: [0],
  alertItems: [0],
  alert: [0, 1, 2, 4],
};
/** Object members that name a message key (route titles, tiles, menus). */
const KEY_MEMBERS = /\b(title|tips|titleKey|textKey|labelKey|msgKey)\s*:\s*'([a-z][a-z0-9_]*)'/g;

/** Keys that reach `$t` through tables or variables, where no call shape shows them. */
const DYNAMIC_KEYS = [
  // channel layout words and the keep-the-source value
  'dsd', 'lts', 'sshr', 'wdysd', 'qdysd', 'wz', 'bcyy',
  // quality words of preset names
  'yypz', 'cgpz', 'gpz', 'zpz', 'dpz',
  // task statuses and the end dialog of batch runs
  'ddzh', 'zzzhz', 'zhcg', 'zhsb', 'yqx', 'zmwc', 'lib_plugins_dkwjj',
  // widgets and the time picker
  'lib_plugins_djtjhtzwj', 'xzwj', 'qk', 'zzst', 'hour', 'minutes', 'second', 'millisecond',
  // the folder browser
  'lib_plugins_xzwjj', 'lib_plugins_xzwj', 'lib_plugins_wjjbkd',
  // start-up, footer and the review prompt
  'copy_right', 'bah', 'bbsj', 'bbbzc', 'zzxz', 'lib_plugins_qxz', 'lib_plugins_sj', 'lib_plugins_email', 'lib_plugins_emailyx',
  'zchp2', 'zchpgn', 'yes', 'no', 'wlljsbts', 'lib_plugins_cxjz', 'lib_plugins_qdl', 'lib_plugins_qxdlzh',
  'bzcdgs', 'jmqwzd', 'yxjmts', 'dkwjcw', 'lib_plugins_hd', 'bcwz', 'scsyqxzbcw', 'qxz',
  // the tables of the registration and reset dialogs
  'lib_plugins_tgyxzc', 'lib_plugins_tgsjcz', 'lib_plugins_yxzh', 'lib_plugins_sjzh', 'lib_plugins_mm', 'lib_plugins_xmm',
  'lib_plugins_zccg', 'lib_plugins_zhzccg', 'lib_plugins_mmczcg', 'lib_plugins_mmczcgts', 'lib_plugins_zhzcsb', 'lib_plugins_mmczsb',
  'lib_plugins_zcxzh', 'lib_plugins_czdlmm', 'lib_plugins_dlsb',
];

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (full !== path.join(srcDir, 'shell', 'i18n') && entry.name !== 'backend') out.push(...sourceFiles(full));
    } else if (/\.(ts|vue)$/.test(entry.name)) out.push(full);
  }
  return out;
}

/** The top-level arguments of the call whose "(" is at `open`; a string literal comes back as its text. */
function callArguments(text: string, open: number): (string | null)[] {
  const args: string[] = [];
  let depth = 0;
  let current = '';
  for (let i = open + 1; i < text.length; i++) {
    const c = text[i];
    if (c === "'" || c === '"' || c === '`') {
      const end = text.indexOf(c, i + 1);
      if (end < 0) break;
      current += text.slice(i, end + 1);
      i = end;
      continue;
    }
    if ('([{'.includes(c)) depth++;
    if (')]}'.includes(c)) {
      if (depth === 0) {
        args.push(current);
        break;
      }
      depth--;
    }
    if (c === ',' && depth === 0) {
      args.push(current);
      current = '';
      continue;
    }
    current += c;
  }
  return args.map((a) => {
    const m = /^\s*(['"])([^'"`]*)\1\s*$/.exec(a);
    return m ? m[2] : null;
  });
}

/** For each key passed to a translation call with arguments, the most arguments seen. */
const argumentCounts = new Map<string, number>();
const TRANSLATE_CALLS = new Set(['$t', 't', 'tr', 'translate']);

export function keysUsedInCode(): Map<string, string> {
  const found = new Map<string, string>();
  const callPattern = new RegExp(`(?<![\\w.$])(?:this\\.|uiUtils\\(\\)\\??\\.|window\\.uiUtils\\.|ui\\.)?(${Object.keys(CALLS).map((n) => n.replace('$', '\\$')).join('|')})\\s*\\(`, 'g');
  for (const file of sourceFiles(srcDir)) {
    const text = fs.readFileSync(file, 'utf8');
    const where = path.relative(root, file);
    for (const m of text.matchAll(callPattern)) {
      const args = callArguments(text, m.index! + m[0].length - 1);
      for (const pos of CALLS[m[1]]) {
        const key = args[pos];
        if (key && KEY.test(key)) found.set(key, where);
      }
      const first = args[0];
      if (TRANSLATE_CALLS.has(m[1]) && first && KEY.test(first) && args.length > 1) {
        argumentCounts.set(first, Math.max(argumentCounts.get(first) ?? 0, args.length - 1));
      }
    }
    for (const m of text.matchAll(KEY_MEMBERS)) found.set(m[2], where);
  }
  for (const key of DYNAMIC_KEYS) if (!found.has(key)) found.set(key, '(dynamic)');
  return found;
}

describe('the message catalogue', () => {
  const used = keysUsedInCode();

  it('finds the keys of the screens built so far', () => {
    for (const key of ['app_name', 'lib_plugins_ysqxts', 'lib_plugins_qhyycqapp', 'yptq', 'mp3zslkts', 'lib_plugins_zxkf']) {
      expect(used.has(key), key).toBe(true);
    }
  });

  it.each(LANGUAGES.map((l) => [l.code]))('%s has a text for every key the code uses', (code) => {
    const own = new Set(messageKeys(code));
    const missing = [...used.entries()].filter(([key]) => !own.has(key)).map(([key, where]) => `${key} (${where})`);
    expect(missing).toEqual([]);
  });

  it('keeps the placeholders of the English texts in every language', () => {
    const en = createTranslator('en');
    const problems: string[] = [];
    for (const { code } of LANGUAGES) {
      const tr = createTranslator(code);
      for (const key of used.keys()) {
        const want = (en(key).match(/\{\d+\}/g) ?? []).sort().join();
        const got = (tr(key).match(/\{\d+\}/g) ?? []).sort().join();
        if (want !== got) problems.push(`${code}:${key}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('every argument that the code passes has its placeholder in the English text', () => {
    const en = createTranslator('en');
    const missing = [...argumentCounts.entries()]
      .filter(([key, count]) => Array.from({ length: count }, (_, i) => `{${i}}`).some((p) => !en(key).includes(p)))
      .map(([key, count]) => `${key} (${count})`);
    expect(missing).toEqual([]);
  });

  it('defines each key in one place only', async () => {
    // where each English key's text comes from: the base catalogue, or a screen's file of texts
    const keySources = new Map<string, string[]>();
    for (const { file, languages } of await catalogueSources(srcDir, ['en'])) {
      const where = path.relative(root, file);
      for (const key of Object.keys(languages.en ?? {})) keySources.set(key, [...(keySources.get(key) ?? []), where]);
    }
    expect(keySources.size).toBe(messageKeys('en').length);
    const twice = [...keySources.entries()].filter(([, where]) => where.length > 1).map(([key, where]) => `${key}: ${where.join(', ')}`);
    expect(twice).toEqual([]);
  });
});

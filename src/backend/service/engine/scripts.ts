// The store of named command scripts (resources/assets/scripts.json).
// getScript hands out a template with each data placeholder "{n}" inside
// this run's value markers, so that the page's plain filling keeps every
// value in one piece; a fragment slot "{{n}}" becomes a bare "{n}", because
// what fills it is command text built from other scripts. Scripts filled in
// printf style write their placeholders the same way: "{%s}" / "{%d}" are
// data, "{{%s}}" is a fragment slot.
import fs from 'node:fs';
import path from 'node:path';
import type { Backend } from '../context.js';
import { markValue, RUN_NONCE } from './cmdline.js';

export function markTemplate(text: string, nonce: string): string {
  return text.replace(/\{\{(\d+|%[sd])\}\}|\{(\d+|%[sd])\}/g, (_whole, slot: string | undefined, data: string | undefined) => {
    if (slot !== undefined) return slot.startsWith('%') ? slot : `{${slot}}`;
    return markValue(data!.startsWith('%') ? data! : `{${data}}`, nonce);
  });
}

export class ScriptStore {
  constructor(
    private readonly texts: Record<string, string>,
    private readonly nonce: string,
    private readonly log: (line: string) => void,
  ) {}

  get(name: unknown): string {
    const key = String(name);
    const text = Object.prototype.hasOwnProperty.call(this.texts, key) ? this.texts[key] : undefined;
    if (typeof text !== 'string') {
      this.log(`engine: no script named ${JSON.stringify(key)}`);
      return '';
    }
    return markTemplate(text, this.nonce);
  }
}

/** Reads the store; a missing or broken file gives an empty store and a log line. */
export function loadScripts(file: string, log: (line: string) => void): Record<string, string> {
  try {
    const data = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new Error('not an object');
    const texts: Record<string, string> = {};
    for (const [name, text] of Object.entries(data)) {
      if (typeof text === 'string') texts[name] = text;
      else log(`engine: script ${name} is not text, left out`);
    }
    return texts;
  } catch (err) {
    log(`engine: cannot read scripts from ${file}: ${(err as Error).message}`);
    return {};
  }
}

export function register(backend: Backend): void {
  const file = path.join(backend.paths.resources, 'assets', 'scripts.json');
  const store = new ScriptStore(loadScripts(file, backend.log), RUN_NONCE, backend.log);
  backend.registry.addSync('getScript', (name: string) => store.get(name));
}

// Every stored script splits into the arguments it was written for, whatever
// the page fills in: a value never adds, removes or joins arguments, and the
// play commands among them are ones the preview player accepts.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { splitCommand, isFilterOption } from '../../../src/backend/service/engine/cmdline';
import { markTemplate } from '../../../src/backend/service/engine/scripts';
import { parsePlayCommand } from '../../../src/backend/service/engine/playCommand';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const scripts: Record<string, string> = JSON.parse(fs.readFileSync(path.join(root, 'resources', 'assets', 'scripts.json'), 'utf8'));
const N = '0123456789abcdef';

/** Scripts for programs other than FFmpeg (the MPEG-H decoder, the SILK coder, the pitch tool). */
const OTHER_PROGRAMS = new Set(['mpegh_3d_audio_1', 'slk_pcm_1', 'pcm_slk_2', 'pitch2_script_1']);

const PLAIN = 'QVVALUE';
const HOSTILE = `/m/a b "c" 'd' \\e ;,[x] -y %s {0} \uE001.mp3`;

const MARKED = new RegExp(`(\uE000${N}(?:\\{\\d+\\}|%[sd])\uE001${N})`);

/**
 * Fills the script as the page does: every data placeholder (which getScript
 * puts between value markers) with `value`, every fragment slot with a
 * fragment of command text.
 */
function fill(text: string, value: string, fragment = 'anull'): string {
  return markTemplate(text, N)
    .split(MARKED)
    .map((part, i) => (i % 2 ? `\uE000${N}${value}\uE001${N}` : part.replace(/\{\d+\}|%[sd]/g, fragment)))
    .join('');
}

describe('the stored scripts', () => {
  const names = Object.keys(scripts);

  it('are all read, and the filling reaches every data placeholder', () => {
    expect(names.length).toBeGreaterThan(90);
    expect(splitCommand(fill('-i file:{0} -af {{1}} -t {%d} file:{2}', 'v w'), N)).toEqual(['-i', 'file:v w', '-af', 'anull', '-t', 'v w', 'file:v w']);
  });

  it.each(names.map((n) => [n]))('%s splits the same way with any value', (name) => {
    const plain = splitCommand(fill(scripts[name], PLAIN), N);
    const hostile = splitCommand(fill(scripts[name], HOSTILE), N);
    expect(hostile).toHaveLength(plain.length);
    hostile.forEach((arg, i) => {
      // outside filter arguments a value arrives byte for byte
      if (plain[i].includes(PLAIN) && !(i > 0 && isFilterOption(plain[i - 1]))) {
        expect(arg.replaceAll(HOSTILE, PLAIN)).toBe(plain[i]);
      }
    });
  });

  it('are each described in docs/command-scripts.md', () => {
    const doc = fs.readFileSync(path.join(root, 'docs', 'command-scripts.md'), 'utf8');
    const table = doc.slice(doc.indexOf('## Scripts in the store'));
    expect(names.filter((n) => !table.includes('`' + n + '`'))).toEqual([]);
  });

  const playScripts = names.filter((n) => !OTHER_PROGRAMS.has(n) && /(^|\s)-i\s/.test(scripts[n]) && !/(^|\s)-y\s/.test(scripts[n]));
  it.each(playScripts.map((n) => [n]))('%s is a play command the preview player takes', (name) => {
    expect(() => parsePlayCommand(splitCommand(fill(scripts[name], HOSTILE), N))).not.toThrow();
  });
});

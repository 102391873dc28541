// Every image address that the code names must exist in the resource folders.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { MORE_TILE, TILES, TUTORIAL_TILE } from '../../../src/shell/homeTiles';

/**
 * Three levels up from this folder, so the result does not depend on the working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/**
 * Walks the folder depth first and keeps only .ts and .vue files.
 */
function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? files(full) : /\.(ts|vue)$/.test(e.name) ? [full] : [];
  });
}

describe('the artwork', () => {
  it('has a PNG for every resource address in the code and every tile', () => {
    const named = new Set<string>([...TILES, TUTORIAL_TILE, MORE_TILE].map((t) => t.icon));
    for (const file of files(path.join(root, 'src'))) {
      // The group leaves out the scheme, so it is put back to match the tile icons; the set merges
      // duplicates.
      for (const m of fs.readFileSync(file, 'utf8').matchAll(/res:\/\/((?:common\/)?imgs\/[\w.-]+\.png)/g)) named.add('res://' + m[1]);
    }
    const missing = [...named].filter((url) => {
      const file = path.join(root, 'resources', url.slice('res://'.length));
      // Bytes 1 to 3 of a PNG file spell "PNG", so a renamed file of another format counts as
      // missing.
      return !fs.existsSync(file) || fs.readFileSync(file).subarray(1, 4).toString() !== 'PNG';
    });
    // Without this floor, a scan that found nothing would pass.
    expect(named.size).toBeGreaterThan(40);
    expect(missing).toEqual([]);
  });
});

// Menu bars name their icons; MenuButton draws only the icons it knows, so
// every name the screens give must be one of them.
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { MENU_ICONS } from '../../../src/foundation/widgets/MenuButton.vue';

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? sources(p) : /\.(vue|ts)$/.test(e.name) ? [p] : [];
  });
}

describe('menu bar icons', () => {
  it('every icon a screen names is one MenuButton draws', () => {
    const named = new Set<string>();
    for (const file of sources('src')) {
      const text = fs.readFileSync(file, 'utf8');
      for (const m of text.matchAll(/<MenuButton\b[^>]*?\sicon="([^"]+)"/g)) named.add(m[1]);
      for (const m of text.matchAll(/pickIcon:\s*(?:\{[^}]*default:\s*)?'([^']+)'/g)) named.add(m[1]);
    }
    expect(named.size).toBeGreaterThan(5);
    expect([...named].filter((name) => !MENU_ICONS[name])).toEqual([]);
  });
});

// The layers of the page point one way: backend/shared → backend/facade →
// foundation → the tools (and account, remote, history) → the shell →
// the composition root (src/main.ts). A module imports only from its own
// layer or a lower one; the backend process (service, silk, server) imports
// only backend/shared. docs/architecture.md explains the order.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const srcDir = path.join(root, 'src');

/** A folder (or file) under src/ and its layer; the longest matching prefix wins. */
const LAYERS: [prefix: string, layer: string][] = [
  ['backend/shared', 'shared'],
  ['backend/facade', 'facade'],
  // the rest of backend/ (service, silk, the entry point) is the backend process
  ['backend', 'backend'],
  ['server', 'backend'],
  ['foundation', 'foundation'],
  ['tools', 'tools'],
  ['account', 'tools'],
  ['remote', 'tools'],
  ['history', 'tools'],
  ['shell', 'shell'],
  ['main.ts', 'root'],
  ['env.d.ts', 'root'],
];

/** What each layer may import, besides itself. */
const MAY_IMPORT: Record<string, string[]> = {
  shared: [],
  facade: ['shared'],
  backend: ['shared'],
  foundation: ['shared', 'facade'],
  tools: ['shared', 'facade', 'foundation'],
  // the shell hosts the tools: its router and home grid read the tool table
  shell: ['shared', 'facade', 'foundation', 'tools'],
  root: ['shared', 'facade', 'foundation', 'tools', 'shell'],
};

export function layerOf(file: string): string | null {
  const rel = path.relative(srcDir, file).split(path.sep).join('/');
  let best: [string, string] | null = null;
  for (const entry of LAYERS) {
    const [prefix] = entry;
    if ((rel === prefix || rel.startsWith(prefix + '/')) && (!best || prefix.length > best[0].length)) best = entry;
  }
  return best ? best[1] : null;
}

/** Every module specifier that the text imports or re-exports, statically or lazily. */
export function importsOf(text: string): string[] {
  const out: string[] = [];
  const patterns = [
    /\b(?:import|export)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g,
    /\bimport\s*['"]([^'"]+)['"]/g,
    /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  for (const re of patterns) for (const m of text.matchAll(re)) out.push(m[1]);
  return out;
}

/** The file a specifier names: as written, with ".js" standing for ".ts", or with an extension or index added. */
function resolveModule(target: string): string {
  const candidates = [target, target.replace(/\.js$/, '.ts'), target + '.ts', target + '.vue', path.join(target, 'index.ts')];
  return candidates.find((c) => fs.existsSync(c) && fs.statSync(c).isFile()) ?? target;
}

export interface Violation {
  file: string;
  target: string;
  from: string;
  to: string;
}

/** The imports of `file` (with its text) that go up a layer or into an unknown place. */
export function violationsOf(file: string, text: string): Violation[] {
  const from = layerOf(file);
  const found: Violation[] = [];
  for (const spec of importsOf(text)) {
    let target: string;
    if (spec.startsWith('@/')) target = resolveModule(path.join(srcDir, spec.slice(2)));
    else if (spec.startsWith('.')) target = resolveModule(path.resolve(path.dirname(file), spec));
    else continue; // a package
    const to = layerOf(target);
    if (from === to && from !== null) continue;
    if (from === null || to === null || !MAY_IMPORT[from].includes(to)) {
      found.push({ file: path.relative(root, file), target: spec, from: String(from), to: String(to) });
    }
  }
  return found;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (/\.(ts|vue|mts)$/.test(entry.name)) out.push(full);
  }
  return out;
}

describe('the layers', () => {
  it('places every source file in a layer', () => {
    const unplaced = sourceFiles(srcDir).filter((f) => layerOf(f) === null).map((f) => path.relative(root, f));
    expect(unplaced).toEqual([]);
  });

  it('has no import that goes up a layer', () => {
    const found = sourceFiles(srcDir).flatMap((f) => violationsOf(f, fs.readFileSync(f, 'utf8')));
    expect(found.map((v) => `${v.file} (${v.from}) imports ${v.target} (${v.to})`)).toEqual([]);
  });

  it.each([
    ['foundation/BaseView.ts', "import { t } from '../shell/i18n';", 'shell'],
    ['foundation/widgets/X.vue', "<script lang=\"ts\">\nimport type { Api } from '../../shell/router';\n</script>", 'shell'],
    ['backend/facade/dialogs.ts', "const m = await import('../../shell/folderBrowser');", 'shell'],
    ['backend/shared/types.ts', "export type { X } from '../facade/api';", 'facade'],
    ['tools/effects/EffectView.ts', "import { getAppContext } from '@/shell/appContext';", 'shell'],
    ['backend/service/files.ts', "import { api } from '../facade/api';", 'facade'],
    ['shell/router.ts', "import '../main';", 'root'],
  ])('finds the upward import in %s', (file, text, to) => {
    const found = violationsOf(path.join(srcDir, file), text);
    expect(found.map((v) => v.to)).toEqual([to]);
  });

  it.each([
    ['shell/router.ts', "import { t } from '../foundation/i18n';\nimport { TOOLS } from '../tools/toolTable';"],
    ['tools/effects/X.vue', "import { api } from '../../backend/facade/api';\nimport type { AudioInfo } from '@/backend/shared/types';"],
    ['main.ts', "import App from './shell/App.vue';"],
    ['foundation/BaseView.ts', "import { ref } from 'vue';\nimport { md5String } from './cryptoUtils';"],
  ])('lets %s import downwards', (file, text) => {
    expect(violationsOf(path.join(srcDir, file), text)).toEqual([]);
  });
});

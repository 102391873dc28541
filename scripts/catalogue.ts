// The message catalogue, merged at build time: one module per language,
// `virtual:qv-catalogue/<code>`, holding that language's base file
// (src/shell/i18n/<code>.ts) and every screen's texts of that language
// (src/**/*.messages.ts), merged in that order, the screens' files sorted by
// path. The page imports English statically and the run's other language on
// demand, so that its first chunk carries one language, not thirteen.
import fs from 'node:fs';
import path from 'node:path';
import { transformWithOxc, type Plugin } from 'vite';

export const CATALOGUE_PREFIX = 'virtual:qv-catalogue/';
const RESOLVED_PREFIX = '\0' + CATALOGUE_PREFIX;

type Texts = Record<string, string>;

/** One file of texts: a base file holds one language, a screen's file every language. */
export interface CatalogueSource {
  file: string;
  /** language code → texts */
  languages: Record<string, Texts>;
}

/** The screens' files of texts under `srcDir`, sorted by path as `import.meta.glob` sorts them. */
export function messageFiles(srcDir: string): string[] {
  return (fs.readdirSync(srcDir, { recursive: true, encoding: 'utf8' }) as string[])
    .filter((rel) => rel.endsWith('.messages.ts') && !rel.split(path.sep).includes('node_modules'))
    .map((rel) => path.join(srcDir, rel))
    .sort();
}

/** The base file of a language. */
export function baseFile(srcDir: string, code: string): string {
  return path.join(srcDir, 'shell', 'i18n', `${code}.ts`);
}

const evaluated = new Map<string, { text: string; value: Promise<unknown> }>();

/** The default export of a file of texts: its types stripped, the rest run (it imports only types). */
async function defaultExport(file: string): Promise<unknown> {
  const text = fs.readFileSync(file, 'utf8');
  const known = evaluated.get(file);
  if (known && known.text === text) return known.value;
  const value = (async () => {
    const { code } = await transformWithOxc(text, file, { lang: 'ts' });
    const mod = (await import(/* @vite-ignore */ `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as { default?: unknown };
    if (!mod.default || typeof mod.default !== 'object') throw new Error(`${file}: no object as its default export`);
    return mod.default;
  })();
  evaluated.set(file, { text, value });
  return value;
}

/** The files that make `code`'s catalogue, in merge order. */
export function catalogueFiles(srcDir: string, code: string): string[] {
  return [baseFile(srcDir, code), ...messageFiles(srcDir)];
}

/** Every file of texts with what it holds: the base file of each of `codes`, then the screens' files. */
export async function catalogueSources(srcDir: string, codes: readonly string[]): Promise<CatalogueSource[]> {
  const bases = await Promise.all(
    codes.map(async (code) => ({ file: baseFile(srcDir, code), languages: { [code]: (await defaultExport(baseFile(srcDir, code))) as Texts } })),
  );
  const features = await Promise.all(
    messageFiles(srcDir).map(async (file) => ({ file, languages: (await defaultExport(file)) as Record<string, Texts> })),
  );
  return [...bases, ...features];
}

/** One language's merged texts: its base file, then each screen's texts of that language. */
export async function mergeCatalogue(srcDir: string, code: string): Promise<Texts> {
  const [base, ...features] = catalogueFiles(srcDir, code);
  const merged: Texts = { ...((await defaultExport(base)) as Texts) };
  for (const file of features) Object.assign(merged, ((await defaultExport(file)) as Record<string, Texts>)[code] ?? {});
  return merged;
}

/** Serves `virtual:qv-catalogue/<code>` for each language whose base file exists under `srcDir`. */
export function cataloguePlugin(srcDir: string): Plugin {
  return {
    name: 'qv-catalogue',
    resolveId(id) {
      return id.startsWith(CATALOGUE_PREFIX) ? '\0' + id : null;
    },
    async load(id) {
      if (!id.startsWith(RESOLVED_PREFIX)) return null;
      const code = id.slice(RESOLVED_PREFIX.length);
      if (!/^[a-z_]+$/.test(code) || !fs.existsSync(baseFile(srcDir, code))) this.error(`no catalogue for the language "${code}"`);
      for (const file of catalogueFiles(srcDir, code)) this.addWatchFile(file);
      const merged = await mergeCatalogue(srcDir, code);
      // V8 reads a JSON text much faster than an object literal of the same size
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(merged))});\n`;
    },
    configureServer(server) {
      // a screen's file of texts added or removed changes every language's catalogue
      const changed = (file: string) => {
        if (!file.endsWith('.messages.ts')) return;
        for (const mod of server.moduleGraph.idToModuleMap.values()) {
          if (mod.id?.startsWith(RESOLVED_PREFIX)) server.moduleGraph.invalidateModule(mod);
        }
      };
      server.watcher.on('add', changed);
      server.watcher.on('unlink', changed);
    },
  };
}

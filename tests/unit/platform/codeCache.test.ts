import { afterAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { CodeCache } from '../../../src/backend/service/codeCache';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-code-cache-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/** A package whose main file is big enough to be cached; it answers `answer` and loads a small file beside it. */
function writePackage(dir: string, answer: number): string {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'big', main: 'index.js' }));
  fs.writeFileSync(path.join(dir, 'small.js'), 'module.exports = "small";');
  const filler = Array.from({ length: 9000 }, (_, i) => `function f${i}(x) { return x + ${i}; }`).join('\n');
  fs.writeFileSync(path.join(dir, 'index.js'), `${filler}\nexports.answer = f0(${answer});\nexports.small = require('./small');\nexports.file = __filename;\n`);
  return path.join(dir, 'index.js');
}

function load(cacheDir: string, pkgDir: string): { cache: CodeCache; exports: any } {
  const cache = new CodeCache(cacheDir, () => {});
  // a fresh copy each time, as a new process would load it
  const loaded = createRequire(import.meta.url).cache;
  for (const key of Object.keys(loaded)) if (key.startsWith(pkgDir)) delete loaded[key];
  const exports = cache.require<any>(path.join(pkgDir, 'x.js'), './index.js');
  return { cache, exports };
}

describe('the code cache', () => {
  it('loads a package the same with and without its cache, and takes the cache only for the source it was made from', () => {
    const pkg = path.join(root, 'pkg');
    const cacheDir = path.join(root, 'cache');
    const main = writePackage(pkg, 1);

    const cold = load(cacheDir, pkg);
    expect(cold.exports).toEqual({ answer: 1, small: 'small', file: main });
    expect(cold.cache.fromCache).toEqual([]);
    cold.cache.save();
    const [file] = fs.readdirSync(cacheDir);
    expect(fs.statSync(path.join(cacheDir, file)).mode & 0o777).toBe(0o600);

    const warm = load(cacheDir, pkg);
    expect(warm.exports).toEqual({ answer: 1, small: 'small', file: main });
    expect(warm.cache.fromCache).toEqual([main]);

    // an upgrade of the same size: the old bytecode must not run
    writePackage(pkg, 2);
    const changed = load(cacheDir, pkg);
    expect(changed.exports.answer).toBe(2);
    expect(changed.cache.fromCache).toEqual([]);
    changed.cache.save();
    expect(load(cacheDir, pkg).cache.fromCache).toEqual([main]);

    // a damaged cache file is no cache
    fs.writeFileSync(path.join(cacheDir, file), 'garbage');
    const damaged = load(cacheDir, pkg);
    expect(damaged.exports.answer).toBe(2);
    expect(damaged.cache.fromCache).toEqual([]);
  });
});

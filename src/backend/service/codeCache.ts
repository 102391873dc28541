// Loading a big CommonJS package through V8's code cache: the window's
// driver is two bundles of several megabytes each, and compiling them at
// every start holds the backend up before it can drive the window. The
// cache lives in the application's own data folder (private to the user:
// cached bytecode is code), one file per source file, and is used only for
// the very source it was made from, on the same Node.js.
import crypto from 'node:crypto';
import fs from 'node:fs';
import Module, { createRequire } from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

/** Files smaller than this compile quickly enough without a cache. */
const MIN_SIZE = 256 * 1024;
const MAGIC = 'qv-code-cache-1';

interface Loaded {
  cacheFile: string;
  header: string;
  script: vm.Script;
  /** The cache was missing or refused: a new one is written. */
  stale: boolean;
}

type JsLoader = (module: Module & { _compile(content: string, filename: string): void }, filename: string) => void;
const extensions = (Module as unknown as { _extensions: Record<string, JsLoader> })._extensions;

function headerOf(source: Buffer): string {
  const hash = crypto.createHash('sha256').update(source).digest('hex');
  return `${MAGIC} ${process.version} ${process.arch} ${hash}\n`;
}

/** The cached data in `file` when it was made from this source on this Node.js, else undefined. */
function readCache(file: string, header: string): Buffer | undefined {
  let data: Buffer;
  try {
    data = fs.readFileSync(file);
  } catch {
    return undefined;
  }
  const head = Buffer.from(header);
  return data.length > head.length && data.subarray(0, head.length).equals(head) ? data.subarray(head.length) : undefined;
}

export class CodeCache {
  private loaded: Loaded[] = [];
  /** The files that were compiled from the cache. */
  readonly fromCache: string[] = [];

  constructor(
    private readonly dir: string,
    private readonly log: (line: string) => void,
  ) {}

  /** `require(specifier)` from `from`, the big files it loads compiled with the cache. */
  require<T>(from: string, specifier: string): T {
    const previous = extensions['.js'];
    extensions['.js'] = (module, filename) => {
      let source: Buffer;
      try {
        source = fs.readFileSync(filename);
      } catch {
        return previous(module, filename);
      }
      if (source.length < MIN_SIZE) return previous(module, filename);
      this.compile(module, filename, source);
    };
    try {
      return createRequire(from)(specifier) as T;
    } finally {
      extensions['.js'] = previous;
    }
  }

  private compile(module: Module, filename: string, source: Buffer): void {
    const header = headerOf(source);
    const cacheFile = path.join(this.dir, crypto.createHash('sha256').update(filename).digest('hex').slice(0, 32) + '.bin');
    const cachedData = readCache(cacheFile, header);
    const script = new vm.Script(Module.wrap(source.toString('utf8')), {
      filename,
      cachedData,
      // an import() in the package resolves as it would without the cache
      importModuleDynamically: vm.constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
    });
    const stale = cachedData === undefined || script.cachedDataRejected === true;
    this.loaded.push({ cacheFile, header, script, stale });
    if (!stale) this.fromCache.push(filename);
    const run = script.runInThisContext({ displayErrors: true }) as (...args: unknown[]) => void;
    const require = createRequire(filename);
    run.call(module.exports, module.exports, require, module, filename, path.dirname(filename));
  }

  /**
   * Writes the caches that were missing or refused. Called once the code has
   * run for a while, so that the cache holds the functions it compiled.
   */
  save(): void {
    for (const entry of this.loaded.splice(0)) {
      if (!entry.stale) continue;
      try {
        fs.mkdirSync(this.dir, { recursive: true, mode: 0o700 });
        const temp = `${entry.cacheFile}.${process.pid}.tmp`;
        fs.writeFileSync(temp, Buffer.concat([Buffer.from(entry.header), entry.script.createCachedData()]), { mode: 0o600 });
        fs.renameSync(temp, entry.cacheFile);
      } catch (err: any) {
        // without a cache the next start is only slower
        this.log(`code cache: ${err?.message ?? err}`);
      }
    }
  }
}

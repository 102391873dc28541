// File services of the page: tests, moves, digests, folder listings, text
// files, and the two routes that carry bytes (upload, local files).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import { pipeline } from 'node:stream/promises';
import type { Backend } from './context.js';
import { toSlash } from './context.js';
import { send, serveFile } from './server.js';
import type { DirEntry } from '../shared/types.js';
import { ROUTES } from '../shared/protocol.js';

/** A unique name beside `target`, so that the final rename stays on its volume. */
export function tempNameBeside(target: string): string {
  return path.join(path.dirname(target), `.${path.basename(target)}.${crypto.randomBytes(6).toString('hex')}.part`);
}

function exists(p: string): boolean {
  try {
    fs.lstatSync(p);
    return true;
  } catch {
    return false;
  }
}

function unlinkQuiet(p: string): void {
  try {
    fs.unlinkSync(p);
  } catch {
    /* already gone */
  }
}

/**
 * Gives `from` the second name `to` without replacing anything there, then
 * drops `from`. Hard links fail with EEXIST atomically; filesystems without
 * them fall back to a test and a rename. Throws with code EXDEV across volumes.
 */
export function linkIntoPlace(from: string, to: string): boolean {
  try {
    fs.linkSync(from, to);
  } catch (err: any) {
    if (err?.code === 'EEXIST') return false;
    if (err?.code === 'EXDEV') throw err;
    if (!['EPERM', 'ENOTSUP', 'ENOSYS', 'EOPNOTSUPP', 'EMLINK', 'EACCES'].includes(err?.code)) return false;
    if (exists(to)) return false;
    fs.renameSync(from, to);
    return true;
  }
  try {
    fs.unlinkSync(from);
  } catch (err) {
    // keep the one name we started with
    unlinkQuiet(to);
    throw err;
  }
  return true;
}

/**
 * Makes `folder` (and its parents); the index of the first of the paths that
 * is free, or -1. A folder that could not be made still gets an answer: the
 * move into it fails and says so.
 */
function freeNameIn(folder: string, candidates: unknown[]): number {
  try {
    fs.mkdirSync(folder, { recursive: true });
  } catch {
    /* answered by the move */
  }
  return candidates.findIndex((p) => typeof p === 'string' && p !== '' && !exists(p));
}

/** Moves a file across folders and volumes; never replaces an existing file. */
export function moveFile(from: string, to: string): boolean {
  let src: fs.Stats;
  try {
    src = fs.statSync(from);
    if (!src.isFile()) return false;
  } catch {
    return false;
  }
  if (exists(to)) {
    // a change of case only, on a filesystem that ignores case
    const dst = fs.statSync(to, { throwIfNoEntry: false });
    const sameFile = dst && dst.ino === src.ino && dst.dev === src.dev;
    if (sameFile && path.resolve(from) !== path.resolve(to) && path.resolve(from).toLowerCase() === path.resolve(to).toLowerCase()) {
      try {
        fs.renameSync(from, to);
        return true;
      } catch {
        return false;
      }
    }
    return false;
  }
  try {
    return linkIntoPlace(from, to);
  } catch (err: any) {
    if (err?.code !== 'EXDEV') return false;
  }
  // another volume: copy beside the target, place it, then drop the source
  const tmp = tempNameBeside(to);
  try {
    fs.copyFileSync(from, tmp, fs.constants.COPYFILE_EXCL);
    if (!linkIntoPlace(tmp, to)) {
      unlinkQuiet(tmp);
      return false;
    }
  } catch {
    unlinkQuiet(tmp);
    return false;
  }
  try {
    fs.unlinkSync(from);
  } catch {
    // a move that leaves the source behind is no move
    unlinkQuiet(to);
    return false;
  }
  return true;
}

export function md5OfFile(file: string): string {
  let fd: number;
  try {
    fd = fs.openSync(file, 'r');
  } catch {
    return '';
  }
  try {
    const hash = crypto.createHash('md5');
    const buf = Buffer.allocUnsafe(1 << 20);
    for (;;) {
      const n = fs.readSync(fd, buf, 0, buf.length, null);
      if (n === 0) break;
      hash.update(buf.subarray(0, n));
    }
    return hash.digest('hex');
  } catch {
    return '';
  } finally {
    fs.closeSync(fd);
  }
}

const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

export function listDir(dir: string): DirEntry[] | null {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return null;
  }
  const out: DirEntry[] = [];
  for (const e of entries) {
    if (e.name.startsWith('.')) continue;
    const full = path.join(dir, e.name);
    let isDir = e.isDirectory();
    if (e.isSymbolicLink()) {
      const target = fs.statSync(full, { throwIfNoEntry: false });
      if (!target) continue;
      isDir = target.isDirectory();
    }
    out.push({ name: e.name, path: toSlash(full), dir: isDir });
  }
  return out.sort((a, b) => (a.dir !== b.dir ? (a.dir ? -1 : 1) : collator.compare(a.name, b.name)));
}

function bufferEncoding(encoding: unknown): BufferEncoding | null {
  const e = String(encoding ?? 'utf-8').toLowerCase().replace(/[-_]/g, '');
  if (e === 'utf8' || e === '') return 'utf8';
  if (e === 'utf16le' || e === 'ucs2') return 'utf16le';
  if (e === 'latin1' || e === 'iso88591' || e === 'binary') return 'latin1';
  if (e === 'ascii') return 'ascii';
  return null;
}

export function decodeText(bytes: Buffer, encoding: unknown): string {
  const label = String(encoding ?? 'utf-8');
  // TextDecoder knows the legacy encodings (gbk, big5, shift_jis…) and drops a BOM
  return new TextDecoder(label).decode(bytes);
}

/** Writes `data` as the whole file through a temporary file beside it. */
export async function writeWhole(file: string, data: string | Buffer, encoding: BufferEncoding = 'utf8'): Promise<void> {
  const tmp = tempNameBeside(file);
  try {
    await fs.promises.writeFile(tmp, data, typeof data === 'string' ? { encoding, flag: 'wx' } : { flag: 'wx' });
    await fs.promises.rename(tmp, file);
  } catch (err) {
    await fs.promises.unlink(tmp).catch(() => {});
    throw err;
  }
}

export function register(backend: Backend): void {
  const { registry, server } = backend;

  registry.addSync('fs.fileExists', (p: string) => typeof p === 'string' && p !== '' && fs.existsSync(p));
  registry.addSync('fs.mkdirs', (p: string) => {
    if (typeof p !== 'string' || p === '') return false;
    try {
      fs.mkdirSync(p, { recursive: true });
    } catch {
      /* answered below */
    }
    return fs.statSync(p, { throwIfNoEntry: false })?.isDirectory() ?? false;
  });
  registry.addSync('fs.renameFile', (from: string, to: string) =>
    typeof from === 'string' && typeof to === 'string' && from !== '' && to !== '' ? moveFile(from, to) : false,
  );
  // an output's folder and its free name in one call: a batch asks this once per row
  registry.addSync('fs.prepareOutput', (folder: string, candidates: unknown) => {
    if (typeof folder !== 'string' || folder === '' || !Array.isArray(candidates)) return -1;
    return freeNameIn(folder, candidates);
  });
  registry.addAsync(
    'fs.placeFile',
    (call, from: unknown, folder: unknown, candidates: unknown) => {
      if (typeof from !== 'string' || from === '' || typeof folder !== 'string' || folder === '' || !Array.isArray(candidates)) return call.done('');
      const target = candidates[freeNameIn(folder, candidates)] as string | undefined;
      // the move never replaces a file: one that appeared meanwhile fails it
      call.done(target && moveFile(from, target) ? target : '');
    },
    () => [''],
  );
  registry.addSync('fs.deleteFile', (p: string) => {
    if (typeof p !== 'string' || p === '') return false;
    try {
      fs.unlinkSync(p);
      return true;
    } catch (err: any) {
      return err?.code === 'ENOENT';
    }
  });
  registry.addSync('fs.calcuteFileMd5', (p: string) => (typeof p === 'string' && p !== '' ? md5OfFile(p) : ''));
  registry.addSync('fs.fileSize', (p: string) => {
    if (typeof p !== 'string' || p === '') return 0;
    return fs.statSync(p, { throwIfNoEntry: false })?.size ?? 0;
  });
  // whole pages of the history at once, so that the page makes one call, not two per row
  registry.addAsync(
    'fs.fileStats',
    (call, paths: unknown) => {
      const list = Array.isArray(paths) ? paths : [];
      call.done(
        list.map((p) => {
          const st = typeof p === 'string' && p !== '' ? fs.statSync(p, { throwIfNoEntry: false }) : undefined;
          return { exists: !!st, size: st?.isFile() ? st.size : 0, isFile: !!st?.isFile() };
        }),
      );
    },
    () => [[]],
  );
  registry.addSync('fs.listDir', (p: string) => (typeof p === 'string' && path.isAbsolute(p) ? listDir(p) : null));
  registry.addSync('fs.homeDir', () => toSlash(os.homedir()));

  registry.addAsync(
    'fs.readTextFile',
    async (call, file: string, encoding: string) => {
      try {
        const bytes = await fs.promises.readFile(String(file));
        call.done(true, decodeText(bytes, encoding));
      } catch (err: any) {
        backend.log(`fs.readTextFile: ${err?.message ?? err}`);
        call.done(false, '');
      }
    },
    () => [false, ''],
  );

  registry.addAsync(
    'fs.saveTextFile',
    async (call, file: string, text: string, encoding: string) => {
      const enc = bufferEncoding(encoding);
      if (typeof file !== 'string' || file === '' || typeof text !== 'string' || !enc) return call.done(false);
      try {
        await writeWhole(file, text, enc);
        call.done(true);
      } catch (err: any) {
        backend.log(`fs.saveTextFile: ${err?.message ?? err}`);
        call.done(false);
      }
    },
    () => [false],
  );

  // POST upload?path=…: the body becomes the whole file
  server.addRoute(ROUTES.upload, async (req, res) => {
    if (req.method !== 'POST') return send(res, 405, 'text/plain', 'method not allowed');
    const target = new URL(req.url ?? '', 'http://x').searchParams.get('path');
    if (!target || !path.isAbsolute(target)) return send(res, 400, 'text/plain', 'bad path');
    const tmp = tempNameBeside(target);
    try {
      await pipeline(req, fs.createWriteStream(tmp, { flags: 'wx' }));
      await fs.promises.rename(tmp, target);
      send(res, 200, 'text/plain', 'ok');
    } catch (err: any) {
      await fs.promises.unlink(tmp).catch(() => {});
      backend.log(`upload: ${err?.message ?? err}`);
      if (!res.headersSent) send(res, 500, 'text/plain', 'write failed');
    }
  });

  // GET local/<encoded absolute path>
  server.addRoute(ROUTES.local, (req, res, rest) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'text/plain', 'method not allowed');
    let file: string;
    try {
      file = decodeURIComponent(rest);
    } catch {
      return send(res, 400, 'text/plain', 'bad path');
    }
    if (!path.isAbsolute(file)) return send(res, 404, 'text/plain', 'not found');
    serveFile(req, res, file);
  });
}

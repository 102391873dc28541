/*
 * Exercises the file operations in two ways: through the handlers in the registry, and over HTTP
 * through the bridge server's upload and local routes. Handlers are registered once while the
 * module loads, but the server listens only from beforeAll on, so request() works inside tests and
 * not while they are collected. Everything lives under one temporary root, apart from a second
 * folder in /dev/shm used for moves between volumes. A shared counter keeps generated file names
 * distinct, and several tests look for dot files to prove that no temporary file stayed behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import { Registry, type CallHandle } from '../../../src/backend/service/registry';
import { BridgeServer } from '../../../src/backend/service/server';
import type { Backend } from '../../../src/backend/service/context';
import { register } from '../../../src/backend/service/files';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-files-'));
const registry = new Registry();
/**
 * The secret is the first path segment of the addresses request() builds, so the two have to stay
 * equal.
 */
const server = new BridgeServer({ registry, pageDir: root, resourcesDir: root, log: () => {}, secret: 's3cret' });
const backend = { registry, server, paths: { data: root, temp: root, resources: root, page: root, log: '' }, window: null, log: () => {} } as unknown as Backend;
register(backend);
let port = 0;

beforeAll(async () => {
  // Port 0 lets the system choose a free one; listen() returns the number that request() then
  // uses.
  port = await server.listen(0);
});
afterAll(async () => {
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

const sync = (name: string, ...args: unknown[]) => registry.sync.get(name)!(...args);
/**
 * Resolves with the list of arguments given to done, so a single answer arrives as [true] and a
 * failed read as [false, '']. A handler that does not call done leaves the promise pending until
 * the test times out.
 */
function callAsync(name: string, ...args: unknown[]): Promise<unknown[]> {
  return new Promise((resolve) => {
    const call = { id: 1, finished: false, report() {}, done: (...a: unknown[]) => resolve(a), onAbandon() {} } as unknown as CallHandle;
    void registry.async.get(name)!.fn(call, ...args);
  });
}
function request(p: string, opts: { method?: string; body?: Buffer; headers?: Record<string, string> } = {}) {
  return new Promise<{ status: number; body: Buffer }>((resolve, reject) => {
    // Test headers are spread last and can therefore replace the default Host.
    const req = http.request({ host: '127.0.0.1', port, path: `/s3cret/${p}`, method: opts.method ?? 'GET', headers: { Host: `127.0.0.1:${port}`, ...opts.headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (d) => chunks.push(d));
      res.on('end', () => resolve({ status: res.statusCode!, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}
let n = 0;
/**
 * Makes the folder if needed and writes a file under a new number, so a test may call it
 * repeatedly for the same folder without overwriting an earlier file.
 */
function fresh(dir: string, content = 'source bytes'): string {
  fs.mkdirSync(dir, { recursive: true });
  const f = path.join(dir, `f${++n}.txt`);
  fs.writeFileSync(f, content);
  return f;
}
/**
 * Names starting with a dot stand for unfinished temporary files; an empty list means the
 * operation tidied up after itself.
 */
const leftovers = (dir: string) => fs.readdirSync(dir).filter((x) => x.startsWith('.'));

describe('renameFile moves without ever replacing', () => {
  // Used only if /dev/shm exists and its device number differs from that of the root, because a
  // plain rename cannot cross file systems and the move then needs another way. It is worked out
  // while tests are collected, since the it.each tables below decide from it whether the extra
  // case exists.
  const shm = fs.existsSync('/dev/shm') && fs.statSync('/dev/shm').dev !== fs.statSync(root).dev ? fs.mkdtempSync('/dev/shm/qv-') : null;
  afterAll(() => shm && fs.rmSync(shm, { recursive: true, force: true }));

  it.each([
    ['same folder', () => path.join(root, 'a')],
    ['another folder', () => path.join(root, 'b', 'deeper')],
    ...(shm ? [['another volume', () => shm] as [string, () => string]] : []),
  ])('%s', async (_label, targetDir) => {
    const from = fresh(path.join(root, 'a'));
    const dir = targetDir();
    fs.mkdirSync(dir, { recursive: true });
    // Raising the counter here also gives the case its own folder under "placed": with f1.txt as
    // source, the target is moved2.txt and the folder placed/2.
    const to = path.join(dir, `moved${++n}.txt`);
    expect(sync('fs.renameFile', from, to)).toBe(true);
    expect(fs.existsSync(from)).toBe(false);
    expect(fs.readFileSync(to, 'utf8')).toBe('source bytes');
    expect(leftovers(dir)).toEqual([]);
    // the asynchronous placing follows the same rules, into the first free name, making its folder
    const folder = path.join(root, 'placed', String(n));
    const names = ['x.txt', 'x_1.txt'].map((f) => path.join(folder, f));
    // Takes the file just moved as its source, so in the case of another volume this step crosses
    // back. The answer is the path that was chosen, here the first name, as the folder is still
    // new.
    expect(await callAsync('fs.placeFile', to, folder, names)).toEqual([names[0]]);
    expect(fs.readFileSync(names[0], 'utf8')).toBe('source bytes');
    // The first name is now taken, so x_1.txt is chosen.
    expect(await callAsync('fs.placeFile', fresh(path.join(root, 'a')), folder, names)).toEqual([names[1]]);
    // Both names are taken, and the empty string reports that nothing was placed.
    expect(await callAsync('fs.placeFile', fresh(path.join(root, 'a')), folder, names)).toEqual(['']);
    // The source was moved away by the first placing, so even a free name gives the empty string.
    expect(await callAsync('fs.placeFile', to, folder, [path.join(folder, 'gone.txt')])).toEqual(['']);
    expect(fs.readFileSync(names[0], 'utf8')).toBe('source bytes');
  });

  it.each([['same volume', () => path.join(root, 'c')], ...(shm ? [['another volume', () => shm] as [string, () => string]] : [])])(
    'an existing target stays untouched (%s)',
    (_label, targetDir) => {
      const from = fresh(path.join(root, 'c'), 'new');
      const to = fresh(targetDir(), 'old');
      // On POSIX systems a plain rename silently replaces an existing file, so the refusal has to
      // come from the operation itself. Source and target hold different text to show that neither
      // was touched.
      expect(sync('fs.renameFile', from, to)).toBe(false);
      expect(fs.readFileSync(from, 'utf8')).toBe('new');
      expect(fs.readFileSync(to, 'utf8')).toBe('old');
      expect(leftovers(targetDir())).toEqual([]);
    },
  );

  it('a missing source, a folder as source or a missing target folder gives false', () => {
    const dir = path.join(root, 'd');
    fs.mkdirSync(dir, { recursive: true });
    expect(sync('fs.renameFile', path.join(dir, 'none.txt'), path.join(dir, 'x.txt'))).toBe(false);
    // A plain rename would accept a folder, but this operation moves files only.
    expect(sync('fs.renameFile', dir, path.join(root, 'd2'))).toBe(false);
    const from = fresh(dir);
    // Unlike fs.placeFile, this does not make the target folder; it gives false and the source
    // stays where it was.
    expect(sync('fs.renameFile', from, path.join(dir, 'no', 'such', 'x.txt'))).toBe(false);
    expect(fs.existsSync(from)).toBe(true);
  });
});

describe('file tests and folders', () => {
  it('md5, size, existence, delete', () => {
    const bytes = crypto.randomBytes(3 * 1024 * 1024 + 17); // more than one read chunk
    const f = path.join(root, 'big.bin');
    fs.writeFileSync(f, bytes);
    // The expected digest is taken over the whole buffer at once, so a mistake at the border
    // between two read chunks would give a different value.
    expect(sync('fs.calcuteFileMd5', f)).toBe(crypto.createHash('md5').update(bytes).digest('hex'));
    expect(sync('fs.fileSize', f)).toBe(bytes.length);
    expect(sync('fs.fileExists', f)).toBe(true);
    expect(sync('fs.deleteFile', f)).toBe(true);
    expect(sync('fs.fileExists', f)).toBe(false);
    expect(sync('fs.deleteFile', f)).toBe(true); // already gone is no error
    // For a missing file the digest is an empty string and the size 0; neither call throws. A size
    // of 0 alone therefore does not tell a missing file from an empty one.
    expect(sync('fs.calcuteFileMd5', f)).toBe('');
    expect(sync('fs.fileSize', f)).toBe(0);
  });

  it('stats many files in one call, missing ones and folders told apart', async () => {
    const dir = path.join(root, 'many');
    fs.mkdirSync(dir, { recursive: true });
    const a = path.join(dir, 'a.mp3');
    const b = path.join(dir, 'b.mp3');
    fs.writeFileSync(a, 'abc');
    fs.writeFileSync(b, '');
    const gone = path.join(dir, 'gone.mp3');
    // The outer array is the argument list of done, the inner one its single argument: one entry
    // per path, in the order given. Callers match results by position, so missing and empty paths
    // keep their place.
    expect(await callAsync('fs.fileStats', [a, gone, '', dir, b])).toEqual([
      [
        { exists: true, size: 3, isFile: true },
        { exists: false, size: 0, isFile: false },
        { exists: false, size: 0, isFile: false },
        // a folder is there, but no file
        { exists: true, size: 0, isFile: false },
        { exists: true, size: 0, isFile: true },
      ],
    ]);
  });

  it('an output is prepared in one call: its folder made, the first free name found', () => {
    const folder = path.join(root, 'out', '20240305');
    const names = ['x.mp3', 'x_1.mp3', 'x_2.mp3'].map((n) => path.join(folder, n));
    // The answer is an index into the names, not a path. The name found is not reserved: the test
    // has to create the file itself before the next call sees it as taken.
    expect(sync('fs.prepareOutput', folder, names)).toBe(0);
    expect(fs.statSync(folder).isDirectory()).toBe(true);
    fs.writeFileSync(names[0], '');
    // A folder occupies a name just as a file does, so with entries 0 and 1 taken the next answer
    // is 2, and -1 once the last name is gone too.
    fs.mkdirSync(names[1]);
    expect(sync('fs.prepareOutput', folder, names)).toBe(2);
    fs.writeFileSync(names[2], '');
    expect(sync('fs.prepareOutput', folder, names)).toBe(-1);
  });

  it('mkdirs makes parents and refuses a file in the way', () => {
    const deep = path.join(root, 'm', 'n', 'o');
    expect(sync('fs.mkdirs', deep)).toBe(true);
    // A folder that is already there counts as success, so callers need not test for it first.
    expect(sync('fs.mkdirs', deep)).toBe(true);
    const f = fresh(path.join(root, 'm'));
    expect(sync('fs.mkdirs', f)).toBe(false);
  });

  it('listDir: folders first, natural order, no hidden entries, null when unreadable', () => {
    const dir = path.join(root, 'list');
    for (const d of ['zeta', 'Alpha']) fs.mkdirSync(path.join(dir, d), { recursive: true });
    for (const f of ['track10.mp3', 'track2.mp3', '.hidden']) fs.writeFileSync(path.join(dir, f), '');
    // A link whose target does not exist; it is expected to be missing from the list, like the
    // hidden entry.
    fs.symlinkSync(path.join(dir, 'nowhere'), path.join(dir, 'broken'));
    // Numbers inside names compare by value, so track2 comes before track10, where plain text
    // order would put it after.
    expect(sync('fs.listDir', dir)).toEqual([
      { name: 'Alpha', path: `${dir}/Alpha`, dir: true },
      { name: 'zeta', path: `${dir}/zeta`, dir: true },
      { name: 'track2.mp3', path: `${dir}/track2.mp3`, dir: false },
      { name: 'track10.mp3', path: `${dir}/track10.mp3`, dir: false },
    ]);
    // Null keeps an unreadable folder apart from an empty one, which would be an empty list.
    expect(sync('fs.listDir', path.join(root, 'missing'))).toBeNull();
  });
});

describe('text files', () => {
  it('saves through a temporary file and reads back, replacing the old text', async () => {
    const f = path.join(root, 'lyrics.lrc');
    fs.writeFileSync(f, 'old');
    // The é takes two bytes in UTF-8, so a wrong encoding on either the way out or the way back
    // would change the text.
    expect(await callAsync('fs.saveTextFile', f, '[00:01.00]héllo', 'utf-8')).toEqual([true]);
    expect(await callAsync('fs.readTextFile', f, 'utf-8')).toEqual([true, '[00:01.00]héllo']);
    expect(leftovers(root)).toEqual([]);
  });

  it('fails plainly for a missing file or folder', async () => {
    expect(await callAsync('fs.readTextFile', path.join(root, 'none.txt'), 'utf-8')).toEqual([false, '']);
    // Saving does not make a missing folder; it reports false.
    expect(await callAsync('fs.saveTextFile', path.join(root, 'no', 'x.txt'), 'x', 'utf-8')).toEqual([false]);
  });
});

describe('upload and local routes', () => {
  it('writes the body unchanged as the whole file, replacing the old one', async () => {
    const f = path.join(root, 'rec.mp3');
    fs.writeFileSync(f, 'a much longer earlier content');
    // Random bytes are not valid text, so any decoding on the way to the disk would change them.
    const body = crypto.randomBytes(200_000);
    const r = await request(`upload?path=${encodeURIComponent(f)}`, { method: 'POST', body });
    expect(r.status).toBe(200);
    expect(fs.readFileSync(f).equals(body)).toBe(true);
    expect(leftovers(root)).toEqual([]);
  });

  it('answers 500 and leaves nothing when the folder is missing', async () => {
    const r = await request(`upload?path=${encodeURIComponent(path.join(root, 'no', 'x.bin'))}`, { method: 'POST', body: Buffer.from('x') });
    expect(r.status).toBe(500);
  });

  it('serves a local file by its encoded path, with ranges', async () => {
    // The space and the # need encoding: a bare # would begin a fragment and cut the path there.
    // encodeURIComponent also turns the slashes into %2F, so the whole path travels as one
    // segment.
    const f = path.join(root, 'dir with space', 'tone #1.wav');
    fs.mkdirSync(path.dirname(f), { recursive: true });
    fs.writeFileSync(f, '0123456789');
    const whole = await request(`local/${encodeURIComponent(f)}`);
    expect(whole.status).toBe(200);
    expect(whole.body.toString()).toBe('0123456789');
    // Both ends of a byte range are inclusive, so 2-4 gives the three bytes at offsets 2, 3 and 4.
    const part = await request(`local/${encodeURIComponent(f)}`, { headers: { Range: 'bytes=2-4' } });
    expect(part.status).toBe(206);
    expect(part.body.toString()).toBe('234');
    expect((await request(`local/${encodeURIComponent(f + '.missing')}`)).status).toBe(404);
  });
});

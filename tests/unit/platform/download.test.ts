/*
 * Runs the registered downloadFile call against a local HTTP server whose routes finish slowly,
 * break off, hang or answer 404, and compares the outcome with what is left on disk. start()
 * stands in for the caller: what the handler passes to done becomes a promise, its progress
 * reports collect in an array, and its abandon callback is kept for a test to fire. The temporary
 * root, the list of request headers and the log lines are shared by the tests, so header checks
 * look at the newest entry and each test picks its own path.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import { Registry, type CallHandle } from '../../../src/backend/service/registry';
import type { Backend } from '../../../src/backend/service/context';
import { register } from '../../../src/backend/service/download';
import type { DownloadReport } from '../../../src/backend/shared/types';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-download-'));
/**
 * Random bytes, so a lost, repeated or swapped slice shows up when the saved file is compared.
 */
const payload = crypto.randomBytes(2 * 1024 * 1024);
const seenHeaders: http.IncomingHttpHeaders[] = [];

const site = http.createServer((req, res) => {
  seenHeaders.push(req.headers);
  if (req.url === '/file.bin') {
    res.writeHead(200, { 'Content-Length': payload.length });
    // in slices, so that progress is reported on the way
    let at = 0;
    // The first argument of subarray is read before the second one advances it, so the slices
    // neither overlap nor leave gaps. 2 MiB in slices of 256 KiB makes eight writes 15 ms apart,
    // and the ninth run ends the response.
    const next = () => {
      if (at >= payload.length) return res.end();
      res.write(payload.subarray(at, (at += 256 * 1024)));
      setTimeout(next, 15);
    };
    return next();
  }
  if (req.url === '/cut.bin') {
    res.writeHead(200, { 'Content-Length': payload.length });
    // The header promises 2097152 bytes but the socket is destroyed 20 ms after the first 1000 are
    // written, so the client sees a body that stops short, not a normal end.
    res.write(payload.subarray(0, 1000), () => setTimeout(() => res.socket?.destroy(), 20));
    return;
  }
  if (req.url === '/stall.bin') {
    res.writeHead(200, { 'Content-Length': payload.length });
    res.write(payload.subarray(0, 1000));
    return; // never ends
  }
  res.writeHead(404);
  res.end('missing');
});
/**
 * Filled in beforeAll, once the port is known. The it.each tables are built earlier, while tests
 * are collected, so they hold routes or fixed addresses and not this value.
 */
let base = '';
const registry = new Registry();
const logs: string[] = [];
register({ registry, log: (l: string) => logs.push(l) } as unknown as Backend);

beforeAll(async () => {
  await new Promise<void>((r) => site.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(site.address() as { port: number }).port}`;
});
afterAll(async () => {
  // close() waits for open connections, and a stalled response could keep one open, so they are
  // cut first.
  site.closeAllConnections();
  await new Promise((r) => site.close(r));
  fs.rmSync(root, { recursive: true, force: true });
});

function start(args: unknown[]) {
  const reports: DownloadReport[] = [];
  // Does nothing until the handler registers its callback. The returned object calls it through an
  // arrow function, so the callback current at that moment runs, not this placeholder.
  let abandon = () => {};
  const result = new Promise<unknown[]>((resolve) => {
    const call = {
      id: 1,
      finished: false,
      report: (name: string, r: DownloadReport) => name === 'progress' && reports.push(r),
      done: (...a: unknown[]) => resolve(a),
      onAbandon: (fn: () => void) => (abandon = fn),
    } as unknown as CallHandle;
    void registry.async.get('downloadFile')!.fn(call, ...args);
  });
  return { result, reports, abandon: () => abandon() };
}
const fetchInto = (url: string, local: string, headers: Record<string, string> | null = null) => start([Date.now(), url, 'GET', headers, null, local]);
/**
 * A folder that does not exist counts as empty, so the checks hold whether or not the download
 * made it before failing.
 */
const folderEntries = (dir: string) => (fs.existsSync(dir) ? fs.readdirSync(dir) : []);

describe('downloadFile', () => {
  it('writes the whole body into a missing folder, with growing progress and the given headers', async () => {
    const local = path.join(root, 'new', 'folder', 'setup.bin');
    const { result, reports } = fetchInto(`${base}/file.bin`, local, { Referer: `${base}/file.bin`, Host: 'evil.example' });
    expect(await result).toEqual([true]);
    expect(fs.readFileSync(local).equals(payload)).toBe(true);
    expect(folderEntries(path.dirname(local))).toEqual(['setup.bin']);
    expect(reports.length).toBeGreaterThan(1);
    expect(reports.at(-1)).toEqual({ progress: 100, currentSize: payload.length });
    for (let i = 1; i < reports.length; i++) expect(reports[i].currentSize).toBeGreaterThanOrEqual(reports[i - 1].currentSize);
    expect(seenHeaders.at(-1)!.referer).toBe(`${base}/file.bin`);
    expect(seenHeaders.at(-1)!.host).toBe(base.slice(7));
  });

  it.each([
    ['a 404 answer', '/missing.bin', /404/],
    ['a connection cut mid-body', '/cut.bin', /./],
  ])('%s fails and leaves no file', async (_l, route, message) => {
    // One folder per case: /cut.bin becomes failcutbin, so files of one case cannot show up in the
    // other.
    const dir = path.join(root, `fail${route.replace(/\W/g, '')}`);
    const { result } = fetchInto(`${base}${route}`, path.join(dir, 'x.bin'));
    const [ok, msg] = await result;
    expect(ok).toBe(false);
    expect(String(msg)).toMatch(message);
    expect(folderEntries(dir)).toEqual([]);
  });

  it('an abandoned download leaves nothing behind', async () => {
    const dir = path.join(root, 'abandoned');
    const { result, reports, abandon } = fetchInto(`${base}/stall.bin`, path.join(dir, 'x.bin'));
    // abandoned while the download is under way: its first bytes have arrived
    await vi.waitFor(() => expect(reports.some((r) => r.currentSize > 0)).toBe(true), { timeout: 10000 });
    abandon();
    // Abandoning still has to settle the call with false; otherwise this await would run into the
    // test timeout.
    expect((await result)[0]).toBe(false);
    expect(folderEntries(dir)).toEqual([]);
  });

  it.each([
    ['a file address', 'file:///etc/passwd'],
    ['an ftp address', 'ftp://127.0.0.1/x'],
    ['no address', ''],
  ])('refuses %s', async (_l, url) => {
    const dir = path.join(root, 'refused');
    expect((await fetchInto(url, path.join(dir, 'x.bin')).result)[0]).toBe(false);
    expect(folderEntries(dir)).toEqual([]);
  });

  it('never replaces a file already at the local path', async () => {
    const local = path.join(root, 'taken.bin');
    fs.writeFileSync(local, 'mine');
    const [ok, msg] = await fetchInto(`${base}/file.bin`, local).result;
    expect([ok, msg]).toEqual([false, 'file exists']);
    expect(fs.readFileSync(local, 'utf8')).toBe('mine');
  });

  it('logs no part of the address but its host', async () => {
    // With its query the address matches no route and gets the 404, so this covers the log of a
    // failed download. The token sits in the query and the cookie in a header, and one pattern
    // looks for both.
    await fetchInto(`${base}/missing.bin?token=SECRET-TOKEN`, path.join(root, 'log', 'x.bin'), { Cookie: 'sid=SECRET-COOKIE' }).result;
    expect(logs.join('\n')).not.toMatch(/SECRET/);
  });
});

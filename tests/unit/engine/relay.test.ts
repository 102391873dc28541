// Live recording of a stream that needs the site's cookie: the real script,
// the real FFmpeg, a local site that refuses every request without it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { register as registerRunners } from '../../../src/backend/service/engine/runners';
import { register as registerScripts } from '../../../src/backend/service/engine/scripts';
import { rewritePlaylist } from '../../../src/backend/service/engine/relay';
import { format } from '../../../src/foundation/textUtils';
import { recordingHeaders } from '../../../src/tools/conversion/onlineExtract';
import { ffmpeg, makeBackend, probeJson, tempDir } from './helpers';

/**
 * The leak checks search for the part after "=" alone, so a credential is also found where it
 * stands without its name.
 */
const COOKIE = `qvsession=${'c0ffee'.repeat(6)}`;
const TOKEN = `Bearer ${'7e57'.repeat(8)}`;
let dir = '';
let server: http.Server;
let site = '';
let other = '';
/**
 * Filled before the server decides whether to refuse, so rejected requests are listed too.
 */
const seen: { url: string; cookie: boolean; auth: boolean }[] = [];
/** Command lines that held a credential while FFmpeg fetched from the site. */
const leaks: string[] = [];

/**
 * Relies on Linux's /proc. Arguments in cmdline are separated by NUL bytes, which become spaces
 * for a readable failure message. A process can end between the listing and the read, so a failed
 * read is passed over.
 */
function scanProcesses(): void {
  for (const pid of fs.readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
    try {
      const line = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (line.includes(COOKIE.split('=')[1]) || line.includes(TOKEN.split(' ')[1])) leaks.push(line.split('\0').join(' '));
    } catch {
      /* gone */
    }
  }
}

const t = makeBackend([registerScripts, registerRunners]);

beforeAll(async () => {
  dir = tempDir();
  // Makes one-second tones of 440, 550 and 660 Hz, each an MPEG-TS segment the playlist can name.
  for (const n of [0, 1, 2]) ffmpeg('-f', 'lavfi', '-i', `sine=frequency=${440 + n * 110}:duration=1`, '-c:a', 'mp2', '-f', 'mpegts', path.join(dir, `seg${n}.ts`));
  server = http.createServer((req, res) => {
    const url = req.url ?? '';
    const cookie = req.headers.cookie === COOKIE;
    const auth = req.headers.authorization === TOKEN;
    seen.push({ url: `${req.headers.host}${url}`, cookie, auth });
    // `site` is still empty when this handler is created. It is read per request, and requests can
    // come only after the port is known.
    const onSite = req.headers.host === new URL(site).host;
    if (onSite && !(cookie && auth)) return void res.writeHead(403).end();
    // The other host refuses a request that carries even one of the two credentials, so a leak
    // there also breaks the recording.
    if (!onSite && (req.headers.cookie || req.headers.authorization)) return void res.writeHead(400).end();
    // The program that asked is still waiting for its answer here, so its command line can be read
    // while it is alive.
    scanProcesses();
    if (url === '/live/index.m3u8') {
      res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' });
      // a relative, a root-relative and an absolute entry on another host
      return void res.end(
        `#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:1\n#EXTINF:1,\nseg0.ts\n#EXTINF:1,\n/live/seg1.ts\n#EXTINF:1,\n${other}/cdn/seg2.ts\n#EXT-X-ENDLIST\n`,
      );
    }
    // The recording starts at this address, so the credentials have to be sent again after a
    // redirect.
    if (url === '/moved') return void res.writeHead(302, { location: '/live/index.m3u8' }).end();
    const seg = /\/(seg\d)\.ts$/.exec(url);
    if (seg) {
      res.writeHead(200, { 'content-type': 'video/mp2t' });
      return void res.end(fs.readFileSync(path.join(dir, `${seg[1]}.ts`)));
    }
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which is why both addresses are built only
  // afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as { port: number }).port;
  site = `http://127.0.0.1:${port}`;
  // the same server under another host name: no credentials may go there
  other = `http://localhost:${port}`;
});
afterAll(() => {
  server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('recording a stream that needs the site’s cookie', () => {
  it('fetches it through the backend: the cookie is on no command line and in no log line', async () => {
    const h = recordingHeaders({ cookie: COOKIE, authorization: TOKEN, 'user-agent': 'QvTest/1.0', referer: `${site}/page.html`, accept: '*/*' });
    const out = path.join(dir, 'recorded.mkv');
    const cmd = format(t.sync('getScript', 'live_recording_script_1') as string, h.userAgent, h.headerText, h.cookie, h.referer, 'GET', `${site}/moved`, out);
    expect((await t.invoke('exefg', 1, cmd, 16).result).slice(0, 2)).toEqual([true, '']);
    // Three one-second segments give about 3 seconds. With one of them missing it would be about
    // 2, so this shows that all three entries were fetched.
    expect(Number(probeJson(out).format.duration)).toBeGreaterThan(2.5);
    // every request on the site carried the credentials; the other host got none
    expect(seen.filter((s) => s.url.startsWith(new URL(site).host)).every((s) => s.cookie && s.auth)).toBe(true);
    // Proves that the other host was really asked. Without it, a run that skipped that segment
    // would show nothing about what is sent there.
    expect(seen.some((s) => s.url.endsWith('/cdn/seg2.ts'))).toBe(true);
    expect(leaks).toEqual([]);
    const log = t.logs.join('\n');
    // Shows that the run was logged at all, since the two checks below would also pass on an empty
    // log.
    expect(log).toContain('engine: exefg 1 ');
    expect(log).not.toContain(COOKIE.split('=')[1]);
    expect(log).not.toContain(TOKEN.split(' ')[1]);
  });
});

describe('playlist addresses', () => {
  it('become relay addresses, entries and URI attributes alike', () => {
    // Relative entries resolve against the folder of the list and its query is dropped: key.bin
    // becomes /a/key.bin, while seg.ts?t=2 keeps its own query.
    const base = new URL('https://site.test/a/list.m3u8?x=1');
    const relay = (u: URL) => `R(${u.href})`;
    // The blank line and the data: line have to come out unchanged, so only entries that can be
    // fetched are passed to `relay`.
    const text = '#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="key.bin"\n#EXTINF:1,\nseg.ts?t=2\n\n#EXTINF:1,\nhttps://cdn.test/s.ts\ndata:x\n';
    expect(rewritePlaylist(text, base, relay)).toBe(
      '#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="R(https://site.test/a/key.bin)"\n#EXTINF:1,\nR(https://site.test/a/seg.ts?t=2)\n\n#EXTINF:1,\nR(https://cdn.test/s.ts)\ndata:x\n',
    );
  });
});

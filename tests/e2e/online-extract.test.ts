// The online extraction screen against media served from this machine only:
// detection in the backend's own browser page, downloads and live recording.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { answerBox, ffmpeg, openRoute, probe, records, startApp, tempDir, today, type RunningApp } from './harness';

let app: RunningApp;
let page: Page;
let server: http.Server;
/**
 * Empty until the server has its port. The helpers and tests that build or compare addresses read
 * it later, when they run.
 */
let origin = '';
const media = tempDir('qv-online-media-');
const saveDir = tempDir('qv-online-save-');
const song = path.join(media, 'song.mp3');
// The media are made while the module loads, before any hook, so they exist when the server
// answers its first request.
ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:duration=3', '-ac', '2', '-c:a', 'libmp3lame', '-b:a', '128k', song);
// an endless station is imitated by a long file sent at its own pace
const station = path.join(media, 'station.mp3');
ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=660:duration=120', '-ac', '1', '-c:a', 'libmp3lame', '-b:a', '32k', station);
// a finished HLS station: a playlist and its segments
const hls = path.join(media, 'hls');
// FFmpeg does not create the folder of its output, so it has to exist before the playlist is
// written.
fs.mkdirSync(hls);
// A list size of 0 keeps every segment in the playlist. With the default only the last few would
// be listed, and a recording of the whole four seconds could not be checked.
ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=550:duration=4', '-c:a', 'aac', '-b:a', '64k', '-f', 'hls', '-hls_time', '1', '-hls_list_size', '0',
  '-hls_segment_filename', path.join(hls, 'part%d.ts'), path.join(hls, 'index.m3u8'));
// a stream of pictures only: FFmpeg records it happily, but it holds no sound
const pictures = path.join(media, 'pictures.ts');
ffmpeg('-f', 'lavfi', '-i', 'testsrc=size=64x48:rate=5:duration=2', '-c:v', 'mpeg2video', '-f', 'mpegts', pictures);
const seenAgents: string[] = [];

/**
 * Addresses are mostly matched by their beginning because a query may follow, as in
 * "/song.mp3?from=page"; the two web pages need an exact match.
 */
function serve(req: http.IncomingMessage, res: http.ServerResponse): void {
  const url = req.url ?? '/';
  // Only requests for this path are noted. The same song under "/direct/tone.mp3" leaves no entry,
  // so the list belongs to the test with the web page.
  if (url.startsWith('/song.mp3')) seenAgents.push(String(req.headers['user-agent'] ?? ''));
  if (url === '/page.html') {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><title>radio</title><audio src="/song.mp3?from=page" preload="auto" autoplay controls></audio>');
  } else if (url.startsWith('/song.mp3') || url.startsWith('/direct/tone.mp3')) {
    const body = fs.readFileSync(song);
    res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': body.length, 'accept-ranges': 'none' });
    // A HEAD request gets the same headers, including the length, but no body.
    res.end(req.method === 'HEAD' ? undefined : body);
  } else if (url.startsWith('/hls/')) {
    // The last part of the address names the file in the folder, for the playlist as well as for
    // its segments.
    const file = path.join(hls, path.basename(url));
    if (!fs.existsSync(file)) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': file.endsWith('.m3u8') ? 'application/vnd.apple.mpegurl' : 'video/mp2t' });
    res.end(fs.readFileSync(file));
  } else if (url === '/camera.html') {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><title>camera</title><video src="/camera/feed" autoplay muted></video>');
  } else if (url.startsWith('/camera/feed')) {
    // No length is declared here, in contrast to the song, so the answer gives no size in advance.
    res.writeHead(200, { 'content-type': 'video/mp2t' });
    res.end(fs.readFileSync(pictures));
  } else if (url.startsWith('/live')) {
    res.writeHead(200, { 'content-type': 'audio/mpeg', 'cache-control': 'no-cache' });
    const body = fs.readFileSync(station);
    let at = 0;
    // 32 kbit/s is 4000 bytes a second: a quarter of that every 250 ms
    const timer = setInterval(() => {
      if (at >= body.length) return void res.end();
      // The start is evaluated before the addition, so the first call sends bytes 0 to 999 and
      // leaves the position at 1000. The last slice may be shorter, since subarray stops at the
      // end of the buffer.
      res.write(body.subarray(at, (at += 1000)));
    }, 250);
    // When the listener leaves, the timer goes too; otherwise it would go on writing to a closed
    // response and keep the process busy.
    res.on('close', () => clearInterval(timer));
  } else {
    res.writeHead(404).end();
  }
}

const rows = () => page.locator('[data-testid="task-row"]');

/** Types an address, accepts the notice and waits for the detect page. */
async function openDetect(address: string): Promise<Page> {
  await page.locator('input[data-testid="online-url"]').fill(address);
  await page.click('[data-testid="online-load"]');
  // Limited to the visible box, because boxes closed earlier may still be in the document.
  const box = page.locator('.el-message-box:visible');
  await box.waitFor();
  await box.locator('.el-message-box__btns .el-button--primary').click();
  let detect: Page | undefined;
  await expect
    .poll(() => {
      detect = app.browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith(origin));
      return !!detect;
    }, { timeout: 15000 })
    .toBe(true);
  return detect!;
}

/** Closes the detect page as the user would and waits for the overlay to go. */
async function closeDetect(detect: Page): Promise<void> {
  await detect.close();
  // A timeout is ignored here, so this helper does not fail a test by itself; the checks after it
  // decide.
  await page.locator('.el-loading-mask').first().waitFor({ state: 'hidden' }).catch(() => {});
}

async function endDialog(): Promise<string> {
  return answerBox(page, 60000);
}

beforeAll(async () => {
  server = http.createServer(serve);
  // Port 0 lets the system choose a free one. The address can be read only once the server
  // listens, hence the wait before the origin is built.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  app = await startApp({ prefs: { FILE_SAVE_PATH: saveDir } });
  page = app.page;
  await openRoute(page, '/audio_online_extract');
}, 60000);

afterAll(async () => {
  await app?.close();
  // Closing a server waits for its open connections, and a live stream could hold one for up to
  // two minutes, so they are cut first.
  server?.closeAllConnections();
  await new Promise((r) => server?.close(r));
});

// The rows of the list are carried from test to test, which is why the expected counts and row
// numbers grow and the order of the tests matters.
describe('online extraction', () => {
  it('refuses an address of another scheme and accepts a padded one in capitals', async () => {
    await page.locator('input[data-testid="online-url"]').fill('ftp://127.0.0.1/song.mp3');
    await page.click('[data-testid="online-load"]');
    // The notice comes up even for this address and has to be accepted before the refusal appears.
    await page.locator('.el-message-box:visible .el-message-box__btns .el-button--primary').click();
    await expect.poll(async () => (await page.locator('.el-message').allTextContents()).join('\n')).toContain('This address is not supported');
    expect(await rows().count()).toBe(0);

    const detect = await openDetect(`  ${origin.replace('http', 'HTTP')}/direct/tone.mp3  `);
    await expect.poll(() => rows().count(), { timeout: 15000 }).toBeGreaterThan(0);
    await closeDetect(detect);
    // Counted again after the page is closed: one address gives one row, even if several requests
    // were made for it.
    expect(await rows().count()).toBe(1);
    await expect(rows().first().locator('[data-testid="task-name"]').textContent()).resolves.toBe(`${origin}/direct/tone.mp3`);
  }, 60000);

  it('reports the stream that a web page plays, under a browser identification of the table', async () => {
    const detect = await openDetect(`${origin}/page.html`);
    // One row is left from the test before, and the stream of the page adds the second. The page
    // itself gets no row.
    await expect.poll(() => rows().count(), { timeout: 15000 }).toBe(2);
    await closeDetect(detect);
    const row = rows().nth(1);
    expect(await row.locator('[data-testid="task-name"]').textContent()).toBe(`${origin}/song.mp3?from=page`);
    // The mark is 0 for a file with an end and 1 for a live stream, as the recording test below
    // shows.
    expect(await row.getAttribute('data-online')).toBe('0');
    expect(seenAgents.at(-1)).toMatch(/^Mozilla\/5\.0 \((Macintosh|Windows)/);
  }, 60000);

  it('downloads the file rows into the save folder with their history entries', async () => {
    await page.click('[data-testid="start-button"]');
    // The first number counts the successes and the second the failures: two files done, none
    // failed. The pattern leaves the wording between them open.
    expect(await endDialog()).toMatch(/2\D+0/);
    const folder = path.join(saveDir, today());
    const files = fs.readdirSync(folder).filter((f) => f.endsWith('.mp3'));
    expect(files).toHaveLength(2);
    for (const f of files) {
      // Both downloads may start within the same second and so get the same six digits; the
      // optional number at the end keeps their names apart.
      expect(f).toMatch(/^online_extraction_\d{6}(_\d+)?\.mp3$/);
      const info = probe(path.join(folder, f));
      expect(info.streams[0].codec_name).toBe('mp3');
      expect(Number(info.format.duration)).toBeGreaterThan(2.5);
    }
    const history = (await records(page)).filter((r) => r.type === 16);
    // Both lists are sorted because the history and the folder need not have the same order. Equal
    // lists mean one entry for each file.
    expect(history.map((r) => path.basename(r.targetFile)).sort()).toEqual(files.sort());
    // No partial or helper file may stay beside the finished downloads.
    expect(fs.readdirSync(folder).filter((f) => !f.endsWith('.mp3'))).toEqual([]);
  }, 90000);

  it('records a live stream until it is stopped and keeps the file as a success', async () => {
    const detect = await openDetect(`${origin}/live`);
    await expect.poll(() => rows().count(), { timeout: 15000 }).toBe(3);
    await closeDetect(detect);
    const row = rows().nth(2);
    expect(await row.getAttribute('data-online')).toBe('1');
    // The live answer has no content length, and the row shows "Other" where a size would stand.
    expect(await row.locator('[data-testid="task-size"]').textContent()).toBe('Other');
    // The names present before the start are kept, so that the new file can be told from the two
    // downloads.
    const before = new Set(fs.readdirSync(path.join(saveDir, today())));

    await page.click('[data-testid="start-button"]');
    // The stop waits until at least three seconds are counted, so there is sound to keep. The
    // pattern ends at nine seconds.
    await expect.poll(() => row.locator('[data-testid="task-status"]').textContent(), { timeout: 30000 }).toMatch(/00:00:0[3-9]/);
    await row.locator('[data-testid="task-stop"]').click();
    // The two rows finished earlier still count as successes, so the sum is three; that only one
    // new file appears shows that they were not downloaded again.
    expect(await endDialog()).toMatch(/3\D+0/);
    expect(await row.getAttribute('data-status')).toBe('3');

    const made = fs.readdirSync(path.join(saveDir, today())).filter((f) => !before.has(f));
    expect(made).toHaveLength(1);
    expect(made[0]).toMatch(/\.mkv$/);
    const info = probe(path.join(saveDir, today(), made[0]));
    // The container is Matroska, but the sound in it is still the MP3 that the station sends.
    expect(info.streams[0].codec_name).toBe('mp3');
    expect(Number(info.format.duration)).toBeGreaterThan(1);
    expect((await records(page)).filter((r) => r.type === 16)).toHaveLength(3);
  }, 90000);

  it('records an HLS address into one file of its container, leaving no segments behind', async () => {
    // The switch is clicked before the detection and once more after it, so it is changed only for
    // the addresses found in between.
    await page.click('[data-testid="online-force-recording"]');
    const detect = await openDetect(`${origin}/hls/index.m3u8`);
    // The exact number is left open, since requests for segments may be listed besides the
    // playlist; the row is therefore found by its address further down.
    await expect.poll(() => rows().count(), { timeout: 15000 }).toBeGreaterThan(3);
    await closeDetect(detect);
    await page.click('[data-testid="online-force-recording"]');
    const folder = path.join(saveDir, today());
    const before = new Set(fs.readdirSync(folder));
    const recordsBefore = (await records(page)).length;

    await page.click('[data-testid="start-button"]');
    // The counts in the dialog are not checked, as they cover all rows of the list. The status of
    // the one row decides.
    await endDialog();
    const row = rows().filter({ hasText: '/hls/index.m3u8' }).first();
    expect(await row.getAttribute('data-status')).toBe('3');
    const made = fs.readdirSync(folder).filter((f) => !before.has(f));
    expect(made).toHaveLength(1);
    expect(made[0]).toMatch(/\.mp4$/);
    const info = probe(path.join(folder, made[0]));
    expect(info.streams.map((s) => s.codec_name)).toEqual(['aac']);
    // The segments are about one second long, so more than 3.5 seconds can be reached only if all
    // of them were joined.
    expect(Number(info.format.duration)).toBeGreaterThan(3.5);
    expect((await records(page)).length).toBe(recordsBefore + 1);
    const tempPath: string = await page.evaluate(() => (window as any).appContext.tempPath);
    // The temporary folder is searched at every depth, and only real files with the endings of
    // segments or playlists count.
    const left = fs.readdirSync(tempPath, { recursive: true, withFileTypes: true }).filter((e) => e.isFile() && /\.(ts|m3u8)$/.test(e.name));
    expect(left).toEqual([]);
  }, 90000);

  it('fails a recording that holds no sound, with a message and no history entry', async () => {
    await page.click('[data-testid="online-force-recording"]');
    const detect = await openDetect(`${origin}/camera.html`);
    await expect.poll(() => rows().filter({ hasText: '/camera/feed' }).count(), { timeout: 15000 }).toBeGreaterThan(0);
    await closeDetect(detect);
    await page.click('[data-testid="online-force-recording"]');
    const folder = path.join(saveDir, today());
    // The listing is compared as a whole with the one taken afterwards, so a file left over from
    // the failed recording would be noticed.
    const before = fs.readdirSync(folder).sort();
    const recordsBefore = (await records(page)).length;

    await page.click('[data-testid="start-button"]');
    await endDialog();
    const row = rows().filter({ hasText: '/camera/feed' }).first();
    // Status 4 stands for a failed row, where the successful recordings above end with 3.
    expect(await row.getAttribute('data-status')).toBe('4');
    expect(await row.locator('[data-testid="task-status"]').textContent()).toContain('The recording holds no sound');
    expect(fs.readdirSync(folder).sort()).toEqual(before);
    expect((await records(page)).length).toBe(recordsBefore);
  }, 90000);
});

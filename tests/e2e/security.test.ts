// The running application against a local user who reads the process list
// and the log, and against hostile files and addresses.
import { afterEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { ffmpeg, openRoute, startApp, tempDir, type RunningApp } from './harness';

/**
 * Each test adds its application right after starting it, so afterEach closes it even when a later
 * check throws.
 */
const running: RunningApp[] = [];
afterEach(async () => {
  while (running.length) await running.pop()!.close();
});

/** The command line of every process this user may read. */
function allCommandLines(): string[] {
  const lines: string[] = [];
  // On Linux the entries of /proc with purely numeric names are the processes.
  for (const pid of fs.readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
    try {
      // The arguments in cmdline are separated by NUL characters; with spaces between them, one
      // process becomes one searchable string. A process that ends between the listing and this
      // read throws, and is skipped.
      lines.push(fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' '));
    } catch {
      /* gone meanwhile */
    }
  }
  return lines;
}

describe('the per-run secret', () => {
  it('is on no process command line while the application runs', async () => {
    const app = await startApp();
    running.push(app);
    const secret = /^http:\/\/127\.0\.0\.1:\d+\/([^/]+)\//.exec(app.page.url())?.[1];
    expect(secret).toBeTruthy();
    const lines = allCommandLines();
    // the window's browser is among them
    expect(lines.some((l) => l.includes('--remote-debugging-pipe'))).toBe(true);
    // This empty list means something only together with the check before it, which shows that the
    // browser's command line was readable at all.
    expect(lines.filter((l) => l.includes(secret!))).toEqual([]);
  });
});

describe('the data folder', () => {
  it('is made private to the user, and so are the log and the database, even when an older run left them open', async () => {
    const dataDir = tempDir('qv-data-');
    fs.chmodSync(dataDir, 0o755);
    fs.mkdirSync(path.join(dataDir, 'logs'), { mode: 0o755 });
    fs.writeFileSync(path.join(dataDir, 'logs', 'quavrel.log'), '', { mode: 0o644 });
    // The mode given at creation is cut by the umask; with 077 the log would start as 0600 and the
    // test would pass without the application doing anything. chmod sets the bits exactly.
    fs.chmodSync(path.join(dataDir, 'logs', 'quavrel.log'), 0o644);
    const app = await startApp({ dataDir });
    running.push(app);
    // st_mode also carries the file type; the mask leaves the permission bits, so a directory's
    // 0o40700 becomes 0o700.
    const mode = (p: string) => fs.statSync(path.join(dataDir, p)).mode & 0o777;
    expect({ data: mode('.'), logs: mode('logs'), temp: mode('temp'), log: mode('logs/quavrel.log'), db: mode('quavrel.db') }).toEqual({
      data: 0o700,
      logs: 0o700,
      temp: 0o700,
      log: 0o600,
      db: 0o600,
    });
  });
});

describe('online extraction against a site with a session cookie', () => {
  // 36 characters, long enough that a match in a command line or the log is no accident.
  const COOKIE_VALUE = 'c0ffee'.repeat(6);
  const media = tempDir('qv-online-media-');
  const saveDir = tempDir('qv-online-save-');
  const station = path.join(media, 'station.mp3');
  ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=660:duration=60', '-ac', '1', '-c:a', 'libmp3lame', '-b:a', '32k', station);
  let server: http.Server;
  let origin = '';
  const leaks: string[] = [];
  let liveRequests = 0;

  function serve(req: http.IncomingMessage, res: http.ServerResponse): void {
    const url = req.url ?? '/';
    if (url === '/page.html') {
      res.writeHead(200, { 'content-type': 'text/html', 'set-cookie': `qvsession=${COOKIE_VALUE}; HttpOnly; Path=/` });
      // the page opens a window of its own, which must not outlive the detect window
      res.end('<!doctype html><title>radio</title><audio src="/live" autoplay></audio><script>window.open("/popup.html")</script>');
    } else if (url === '/popup.html') {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<!doctype html><title>popup</title>');
    } else if (url === '/live') {
      // Without the cookie there is no stream, so a request that gets past this line carries it
      // and liveRequests counts just those.
      if (req.headers.cookie !== `qvsession=${COOKIE_VALUE}`) return void res.writeHead(403).end();
      liveRequests++;
      // FFmpeg (or the backend for it) is fetching now: nobody's command line may hold the cookie
      leaks.push(...allCommandLines().filter((l) => l.includes(COOKIE_VALUE)));
      res.writeHead(200, { 'content-type': 'audio/mpeg', 'cache-control': 'no-cache' });
      const body = fs.readFileSync(station);
      let at = 0;
      // Sends 2000 bytes every 250 ms, 8000 a second. The station is 32 kbit/s, 4000 bytes a
      // second, so its 60 s take about 30 s to arrive and the test has time to stop a run that is
      // still going.
      const timer = setInterval(() => {
        if (at >= body.length) return void res.end();
        // The start argument is evaluated before the end argument moves at forward, so the slices
        // are 0 to 2000, 2000 to 4000 and so on; subarray cuts the last one at the end of the
        // data.
        res.write(body.subarray(at, (at += 2000)));
      }, 250);
      // A client that leaves early would otherwise keep the timer going for the rest of the file.
      res.on('close', () => clearInterval(timer));
    } else res.writeHead(404).end();
  }

  it('keeps the cookie off every command line and out of the log, and closes the page’s popups with the detect window', async () => {
    server = http.createServer(serve);
    // Port 0 lets the system pick a free port, which is known only once the server listens; origin
    // is therefore built afterwards.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const app = await startApp({ prefs: { FILE_SAVE_PATH: saveDir } });
      running.push(app);
      const { page } = app;
      await openRoute(page, '/audio_online_extract');
      await page.locator('input[data-testid="online-url"]').fill(`${origin}/page.html`);
      await page.click('[data-testid="online-load"]');
      const box = page.locator('.el-message-box:visible');
      await box.waitFor();
      await box.locator('.el-message-box__btns .el-button--primary').click();
      // Looks through all contexts of the browser, because the detect window and its popup need
      // not share one with the application's page.
      const pages = () => app.browser.contexts().flatMap((c) => c.pages());
      await expect.poll(() => pages().filter((p) => p.url().startsWith(origin)).length, { timeout: 15000 }).toBe(2);
      const rows = page.locator('[data-testid="task-row"]');
      await expect.poll(() => rows.count(), { timeout: 15000 }).toBe(1);
      // Only the detect window is closed here, so the count falling from 2 to 0 means that the
      // popup went with it.
      await pages().find((p) => p.url() === `${origin}/page.html`)!.close();
      await expect.poll(() => pages().filter((p) => p.url().startsWith(origin)).length).toBe(0);
      await page.locator('.el-loading-mask').first().waitFor({ state: 'hidden' }).catch(() => {});

      // The page's own audio element requests /live too, so the count is taken after detection;
      // only a rise from here on shows that the run fetched the stream.
      const before = liveRequests;
      await page.click('[data-testid="start-button"]');
      const row = rows.nth(0);
      // Waits until at least two seconds have been recorded, so that stopping hits a run that is
      // under way.
      await expect.poll(() => row.locator('[data-testid="task-status"]').textContent(), { timeout: 30000 }).toMatch(/00:00:0[2-9]/);
      expect(liveRequests).toBeGreaterThan(before);
      await row.locator('[data-testid="task-stop"]').click();
      await page.locator('.el-message-box:visible').waitFor({ timeout: 30000 });
      expect(await row.getAttribute('data-status')).toBe('3');
      expect(leaks).toEqual([]);
      expect(fs.readFileSync(path.join(app.dataDir, 'logs', 'quavrel.log'), 'utf8')).not.toContain(COOKIE_VALUE);
    } finally {
      // close only refuses new connections and waits for open ones, so a stream still being sent
      // has to be cut first.
      server.closeAllConnections();
      server.close();
    }
  }, 90000);
});

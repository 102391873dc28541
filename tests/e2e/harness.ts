// Runs the application as users do: the built backend opens its own window
// (headless Chromium here) and the test attaches to that window.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { openStore } from '../../src/backend/service/store';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface RunningApp {
  page: Page;
  browser: Browser;
  backend: ChildProcess;
  dataDir: string;
  /** Lines the backend printed on stderr (for failure messages). */
  stderr: string[];
  /** Ends the application (closing its window) and waits for the backend to exit. */
  close(): Promise<number | null>;
  exited: Promise<number | null>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

export function tempDir(prefix = 'qv-e2e-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/**
 * Attaches to the window's debugging port. The window picks a free port
 * itself (port 0) and names it in its profile's DevToolsActivePort file: a
 * port chosen here and handed over could be taken by another process first.
 */
async function connect(portFile: string, deadline: number): Promise<Browser> {
  let last: unknown;
  while (Date.now() < deadline) {
    try {
      const port = Number(fs.readFileSync(portFile, 'utf8').split('\n')[0]);
      if (port > 0) return await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    } catch (err) {
      last = err;
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`could not attach to the window: ${last}`);
}

/** Writes preferences into a data folder before the application starts. */
export function seedPrefs(dataDir: string, prefs: Record<string, string | number | boolean | null>): void {
  const store = openStore(dataDir);
  try {
    for (const [key, value] of Object.entries(prefs)) {
      if (typeof value === 'boolean') store.setPref(key, 'b', value);
      else if (typeof value === 'number') store.setPref(key, 'i', value);
      else store.setPref(key, 's', value);
    }
  } finally {
    store.close();
  }
}

/**
 * Starts the backend with a fresh (or given) data folder and attaches to its
 * window. Unless `consent` is false, the terms are taken as agreed already.
 * With `attachAfter`, the driver attaches only once the backend's log has
 * shown that line: a measured start then runs without the driver's own work
 * in the page.
 */
export async function startApp(
  options: {
    dataDir?: string;
    env?: Record<string, string>;
    prefs?: Record<string, string | number | boolean | null>;
    consent?: boolean;
    attachAfter?: string;
  } = {},
): Promise<RunningApp> {
  const dataDir = options.dataDir ?? tempDir('qv-data-');
  const prefs = { ...(options.consent === false ? {} : { APP_USER_AGREEMENT: true }), ...options.prefs };
  if (Object.keys(prefs).length) seedPrefs(dataDir, prefs);
  // a restart on the same data folder must not read the previous window's port
  const portFile = path.join(dataDir, 'browser-profile', 'DevToolsActivePort');
  fs.rmSync(portFile, { force: true });
  const backend = spawn(process.execPath, [path.join(projectRoot, 'dist-backend', 'backend', 'main.js')], {
    cwd: projectRoot,
    env: {
      ...process.env,
      QV_DATA_DIR: dataDir,
      QV_WINDOW: 'headless',
      QV_CDP_PORT: '0',
      QV_NATIVE_DIALOGS: '0',
      QV_NETWORK: 'online',
      QV_TEST_HOOKS: '1',
      ...(options.attachAfter ? { QV_LOG_STDERR: '1' } : {}),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stderr: string[] = [];
  let logged: (() => void) | undefined;
  backend.stderr!.on('data', (d) => {
    stderr.push(String(d));
    if (options.attachAfter && stderr.join('').includes(options.attachAfter)) logged?.();
  });
  backend.stdout!.on('data', () => {});
  const exited = new Promise<number | null>((resolve) => backend.on('exit', (code) => resolve(code)));
  const deadline = Date.now() + 30000;
  if (options.attachAfter && !stderr.join('').includes(options.attachAfter)) {
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      new Promise<void>((resolve) => (logged = resolve)),
      exited.then((code) => Promise.reject(new Error(`the backend ended (${code}) before logging "${options.attachAfter}"\n${stderr.join('')}`))),
      new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`the backend did not log "${options.attachAfter}"\n${stderr.join('')}`)), 30000))),
    ]).finally(() => clearTimeout(timer));
  }
  const browser = await connect(portFile, deadline);
  let page: Page | undefined;
  while (Date.now() < deadline && !page) {
    for (const ctx of browser.contexts()) {
      page = ctx.pages().find((p) => /^http:\/\/127\.0\.0\.1:\d+\/[^?]/.test(p.url()));
      if (page) break;
    }
    if (!page) await new Promise((r) => setTimeout(r, 100));
  }
  if (!page) throw new Error(`the window did not show the application\n${stderr.join('')}`);
  await page.waitForSelector('#app > *', { timeout: 20000 });
  return {
    page,
    browser,
    backend,
    dataDir,
    stderr,
    exited,
    async close() {
      if (backend.exitCode === null) {
        backend.kill('SIGTERM');
        const timer = setTimeout(() => backend.kill('SIGKILL'), 8000);
        await exited;
        clearTimeout(timer);
      }
      await browser.close().catch(() => {});
      return backend.exitCode;
    },
  };
}

/** Generates media with FFmpeg for a test. */
export function ffmpeg(...args: string[]): void {
  const r = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`ffmpeg ${args.join(' ')}: ${r.stderr}`);
}

export function makeTone(file: string, seconds = 2, { rate = 44100, channels = 1, freq = 440 } = {}): string {
  ffmpeg('-f', 'lavfi', '-i', `sine=frequency=${freq}:sample_rate=${rate}:duration=${seconds}`, '-ac', String(channels), file);
  return file;
}

/** A short video with two audio streams, at container indexes 1 and 2. */
export function makeVideoWithTwoAudio(file: string, seconds = 2): string {
  ffmpeg(
    '-f', 'lavfi', '-i', `testsrc=size=160x120:rate=10:duration=${seconds}`,
    '-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`,
    '-f', 'lavfi', '-i', `sine=frequency=660:duration=${seconds}:sample_rate=22050`,
    '-map', '0:v', '-map', '1:a', '-map', '2:a', '-c:v', 'mpeg4', '-c:a', 'aac', '-ac:a:1', '2', file,
  );
  return file;
}

export interface ProbeResult {
  format: { duration?: string; format_name?: string };
  streams: { index: number; codec_type: string; codec_name: string; channels?: number; sample_rate?: string }[];
}

export function probe(file: string): ProbeResult {
  // a picture's name is read literally, never as a numbered sequence
  const literal = /\.(jpe?g|png|bmp)$/i.test(file) ? ['-pattern_type', 'none'] : [];
  const r = spawnSync('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', ...literal, 'file:' + file], {
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`ffprobe ${file}: ${r.stderr}`);
  return JSON.parse(r.stdout);
}

/** Waits for the home screen, then opens a route as the router would. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction(() => location.hash.startsWith('#/main'), null, { timeout: 20000 });
  if (route === '/main') return;
  await page.evaluate((r) => (window as any).__qv.router.push(r), route);
  await page.waitForFunction((r) => location.hash.startsWith('#' + r), route);
}

/**
 * Answers the window's next file chooser with real paths. Playwright's own
 * setFiles sends file contents to an attached browser, which gives File
 * objects without paths; the protocol call gives real, path-backed files.
 */
export async function answerNextFileChooser(page: Page, paths: string[], trigger: () => Promise<unknown>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Page.enable');
    await cdp.send('DOM.enable');
    const opened = new Promise<{ backendNodeId: number }>((resolve) => cdp.once('Page.fileChooserOpened', (e: any) => resolve(e)));
    await cdp.send('Page.setInterceptFileChooserDialog', { enabled: true });
    const triggered = trigger();
    const { backendNodeId } = await opened;
    await cdp.send('DOM.setFileInputFiles', { files: paths, backendNodeId });
    await cdp.send('Page.setInterceptFileChooserDialog', { enabled: false });
    await triggered;
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/** Puts real, path-backed files into a file input found by a CSS selector. */
export async function setRealFiles(page: Page, selector: string, paths: string[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result } = (await cdp.send('Runtime.evaluate', { expression: `document.querySelector(${JSON.stringify(selector)})` })) as any;
    await cdp.send('DOM.setFileInputFiles', { files: paths, objectId: result.objectId });
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/** Today's folder name under the save folder: "yyyyMMdd" of the local date. */
export function today(): string {
  const d = new Date();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

/** The names of the files in today's folder under `saveDir`, sorted; none while it doesn't exist. */
export function outputsIn(saveDir: string): string[] {
  const dir = path.join(saveDir, today());
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
}

/** The history records that the page's store holds, newest first. */
export async function records(page: Page): Promise<{ targetFile: string; type: number }[]> {
  return page.evaluate(
    () =>
      new Promise<any[]>((resolve) =>
        (window as any).__qv.api.recordDao.loadMoreRecord(Number.MAX_SAFE_INTEGER, 200, (list: any[]) =>
          resolve(list.map((r) => ({ targetFile: r.targetFile, type: r.type }))),
        ),
      ),
  );
}

/** The page's text of a message key with its arguments. */
export function translate(page: Page, key: string, ...args: unknown[]): Promise<string> {
  return page.evaluate(([k, a]) => (window as any).__qv.t(k, ...(a as unknown[])), [key, args] as const);
}

/** Waits for the message box, answers it with its main button and gives its text once it has closed. */
export async function answerBox(page: Page, timeout = 60000): Promise<string> {
  const box = page.locator('.el-message-box:visible');
  await box.waitFor({ timeout });
  const text = (await box.locator('.el-message-box__message').textContent()) ?? '';
  await box.locator('.el-message-box__btns .el-button--primary').click();
  await box.waitFor({ state: 'hidden' });
  return text;
}

/** Waits until no finite animation or transition of the page runs (before a screenshot). */
/**
 * Clicks a button that ends the application. The window may close before
 * the driver hears that its click was done; that, and only that, is no failure.
 */
export async function clickToQuit(page: Page, selector: string): Promise<void> {
  await page.click(selector).catch((err) => {
    if (!/has been closed/.test(String(err?.message ?? err))) throw err;
  });
}

/**
 * Elements of the page that no component drew: a tag that a template names
 * but nothing registered stays an unknown element ("arrowup", "el-button").
 */
export function unresolvedElements(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...new Set([...document.querySelectorAll('*')].filter((e) => e instanceof HTMLUnknownElement || !e.matches(':defined')).map((e) => e.localName))],
  );
}

export async function settled(page: Page, timeout = 10000): Promise<void> {
  // endless animations (a spinner, a carousel) never settle and are left out
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    null,
    { timeout },
  );
}

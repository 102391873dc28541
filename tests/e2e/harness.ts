// Runs the application as users do: the built backend opens its own window
// (headless Chromium here) and the test attaches to that window.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';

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

async function connect(cdpPort: number, deadline: number): Promise<Browser> {
  let last: unknown;
  while (Date.now() < deadline) {
    try {
      return await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
    } catch (err) {
      last = err;
      await new Promise((r) => setTimeout(r, 150));
    }
  }
  throw new Error(`could not attach to the window: ${last}`);
}

/** Starts the backend with a fresh (or given) data folder and attaches to its window. */
export async function startApp(options: { dataDir?: string; env?: Record<string, string>; prefs?: Record<string, unknown> } = {}): Promise<RunningApp> {
  const dataDir = options.dataDir ?? tempDir('qv-data-');
  const cdpPort = await freePort();
  const backend = spawn(process.execPath, [path.join(projectRoot, 'dist-backend', 'backend', 'main.js')], {
    cwd: projectRoot,
    env: {
      ...process.env,
      QV_DATA_DIR: dataDir,
      QV_WINDOW: 'headless',
      QV_CDP_PORT: String(cdpPort),
      QV_NATIVE_DIALOGS: '0',
      QV_NETWORK: 'online',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stderr: string[] = [];
  backend.stderr!.on('data', (d) => stderr.push(String(d)));
  backend.stdout!.on('data', () => {});
  const exited = new Promise<number | null>((resolve) => backend.on('exit', (code) => resolve(code)));
  const deadline = Date.now() + 30000;
  const browser = await connect(cdpPort, deadline);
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
  const r = spawnSync('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', file], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`ffprobe ${file}: ${r.stderr}`);
  return JSON.parse(r.stdout);
}

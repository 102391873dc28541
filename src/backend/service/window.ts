// The application window: Chromium (or Chrome/Edge) in app mode, driven
// through playwright-core over its debugging pipe.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import type { AppWindow, Backend, DetectPage } from './context.js';
import { isManifest, toMediaStream, type MediaStreamReport } from './mediaDetect.js';

const BROWSER_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'chrome',
  'microsoft-edge',
  'microsoft-edge-stable',
  'msedge',
];

const PLATFORM_BROWSERS: Record<string, string[]> = {
  darwin: [
    '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    '/Applications/Chromium.app/Contents/MacOS/Chromium',
    '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
  ],
  win32: [
    'C:/Program Files/Google/Chrome/Application/chrome.exe',
    'C:/Program Files (x86)/Google/Chrome/Application/chrome.exe',
    'C:/Program Files (x86)/Microsoft/Edge/Application/msedge.exe',
    'C:/Program Files/Microsoft/Edge/Application/msedge.exe',
  ],
};

/** The browser to use: the setting QV_BROWSER, then PATH, then the usual install places. */
export function findBrowser(env = process.env): string | null {
  const setting = env.QV_BROWSER;
  if (setting) return fs.existsSync(setting) ? setting : null;
  const exts = process.platform === 'win32' ? ['.exe', ''] : [''];
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of BROWSER_NAMES) {
      for (const ext of exts) {
        const candidate = path.join(dir, name + ext);
        try {
          fs.accessSync(candidate, fs.constants.X_OK);
          if (fs.statSync(candidate).isFile()) return candidate;
        } catch {
          /* not here */
        }
      }
    }
  }
  for (const candidate of PLATFORM_BROWSERS[process.platform] ?? []) if (fs.existsSync(candidate)) return candidate;
  return null;
}

const TOKEN = /^[a-z0-9]{1,40}$/;

/** The window's first page: nothing of ours, so that no secret is on the command line. */
export const START_PAGE = 'data:text/html,<title>Quavrel</title>';

export async function openAppWindow(backend: Backend, url: string | Promise<string>, onClosed: () => void): Promise<AppWindow> {
  const executablePath = findBrowser();
  if (!executablePath) {
    throw new Error('no Chromium, Chrome or Edge found: install one (Debian: apt-get install chromium) or set QV_BROWSER to its path');
  }
  const headless = process.env.QV_WINDOW === 'headless';
  // The address carries the run's secret and every local user can read a
  // process's command line: the window starts on a page of no origin and is
  // sent to the address over the debugging pipe.
  const args = [
    `--app=${START_PAGE}`,
    '--window-size=1180,820',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--disable-features=Translate,MediaRouter',
    '--autoplay-policy=no-user-gesture-required',
  ];
  // Only the tests open a debugging port, so that they can attach to this window.
  if (process.env.QV_CDP_PORT) args.push(`--remote-debugging-port=${Number(process.env.QV_CDP_PORT)}`);
  if (headless) args.push('--disable-gpu');
  // Only the tests give the window a fake microphone, granted without asking.
  if (process.env.QV_FAKE_MEDIA === '1') args.push('--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream');
  const profile = path.join(backend.paths.data, 'browser-profile');
  fs.mkdirSync(profile, { recursive: true });
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const context: BrowserContext = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless,
    args,
    viewport: null,
    // the sandbox stays on; Chromium refuses to start as root with it
    chromiumSandbox: !isRoot,
    ignoreDefaultArgs: ['--enable-automation', '--no-sandbox'].filter((a) => !(isRoot && a === '--no-sandbox')),
    acceptDownloads: false,
  });
  const page = await waitForAppPage(context, await url);
  backend.log(`window: opened with ${executablePath}${headless ? ' (headless)' : ''}`);
  let cdp: CDPSession | null = null;
  const session = async () => (cdp ??= await context.newCDPSession(page));

  let closing = false;
  const closed = () => {
    if (closing) return;
    closing = true;
    onClosed();
  };
  page.on('close', closed);
  context.on('close', closed);
  backend.onShutdown(async () => {
    closing = true;
    await context.close().catch(() => {});
  });

  return {
    async minimize() {
      const s = await session();
      const { windowId } = (await s.send('Browser.getWindowForTarget')) as { windowId: number };
      await s.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
    },
    async bringToFront() {
      const s = await session();
      const { windowId } = (await s.send('Browser.getWindowForTarget')) as { windowId: number };
      await s.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
      await page.bringToFront();
    },
    async resolvePickedFiles(token: string, count: number) {
      if (!TOKEN.test(token)) throw new Error('bad token');
      const s = await session();
      // one object group for the whole pick; the requests go out together,
      // since hundreds of files one round trip after another take seconds
      const objectGroup = `qv-pick-${token}`;
      try {
        const resolved = await Promise.all(
          Array.from({ length: count }, async (_, i) => {
            const { result } = (await s.send('Runtime.evaluate', {
              expression: `(window.__qvPicked && window.__qvPicked[${JSON.stringify(token)}] || [])[${i | 0}]`,
              objectGroup,
            })) as { result: { objectId?: string } };
            if (!result.objectId) return '';
            const info = (await s.send('DOM.getFileInfo', { objectId: result.objectId })) as { path: string };
            return info.path;
          }),
        );
        return resolved.filter((p) => p);
      } finally {
        await s.send('Runtime.releaseObjectGroup', { objectGroup }).catch(() => {});
      }
    },
    async openExternalPage(address: string) {
      const other = await context.newPage();
      await other.goto(address).catch((err) => backend.log(`window: ${address}: ${err.message}`));
    },
    async openMediaDetectPage(address: string, userAgent: string, onStream: (stream: MediaStreamReport) => void): Promise<DetectPage> {
      return openDetectPage(backend, context, address, userAgent, onStream);
    },
    async close() {
      await context.close();
    },
  };
}

async function openDetectPage(
  backend: Backend,
  context: BrowserContext,
  address: string,
  userAgent: string,
  onStream: (stream: MediaStreamReport) => void,
): Promise<DetectPage> {
  const page = await context.newPage();
  let failure: string | null = null;
  // pages that this page (or one of them) opened live only as long as it does
  const opened = new Set<Page>();
  const adopt = (popup: Page) => {
    opened.add(popup);
    popup.once('close', () => opened.delete(popup));
    popup.on('popup', adopt);
  };
  page.on('popup', adopt);
  const closed = new Promise<string | null>((resolve) =>
    page.once('close', () => {
      void Promise.all([...opened].map((p) => p.close().catch(() => {}))).then(() => resolve(failure));
    }),
  );
  if (userAgent) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setUserAgentOverride', { userAgent }).catch((err) => backend.log(`detect: user agent: ${err.message}`));
  }
  // a stream requested again (ranges, a media document's own request) is one stream
  const seen = new Set<string>();
  let manifestSeen = false;
  page.on('response', (response) => {
    void (async () => {
      const request = response.request();
      const [requestHeaders, responseHeaders] = await Promise.all([request.headersArray(), response.allHeaders()]);
      const headers: Record<string, string | string[]> = {};
      for (const { name, value } of requestHeaders) {
        const key = name.toLowerCase();
        // pseudo-headers of HTTP/2 are no request headers to send again
        if (key.startsWith(':')) continue;
        const had = headers[key];
        headers[key] = had === undefined ? value : [...(Array.isArray(had) ? had : [had]), value];
      }
      const stream = toMediaStream(
        {
          url: response.url(),
          method: request.method(),
          requestHeaders: {},
          responseHeaders,
          resourceType: request.resourceType(),
          status: response.status(),
        },
        manifestSeen,
      );
      if (!stream || seen.has(stream.url)) return;
      seen.add(stream.url);
      if (isManifest(stream.url, stream.contentType)) manifestSeen = true;
      onStream({ ...stream, headers });
    })().catch(() => {
      /* the page went away while its headers were read */
    });
  });
  // an endless stream never finishes loading: the page counts as open once it answers
  page.goto(address, { waitUntil: 'commit' }).catch((err) => {
    failure = String(err?.message ?? err).split('\n')[0];
    backend.log(`detect: ${new URL(address).host}: ${failure}`);
  });
  return {
    closed,
    async close() {
      await page.close().catch(() => {});
    },
  };
}

/** Finds the app window's start page and sends it to the application's address. */
async function waitForAppPage(context: BrowserContext, url: string): Promise<Page> {
  const deadline = Date.now() + 15000;
  let page: Page | undefined;
  while (Date.now() < deadline && !page) {
    page = context.pages().find((p) => p.url() === START_PAGE);
    if (!page) await new Promise((r) => setTimeout(r, 50));
  }
  page ??= context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  return page;
}

export const _test = { BROWSER_NAMES, tmp: os.tmpdir() };

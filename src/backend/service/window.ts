// The application window: Chromium (or Chrome/Edge) in app mode, driven
// through playwright-core over its debugging pipe.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, ConnectOverCDPTransport, Page } from 'playwright-core';
import type { AppWindow, Backend, DetectPage } from './context.js';
import { isManifest, toMediaStream, type MediaStreamReport } from './mediaDetect.js';
import { navigateStartPage, profileDir, startWindowProcess, type WindowProcess } from './windowProcess.js';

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

/**
 * Starts the window's browser, before anything else of the backend: it
 * takes longest to come up. Throws when there is no browser to start.
 */
export function startWindow(dataDir: string, startPage: string): WindowProcess {
  const executablePath = findBrowser();
  if (!executablePath) {
    throw new Error('no Chromium, Chrome or Edge found: install one (Debian: apt-get install chromium) or set QV_BROWSER to its path');
  }
  // The address carries the run's secret and every local user can read a
  // process's command line: the window starts on a page that holds nothing
  // and is sent to the address over the debugging pipe.
  return startWindowProcess({
    executablePath,
    startPage,
    profile: profileDir(dataDir),
    headless: process.env.QV_WINDOW === 'headless',
    debuggingPort: process.env.QV_CDP_PORT ? Number(process.env.QV_CDP_PORT) : undefined,
    fakeMedia: process.env.QV_FAKE_MEDIA === '1',
  });
}

interface Driven {
  context: BrowserContext;
  page: Page;
  session(): Promise<CDPSession>;
}

/**
 * Sends the started browser's window to the application's address as soon as
 * the browser can take it; the page's requests wait for the server to be
 * ready. Resolves once the window has gone there.
 */
export function sendWindowTo(started: WindowProcess, url: string): Promise<void> {
  const failed = started.exited.then(() => {
    throw new Error(`the browser ended before its window opened: ${started.stderrTail() || 'no message'}`);
  });
  failed.catch(() => {});
  const sent = Promise.race([navigateStartPage(started.transport, started.startPage, url), failed]);
  // awaited by openAppWindow; a failure before then is no unhandled one
  sent.catch(() => {});
  return sent;
}

/** Once the window has gone to the application's address, attaches the driver to it when the page has started. */
export async function openAppWindow(backend: Backend, started: WindowProcess, sent: Promise<void>, url: string, onClosed: () => void): Promise<AppWindow> {
  await sent;
  backend.log(`window: opened with ${started.executablePath}${started.headless ? ' (headless)' : ''}`);

  let closing = false;
  const closed = () => {
    if (closing) return;
    closing = true;
    onClosed();
  };
  void started.exited.then(closed);
  backend.onShutdown(async () => {
    closing = true;
    await started.stop();
  });
  // Loading the driver holds the backend up for a moment (longer on a busy
  // machine): it waits until the page's own start, images included, has
  // stopped asking the backend for things.
  const driven = backend.server.whenQuiet(500, 5000).then(() => attachDriver(backend, started, new URL(url).origin, closed));
  driven.catch((err) => backend.log(`window: the driver did not attach: ${err?.message ?? err}`));
  const attached = async () => {
    const d = await driven;
    return { ...d, s: await d.session() };
  };

  return {
    async minimize() {
      const { s } = await attached();
      const { windowId } = (await s.send('Browser.getWindowForTarget')) as { windowId: number };
      await s.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
    },
    async bringToFront() {
      const { s, page } = await attached();
      const { windowId } = (await s.send('Browser.getWindowForTarget')) as { windowId: number };
      await s.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
      await page.bringToFront();
    },
    async resolvePickedFiles(token: string, count: number) {
      if (!TOKEN.test(token)) throw new Error('bad token');
      const { s } = await attached();
      // one object group for the whole pick; the pick's list is asked for
      // once, then every file's path at once, since hundreds of files one
      // round trip after another take seconds
      const objectGroup = `qv-pick-${token}`;
      try {
        const { result: list } = (await s.send('Runtime.evaluate', {
          expression: `Array.from(window.__qvPicked && window.__qvPicked[${JSON.stringify(token)}] || [])`,
          objectGroup,
        })) as { result: { objectId?: string } };
        if (!list.objectId) return [];
        const { result: props } = (await s.send('Runtime.getProperties', { objectId: list.objectId, ownProperties: true })) as {
          result: { name: string; value?: { objectId?: string } }[];
        };
        const files = props
          .filter((p) => /^\d+$/.test(p.name) && Number(p.name) < count && p.value?.objectId)
          .sort((a, b) => Number(a.name) - Number(b.name));
        const resolved = await Promise.all(
          files.map(async (p) => ((await s.send('DOM.getFileInfo', { objectId: p.value!.objectId! })) as { path: string }).path),
        );
        return resolved.filter((p) => p);
      } finally {
        await s.send('Runtime.releaseObjectGroup', { objectGroup }).catch(() => {});
      }
    },
    async openExternalPage(address: string) {
      const { context } = await driven;
      const other = await context.newPage();
      await other.goto(address).catch((err) => backend.log(`window: ${address}: ${err.message}`));
    },
    async openMediaDetectPage(address: string, userAgent: string, onStream: (stream: MediaStreamReport) => void): Promise<DetectPage> {
      return openDetectPage(backend, (await driven).context, address, userAgent, onStream);
    },
    async close() {
      await started.stop();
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

/** Loads the driver and attaches it to the window, whose page is then on `origin`. */
async function attachDriver(backend: Backend, started: WindowProcess, origin: string, closed: () => void): Promise<Driven> {
  // loaded here, not before the window's browser starts: it brings the compiler's own modules
  const { CodeCache } = await import('./codeCache.js');
  const cache = new CodeCache(path.join(backend.paths.data, 'code-cache'), backend.log);
  const { chromium } = cache.require<typeof import('playwright-core')>(import.meta.url, 'playwright-core');
  const browser: Browser = await chromium.connectOverCDP(started.transport as ConnectOverCDPTransport);
  browser.on('disconnected', closed);
  const context = browser.contexts()[0];
  // downloads stay refused, as in a window the driver launched without them
  const browserSession = await browser.newBrowserCDPSession();
  await browserSession.send('Browser.setDownloadBehavior', { behavior: 'deny' });
  const deadline = Date.now() + 15000;
  let page: Page | undefined;
  while (!page) {
    page = context.pages().find((p) => p.url().startsWith(origin + '/'));
    if (page) break;
    // the window was closed before the driver came
    if (Date.now() > deadline || !context.pages().length) {
      closed();
      throw new Error('the window is gone');
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  page.on('close', closed);
  backend.log('window: driver attached');
  // the cache holds what the driver compiled up to here
  setImmediate(() => cache.save());
  let cdp: Promise<CDPSession> | null = null;
  const target = page;
  return { context, page, session: () => (cdp ??= context.newCDPSession(target)) };
}

export const _test = { BROWSER_NAMES, tmp: os.tmpdir() };

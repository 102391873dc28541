// The window's browser process, started by the backend itself at its very
// start: Chromium takes longest to come up, and it comes up while the
// backend loads the driver and its services. The driver then attaches over
// the same debugging pipe it would have opened itself (no debugging port: a
// port on the loopback would let any local user drive the window).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

// What the driver passes to every Chromium it launches, so that the window
// behaves as it did when the driver launched it (minus --enable-automation,
// whose banner the user would see).
const DRIVER_SWITCHES = [
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-edgeupdater',
  '--disable-extensions',
  '--enable-features=CDPScreenshotNewSurface,SkipListAccountsWithoutGaiaCookies',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--disable-updater-scheduler',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--optimization-guide-performance-class=8',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--unsafely-disable-devtools-self-xss-warnings',
  '--enable-unsafe-swiftshader',
  '--edge-skip-compat-layer-relaunch',
  '--disable-stack-profiler',
  '--disable-infobars',
  '--do-not-de-elevate',
];

const HEADLESS_SWITCHES = [
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

export interface WindowOptions {
  executablePath: string;
  /** The window's first page: one that holds nothing, so that no secret is on the command line. */
  startPage: string;
  profile: string;
  headless: boolean;
  /** Only the tests open a debugging port (0: Chromium picks one and names it in the profile). */
  debuggingPort?: number;
  /** Only the tests give the window a fake microphone, granted without asking. */
  fakeMedia?: boolean;
}

/** The command line of the window's browser; the secret is never on it. */
export function windowArgs(o: WindowOptions): string[] {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const args = [
    ...DRIVER_SWITCHES,
    ...(o.headless ? HEADLESS_SWITCHES : []),
    // the sandbox stays on; Chromium refuses to start as root with it
    ...(isRoot ? ['--no-sandbox'] : []),
    `--app=${o.startPage}`,
    '--window-size=1180,820',
    '--disable-sync',
    '--disable-quic',
    '--disable-features=Translate,MediaRouter',
    '--autoplay-policy=no-user-gesture-required',
  ];
  if (o.debuggingPort !== undefined) args.push(`--remote-debugging-port=${o.debuggingPort}`);
  if (o.headless) args.push('--disable-gpu');
  if (o.fakeMedia) args.push('--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream');
  args.push(`--user-data-dir=${o.profile}`, '--remote-debugging-pipe');
  return args;
}

/** The debugging pipe: JSON messages, each ended by a NUL byte; the driver's transport. */
export class PipeTransport {
  onmessage?: (message: object) => void;
  onclose?: (reason?: string) => void;
  private partial: Buffer[] = [];
  private closed = false;
  // the backend's own requests, sent before the driver attaches: ids far
  // above the driver's, answers and events of their sessions never reach it
  private nextId = 1_000_000_000;
  private waiting = new Map<number, { resolve: (result: any) => void; reject: (err: Error) => void }>();
  private ownSessions = new Set<string>();

  constructor(
    private readonly out: Writable,
    input: Readable,
  ) {
    out.on('error', () => {});
    input.on('error', () => {});
    input.on('data', (chunk: Buffer) => this.receive(chunk));
    input.on('close', () => this.end('the browser closed its debugging pipe'));
  }

  private receive(chunk: Buffer): void {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; start = end + 1, end = chunk.indexOf(0, start)) {
      this.partial.push(chunk.subarray(start, end));
      const text = Buffer.concat(this.partial).toString('utf8');
      this.partial = [];
      let message: object;
      try {
        message = JSON.parse(text);
      } catch {
        continue;
      }
      this.deliver(message as { id?: number; sessionId?: string; result?: unknown; error?: { message?: string } });
    }
    if (start < chunk.length) this.partial.push(chunk.subarray(start));
  }

  private deliver(message: { id?: number; sessionId?: string; result?: unknown; error?: { message?: string } }): void {
    const own = message.id !== undefined ? this.waiting.get(message.id) : undefined;
    if (own) {
      this.waiting.delete(message.id!);
      if (message.error) own.reject(new Error(message.error.message ?? 'protocol error'));
      else own.resolve(message.result);
      return;
    }
    if (message.id !== undefined && message.id >= 1_000_000_000) return;
    if (message.sessionId && this.ownSessions.has(message.sessionId)) return;
    this.onmessage?.(message);
  }

  private end(reason: string): void {
    if (this.closed) return;
    this.closed = true;
    for (const w of this.waiting.values()) w.reject(new Error(reason));
    this.waiting.clear();
    this.onclose?.(reason);
  }

  /** One request of the backend's own, answered here and not to the driver. */
  request<T = any>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    if (this.closed) return Promise.reject(new Error('the browser closed its debugging pipe'));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.out.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    });
  }

  /** Marks a session as the backend's own: nothing of it goes to the driver. */
  ownSession(sessionId: string): void {
    this.ownSessions.add(sessionId);
  }

  send(message: object): void {
    if (!this.closed) this.out.write(JSON.stringify(message) + '\0');
  }

  /** Closing the pipe ends the browser. */
  close(): void {
    this.out.end();
  }
}

export interface WindowProcess {
  executablePath: string;
  startPage: string;
  headless: boolean;
  child: ChildProcess;
  transport: PipeTransport;
  /** Resolves when the browser process has ended. */
  exited: Promise<void>;
  /** The end of the browser's own messages, for a start that failed. */
  stderrTail(): string;
  /** Ends the browser: first by closing its pipe, then by force. */
  stop(graceMs?: number): Promise<void>;
}

/** Starts the window's browser on the debugging pipe. */
export function startWindowProcess(o: WindowOptions): WindowProcess {
  fs.mkdirSync(o.profile, { recursive: true, mode: 0o700 });
  const child = spawn(o.executablePath, windowArgs(o), {
    // its own process group, so that its helpers end with it
    detached: process.platform !== 'win32',
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
  });
  let tail = '';
  child.stderr!.on('data', (d) => (tail = (tail + String(d)).slice(-4000)));
  child.on('error', (err) => (tail += `\n${err.message}`));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const transport = new PipeTransport(child.stdio[3] as Writable, child.stdio[4] as Readable);
  let running = true;
  void exited.then(() => (running = false));
  const kill = () => {
    if (!running || !child.pid) return;
    try {
      if (process.platform === 'win32') child.kill('SIGKILL');
      else process.kill(-child.pid, 'SIGKILL');
    } catch {
      /* gone meanwhile */
    }
  };
  // a backend that ends in any way takes its window with it
  process.once('exit', kill);
  return {
    executablePath: o.executablePath,
    startPage: o.startPage,
    headless: o.headless,
    child,
    transport,
    exited,
    stderrTail: () => tail.trim(),
    async stop(graceMs = 5000) {
      transport.close();
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([exited, new Promise<void>((r) => (timer = setTimeout(r, graceMs)))]);
      clearTimeout(timer);
      kill();
      await exited;
    },
  };
}

/** The browser's profile folder in the data folder. */
export function profileDir(dataDir: string): string {
  return path.join(dataDir, 'browser-profile');
}

/**
 * Sends the window's start page to `url` over the pipe, without the driver:
 * the page loads while the driver does. Resolves once the navigation has
 * started.
 */
export async function navigateStartPage(transport: PipeTransport, startPage: string, url: string, timeoutMs = 30000): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  // a browser that never answers on its pipe must not hold the start forever
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('the window did not answer on its debugging pipe')), timeoutMs)));
  try {
    await Promise.race([navigate(transport, startPage, url, Date.now() + timeoutMs), late]);
  } finally {
    clearTimeout(timer);
  }
}

async function navigate(transport: PipeTransport, startPage: string, url: string, deadline: number): Promise<void> {
  type Target = { targetId: string; type: string; url: string };
  let target: Target | undefined;
  while (!target) {
    const { targetInfos } = await transport.request<{ targetInfos: Target[] }>('Target.getTargets');
    target = targetInfos.find((t) => t.type === 'page' && t.url === startPage) ?? targetInfos.find((t) => t.type === 'page');
    if (target) break;
    if (Date.now() > deadline) throw new Error('the window did not show its start page');
    await new Promise((r) => setTimeout(r, 20));
  }
  const { sessionId } = await transport.request<{ sessionId: string }>('Target.attachToTarget', { targetId: target.targetId, flatten: true });
  transport.ownSession(sessionId);
  try {
    await transport.request('Page.navigate', { url }, sessionId);
  } finally {
    await transport.request('Target.detachFromTarget', { sessionId }).catch(() => {});
  }
}

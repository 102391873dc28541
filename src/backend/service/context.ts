// What every backend service shares: folders, the log, the method tables,
// the child processes and the way the application ends.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import type { Registry } from './registry.js';
import type { BridgeServer } from './server.js';
import type { MediaStreamReport } from './mediaDetect.js';
import type { ServiceClient } from './serviceClient.js';

export interface Paths {
  /** The per-user data folder: database, log, browser profile. */
  data: string;
  /** Temporary folder for work files ("/" separators, no trailing "/"). */
  temp: string;
  /** The bundled resources folder. */
  resources: string;
  /** The built page. */
  page: string;
  /** The log file. */
  log: string;
}

/** The window's services, present when the backend opened its own window. */
export interface AppWindow {
  minimize(): Promise<void>;
  /** Resolves File objects of the page (kept under a token) to absolute paths. */
  resolvePickedFiles(token: string, count: number): Promise<string[]>;
  /** Opens an outside address in a window of its own (never with our origin). */
  openExternalPage(url: string): Promise<void>;
  /**
   * Opens an outside address in a page of its own under the given browser
   * identification and reports each media stream that page requests.
   */
  openMediaDetectPage(url: string, userAgent: string, onStream: (stream: MediaStreamReport) => void): Promise<DetectPage>;
  /** Shows the window in front of the others (restored when minimised). */
  bringToFront(): Promise<void>;
  close(): Promise<void>;
}

/** A media-detect page while it is open. */
export interface DetectPage {
  /** Resolves when the page is gone: null, or the reason its address failed to load. */
  closed: Promise<string | null>;
  close(): Promise<void>;
}

export interface Backend {
  registry: Registry;
  server: BridgeServer;
  paths: Paths;
  window: AppWindow | null;
  /** The account and job service; set when the services register. */
  service?: ServiceClient;
  log(line: string): void;
  /** Spawns a program with an argument array (never a shell) and tracks it until it exits. */
  spawnTracked(program: string, args: string[], options?: SpawnOptions): ChildProcess;
  /** Registers a step that runs when the application ends. */
  onShutdown(fn: () => void | Promise<void>): void;
  /** Ends every child process, runs the shutdown steps and exits. */
  shutdown(code?: number): Promise<void>;
}

const here = path.dirname(fileURLToPath(import.meta.url));
/** The project folder: dist-backend/backend/service → three levels up. */
export const projectRoot = path.resolve(here, '..', '..', '..');

/** The per-user data folder of this operating system, or QV_DATA_DIR. */
export function defaultDataDir(): string {
  if (process.env.QV_DATA_DIR) return path.resolve(process.env.QV_DATA_DIR);
  const home = os.homedir();
  if (process.platform === 'darwin') return path.join(home, 'Library', 'Application Support', 'Quavrel');
  if (process.platform === 'win32') return path.join(process.env.APPDATA ?? path.join(home, 'AppData', 'Roaming'), 'Quavrel');
  return path.join(process.env.XDG_DATA_HOME ?? path.join(home, '.local', 'share'), 'Quavrel');
}

/** Paths use "/" as the separator everywhere the page sees them. */
export function toSlash(p: string): string {
  return p.split(path.sep).join('/');
}

/**
 * Creates a folder for this user alone. A folder made by an earlier run with
 * looser rights is tightened: the log and the database hold every command
 * line and file name.
 */
export function mkdirPrivate(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  if (process.platform !== 'win32' && (fs.statSync(dir).mode & 0o077) !== 0) fs.chmodSync(dir, 0o700);
}

export function makePaths(dataDir = defaultDataDir()): Paths {
  mkdirPrivate(dataDir);
  const temp = path.join(dataDir, 'temp');
  mkdirPrivate(temp);
  const logs = path.join(dataDir, 'logs');
  mkdirPrivate(logs);
  return {
    data: dataDir,
    temp: toSlash(temp),
    resources: process.env.QV_RESOURCES_DIR ?? path.join(projectRoot, 'resources'),
    page: process.env.QV_PAGE_DIR ?? path.join(projectRoot, 'dist'),
    log: path.join(logs, 'quavrel.log'),
  };
}

/** Told of every child's start and end (the watchdog that outlives a killed backend). */
export interface ChildWatch {
  started(pid: number): void;
  ended(pid: number): void;
}

/** Each child leads a process group of its own, so that its own children end with it. */
const OWN_GROUP = process.platform !== 'win32';

export class ChildSet {
  private children = new Set<ChildProcess>();

  constructor(private readonly watch: ChildWatch | null = null) {}

  spawn(program: string, args: string[], options: SpawnOptions = {}): ChildProcess {
    const child = spawn(program, args, { ...options, shell: false, windowsHide: true, detached: OWN_GROUP });
    this.children.add(child);
    const pid = child.pid;
    if (pid) this.watch?.started(pid);
    const forget = () => {
      if (this.children.delete(child) && pid) this.watch?.ended(pid);
    };
    child.once('exit', forget);
    child.once('error', forget);
    return child;
  }

  killAll(): void {
    for (const child of this.children) {
      try {
        if (OWN_GROUP && child.pid) process.kill(-child.pid, 'SIGKILL');
        else child.kill('SIGKILL');
      } catch {
        try {
          child.kill('SIGKILL');
        } catch {
          /* already gone */
        }
      }
    }
    this.children.clear();
  }

  get size(): number {
    return this.children.size;
  }
}

/**
 * Starts the watchdog (its own process group, our pipe on its stdin). It
 * keeps the backend from nothing: neither the process nor the pipe holds
 * the event loop open.
 */
export function startWatchdog(log: (line: string) => void): (ChildWatch & { close(): void }) | null {
  const script = fileURLToPath(new URL('../watchdog.js', import.meta.url));
  if (!fs.existsSync(script)) return null;
  let dog: ChildProcess;
  try {
    dog = spawn(process.execPath, [script], { detached: true, stdio: ['pipe', 'ignore', 'ignore'], windowsHide: true });
  } catch (err: any) {
    log(`backend: no watchdog: ${err?.message ?? err}`);
    return null;
  }
  dog.on('error', (err) => log(`backend: no watchdog: ${err.message}`));
  dog.unref();
  const pipe = dog.stdin!;
  pipe.on('error', () => {});
  (pipe as unknown as { unref?: () => void }).unref?.();
  const say = (line: string) => {
    if (pipe.writable) pipe.write(line + '\n');
  };
  return {
    started: (pid) => say(`+${pid}`),
    ended: (pid) => say(`-${pid}`),
    close: () => pipe.end(),
  };
}

/** Appends lines to the log file; never throws. */
export function makeLogger(file: string, echo = false): (line: string) => void {
  try {
    if (process.platform !== 'win32' && fs.existsSync(file)) fs.chmodSync(file, 0o600);
  } catch {
    /* not ours to change: appending still works */
  }
  return (line: string) => {
    const text = `${new Date().toISOString()} ${line.replace(/\r?\n/g, ' | ')}\n`;
    try {
      fs.appendFileSync(file, text, { mode: 0o600 });
    } catch {
      /* a full disk must not stop the application */
    }
    if (echo) process.stderr.write(text);
  };
}

// File and folder choosers.
//
// Files are chosen with the window's own file chooser; the backend then
// resolves each chosen (or dropped) File object to its absolute path through
// the browser's debugging protocol. Folders use the operating system's dialog
// when the backend has one, otherwise the in-application folder browser.
// Without a window of the backend's own (an outside browser), files are
// chosen in the in-application browser too, since their paths can't be read.
import type { Bridge } from './bridge';

export type PickCb = (success: boolean, filePaths: string[], bookmarks: string[]) => void;

/** What the in-application browser is asked for. */
export interface BrowseRequest {
  mode: 'folder' | 'files';
  startPath: string | null;
  extensions: string[];
  multiple: boolean;
}

export type Browser = (bridge: Bridge, request: BrowseRequest) => Promise<string[] | null>;

declare global {
  interface Window {
    __qvPicked?: Record<string, File[]>;
  }
}

/** Paths are written with "/" on every platform. */
export function toLinuxPath(p: string): string {
  return p.replace(/\\/g, '/');
}

function token(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(36).padStart(2, '0')).join('').slice(0, 24).toLowerCase();
}

let windowMode: boolean | null = null;
function hasOwnWindow(bridge: Bridge): boolean {
  windowMode ??= bridge.syncOr('page', 'dialogs.mode') === 'window';
  return windowMode;
}

/** The in-application browser; the shell hands it in at start (`setFolderBrowser`). */
let browser: Browser | null = null;

/** Called once at start by the shell, which owns the browser's screen. */
export function setFolderBrowser(browse: Browser | null): void {
  browser = browse;
}

async function openBrowser(bridge: Bridge, request: BrowseRequest): Promise<string[] | null> {
  if (!browser) throw new Error('no in-application folder browser was handed in');
  return browser(bridge, request);
}

/** Resolves File objects (picked or dropped) to absolute paths; cb(success, paths, bookmarks). */
export function resolveFiles(bridge: Bridge, files: File[], cb: PickCb): void {
  if (files.length === 0) {
    setTimeout(() => cb(false, [], []), 0);
    return;
  }
  const key = token();
  (window.__qvPicked ??= {})[key] = files;
  bridge.call('dialogs.resolveFiles', [key, files.length], {
    done: (success: boolean, paths: string[]) => {
      delete window.__qvPicked?.[key];
      const list = success && Array.isArray(paths) ? paths.map(toLinuxPath) : [];
      cb(list.length > 0, list, []);
    },
    reports: {},
    failure: [false, []],
  });
}

export function pickFilesInWindow(bridge: Bridge, extensions: string[], multi: boolean, cb: PickCb): void {
  if (!hasOwnWindow(bridge)) {
    openBrowser(bridge, { mode: 'files', startPath: null, extensions, multiple: multi })
      .then((paths) => (paths && paths.length ? cb(true, paths, []) : cb(false, [], [])))
      .catch(() => cb(false, [], []));
    return;
  }
  const input = document.createElement('input');
  input.type = 'file';
  input.multiple = multi;
  if (extensions.length) input.accept = extensions.map((e) => '.' + e.replace(/^\./, '')).join(',');
  input.style.display = 'none';
  document.body.appendChild(input);
  let settled = false;
  const finish = (files: File[]) => {
    if (settled) return;
    settled = true;
    input.remove();
    if (files.length === 0) cb(false, [], []);
    else resolveFiles(bridge, files, cb);
  };
  input.addEventListener('change', () => finish([...(input.files ?? [])]));
  input.addEventListener('cancel', () => finish([]));
  input.click();
}

export function pickFolderInPage(bridge: Bridge, defaultPath: string | null, cb: PickCb): void {
  bridge.call('dialogs.pickFolderNative', [defaultPath ?? null], {
    done: (success: boolean, result: string[] | string) => {
      if (success && Array.isArray(result) && result.length) return cb(true, result.map(toLinuxPath), []);
      if (result !== 'unavailable') return cb(false, [], []);
      openBrowser(bridge, { mode: 'folder', startPath: defaultPath, extensions: [], multiple: false })
        .then((paths) => (paths && paths.length ? cb(true, paths, []) : cb(false, [], [])))
        .catch(() => cb(false, [], []));
    },
    reports: {},
    failure: [false, 'cancel'],
  });
}

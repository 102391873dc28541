// The backend facade `api` as the screens use it.
//
// Synchronous members answer at once through the bridge's synchronous
// request; asynchronous members return at once and end in exactly one
// callback, also when the backend cannot be reached. Failures never cross
// this facade as exceptions.
import { Bridge, DISCONNECTED } from './bridge';
import { ROUTES } from '../shared/protocol';
import type { AsyncArgs, AsyncDone, AsyncName, RunnerName } from '../shared/methods';
import { EventBus } from './events';
import { EVENT_BACKEND_ENDED } from '../shared/protocol';
import { createPlayer, type Player } from './player';
import { makeCosUpload, makeUnifyLogin } from './account';
import { pickFilesInWindow, pickFolderInPage, resolveFiles } from './dialogs';
import { prefFromStore, prefToStore, type PrefEntry, type PrefType } from '../shared/prefs';
import type { AppContext, DirEntry, DownloadReport, FormatRow, MediaInfo, RecordRow, WrittenOutput } from '../shared/types';
import type { RemoteTask, RemoteTaskPage, TtsVoice } from '../shared/remoteTask';
import { ErrorCode } from '../shared/errorCode';

export type { TtsVoice };

export type DoneCb = (success: boolean, msg: string) => void;
/** A run's end; `written` is the one file it wrote and its length, when the runner knows them. */
export type RunDoneCb = (success: boolean, msg: string, written?: WrittenOutput) => void;
export type ProgressCb = (value: number) => void;
/** `isFile`: a regular file is there (not a folder). */
export type FileStat = { exists: boolean; size: number; isFile?: boolean };
export type FileStatFields = { fileExists: boolean; fileSize: number };
export type PickCb = (success: boolean, filePaths: string[], bookmarks: string[]) => void;

const bridge = new Bridge();
const bus = new EventBus();
bridge.onEvent = (name, payload) => bus.fire(name, payload);
// without the backend every button would silently do nothing: the page says so instead
bridge.onLost = () => bus.fire(EVENT_BACKEND_ENDED);

/** A runner call: one completion with (success, message), reports of progress. */
function run(method: RunnerName, id: number, cmd: string, action: unknown, onDone: RunDoneCb, onProgress?: ProgressCb): void {
  bridge.call(method, [id, cmd, action], {
    done: (success: boolean, msg?: unknown, written?: WrittenOutput) => onDone?.(!!success, msg == null ? '' : String(msg), written),
    reports: { progress: onProgress },
    failure: [false, DISCONNECTED],
  });
}

/** An asynchronous call whose callback receives (success, ...). */
function ask<K extends AsyncName>(method: K, args: AsyncArgs<K>, cb: ((...a: AsyncDone<K>) => void) | undefined, failure: AsyncDone<K>): void {
  bridge.call(method, args, { done: (...a: AsyncDone<K>) => cb?.(...a), reports: {}, failure });
}

/** Scripts read so far: the store and its value markers stay as they are for the backend's whole run. */
const scripts = new Map<string, string>();

function knownScript(name: string): string {
  let text = scripts.get(name);
  if (text === undefined) {
    text = bridge.syncOr('', 'getScript', name);
    // an empty answer may be a backend that is gone: asked again next time
    if (text) scripts.set(name, text);
  }
  return text;
}

const fs = {
  fileExists: (path: string): boolean => bridge.syncOr(false, 'fs.fileExists', path),
  mkdirs: (path: string): boolean => bridge.syncOr(false, 'fs.mkdirs', path),
  /** Moves a file, across volumes too; never replaces an existing file. */
  renameFile: (from: string, to: string): boolean => bridge.syncOr(false, 'fs.renameFile', from, to),
  /** A move answered later, to the first free path of `candidates` in `folder` (made first): where the file is, or "". */
  placeFile(from: string, folder: string, candidates: string[], cb: (placed: string) => void): void {
    ask('fs.placeFile', [from, folder, candidates], cb, ['']);
  },
  /** Makes `folder`; the index of the first free path of `candidates`, or -1 when all are taken. */
  prepareOutput: (folder: string, candidates: string[]): number => bridge.syncOr(-1, 'fs.prepareOutput', folder, candidates),
  deleteFile: (path: string): void => void bridge.syncOr(false, 'fs.deleteFile', path),
  calcuteFileMd5: (path: string): string => bridge.syncOr('', 'fs.calcuteFileMd5', path),
  fileSize: (path: string): number => bridge.syncOr(0, 'fs.fileSize', path),
  /** Lists a folder for the in-application folder browser. */
  listDir: (path: string): DirEntry[] | null => bridge.syncOr(null, 'fs.listDir', path),
  homeDir: (): string => bridge.syncOr('/', 'fs.homeDir'),
  /** Existence and size of many files in one asynchronous call, in the order given. */
  fileStats(paths: string[], cb: (stats: FileStat[]) => void): void {
    ask('fs.fileStats', [paths], cb, [paths.map(() => ({ exists: false, size: 0 }))]);
  },
  writeBufferToFile(path: string, blob: Blob | ArrayBuffer | Uint8Array, cb?: (success: boolean) => void): void {
    const url = bridge.base + ROUTES.upload + '?path=' + encodeURIComponent(path);
    const body = blob instanceof Blob ? blob : new Blob([blob as BlobPart]);
    fetch(url, { method: 'POST', body })
      .then((r) => cb?.(r.ok))
      .catch(() => cb?.(false));
  },
  readFile(path: string, cb: (success: boolean, data: { buffer: ArrayBuffer } | null) => void): void {
    fetch(localUrl(path))
      .then(async (r) => (r.ok ? cb(true, { buffer: await r.arrayBuffer() }) : cb(false, null)))
      .catch(() => cb(false, null));
  },
  readTextFile(path: string, encoding: string, cb: (success: boolean, text: string) => void): void {
    ask('fs.readTextFile', [path, encoding], cb, [false, '']);
  },
  saveTextFile(path: string, text: string, encoding: string, cb?: (success: boolean) => void): void {
    ask('fs.saveTextFile', [path, text, encoding], cb, [false]);
  },
};

// Preferences are read from a copy taken at the first read; writes go to the
// backend and into the copy. Only the page writes them, so the copy stays true.
let prefCopy: Map<string, PrefEntry> | null = null;
/** One preference asked of the backend. */
function prefAsk(key: string, type: PrefType, def: unknown): unknown {
  if (type === 's') return bridge.syncOr(def, 'pref.getPrefString', key, def as string | null);
  if (type === 'b') return bridge.syncOr(def, 'pref.getPrefBoolean', key, def as boolean);
  return bridge.syncOr(def, 'pref.getPrefInt', key, def as number);
}
/** The copy, taken at its first use (from the answers the page came with, at the start). */
function prefSnapshot(): Map<string, PrefEntry> | null {
  if (!prefCopy) {
    try {
      prefCopy = new Map(Object.entries(bridge.sync('pref.all')));
    } catch (err) {
      console.error(err);
    }
  }
  return prefCopy;
}
function prefRead(key: string, type: PrefType, def: unknown): unknown {
  const copy = prefSnapshot();
  // without a copy, each read asks the backend as before
  if (!copy) return prefAsk(key, type, def);
  return prefFromStore(copy.get(String(key)), type, def);
}
function prefWrite(key: string, type: PrefType, value: unknown): void {
  // taken before the write, so that the copy holds it: one taken later from the
  // page's start answers would not
  prefSnapshot();
  try {
    if (type === 's') bridge.sync('pref.setPrefString', key, value as string | null);
    else if (type === 'b') bridge.sync('pref.setPrefBoolean', key, value as boolean);
    else bridge.sync('pref.setPrefInt', key, value as number);
  } catch (err) {
    console.error(err);
    return;
  }
  const entry = prefToStore(type, value);
  if (entry === null) prefCopy?.delete(String(key));
  else if (entry) prefCopy?.set(String(key), entry);
}

const pref = {
  getPrefString: (key: string, def: string | null = null): string | null => prefRead(key, 's', def ?? null) as string | null,
  setPrefString: (key: string, value: string | null): void => prefWrite(key, 's', value ?? null),
  getPrefBoolean: (key: string, def = false): boolean => prefRead(key, 'b', !!def) as boolean,
  setPrefBoolean: (key: string, value: boolean): void => prefWrite(key, 'b', value == null ? null : !!value),
  getPrefInt: (key: string, def = 0): number => prefRead(key, 'i', def ?? 0) as number,
  setPrefInt: (key: string, value: number): void => prefWrite(key, 'i', value),
};

const recordDao = {
  insert(record: RecordRow, cb?: (success: boolean, record?: RecordRow) => void): void {
    ask('recordDao.insert', [plain(record)], cb, [false]);
  },
  /** `error` is given when the page could not be read: the list is then no end of the history. */
  loadMoreRecord(fromId: number, count: number, cb: (list: RecordRow[], error?: string) => void): void {
    ask('recordDao.loadMoreRecord', [fromId, count], cb, [[], DISCONNECTED]);
  },
  /** A page as `loadMoreRecord` gives it, each record with `fileExists` and `fileSize` of its file. */
  loadMoreRows(fromId: number, count: number, cb: (rows: (RecordRow & FileStatFields)[], error?: string) => void): void {
    ask('recordDao.loadMoreRows', [fromId, count], cb, [[], DISCONNECTED]);
  },
  update(record: RecordRow, cb?: () => void): void {
    ask('recordDao.update', [plain(record)], () => cb?.(), []);
  },
  deleteRecord(id: number, cb?: () => void): void {
    ask('recordDao.deleteRecord', [id], () => cb?.(), []);
  },
  /** Deletes the newest `count` records, and their files when `withFiles`, in one transaction; `cb(deleted, error)`. */
  deleteNewest(count: number, withFiles: boolean, cb: (deleted: number, error?: string) => void): void {
    ask('recordDao.deleteNewest', [count, withFiles], cb, [0, DISCONNECTED]);
  },
};

const formatDao = {
  loadAllFormats(cb: (list: FormatRow[]) => void): void {
    ask('formatDao.loadAllFormats', [], cb, [[]]);
  },
  insert(format: FormatRow, cb?: (...a: unknown[]) => void): void {
    ask('formatDao.insert', [plain(format)], cb, [false]);
  },
  update(format: FormatRow, cb?: (...a: unknown[]) => void): void {
    ask('formatDao.update', [plain(format)], cb, [false]);
  },
  deleteFormat(format: FormatRow, cb?: (...a: unknown[]) => void): void {
    ask('formatDao.deleteFormat', [plain(format)], cb, [false]);
  },
};

const unifyLogin = makeUnifyLogin(bridge, bus);

/** A job-service answer: the data on success, { status, msg } on failure. */
export type ServerCb<T> = (success: boolean, data: T | { status: number; msg: string }) => void;
export type TransferProgressCb = (file: string, percent: number, loaded: number, total: number) => void;

const SERVER_FAILURE: [false, { status: number; msg: string }] = [false, { status: ErrorCode.ERROR_CODE_SERVER_ERROR, msg: DISCONNECTED }];

/** The remote job service, for the signed-in account. */
const server = {
  loadSttConfig(cb: ServerCb<{ sttEngines: { id: string; name: string }[]; maxMinute: number }>): void {
    ask('server.loadSttConfig', [], cb, SERVER_FAILURE);
  },
  loadTtsConfig(cb: ServerCb<{ voices: TtsVoice[]; maxCharCount: number }>): void {
    ask('server.loadTtsConfig', [], cb, SERVER_FAILURE);
  },
  createSttTask(remotePath: string, engineId: string, timestamp: boolean, name: string, cb: ServerCb<RemoteTask>): void {
    ask('server.createSttTask', [remotePath, engineId, !!timestamp, name], cb, SERVER_FAILURE);
  },
  createTtsTask(text: string, voiceId: string, volume: number, speed: number, name: string, cb: ServerCb<RemoteTask>): void {
    ask('server.createTtsTask', [text, voiceId, volume, speed, name], cb, SERVER_FAILURE);
  },
  createVocalTask(separateMode: string, remotePath: string, cb: ServerCb<RemoteTask>): void {
    ask('server.createVocalTask', [separateMode, remotePath], cb, SERVER_FAILURE);
  },
  loadRemoteReocrds(page: number, cb: ServerCb<RemoteTaskPage>): void {
    ask('server.loadRemoteReocrds', [page], cb, SERVER_FAILURE);
  },
  deleteRemoteReocrd(id: number, cb: ServerCb<unknown>): void {
    ask('server.deleteRemoteReocrd', [id], cb, SERVER_FAILURE);
  },
};


/** Object storage: uploads of job inputs, downloads of job outputs. */
const cosUtil = {
  uploadFile(id: number, localPath: string, onDone: ServerCb<{ remoteFilePath: string }>, onProgress?: TransferProgressCb): void {
    bridge.call('cosUtil.uploadFile', [id, localPath], { done: (...a: any[]) => onDone?.(a[0], a[1]), reports: { progress: onProgress }, failure: SERVER_FAILURE });
  },
  /** Fetches a job output by its path; on success the whole file is at localPath, on failure nothing is. */
  downloadFile(id: number, remotePath: string, localPath: string, onDone: (success: boolean) => void, onProgress?: TransferProgressCb): void {
    bridge.call('cosUtil.downloadFile', [id, remotePath, localPath], { done: (ok: unknown) => onDone?.(ok === true), reports: { progress: onProgress }, failure: [false] });
  },
};

/** Address under which the backend serves a local file to the page. */
export function localUrl(path: string): string {
  return bridge.base + ROUTES.local + encodeURIComponent(path);
}

/** Maps "res://…" and "local://…" addresses to addresses that the backend serves. */
export function resolveResourceUrl(url: string | null | undefined): string {
  if (!url) return '';
  if (url.startsWith('res://')) return bridge.base + ROUTES.res + url.slice(6).split('/').map(encodeURIComponent).join('/');
  if (url.startsWith('local://')) return localUrl(url.slice(8));
  return url;
}

function plain<T>(value: T): T {
  return value == null ? value : JSON.parse(JSON.stringify(value));
}

export const api = {
  // events
  EVENT_NAME_SET_WINDOW_TITILE: 'EVENT_NAME_SET_WINDOW_TITILE',
  EVENT_NAME_ACCOUNT_RELOADED: 'EVENT_NAME_ACCOUNT_RELOADED',
  EVENT_NAME_APP_CONTEXT_READY: 'EVENT_NAME_APP_CONTEXT_READY',
  EVENT_SHOW_LOGIN_DIALOG: 'EVENT_SHOW_LOGIN_DIALOG',
  EVENT_SHOW_REGISTER_DIALOG: 'EVENT_SHOW_REGISTER_DIALOG',
  EVENT_SHOW_RESET_PWD_DIALOG: 'EVENT_SHOW_RESET_PWD_DIALOG',
  addCustomEventListener: (name: string, listener: (payload: any) => void): void => bus.on(name, listener),
  fireCustomEvent: (name: string, payload?: unknown): void => bus.fire(name, payload),

  // media engine
  getScript: (name: string): string => knownScript(name),
  exefg: (id: number, cmd: string, action: unknown, onDone: RunDoneCb, onProgress?: ProgressCb) => run('exefg', id, cmd, action, onDone, onProgress),
  exemd: (id: number, cmd: string, action: unknown, onDone: RunDoneCb, onProgress?: ProgressCb) => run('exemd', id, cmd, action, onDone, onProgress),
  exesk: (id: number, cmd: string, action: unknown, onDone: RunDoneCb, onProgress?: ProgressCb) => run('exesk', id, cmd, action, onDone, onProgress),
  exest: (id: number, cmd: string, action: unknown, onDone: RunDoneCb, onProgress?: ProgressCb) => run('exest', id, cmd, action, onDone, onProgress),
  stfg: (id: number): void => ask('stfg', [id], undefined, []),
  loadMediaInfo(file: string, param: string | null, onDone: (success: boolean, info: MediaInfo | string) => void): void {
    ask('loadMediaInfo', [file, param ?? null], onDone, [false, DISCONNECTED]);
  },
  /** Probes many files in one call: `onEach` gets each answer as it comes, with the file's index. */
  loadMediaInfos(
    files: string[],
    onEach: (index: number, success: boolean, info: MediaInfo | string) => void,
    onDone?: () => void,
  ): void {
    bridge.call('loadMediaInfos', [files], { done: () => onDone?.(), reports: { info: onEach }, failure: [false] });
  },
  player: null as unknown as Player,

  // files, dialogs, system
  fs,
  pickFiles(extensions: string[] | null, multiSelections: boolean, cb: PickCb): void {
    pickFilesInWindow(bridge, extensions ?? [], !!multiSelections, cb);
  },
  pickFolder(defaultPath: string | null, cb: PickCb): void {
    pickFolderInPage(bridge, defaultPath, cb);
  },
  /** Opens an outside page in a window of its own; `cb(success)` once the page is there (or could not be opened). */
  showWebViewDialog: (url: string, cb?: (success: boolean) => void): void => ask('showWebViewDialog', [url], cb, [false]),
  askForMediaAccess: (kind: string, cb: (granted: boolean) => void): void => ask('askForMediaAccess', [kind], cb, [false]),
  openFileBySystem: (path: string): void => ask('openFileBySystem', [path], undefined, [false]),
  openBrowser: (url: string, cb?: (success: boolean) => void): void => ask('openBrowser', [url], cb, [false]),
  startAccessingSecurityScopedResource: (bookmark: string): boolean =>
    bridge.syncOr(false, 'startAccessingSecurityScopedResource', bookmark),
  getTermsUrl: (): string => bridge.syncOr('', 'getTermsUrl'),
  getPrivacyUrl: (): string => bridge.syncOr('', 'getPrivacyUrl'),
  copyToClipboard(text: string): void {
    navigator.clipboard?.writeText(text).catch(() => ask('copyToClipboard', [text], undefined, [false]));
  },
  downloadFile(
    id: number,
    url: string,
    method: string,
    headers: Record<string, string> | null,
    body: null,
    localPath: string,
    onDone: (success: boolean, msg?: string) => void,
    onProgress?: (report: DownloadReport) => void,
  ): void {
    bridge.call('downloadFile', [id, url, method, headers ?? null, body ?? null, localPath], {
      done: (success: boolean, msg?: string) => onDone?.(!!success, msg),
      reports: { progress: onProgress },
      failure: [false, DISCONNECTED],
    });
  },
  /** Asks the backend whether a downloaded installer may be opened (valid signature, same publisher). */
  verifyInstaller(path: string, cb: (ok: boolean) => void): void {
    ask('verifyInstaller', [path], (ok: unknown) => cb(ok === true), [false]);
  },
  /** Opens a media-detecting browser window (web media screen). */
  showMediaDetectWindow(id: number, url: string, userAgent: string, onDone: DoneCb, onMediaStream: (stream: unknown) => void): void {
    bridge.call('showMediaDetectWindow', [id, url, userAgent], {
      done: (success: boolean, msg: unknown) => onDone?.(!!success, msg == null ? '' : String(msg)),
      reports: { stream: onMediaStream },
      failure: [false, DISCONNECTED],
    });
  },

  // preferences and stores
  pref,
  recordDao,
  formatDao,

  // window and application
  platform: 'linux' as string,
  initApp(cb: (data: { success: boolean; appContext?: AppContext; errMsg?: string }) => void): void {
    ask('initApp', [], cb, [{ success: false, errMsg: DISCONNECTED }]);
  },
  exitApp: (): void => ask('exitApp', [], undefined, []),
  rebootApp(): void {
    // the page starts again at its first route
    window.location.replace(window.location.pathname);
  },
  minimizeApp: (): void => ask('minimizeApp', [], undefined, []),
  log: (text: string): void => ask('log', [String(text)], undefined, []),
  hasNetwork: (): boolean => bridge.syncOr(false, 'hasNetwork'),
  unifyStatistics: {
    checkPoint: (screenName: string): void => ask('unifyStatistics.checkPoint', [screenName], undefined, [false]),
  },
  unifyLogin,
  server,
  cosUtil,
};

api.player = createPlayer(bridge);
api.platform = bridge.syncOr('linux', 'platform');
bridge.open();

export type Api = typeof api;

/** The companion of `api` for the account dialogs and the complaint form: the same sign-in state. */
export const commonApi = {
  unifyLogin,
  proxyDialog: { pickFiles: api.pickFiles },
  commonCosUtil: makeCosUpload(bridge),
  fireCustomEvent: api.fireCustomEvent,
  addCustomEventListener: api.addCustomEventListener,
  EVENT_NAME_ACCOUNT_RELOADED: api.EVENT_NAME_ACCOUNT_RELOADED,
  EVENT_SHOW_LOGIN_DIALOG: api.EVENT_SHOW_LOGIN_DIALOG,
  EVENT_SHOW_REGISTER_DIALOG: api.EVENT_SHOW_REGISTER_DIALOG,
  EVENT_SHOW_RESET_PWD_DIALOG: api.EVENT_SHOW_RESET_PWD_DIALOG,
};
export type CommonApi = typeof commonApi;

/** Resolves dropped File objects to their absolute paths ("/" separators). */
export function resolveDroppedFiles(files: File[], cb: PickCb): void {
  resolveFiles(bridge, files, cb);
}
export { bridge as backendBridge, bus as eventBus };

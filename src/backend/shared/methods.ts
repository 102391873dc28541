// The method table between the page and the backend: every method the
// backend registers (service/registry.ts) and the facade calls
// (facade/bridge.ts), with its arguments and its answer. Both sides are
// typed by it, so a renamed method or a wrong argument fails the type check.
//
// Adding a method: one entry here, its registration in a service
// (`registry.addSync` / `registry.addAsync`) and its member in the facade.
// The arguments arrive from the page as JSON: a service still checks them.
import type { AppContext, DirEntry, DownloadReport, FormatRow, MediaInfo, RecordRow, UnifyAccount, WrittenOutput } from './types.js';
import type { RemoteTask, RemoteTaskPage, TtsVoice } from './remoteTask.js';
import type { PrefEntry } from './prefs.js';

/** Synchronous methods (one request, one answer): name → (arguments) => answer. */
export interface SyncMethods {
  // files
  'fs.fileExists': (path: string) => boolean;
  'fs.mkdirs': (path: string) => boolean;
  'fs.renameFile': (from: string, to: string) => boolean;
  /** Makes the folder (and its parents); the index of the first of the paths that is free, or -1. */
  'fs.prepareOutput': (folder: string, candidates: string[]) => number;
  'fs.deleteFile': (path: string) => boolean;
  'fs.calcuteFileMd5': (path: string) => string;
  'fs.fileSize': (path: string) => number;
  'fs.listDir': (path: string) => DirEntry[] | null;
  'fs.homeDir': () => string;
  // preferences
  'pref.getPrefString': (key: string, def: string | null) => string | null;
  'pref.setPrefString': (key: string, value: string | null) => void;
  'pref.getPrefBoolean': (key: string, def: boolean) => boolean;
  'pref.setPrefBoolean': (key: string, value: boolean) => void;
  'pref.getPrefInt': (key: string, def: number) => number;
  'pref.setPrefInt': (key: string, value: number) => void;
  /** Every preference, for the page's copy. */
  'pref.all': () => Record<string, PrefEntry>;
  // account
  'unifyLogin.getUnifyAccount': () => UnifyAccount | null;
  'unifyLogin.notLogin': () => boolean;
  'unifyLogin.getCacheLoginUsername': () => string | null;
  'unifyLogin.saveCacheLoginUsername': (name: string) => void;
  'unifyLogin.saveCacheLoginPassword': () => null;
  'unifyLogin.supportLoginType': (type: string) => boolean;
  'unifyLogin.supportRegisterType': (type: string) => boolean;
  'unifyLogin.appIds': () => Record<string, string>;
  // media engine
  getScript: (name: string) => string;
  // dialogs, system
  'dialogs.mode': () => 'window' | 'page';
  platform: () => string;
  hasNetwork: () => boolean;
  startAccessingSecurityScopedResource: (bookmark: string) => boolean;
  getTermsUrl: () => string;
  getPrivacyUrl: () => string;
  testHooks: () => boolean;
}

/**
 * One asynchronous method: its arguments, the arguments of its one
 * completion, and the intermediate reports it may send before it.
 */
export interface AsyncMethod<Args extends unknown[], Done extends unknown[], Reports extends Record<string, unknown[]> = {}> {
  args: Args;
  done: Done;
  reports: Reports;
}

/** A runner call: (page's id, command line, action), ending in (success, message, what it wrote), with progress values. */
type RunnerMethod = AsyncMethod<[id: number, cmd: string, action: unknown], [success: boolean, message?: string, written?: WrittenOutput], { progress: [value: number] }>;
/** An account call: success and its data (the account, a ticket, or the failure with `msg`). */
type AccountMethod<Args extends unknown[] = []> = AsyncMethod<Args, [success: boolean, data?: unknown]>;
/** A job-service answer: the data on success, the service's status and message on failure. */
type JobAnswer<T> = [success: boolean, data: T | { status: number; msg: string }];
/** A transfer's progress: the local file, percent, bytes done and in all. */
type TransferReports = { progress: [file: string, percent: number, loaded: number, total: number] };
/** A call that completes with nothing the page reads. */
type Command<Args extends unknown[] = []> = AsyncMethod<Args, []>;

/** Asynchronous methods (over the WebSocket, callbacks stay in the page). */
export interface AsyncMethods {
  // media engine
  exefg: RunnerMethod;
  exemd: RunnerMethod;
  exesk: RunnerMethod;
  exest: RunnerMethod;
  stfg: Command<[id: number]>;
  loadMediaInfo: AsyncMethod<[file: string, param: string | null], [success: boolean, info: MediaInfo | string]>;
  /** Many files in one call: one "info" report per answer, in the order they come. */
  loadMediaInfos: AsyncMethod<[files: string[]], [success: boolean], { info: [index: number, success: boolean, info: MediaInfo | string] }>;
  'player.open': AsyncMethod<[cmd: string, offset: number], [success: boolean, message?: string], { ready: [info: { url: string; total: number }] }>;
  /** The length in seconds of what a play command plays (null: its input's own), or the failure message. */
  'player.measure': AsyncMethod<[cmd: string], [success: boolean, result?: number | string | null]>;
  'player.stop': AsyncMethod<[], [success: boolean]>;
  // files
  'fs.readTextFile': AsyncMethod<[path: string, encoding: string], [success: boolean, text: string]>;
  'fs.saveTextFile': AsyncMethod<[path: string, text: string, encoding: string], [success: boolean]>;
  'fs.fileStats': AsyncMethod<[paths: string[]], [stats: { exists: boolean; size: number }[]]>;
  /**
   * Moves a file, without holding the page, to the first of the paths that is
   * free, making their folder first: the path it is at, or "" when not moved.
   */
  'fs.placeFile': AsyncMethod<[from: string, folder: string, candidates: string[]], [placed: string]>;
  'dialogs.resolveFiles': AsyncMethod<[token: string, count: number], [success: boolean, paths: string[]]>;
  'dialogs.pickFolderNative': AsyncMethod<[defaultPath: string | null], [success: boolean, result: string[] | string]>;
  downloadFile: AsyncMethod<
    [id: number, url: string, method: string, headers: Record<string, string> | null, body: null, localPath: string],
    [success: boolean, message?: string],
    { progress: [report: DownloadReport] }
  >;
  verifyInstaller: AsyncMethod<[path: string], [ok: boolean]>;
  showMediaDetectWindow: AsyncMethod<[id: number, url: string, userAgent: string], [success: boolean, message: string], { stream: [stream: unknown] }>;
  // stores
  'recordDao.insert': AsyncMethod<[record: RecordRow], [success: boolean, record?: RecordRow]>;
  'recordDao.loadMoreRecord': AsyncMethod<[fromId: number, count: number], [list: RecordRow[], error?: string]>;
  /** A page as loadMoreRecord gives it, each record with what the list shows of its file. */
  'recordDao.loadMoreRows': AsyncMethod<[fromId: number, count: number], [rows: (RecordRow & { fileExists: boolean; fileSize: number })[], error?: string]>;
  'recordDao.update': Command<[record: RecordRow]>;
  'recordDao.deleteRecord': Command<[id: number]>;
  /** Deletes the newest `count` records (and their files, when asked) in one transaction: how many went, or why none did. */
  'recordDao.deleteNewest': AsyncMethod<[count: number, withFiles: boolean], [deleted: number, error?: string]>;
  'formatDao.loadAllFormats': AsyncMethod<[], [list: FormatRow[]]>;
  'formatDao.insert': AsyncMethod<[format: FormatRow], [success: boolean, format?: FormatRow]>;
  'formatDao.update': AsyncMethod<[format: FormatRow], [success: boolean]>;
  'formatDao.deleteFormat': AsyncMethod<[format: FormatRow], [success: boolean]>;
  'unifyStatistics.checkPoint': AsyncMethod<[screen: string], [success: boolean]>;
  // account
  'unifyLogin.loginToken': AccountMethod;
  'unifyLogin.reloadUserInfo': AccountMethod;
  'unifyLogin.logout': Command;
  'unifyLogin.unRegister': AccountMethod;
  'unifyLogin.drawCaptcha': AccountMethod<[scene: string]>;
  'unifyLogin.verifyCaptcha': AccountMethod<[captchaId: string, answer: string, scene: string]>;
  'unifyLogin.loginPwd': AccountMethod<[name: string, password: string, ticket: unknown]>;
  'unifyLogin.sendCaptchaCode': AccountMethod<[name: string, type: string, ticket: unknown]>;
  'unifyLogin.register': AccountMethod<[name: string, password: string, captchaText: string]>;
  'unifyLogin.resetLoginPwd': AccountMethod<[name: string, password: string, captchaText: string]>;
  'unifyLogin.submitComplaint': AccountMethod<[content: string, contact: string]>;
  'unifyLogin.launchLogin': AccountMethod<[provider: string, appId: string]>;
  'commonCosUtil.uploadFile': AsyncMethod<
    [path: string],
    [success: boolean, data?: unknown],
    { progress: [file: string, percent: number, loaded: number, total: number] }
  >;
  // remote jobs and their files
  'server.loadSttConfig': AsyncMethod<[], JobAnswer<{ sttEngines: { id: string; name: string }[]; maxMinute: number }>>;
  'server.loadTtsConfig': AsyncMethod<[], JobAnswer<{ voices: TtsVoice[]; maxCharCount: number }>>;
  'server.createSttTask': AsyncMethod<[remotePath: string, engineId: string, timestamp: boolean, name: string], JobAnswer<RemoteTask>>;
  'server.createTtsTask': AsyncMethod<[text: string, voiceId: string, volume: number, speed: number, name: string], JobAnswer<RemoteTask>>;
  'server.createVocalTask': AsyncMethod<[separateMode: string, remotePath: string], JobAnswer<RemoteTask>>;
  'server.loadRemoteReocrds': AsyncMethod<[page: number], JobAnswer<RemoteTaskPage>>;
  'server.deleteRemoteReocrd': AsyncMethod<[id: number], JobAnswer<unknown>>;
  'cosUtil.uploadFile': AsyncMethod<[id: number, localPath: string], JobAnswer<{ remoteFilePath: string }>, TransferReports>;
  'cosUtil.downloadFile': AsyncMethod<[id: number, remotePath: string, localPath: string], [ok: boolean], TransferReports>;
  /** Only with the test hooks: the answer of a drawn picture. */
  'testHooks.captchaAnswer': AsyncMethod<[captchaId: string], [answer: string | null]>;
  // window and system
  initApp: AsyncMethod<[], [data: { success: boolean; appContext?: AppContext; errMsg?: string }]>;
  exitApp: Command;
  minimizeApp: Command;
  log: Command<[line: string]>;
  openFileBySystem: AsyncMethod<[path: string], [success: boolean]>;
  openBrowser: AsyncMethod<[url: string], [success: boolean]>;
  showWebViewDialog: AsyncMethod<[url: string], [success: boolean]>;
  askForMediaAccess: AsyncMethod<[kind: string], [granted: boolean]>;
  copyToClipboard: AsyncMethod<[text: string], [success: boolean]>;
}

export type SyncName = keyof SyncMethods;
export type AsyncName = keyof AsyncMethods;
export type SyncArgs<K extends SyncName> = Parameters<SyncMethods[K]>;
export type SyncAnswer<K extends SyncName> = ReturnType<SyncMethods[K]>;
export type AsyncArgs<K extends AsyncName> = AsyncMethods[K]['args'];
export type AsyncDone<K extends AsyncName> = AsyncMethods[K]['done'];
export type AsyncReports<K extends AsyncName> = AsyncMethods[K]['reports'];

/** The runner methods: the engine registers one per program. */
export type RunnerName = { [K in AsyncName]: AsyncMethods[K] extends RunnerMethod ? K : never }[AsyncName];

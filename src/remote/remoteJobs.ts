// Rules of the remote-job screens and the cloud task list, kept apart from the
// screens so that they can be checked without a page.
import type { TtsVoice } from '../backend/facade/api';
import type { RemoteTask, RemoteTaskOutput } from '../backend/shared/remoteTask';
import { md5String } from '../foundation/cryptoUtils';
import { secondsToHHmmssSSS } from '../foundation/dateUtils';
import { isFileNameLegal } from '../foundation/fileUtil';
import { getChannelLayoutString } from '../foundation/mediaUtil';
import { numberText, replace, type Translate } from '../foundation/textUtils';

export type { RemoteTask, RemoteTaskOutput, TtsVoice };

/** A job's display name: the screen's title with every blank as "_". */
export function jobName(title: string): string {
  return replace(String(title ?? ''), ' ', '_');
}

/** A failure text followed by the service's message in parentheses, when it has one. */
export function withReason(text: string, msg: unknown): string {
  const m = typeof msg === 'string' ? msg : '';
  return m.trim() === '' ? text : `${text}(${m})`;
}

/** The upload percent as the progress dialog shows it. */
export function percentText(percent: unknown): string {
  const p = Number(percent);
  return (Number.isFinite(p) ? Math.max(0, Math.min(100, Math.floor(p))) : 0) + '%';
}

/** Why a submission stops: the sign-in prompt, or a toast of a key (with an argument). */
export type Refusal = { kind: 'login' } | { kind: 'warn' | 'error'; key: string; arg?: unknown } | null;

export interface SttConfig {
  sttEngines: { id: string; name: string }[];
  maxMinute: number;
}

/** The checks of a speech-to-text submission, in their order. */
export function sttRefusal(s: { signedIn: boolean; config: SttConfig | null; engineId: string | null; durationSecond: number }): Refusal {
  if (!s.signedIn) return { kind: 'login' };
  if (!s.config) return { kind: 'warn', key: 'sysjjzsb' };
  if (!s.engineId) return { kind: 'warn', key: 'qxzygdhcj' };
  if (s.durationSecond > s.config.maxMinute * 60) return { kind: 'warn', key: 'dsfzynyp', arg: s.config.maxMinute };
  return null;
}

export interface TtsConfig {
  voices: TtsVoice[];
  maxCharCount: number;
}

/** The checks of a text-to-speech submission, in their order; the text is counted trimmed, in UTF-16 units. */
export function ttsRefusal(s: { signedIn: boolean; config: TtsConfig | null; voice: TtsVoice | null; text: string | null }): Refusal {
  if (!s.signedIn) return { kind: 'login' };
  if (!s.config) return { kind: 'warn', key: 'sysjjzsb' };
  if (!s.voice) return { kind: 'warn', key: 'qxzygys' };
  if (s.text === null || s.text === undefined || s.text === '') return { kind: 'error', key: 'srnrbnwk' };
  if (s.text.trim().length > s.config.maxCharCount) return { kind: 'error', key: 'zfscx', arg: s.config.maxCharCount };
  return null;
}

/** A slider of 0 to 200 as the service's -1 to 1, 100 being unchanged. */
export function sliderToUnit(value: number): number {
  const v = (Number(value) - 100) / 100;
  return Number.isFinite(v) ? Math.max(-1, Math.min(1, v)) : 0;
}

/** A slider's caption: the word and "(normal)" at 100, else the signed difference. */
export function sliderTips(word: string, normal: string, value: number): string {
  const d = Math.round(Number(value) - 100);
  if (d === 0) return `${word}(${normal})`;
  return `${word}(${d > 0 ? '+' : ''}${d})`;
}

export const VOICE_TYPES = [
  { value: 'rb_all', label: 'syin' },
  { value: 'rb_english', label: 'yyin' },
  { value: 'rb_male', label: 'nyin' },
  { value: 'rb_female', label: 'nvin' },
  { value: 'rb_child', label: 'etin' },
  { value: 'rb_local', label: 'fyin' },
] as const;

/** The voices a category keeps, in the configuration's order; an unknown category keeps none. */
export function filterVoices<V extends TtsVoice>(voices: readonly V[], type: string): V[] {
  const keep: Record<string, (v: V) => boolean> = {
    rb_all: () => true,
    rb_english: (v) => v.english === true,
    rb_male: (v) => v.female !== true,
    rb_female: (v) => v.female === true,
    rb_child: (v) => v.child === true,
    rb_local: (v) => v.local === true,
  };
  const test = keep[type];
  return test ? voices.filter(test) : [];
}

const PLAIN_VOICE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The cache file of a voice's demo clip; an id that is no plain name is named by its MD5. */
export function demoCacheFile(userDataPath: string, voiceId: string): string {
  const id = String(voiceId ?? '');
  const name = PLAIN_VOICE_ID.test(id) ? id : md5String(id);
  return `${userDataPath}/tts/qv_${name}.mp3`;
}

/** Only web addresses are fetched. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

// ---- the cloud task list ---------------------------------------------------------

export const SEPARATE_MODES = [
  { value: 'VOCAL', label: 'tqrs' },
  { value: 'ACCOMPANIMENT', label: 'tqbz' },
  { value: 'DRUM', label: 'tqgd' },
  { value: 'BASS', label: 'tqbs' },
  { value: 'PIANO', label: 'tqgq' },
  { value: 'OTHER', label: 'tqqt' },
] as const;

/** The longest file the separation takes, in seconds. */
export const VOCAL_MAX_SECONDS = 300;

export type StatusStyle = 'info' | 'warning' | 'success' | 'danger';

interface StatusInfo {
  key: string | null;
  style: StatusStyle | null;
  /** The extra line: its label key and what follows it. */
  extra?: 'progress' | 'msg';
  refusal: string | null;
}

const STATUSES: Record<string, StatusInfo> = {
  CREATING: { key: 'cjz', style: 'info', refusal: 'rwclzwfzxccz' },
  READY: { key: 'ddz', style: 'info', refusal: 'rwclzwfzxccz' },
  PROCESSING: { key: 'zzcl', style: 'warning', extra: 'progress', refusal: 'rwclzwfzxccz' },
  DONE: { key: 'zzscwj', style: 'warning', extra: 'progress', refusal: 'rwclzwfzxccz' },
  SUCCESS: { key: 'cg', style: 'success', refusal: null },
  FAILD: { key: 'rwsb', style: 'danger', extra: 'msg', refusal: 'rwclsbwfzxccz' },
  CANCEL: { key: 'yqx', style: 'info', refusal: 'rwyqxwfzxccz' },
  ILLEGAL: { key: 'nrwg', style: 'danger', refusal: 'rwclsbwfzxccz' },
  DELETED: { key: null, style: null, refusal: 'rwyscwfzxccz' },
};

function statusInfo(status: unknown): StatusInfo | undefined {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(STATUSES, status) ? STATUSES[status] : undefined;
}

/** The text of a status; an unknown status is shown as it is. */
export function toRemoteTaskStatusText(status: string, t: Translate): string {
  const key = statusInfo(status)?.key;
  // "zzcl" is shared with a progress text: its argument stays empty here
  return key ? t(key, '') : String(status ?? '');
}

/** The style of a status's text; null: the row shows no status text. */
export function statusStyle(status: string): StatusStyle | null {
  return statusInfo(status)?.style ?? null;
}

/** The extra line of a status row, as label key and value, or null. */
export function statusExtra(task: RemoteTask): { label: string; value: string } | null {
  const extra = statusInfo(task.status)?.extra;
  if (extra === 'progress') return { label: 'cljd', value: numberText(Number(task.progress) || 0) + '%' };
  if (extra === 'msg') return { label: 'sbyy', value: typeof task.msg === 'string' ? task.msg : '' };
  return null;
}

export function firstOutput(task: RemoteTask | null | undefined): RemoteTaskOutput | null {
  const list = task?.mediaOutputs;
  return Array.isArray(list) && list.length > 0 && list[0] ? list[0] : null;
}

/** Why a job's output cannot be fetched (a toast key), or null when it can. */
export function taskRefusal(task: RemoteTask | null | undefined): string | null {
  if (!task) return 'yrwjzsb';
  const info = statusInfo(task.status);
  if (task.status === 'SUCCESS') return firstOutput(task) ? null : 'rwclsbwfzxccz';
  return info?.refusal ?? 'rwclsbwfzxccz';
}

function lastSegment(p: unknown): string {
  const text = typeof p === 'string' ? p : '';
  return text.slice(Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\')) + 1);
}

/** The first output's file name as the row shows it. */
export function targetFileName(task: RemoteTask | null | undefined): string {
  const out = firstOutput(task);
  return out ? lastSegment(out.path) : '';
}

/** The first output's extension in upper case. */
export function outputExt(task: RemoteTask | null | undefined): string {
  const name = targetFileName(task);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toUpperCase();
}

/** The row's audio line: the output's values for a finished job, the job's own otherwise. */
export function remoteAudioInfo(task: RemoteTask, t: Translate): string {
  const success = task.status === 'SUCCESS';
  const src: Partial<RemoteTaskOutput> & Partial<RemoteTask> = success ? (firstOutput(task) ?? {}) : task;
  const none = success ? '<nil>' : `<${t('clz')}>`;
  const positive = (v: unknown) => typeof v === 'number' && v > 0;
  const duration = success ? (src.duration ? secondsToHHmmssSSS(Number(src.duration)) : '--:--:--') : none;
  const abit = positive(src.abit) ? numberText(Number(src.abit) / 1000) : none;
  const asample = positive(src.asample) ? String(src.asample) : none;
  const channels = positive(src.channels) ? getChannelLayoutString(Number(src.channels), t) : none;
  return `${duration}, ${abit} kb/s, ${asample} HZ, ${channels}`;
}

// ---- the local copy of an output -------------------------------------------------

const RESERVED = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])(\..*)?$/i;
const CONTROL = /[\u0000-\u001f\u007f]/;
/** The longest name most file systems take, in bytes of UTF-8. */
const MAX_NAME_BYTES = 255;

function usableName(name: string): boolean {
  if (name === '' || name === '.' || name === '..') return false;
  if (CONTROL.test(name) || RESERVED.test(name)) return false;
  if (/[. ]$/.test(name)) return false;
  if (!isFileNameLegal(name)) return false;
  return new TextEncoder().encode(name).length <= MAX_NAME_BYTES;
}

/**
 * The file name of a job output's local copy. The service's path never picks
 * where a file lands: only its last segment is taken, and a name that is not
 * a plain file name gives "job_<id>" with the output's extension when that is
 * a plain one.
 */
export function safeOutputName(outputPath: unknown, jobId: unknown): string {
  const name = lastSegment(outputPath);
  if (usableName(name)) return name;
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1);
  const id = String(jobId ?? '').replace(/[^0-9A-Za-z_-]/g, '').slice(0, 64) || '0';
  return /^[A-Za-z0-9]{1,10}$/.test(ext) ? `job_${id}.${ext}` : `job_${id}`;
}

/** The folder of local copies inside the save folder: the text of "yrw" with blanks as "_". */
export function copiesFolderName(text: string): string {
  const name = jobName(text).trim();
  return usableName(name) ? name : 'Cloud_tasks';
}

/**
 * The local copy's path: save folder, copies folder, safe name; null when the
 * result would not lie inside the save folder.
 */
export function localCopyPath(savePath: string, folderText: string, task: RemoteTask): string | null {
  const out = firstOutput(task);
  if (!out || typeof savePath !== 'string' || savePath === '') return null;
  const base = savePath.replace(/\/+$/, '');
  const file = `${base}/${copiesFolderName(folderText)}/${safeOutputName(out.path, task.id)}`;
  const rest = file.slice(base.length + 1).split('/');
  return rest.length === 2 && rest.every(usableName) ? file : null;
}

// ---- endless loading -------------------------------------------------------------

/**
 * When the list asks for its next page: only on a scroll that reaches the end,
 * never by itself, so that a failing page is not asked for again and again.
 */
export class ListPager {
  loading = false;
  noMore = false;
  pageIndex = 0;

  /** A page request goes out. */
  begin(): void {
    this.loading = true;
  }
  /** Its answer; a failure carries no `last` and leaves endless loading on. */
  end(success: boolean, page: { last?: unknown; number?: unknown } | null | undefined): void {
    this.loading = false;
    this.noMore = page?.last === true;
    if (success) this.pageIndex = Number(page?.number) || 0;
  }
  reset(): void {
    this.noMore = false;
  }
  /** A scroll event: the next page's number when one must be asked for, else null. */
  onScroll(scrollTop: number, clientHeight: number, scrollHeight: number, lastTop: number): number | null {
    if (this.loading || this.noMore) return null;
    // only a movement towards the end counts, so that a list whose end is in view stays put
    if (scrollTop <= lastTop) return null;
    return scrollTop + clientHeight >= scrollHeight - 2 ? this.pageIndex + 1 : null;
  }
}

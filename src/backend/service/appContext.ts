// The application context handed to the page by "initApp": the bundled
// configuration (optionally overlaid by a remote one) plus the values that
// only this machine knows.
import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../shared/types.js';
import type { Paths } from './context.js';
import { projectRoot, toSlash } from './context.js';

/**
 * Action codes passed with every runner call. The numbers of the home tiles
 * are kept; the others follow them. ACTION_EXTRACT and ACTION_TRANSCODE
 * share 1 as the home grid does.
 */
export const ACTION_CODES = {
  ACTION_EXTRACT: 1,
  ACTION_TRANSCODE: 1,
  ACTION_CROP: 2,
  ACTION_FADE: 3,
  ACTION_VOLUME: 4,
  ACTION_CONCAT: 5,
  ACTION_BEEPING: 6,
  ACTION_TEMPO: 8,
  ACTION_NOISE: 9,
  ACTION_VOCAL_REMOVE: 10,
  ACTION_PITCH: 11,
  ACTION_AUDIO_SPLIT: 12,
  ACTION_CHANNEL_SPLIT: 13,
  ACTION_AUDIO_MIX: 14,
  ACTION_CHANNEL_MERGE: 15,
  ACTION_ONLINE_EXTRACT: 16,
  ACTION_SURROUND: 17,
  ACTION_TAGS: 18,
  ACTION_REVERB: 19,
  ACTION_LYRICS: 20,
  ACTION_TTS: 22,
  ACTION_STT: 23,
  ACTION_AUDIO_BLANK: 24,
  ACTION_AUDIO_FIX: 25,
  ACTION_AUDIO_RECORDING: 26,
  ACTION_AUDIO_INSERTION: 28,
  ACTION_MD5_UPDATE: 29,
  ACTION_SLK_TO_MP3: 30,
  ACTION_MP3_TO_SLK: 31,
  ACTION_AUDIO_EQUALIZER: 32,
  ACTION_AUDIO_CHORUS: 33,
  ACTION_AUDIO_CAPTURE: 34,
  ACTION_LOAD_COVER_IMAGE: 35,
  ACTION_SLK_TO_MP3_FROM_PCM: 36,
  ACTION_SLK_TO_MP3_CONCAT: 37,
  ACTION_MP3_TO_SLK_TO_PCM: 38,
  ACTION_AUDIO_EQUALIZER_31: 39,
  ACTION_PITCH_TO_WAV: 40,
  ACTION_CHANNEL_4_MERGE: 41,
  ACTION_CHANNEL_51_MERGE: 42,
  ACTION_CHANNEL_71_MERGE: 43,
  ACTION_DRY_SOUND: 1024,
} as const;

/** Names of the preferences the page addresses through the context. */
export const PREF_KEYS = {
  KEY_FILE_SAVE_PATH: 'FILE_SAVE_PATH',
  KEY_BOOK_MARK_PATH_PREFIX: 'BOOK_MARK_PATH_',
  KEY_FILE_NAME_TIMESTAMP: 'FILE_NAME_TIMESTAMP',
  KEY_I18N_LANGUAGE: 'I18N_LANGUAGE',
} as const;

/** The bundled configuration as app-config.json holds it: the context's configured members. */
export type AppConfig = Pick<
  AppContext,
  | 'currentVersion'
  | 'minVersion'
  | 'versionTips'
  | 'apkUrl'
  | 'supportMenu'
  | 'tutorialUrl'
  | 'feedbackUrl'
  | 'shareContent'
  | 'recommended'
  | 'customData'
  | 'wxAppId'
  | 'qqAppId'
  | 'googleAppId'
  | 'appleAppId'
  | 'facebookAppId'
  | 'microsoftAppId'
  | 'appleStoreId'
  | 'microsoftStoreId'
  | 'fmtCfg'
  | 'formatColors'
> & { termsUrl: string; privacyUrl: string; [key: string]: unknown };

const EMPTY_CONFIG: AppConfig = {
  currentVersion: '',
  minVersion: '',
  versionTips: '',
  apkUrl: '',
  supportMenu: false,
  tutorialUrl: '',
  feedbackUrl: '',
  shareContent: '',
  recommended: [],
  customData: { more_ad: '', wx_corp_kefu_url: '' },
  termsUrl: '',
  privacyUrl: '',
  wxAppId: '',
  qqAppId: '',
  googleAppId: '',
  appleAppId: '',
  facebookAppId: '',
  microsoftAppId: '',
  appleStoreId: '',
  microsoftStoreId: '',
  fmtCfg: { asamplerates: [], abitrates: [] },
  formatColors: { '': '#909399' },
};

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Lays `over` on `base`; the nested maps are merged one level deep. */
export function mergeConfig(base: AppConfig, over: unknown): AppConfig {
  if (!isPlainObject(over)) return base;
  const out: AppConfig = { ...base };
  for (const [key, value] of Object.entries(over)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    const current = out[key];
    out[key] = isPlainObject(current) && isPlainObject(value) ? { ...current, ...value } : value;
  }
  return out;
}

/** Reads the bundled configuration; a missing or broken file gives the empty one. */
export function readBundledConfig(resourcesDir: string, log: (line: string) => void = () => {}): AppConfig {
  const file = path.join(resourcesDir, 'assets', 'app-config.json');
  try {
    return mergeConfig(EMPTY_CONFIG, JSON.parse(fs.readFileSync(file, 'utf8')));
  } catch (err: any) {
    log(`appcontext: cannot read ${file}: ${err?.message ?? err}`);
    return EMPTY_CONFIG;
  }
}

/** Fetches the remote configuration; null when unset, unreachable or not a JSON object. */
export async function fetchRemoteConfig(
  url: string | undefined,
  log: (line: string) => void,
  timeoutMs = 3000,
): Promise<Record<string, unknown> | null> {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error('not an http address');
    const res = await fetch(parsed, { signal: AbortSignal.timeout(timeoutMs) });
    if (!res.ok) throw new Error(`status ${res.status}`);
    const json = await res.json();
    if (!isPlainObject(json)) throw new Error('not a JSON object');
    return json;
  } catch (err: any) {
    log(`appcontext: remote configuration ignored: ${err?.message ?? err}`);
    return null;
  }
}

export function readAppVersion(root = projectRoot): string {
  try {
    return String(JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).version ?? '');
  } catch {
    return '';
  }
}

export function pagePlatform(p: string = process.platform): string {
  return p === 'darwin' || p === 'win32' ? p : 'linux';
}

export function buildAppContext(opts: {
  config: AppConfig;
  paths: Pick<Paths, 'data' | 'temp' | 'resources'>;
  appVersion: string;
  platform: string;
}): AppContext {
  const { config, paths } = opts;
  const endTone = path.join(paths.resources, 'assets', 'end_tone.mp3');
  // the legal addresses are served through their own members, not the context
  const { termsUrl: _t, privacyUrl: _p, ...shown } = config;
  return {
    ...shown,
    customData: { more_ad: '', wx_corp_kefu_url: '', ...config.customData },
    appVersion: opts.appVersion,
    tempPath: toSlash(paths.temp).replace(/\/+$/, ''),
    userDataPath: toSlash(paths.data).replace(/(.)\/+$/, '$1'),
    PATH_VOICE_END_TONE_MP3: fs.existsSync(endTone) ? toSlash(endTone) : '',
    ...PREF_KEYS,
    ...ACTION_CODES,
    platform: opts.platform,
    unifyAccount: null,
  } as AppContext;
}

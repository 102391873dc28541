// The tool table: every screen reached from the frame, written once. The
// router (shell/router.ts), the screen registry (shell/screens.ts), the home
// grid (shell/homeTiles.ts) and the send-to-tool menu (history/sendToTool.ts)
// are derived from it.
//
// To add a screen: one entry here. A route without `load` shows the shared
// placeholder until its screen is built; giving it `load: () => import(...)`
// puts the screen there (screens load lazily, so the start-up bundle holds
// none of them). Home tiles appear in table order; send-to entries in the
// order of their `sendTo.position`.
import type { LocationQuery, RouteComponent } from 'vue-router';
import HistoryRecord from '../foundation/models/Record';

export type ScreenLoader = RouteComponent | (() => Promise<RouteComponent | { default: RouteComponent }>);

/** A message key, or one chosen by the route's query. */
export type TitleKey = string | ((query: LocationQuery) => string);

/** A tile of the home grid. */
export interface TileDef {
  /** What the tile click does; the numbers are those of the application context's `ACTION_*` codes. */
  action: number;
  /** Message keys of the title and the description. */
  title: string;
  tips: string;
  icon: string;
  /** Only on Windows (system sound capture). */
  win32Only?: boolean;
  /** The query the tile opens its route with. */
  query?: Record<string, string>;
}

/** An entry of the history's send-to-tool menu. */
export interface SendToDef {
  /** Place among the tool entries of the menu, from 0. */
  position: number;
  /** Extra query of the route, next to `localFile`. */
  query?: Record<string, string>;
  /** Only SILK files go to this entry; every other tool refuses them. */
  silkOnly?: boolean;
}

export interface ScreenDef {
  path: string;
  /** The screen's component name. */
  screen: string;
  /** Message key of the screen's title. */
  title: TitleKey;
  /** Whether the screen opens the file named by the query key `localFile` (and `transcode` for the extraction screen). */
  localFile: boolean;
  /** The built screen; none yet shows the placeholder. */
  load?: ScreenLoader;
  /** The `HistoryRecord.TYPE_*` its outputs are kept in the history with. */
  recordType?: number;
  /** Its home tiles, in grid order. */
  tiles?: TileDef[];
  sendTo?: SendToDef;
}

// the action codes of the home tiles
export const ACTION_EXTRACT = 1;
export const ACTION_TRANSCODE = 1;
export const ACTION_CROP = 2;
export const ACTION_FADE = 3;
export const ACTION_VOLUME = 4;
export const ACTION_CONCAT = 5;
export const ACTION_BEEPING = 6;
export const ACTION_TEMPO = 8;
export const ACTION_NOISE = 9;
export const ACTION_VOCAL_REMOVE = 10;
export const ACTION_PITCH = 11;
export const ACTION_AUDIO_SPLIT = 12;
export const ACTION_CHANNEL_SPLIT = 13;
export const ACTION_AUDIO_MIX = 14;
export const ACTION_CHANNEL_MERGE = 15;
export const ACTION_ONLINE_EXTRACT = 16;
export const ACTION_SURROUND = 17;
export const ACTION_TAGS = 18;
export const ACTION_REVERB = 19;
export const ACTION_LYRICS = 20;
export const ACTION_TTS = 22;
export const ACTION_STT = 23;
export const ACTION_AUDIO_BLANK = 24;
export const ACTION_AUDIO_FIX = 25;
export const ACTION_AUDIO_RECORDING = 26;
export const ACTION_AUDIO_INSERTION = 28;
export const ACTION_MD5_UPDATE = 29;
export const ACTION_SLK_TO_MP3 = 30;
export const ACTION_MP3_TO_SLK = 31;
export const ACTION_AUDIO_EQUALIZER = 32;
export const ACTION_AUDIO_CHORUS = 33;
export const ACTION_AUDIO_CAPTURE = 34;
export const ACTION_DRY_SOUND = 1024;

/** Any value that counts as true: the address carries it as text. */
export function isTranscode(query: LocationQuery): boolean {
  const v = query.transcode;
  return Array.isArray(v) ? v.length > 0 && !!v[0] : !!v;
}

const img = (name: string) => `res://imgs/${name}.png`;
// extraction and conversion share one branch: the conversion form
const TRANSCODE = { transcode: 'true' };

/** The tools, in the order of their home tiles. */
export const TOOLS: readonly ScreenDef[] = [
  {
    path: '/audio_extract',
    screen: 'AudioExtractView',
    title: (q) => (isTranscode(q) ? 'gszh' : 'yptq'),
    localFile: true,
    load: () => import('./conversion/AudioExtractView.vue'),
    recordType: HistoryRecord.TYPE_EXTRACT,
    tiles: [
      { action: ACTION_EXTRACT, title: 'yptq', tips: 'yptqts', icon: img('qv_icon_extract'), query: TRANSCODE },
      { action: ACTION_TRANSCODE, title: 'gszh', tips: 'gszhts', icon: img('qv_icon_conversion'), query: TRANSCODE },
    ],
    sendTo: { position: 7, query: TRANSCODE },
  },
  {
    path: '/audio_crop',
    screen: 'AudioCropView',
    title: 'ypjq',
    localFile: true,
    load: () => import('./editing/AudioCropView.vue'),
    recordType: HistoryRecord.TYPE_CROP,
    tiles: [{ action: ACTION_CROP, title: 'ypjq', tips: 'ypjqts', icon: img('qv_icon_cut') }],
    sendTo: { position: 0 },
  },
  {
    path: '/audio_concat',
    screen: 'AudioConcatView',
    title: 'yppj',
    localFile: false,
    load: () => import('./editing/AudioConcatView.vue'),
    recordType: HistoryRecord.TYPE_CONCAT,
    tiles: [{ action: ACTION_CONCAT, title: 'yppj', tips: 'yppjts', icon: img('qv_icon_concat') }],
  },
  {
    path: '/audio_split',
    screen: 'AudioSplitView',
    title: 'ypfd',
    localFile: true,
    load: () => import('./editing/AudioSplitView.vue'),
    recordType: HistoryRecord.TYPE_AUDIO_SPLIT,
    tiles: [{ action: ACTION_AUDIO_SPLIT, title: 'ypfd', tips: 'ypfdts', icon: img('qv_icon_split') }],
    sendTo: { position: 10 },
  },
  {
    path: '/audio_mix',
    screen: 'AudioMixView',
    title: 'yphh',
    localFile: false,
    load: () => import('./editing/AudioMixView.vue'),
    recordType: HistoryRecord.TYPE_AUDIO_MIX,
    tiles: [
      { action: ACTION_AUDIO_MIX, title: 'yphh', tips: 'yphhts', icon: img('qv_icon_audio_mix') },
      { action: ACTION_AUDIO_MIX, title: 'jbjy', tips: 'jbjyts', icon: img('qv_icon_bgm') },
    ],
  },
  {
    path: '/audio_insert',
    screen: 'AudioInsertionView',
    title: 'ypcr',
    localFile: true,
    load: () => import('./editing/AudioInsertionView.vue'),
    recordType: HistoryRecord.TYPE_AUDIO_INSERTION,
    tiles: [{ action: ACTION_AUDIO_INSERTION, title: 'ypcr', tips: 'ypcrts2', icon: img('qv_icon_audio_insertion') }],
    sendTo: { position: 19 },
  },
  {
    path: '/audio_equalizer',
    screen: 'AudioEqualizerView',
    title: 'ypjhq',
    localFile: true,
    load: () => import('./effects/AudioEqualizerView.vue'),
    recordType: HistoryRecord.TYPE_AUDIO_EQUALIZER,
    tiles: [{ action: ACTION_AUDIO_EQUALIZER, title: 'ypjhq', tips: 'ypjhqts', icon: img('qv_icon_audio_equalizer') }],
    sendTo: { position: 9 },
  },
  {
    path: '/audio_recording',
    screen: 'AudioRecordingView',
    title: 'sylz',
    localFile: false,
    load: () => import('./conversion/AudioRecordingView.vue'),
    recordType: HistoryRecord.TYPE_AUDIO_RECORDING,
    tiles: [{ action: ACTION_AUDIO_RECORDING, title: 'sylz', tips: 'sylzts', icon: img('qv_icon_audio_recording') }],
  },
  {
    path: '/audio_online_extract',
    screen: 'AudioOnlineExtractView',
    title: 'zxtq',
    localFile: false,
    load: () => import('./conversion/AudioOnlineExtractView.vue'),
    recordType: HistoryRecord.TYPE_LIVE_RECORDING,
    tiles: [{ action: ACTION_ONLINE_EXTRACT, title: 'zxtq', tips: 'zxtqts', icon: img('qv_icon_online') }],
  },
  {
    path: '/audio_capture',
    screen: 'AudioCaptureView',
    title: 'ypnr',
    localFile: false,
    load: () => import('./conversion/AudioCaptureView.vue'),
    recordType: HistoryRecord.TYPE_AUDIO_RECORDING,
    tiles: [{ action: ACTION_AUDIO_CAPTURE, title: 'ypnr', tips: 'ypnrts', icon: img('qv_icon_audiuo_capture'), win32Only: true }],
  },
  {
    path: '/audio_fade',
    screen: 'AudioFadeView',
    title: 'drdc',
    localFile: true,
    load: () => import('./editing/AudioFadeView.vue'),
    recordType: HistoryRecord.TYPE_FADE,
    tiles: [{ action: ACTION_FADE, title: 'drdc', tips: 'drdcts', icon: img('qv_icon_fade') }],
    sendTo: { position: 1 },
  },
  {
    path: '/audio_volume',
    screen: 'AudioVolumeView',
    title: 'yltj',
    localFile: true,
    load: () => import('./editing/AudioVolumeView.vue'),
    recordType: HistoryRecord.TYPE_VOLUME,
    tiles: [{ action: ACTION_VOLUME, title: 'yltj', tips: 'yltjts', icon: img('qv_icon_volume') }],
    sendTo: { position: 2 },
  },
  {
    path: '/audio_beeping',
    screen: 'AudioBeepingView',
    title: 'ypdm',
    localFile: true,
    load: () => import('./editing/AudioBeepingView.vue'),
    recordType: HistoryRecord.TYPE_BEEPING,
    tiles: [{ action: ACTION_BEEPING, title: 'ypdm', tips: 'ypdmts', icon: img('qv_icon_beeping') }],
    sendTo: { position: 17 },
  },
  {
    path: '/audio_noise_reduction',
    screen: 'AudioNoiseReductionView',
    title: 'ypjz',
    localFile: true,
    load: () => import('./effects/AudioNoiseReductionView.vue'),
    recordType: HistoryRecord.TYPE_NOISE_REDUCTION,
    tiles: [{ action: ACTION_NOISE, title: 'ypjz', tips: 'ypjzts', icon: img('qv_icon_noise') }],
    sendTo: { position: 4 },
  },
  {
    path: '/audio_tempo',
    screen: 'AudioTempoView',
    title: 'ypts',
    localFile: true,
    load: () => import('./effects/AudioTempoView.vue'),
    recordType: HistoryRecord.TYPE_TEMPO,
    tiles: [{ action: ACTION_TEMPO, title: 'ypts', tips: 'yptsts', icon: img('qv_icon_speed') }],
    sendTo: { position: 3 },
  },
  {
    path: '/audio_vocal_remove',
    screen: 'AudioVocalRemoveView',
    title: 'xcrs',
    localFile: true,
    load: () => import('./effects/AudioVocalRemoveView.vue'),
    recordType: HistoryRecord.TYPE_VOCAL_REMOVE,
    tiles: [{ action: ACTION_VOCAL_REMOVE, title: 'xcrs', tips: 'xcrsts', icon: img('qv_icon_vocal_remove') }],
    sendTo: { position: 5 },
  },
  {
    path: '/audio_vocal_accompaniment',
    screen: 'AudioVocalAccompanimentView',
    load: () => import('../remote/AudioVocalAccompanimentView.vue'),
    title: 'rsfl',
    localFile: true,
    tiles: [{ action: ACTION_DRY_SOUND, title: 'rsfl', tips: 'rsflts', icon: img('qv_icon_vocal_extraction') }],
    sendTo: { position: 6 },
  },
  {
    path: '/audio_pitch',
    screen: 'AudioPitchView',
    title: 'ydtj',
    localFile: true,
    load: () => import('./effects/AudioPitchView.vue'),
    recordType: HistoryRecord.TYPE_PITCH,
    tiles: [{ action: ACTION_PITCH, title: 'ydtj', tips: 'ydtjts', icon: img('qv_icon_pitch') }],
    sendTo: { position: 8 },
  },
  {
    path: '/audio_channel_split',
    screen: 'AudioChannelSplitView',
    title: 'sdtq',
    localFile: true,
    load: () => import('./effects/AudioChannelSplitView.vue'),
    recordType: HistoryRecord.TYPE_CHANNEL_SPLIT,
    tiles: [{ action: ACTION_CHANNEL_SPLIT, title: 'sdtq', tips: 'sdtqts2', icon: img('qv_icon_channel') }],
    sendTo: { position: 11 },
  },
  {
    path: '/audio_channel_merge',
    screen: 'AudioChannelMergeView',
    title: 'dsdhc',
    localFile: false,
    load: () => import('./effects/AudioChannelMergeView.vue'),
    recordType: HistoryRecord.TYPE_CHANNEL_MERGE,
    tiles: [{ action: ACTION_CHANNEL_MERGE, title: 'dsdhc', tips: 'dsdhcts', icon: img('qv_icon_channel_merge') }],
  },
  {
    path: '/audio_surround',
    screen: 'AudioSurroundView',
    title: 'ltshr',
    localFile: true,
    load: () => import('./effects/AudioSurroundView.vue'),
    recordType: HistoryRecord.TYPE_SURROUND,
    tiles: [{ action: ACTION_SURROUND, title: 'ltshr', tips: 'ltshrts2', icon: img('qv_icon_surround') }],
    sendTo: { position: 12 },
  },
  {
    path: '/audio_tag',
    screen: 'AudioTagView',
    title: 'zjhfm',
    localFile: true,
    load: () => import('./metadata/AudioTagView.vue'),
    recordType: HistoryRecord.TYPE_TAGS,
    tiles: [{ action: ACTION_TAGS, title: 'zjhfm', tips: 'zjhfmts', icon: img('qv_icon_tags') }],
    sendTo: { position: 13 },
  },
  {
    path: '/audio_reverb',
    screen: 'AudioReverbView',
    title: 'yphx',
    localFile: true,
    load: () => import('./effects/AudioReverbView.vue'),
    recordType: HistoryRecord.TYPE_REVERB,
    tiles: [{ action: ACTION_REVERB, title: 'yphx', tips: 'yphxts', icon: img('qv_icon_reverb') }],
    sendTo: { position: 14 },
  },
  {
    path: '/audio_chorus',
    screen: 'AudioChorusView',
    title: 'hcyx',
    localFile: true,
    load: () => import('./effects/AudioChorusView.vue'),
    recordType: HistoryRecord.TYPE_AUDIO_CHORUS,
    tiles: [{ action: ACTION_AUDIO_CHORUS, title: 'hcyx', tips: 'hcyxts', icon: img('qv_icon_audio_chorus') }],
    sendTo: { position: 18 },
  },
  {
    path: '/audio_lrc',
    screen: 'AudioLrcView',
    title: 'gcbj',
    localFile: true,
    load: () => import('./metadata/AudioLrcView.vue'),
    tiles: [{ action: ACTION_LYRICS, title: 'gcbj', tips: 'gcbjts', icon: img('qv_icon_lyrics') }],
    sendTo: { position: 20 },
  },
  {
    path: '/audio_tts',
    screen: 'AudioTTSView',
    load: () => import('../remote/AudioTTSView.vue'),
    title: 'wzzyy',
    localFile: false,
    tiles: [{ action: ACTION_TTS, title: 'wzzyy', tips: 'wzzyyts', icon: img('qv_icon_tts') }],
  },
  {
    path: '/audio_stt',
    screen: 'AudioSTTView',
    load: () => import('../remote/AudioSTTView.vue'),
    title: 'yyzwz',
    localFile: true,
    tiles: [{ action: ACTION_STT, title: 'yyzwz', tips: 'yyzwzts', icon: img('qv_icon_stt') }],
    sendTo: { position: 16 },
  },
  {
    path: '/audio_blank',
    screen: 'AudioBlankView',
    title: 'kbyp',
    localFile: false,
    load: () => import('./conversion/AudioBlankView.vue'),
    recordType: HistoryRecord.TYPE_AUDIO_BLANK,
    tiles: [{ action: ACTION_AUDIO_BLANK, title: 'kbyp', tips: 'kbypts', icon: img('qv_icon_blank') }],
  },
  {
    path: '/audio_fix',
    screen: 'AudioFixView',
    title: 'ypxf',
    localFile: false,
    load: () => import('./conversion/AudioFixView.vue'),
    recordType: HistoryRecord.TYPE_AUDIO_FIX,
    tiles: [{ action: ACTION_AUDIO_FIX, title: 'ypxf', tips: 'ypxfts2', icon: img('qv_icon_audio_fix') }],
  },
  {
    path: '/audio_md5_change',
    screen: 'AudioMd5ChangeView',
    title: 'md5xg',
    localFile: true,
    load: () => import('./conversion/AudioMd5ChangeView.vue'),
    recordType: HistoryRecord.TYPE_MD5_UPDATE,
    tiles: [{ action: ACTION_MD5_UPDATE, title: 'md5xg', tips: 'md5xgts', icon: img('qv_icon_md5') }],
    sendTo: { position: 15 },
  },
  {
    path: '/audio_slk_to_mp3',
    screen: 'AudioSlkToMp3View',
    title: 'slkzmp3',
    localFile: true,
    load: () => import('./conversion/AudioSlkToMp3View.vue'),
    recordType: HistoryRecord.TYPE_SLK_TO_MP3,
    tiles: [{ action: ACTION_SLK_TO_MP3, title: 'slkzmp3', tips: 'slkzmp3ts', icon: img('qv_icon_slk_to_mp3') }],
    sendTo: { position: 22, silkOnly: true },
  },
  {
    path: '/audio_mp3_to_slk',
    screen: 'AudioMp3ToSlkView',
    title: 'mp3zslk',
    localFile: true,
    load: () => import('./conversion/AudioMp3ToSlkView.vue'),
    recordType: HistoryRecord.TYPE_MP3_TO_SLK,
    tiles: [{ action: ACTION_MP3_TO_SLK, title: 'mp3zslk', tips: 'mp3zslkts', icon: img('qv_icon_mp3_to_slk') }],
    sendTo: { position: 21 },
  },
];

/** The account centre: its screens are the children of this route. */
export const ACCOUNT_CENTER: ScreenDef = {
  path: '/common/account',
  screen: 'AccountCenterView',
  title: 'lib_plugins_grzx',
  localFile: false,
  load: () => import('../account/AccountCenterView.vue'),
};

/** The account centre's screens; the first is where the centre opens. */
export const ACCOUNT_SCREENS: readonly ScreenDef[] = [
  { path: '/common/account/account_profile', screen: 'AccountProfileView', title: 'lib_plugins_zhxx', localFile: false, load: () => import('../account/AccountProfileView.vue') },
  { path: '/common/account/share_app', screen: 'UnifyShareAppView', title: 'lib_plugins_fxgpy', localFile: false, load: () => import('../account/UnifyShareAppView.vue') },
  { path: '/common/account/complaint', screen: 'AdComplaintView', title: 'lib_plugins_jbhts', localFile: false, load: () => import('../account/AdComplaintView.vue') },
  {
    path: '/common/account/records',
    screen: 'RecordsView',
    title: 'zhjl',
    localFile: false,
    load: () => import('../history/RecordsView.vue'),
  },
  { path: '/common/account/remote_records', screen: 'RemoteRecordsView', title: 'yrw', localFile: false, load: () => import('../remote/RemoteRecordsView.vue') },
  { path: '/common/account/about_us', screen: 'AboutUsView', title: 'gywm', localFile: false, load: () => import('../account/AboutUsView.vue') },
];

/** The title key of a screen for a query (the extraction screen's depends on `transcode`). */
export function titleKeyOf(def: ScreenDef, query: LocationQuery = {}): string {
  return typeof def.title === 'string' ? def.title : def.title(query);
}

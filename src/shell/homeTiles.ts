// The home grid's tiles: their constants, texts, icons and routes. The
// constants only tell the tile click which route to take.
import type { RouteLocationRaw } from 'vue-router';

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
/** The tutorial and "more" tiles that the configuration may ask for. */
export const ACTION_TUTORIAL = -1;
export const ACTION_MORE = -2;

export const MENU_BGS = ['menu-item-1', 'menu-item-2', 'menu-item-3', 'menu-item-4', 'menu-item-5', 'menu-item-6', 'menu-item-7'];

export interface TileDef {
  action: number;
  /** Message keys of the title and the description. */
  title: string;
  tips: string;
  icon: string;
  /** Only on Windows (system sound capture). */
  win32Only?: boolean;
}

export interface MenuItem {
  action: number;
  icon: string;
  text: string;
  tips: string;
  bgClass: string;
  /** The definition's title key, so that tests and the click can tell tiles apart. */
  key: string;
}

const img = (name: string) => `res://imgs/${name}.png`;

export const TILES: readonly TileDef[] = [
  { action: ACTION_EXTRACT, title: 'yptq', tips: 'yptqts', icon: img('qv_icon_extract') },
  { action: ACTION_TRANSCODE, title: 'gszh', tips: 'gszhts', icon: img('qv_icon_conversion') },
  { action: ACTION_CROP, title: 'ypjq', tips: 'ypjqts', icon: img('qv_icon_cut') },
  { action: ACTION_CONCAT, title: 'yppj', tips: 'yppjts', icon: img('qv_icon_concat') },
  { action: ACTION_AUDIO_SPLIT, title: 'ypfd', tips: 'ypfdts', icon: img('qv_icon_split') },
  { action: ACTION_AUDIO_MIX, title: 'yphh', tips: 'yphhts', icon: img('qv_icon_audio_mix') },
  { action: ACTION_AUDIO_MIX, title: 'jbjy', tips: 'jbjyts', icon: img('qv_icon_bgm') },
  { action: ACTION_AUDIO_INSERTION, title: 'ypcr', tips: 'ypcrts2', icon: img('qv_icon_audio_insertion') },
  { action: ACTION_AUDIO_EQUALIZER, title: 'ypjhq', tips: 'ypjhqts', icon: img('qv_icon_audio_equalizer') },
  { action: ACTION_AUDIO_RECORDING, title: 'sylz', tips: 'sylzts', icon: img('qv_icon_audio_recording') },
  { action: ACTION_ONLINE_EXTRACT, title: 'zxtq', tips: 'zxtqts', icon: img('qv_icon_online') },
  { action: ACTION_AUDIO_CAPTURE, title: 'ypnr', tips: 'ypnrts', icon: img('qv_icon_audiuo_capture'), win32Only: true },
  { action: ACTION_FADE, title: 'drdc', tips: 'drdcts', icon: img('qv_icon_fade') },
  { action: ACTION_VOLUME, title: 'yltj', tips: 'yltjts', icon: img('qv_icon_volume') },
  { action: ACTION_BEEPING, title: 'ypdm', tips: 'ypdmts', icon: img('qv_icon_beeping') },
  { action: ACTION_NOISE, title: 'ypjz', tips: 'ypjzts', icon: img('qv_icon_noise') },
  { action: ACTION_TEMPO, title: 'ypts', tips: 'yptsts', icon: img('qv_icon_speed') },
  { action: ACTION_VOCAL_REMOVE, title: 'xcrs', tips: 'xcrsts', icon: img('qv_icon_vocal_remove') },
  { action: ACTION_DRY_SOUND, title: 'rsfl', tips: 'rsflts', icon: img('qv_icon_vocal_extraction') },
  { action: ACTION_PITCH, title: 'ydtj', tips: 'ydtjts', icon: img('qv_icon_pitch') },
  { action: ACTION_CHANNEL_SPLIT, title: 'sdtq', tips: 'sdtqts2', icon: img('qv_icon_channel') },
  { action: ACTION_CHANNEL_MERGE, title: 'dsdhc', tips: 'dsdhcts', icon: img('qv_icon_channel_merge') },
  { action: ACTION_SURROUND, title: 'ltshr', tips: 'ltshrts2', icon: img('qv_icon_surround') },
  { action: ACTION_TAGS, title: 'zjhfm', tips: 'zjhfmts', icon: img('qv_icon_tags') },
  { action: ACTION_REVERB, title: 'yphx', tips: 'yphxts', icon: img('qv_icon_reverb') },
  { action: ACTION_AUDIO_CHORUS, title: 'hcyx', tips: 'hcyxts', icon: img('qv_icon_audio_chorus') },
  { action: ACTION_LYRICS, title: 'gcbj', tips: 'gcbjts', icon: img('qv_icon_lyrics') },
  { action: ACTION_TTS, title: 'wzzyy', tips: 'wzzyyts', icon: img('qv_icon_tts') },
  { action: ACTION_STT, title: 'yyzwz', tips: 'yyzwzts', icon: img('qv_icon_stt') },
  { action: ACTION_AUDIO_BLANK, title: 'kbyp', tips: 'kbypts', icon: img('qv_icon_blank') },
  { action: ACTION_AUDIO_FIX, title: 'ypxf', tips: 'ypxfts2', icon: img('qv_icon_audio_fix') },
  { action: ACTION_MD5_UPDATE, title: 'md5xg', tips: 'md5xgts', icon: img('qv_icon_md5') },
  { action: ACTION_SLK_TO_MP3, title: 'slkzmp3', tips: 'slkzmp3ts', icon: img('qv_icon_slk_to_mp3') },
  { action: ACTION_MP3_TO_SLK, title: 'mp3zslk', tips: 'mp3zslkts', icon: img('qv_icon_mp3_to_slk') },
];

export const TUTORIAL_TILE: TileDef = { action: ACTION_TUTORIAL, title: 'xsjc', tips: 'xsjcts', icon: img('qv_icon_tutorial') };
export const MORE_TILE: TileDef = { action: ACTION_MORE, title: 'gdgn', tips: 'gdgnts', icon: img('qv_icon_more') };

const ROUTES: Record<number, string> = {
  [ACTION_CROP]: '/audio_crop',
  [ACTION_FADE]: '/audio_fade',
  [ACTION_VOLUME]: '/audio_volume',
  [ACTION_CONCAT]: '/audio_concat',
  [ACTION_BEEPING]: '/audio_beeping',
  [ACTION_TEMPO]: '/audio_tempo',
  [ACTION_NOISE]: '/audio_noise_reduction',
  [ACTION_VOCAL_REMOVE]: '/audio_vocal_remove',
  [ACTION_PITCH]: '/audio_pitch',
  [ACTION_AUDIO_SPLIT]: '/audio_split',
  [ACTION_CHANNEL_SPLIT]: '/audio_channel_split',
  [ACTION_AUDIO_MIX]: '/audio_mix',
  [ACTION_CHANNEL_MERGE]: '/audio_channel_merge',
  [ACTION_ONLINE_EXTRACT]: '/audio_online_extract',
  [ACTION_SURROUND]: '/audio_surround',
  [ACTION_TAGS]: '/audio_tag',
  [ACTION_REVERB]: '/audio_reverb',
  [ACTION_LYRICS]: '/audio_lrc',
  [ACTION_TTS]: '/audio_tts',
  [ACTION_STT]: '/audio_stt',
  [ACTION_AUDIO_BLANK]: '/audio_blank',
  [ACTION_AUDIO_FIX]: '/audio_fix',
  [ACTION_AUDIO_RECORDING]: '/audio_recording',
  [ACTION_AUDIO_INSERTION]: '/audio_insert',
  [ACTION_MD5_UPDATE]: '/audio_md5_change',
  [ACTION_SLK_TO_MP3]: '/audio_slk_to_mp3',
  [ACTION_MP3_TO_SLK]: '/audio_mp3_to_slk',
  [ACTION_AUDIO_EQUALIZER]: '/audio_equalizer',
  [ACTION_AUDIO_CHORUS]: '/audio_chorus',
  [ACTION_AUDIO_CAPTURE]: '/audio_capture',
  [ACTION_DRY_SOUND]: '/audio_vocal_accompaniment',
};

/** Where a tile's click leads; null for tiles that open no route. */
export function routeOfAction(action: number): RouteLocationRaw | null {
  // extraction and conversion share one branch: the conversion form
  if (action === ACTION_EXTRACT) return { path: '/audio_extract', query: { transcode: 'true' } };
  const path = ROUTES[action];
  return path ? path : null;
}

export interface GridOptions {
  platform: string;
  tutorialUrl?: unknown;
  moreAd?: unknown;
  translate: (key: string) => string;
}

const hasText = (v: unknown) => typeof v === 'string' && v.trim() !== '';

/** The tiles in grid order; each takes the background style of its position. */
export function buildMenuItems(opts: GridOptions): MenuItem[] {
  const defs: TileDef[] = [];
  if (hasText(opts.tutorialUrl)) defs.push(TUTORIAL_TILE);
  for (const d of TILES) if (!d.win32Only || opts.platform === 'win32') defs.push(d);
  if (hasText(opts.moreAd)) defs.push(MORE_TILE);
  return defs.map((d, i) => ({
    action: d.action,
    icon: d.icon,
    text: opts.translate(d.title),
    tips: opts.translate(d.tips),
    bgClass: MENU_BGS[i % MENU_BGS.length],
    key: d.title,
  }));
}

// Records that cross the bridge.

export interface AudioInfo {
  /** Index of the stream in the container. */
  streamIndex: number;
  /** Decoder name; "mpegh_3d_audio" marks MPEG-H 3D audio. */
  codec: string;
  /** False when this FFmpeg has no decoder for the stream. */
  decodeable: boolean;
  sampleRate: number;
  /** Bit rate in bit/s, 0 when unknown. */
  bitrate: number;
  /** The channel COUNT, 0 when absent. */
  channelLayout: number;
  /** FFmpeg's channel layout name, exact case, "" when absent. */
  channelLayoutName: string;
}

export interface MediaTags {
  title?: string;
  artist?: string;
  album?: string;
  date?: string;
  comment?: string;
  track?: string;
  genre?: string;
  [key: string]: string | undefined;
}

export interface MediaInfo {
  filePath: string;
  seconds: number;
  badFormat: boolean;
  audioInfos: AudioInfo[];
  tags?: MediaTags;
  /** Whether the file holds a video stream (a picture stream counts as none). */
  hasVideo?: boolean;
}

/** What a run reports of the one file it wrote: its path and the seconds of media in it. */
export interface WrittenOutput {
  file: string;
  seconds: number;
}

export interface UnifyAccount {
  id: string | number;
  user: { name: string; avatar: string };
}

export interface RecordRow {
  id: number | null;
  targetFile: string | null;
  type: number | null;
  created: number | null;
}

export interface FormatRow {
  id: number | null;
  name: string | null;
  extension: string | null;
  resolutionName1: string | null;
  resolutionName2: string | null;
  videoCodec: string | null;
  audioCodec: string | null;
  width: number;
  height: number;
  videoFramerate: number;
  videoBitrate: number;
  audioChannels: number;
  audioBitrate: number;
  audioSamplerate: number;
  preset: boolean;
}

export interface DownloadReport {
  progress: number;
  currentSize: number;
}

/** One entry of the in-application folder browser. */
export interface DirEntry {
  name: string;
  path: string;
  dir: boolean;
}

/** The application context built by initApp. Read everywhere, written in a few fields at start. */
export interface AppContext {
  [key: string]: unknown;
  appVersion: string;
  currentVersion: string;
  minVersion: string;
  versionTips: string;
  apkUrl: string;
  supportMenu: boolean;
  tempPath: string;
  userDataPath: string;
  PATH_VOICE_END_TONE_MP3: string;
  KEY_FILE_SAVE_PATH: string;
  KEY_BOOK_MARK_PATH_PREFIX: string;
  KEY_FILE_NAME_TIMESTAMP: string;
  KEY_I18N_LANGUAGE: string;
  platform: string;
  fmtCfg: Record<string, unknown>;
  formatColors: Record<string, string>;
  tutorialUrl: string;
  feedbackUrl: string;
  shareContent: string;
  recommended: unknown[];
  customData: Record<string, string>;
  wxAppId: string;
  qqAppId: string;
  googleAppId: string;
  appleAppId: string;
  facebookAppId: string;
  microsoftAppId: string;
  appleStoreId: string;
  microsoftStoreId: string;
  unifyAccount: UnifyAccount | null;
}

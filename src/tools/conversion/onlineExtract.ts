// The online extraction screen's rules that need no screen: the address
// test, the output extension, the header forms and the browser identifications.
import { EXTENTIONS_AUDIO, EXTENTIONS_VIDEO } from '../../foundation/fileUtil';
import type { MediaInfo } from '../../backend/shared/types';
import type { HeaderValue } from './OnlineExtractItem';

export const SUPPORTED_SCHEMES = [
  'http://',
  'https://',
  'rtsp://',
  'rtsps://',
  'rtmp://',
  'rtmps://',
  'rtmpt://',
  'rtmpe://',
  'rtmpte://',
  'rtmpfp://',
] as const;

export function isSupportedAddress(url: string | null | undefined): boolean {
  const text = String(url ?? '').toLowerCase().trim();
  return SUPPORTED_SCHEMES.some((s) => text.startsWith(s));
}

const PLAYLIST_EXTENSIONS = ['.m3u8', '.m3u'];

/** The output extension of a stream's address, with its dot. */
export function makeFileNameExtByUrl(url: string | null | undefined): string {
  let text = String(url ?? '').trim().toLowerCase();
  const q = text.indexOf('?');
  if (q >= 0) text = text.slice(0, q);
  const dot = text.lastIndexOf('.');
  if (dot >= 0) {
    const ext = text.slice(dot);
    // a playlist is no container: written as one, the recording would be a list of segment files
    const playlist = PLAYLIST_EXTENSIONS.includes(ext);
    if (!playlist && (EXTENTIONS_VIDEO.includes(ext) || EXTENTIONS_AUDIO.includes(ext))) return ext;
  }
  return ['mp4', 'm3u8', 'mpeg4', 'ts'].some((w) => text.includes(w)) ? '.mp4' : '.mkv';
}

/**
 * Whether a recording holds sound: an audio stream and a length above zero.
 * FFmpeg may end "well" after a read error with a header and no stream.
 */
export function holdsRecordedAudio(info: MediaInfo | string | null | undefined): boolean {
  if (!info || typeof info === 'string' || info.badFormat) return false;
  return (info.audioInfos?.length ?? 0) > 0 && Number(info.seconds) > 0;
}

/** A header's value as one text: the entries of a list joined by ";". */
export function headerText(value: HeaderValue | null | undefined): string {
  if (Array.isArray(value)) return value.join(';');
  return value == null ? '' : String(value);
}

/** The header map of a download, in the report's order. */
export function downloadHeaders(headers: Record<string, HeaderValue> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) out[name] = headerText(value);
  return out;
}

/**
 * Headers the recorder sets itself (or that belong to the browser's own
 * connection); sending them twice makes servers refuse the request.
 */
const RECORDER_OWN_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'transfer-encoding',
  'keep-alive',
  'upgrade',
  'te',
  'trailer',
  'range',
  'icy-metadata',
  'user-agent',
  'referer',
  'accept-encoding',
]);

export interface RecordingHeaders {
  /** Header lines, each ended by CR LF, for the recorder's header option. */
  headerText: string;
  cookie: string;
  userAgent: string;
  referer: string;
}

// a line break inside a value would end the header and start another
const oneLine = (text: string) => text.replace(/[\r\n]+/g, ' ');

export function recordingHeaders(headers: Record<string, HeaderValue> | null | undefined): RecordingHeaders {
  const result: RecordingHeaders = { headerText: '', cookie: '', userAgent: '', referer: '' };
  for (const [rawName, value] of Object.entries(headers ?? {})) {
    const name = oneLine(rawName).trim();
    const text = oneLine(headerText(value));
    const key = name.toLowerCase();
    if (key === 'cookie') result.cookie = text;
    else if (key === 'user-agent') result.userAgent = text;
    else if (key === 'referer') result.referer = text;
    if (!name || RECORDER_OWN_HEADERS.has(key)) continue;
    result.headerText += `${name}:${text}\r\n`;
  }
  return result;
}

/** The run's output name: the screen's word with blanks as "_", lower-cased, and the extension. */
export function outputNameOf(word: string, url: string | null | undefined): string {
  return String(word ?? '').replace(/\s/g, '_').toLowerCase().trim() + makeFileNameExtByUrl(url);
}

export const USER_AGENTS_DESKTOPS: readonly string[] = [
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_13_6) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/13.1.2 Safari/605.1.15',
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10.15; rv:125.0) Gecko/20100101 Firefox/125.0',
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:125.0) Gecko/20100101 Firefox/125.0',
  'Mozilla/5.0 (Windows NT 6.1; Win64; x64; rv:91.0) Gecko/20100101 Firefox/91.0',
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 OPR/110.0.0.0',
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
  'Mozilla/5.0 (Windows NT 6.1; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/96.0.4664.110 Safari/537.36',
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_14_6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/90.0.4430.212 Safari/537.36',
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.2478.80',
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/96.0.4664.110 Safari/537.36 Edg/96.0.1054.62',
  // the most common browsers stand twice, so that they are chosen more often
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:125.0) Gecko/20100101 Firefox/125.0',
];

export const USER_AGENTS_MOBILE: readonly string[] = [
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.6367.82 Mobile Safari/537.36',
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/96.0.4664.104 Mobile Safari/537.36',
  'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.6367.82 Safari/537.36',
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  'Mozilla/5.0 (iPhone; CPU iPhone OS 15_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.6 Mobile/15E148 Safari/604.1',
  'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/124.0.6367.88 Mobile/15E148 Safari/604.1',
  'Mozilla/5.0 (Android 14; Mobile; rv:125.0) Gecko/125.0 Firefox/125.0',
  'Mozilla/5.0 (Linux; Android 13; SM-S911B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/24.0 Chrome/117.0.0.0 Mobile Safari/537.36',
  'Mozilla/5.0 (Linux; U; Android 12; zh-cn; 2201123C Build/SKQ1.211006.001) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/100.0.4896.127 Mobile Safari/537.36 XiaoMi/MiuiBrowser/17.7.80',
  'Mozilla/5.0 (Linux; Android 13; V2227A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/109.0.5414.86 Mobile Safari/537.36 EdgA/124.0.2478.64',
  'Mozilla/5.0 (Linux; Android 12; CPH2211) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.6367.82 Mobile Safari/537.36 OPR/81.0.4292.78784',
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.49(0x18003128) NetType/WIFI Language/zh_CN',
  'Mozilla/5.0 (Linux; Android 13; PGT-AN10 Build/HONORPGT-AN10; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/116.0.0.0 Mobile Safari/537.36 XWEB/1160065 MMWEBSDK/20240301 MicroMessenger/8.0.48.2580(0x28003036) WeChat/arm64 Weixin NetType/WIFI Language/zh_CN ABI/arm64',
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 QQ/9.0.35.611 V1_IPH_SQ_9.0.35_1_APP_A Pixel/1179 MiniAppEnable SimpleUISwitch/0 StudyMode/0 CurrentMode/0 CurrentFontScale/1.000000 QQTheme/1000 Core/WKWebView Device/Apple(iPhone 15 Pro) NetType/WIFI QBWebViewType/1 WKType/1',
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) GSA/312.0.625797016 Mobile/15E148 Safari/604.1',
  'Mozilla/5.0 (Linux; Android 13; M2102J2SC Build/TKQ1.221114.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/116.0.0.0 Mobile Safari/537.36 baiduboxapp/13.52.0.11 (Baidu; P1 13)',
  // the most common phone browser stands twice
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
];

/** An entry at ⌊r × length⌋ for a uniform r in [0, 1). */
export function pickUserAgent(mobile: boolean, random: () => number = Math.random): string {
  const table = mobile ? USER_AGENTS_MOBILE : USER_AGENTS_DESKTOPS;
  return table[Math.min(table.length - 1, Math.floor(random() * table.length))];
}

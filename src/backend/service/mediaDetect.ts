// The media-detect window: a page of its own in the browser, loaded under the
// identification the screen chose, that reports each media stream it requests.
import type { Backend } from './context.js';

/** One media stream as the page sees it. */
export interface MediaStreamReport {
  url: string;
  method: string;
  headers: Record<string, string | string[]>;
  /** A live stream (recorded) rather than a file (downloaded). */
  onLine: boolean;
  /** Bytes; 0 when the response gives no size. */
  length: number;
  contentType: string;
}

/** What the window saw of one response. */
export interface ObservedResponse {
  url: string;
  method: string;
  requestHeaders: Record<string, string>;
  responseHeaders: Record<string, string>;
  resourceType: string;
  status: number;
}

/** Schemes the page may load; the streaming ones go to the recorder directly. */
export const BROWSER_SCHEMES = ['http:', 'https:'];
export const STREAM_SCHEMES = ['rtsp:', 'rtsps:', 'rtmp:', 'rtmps:', 'rtmpt:', 'rtmpe:', 'rtmpte:', 'rtmpfp:'];

const MANIFEST_TYPES = new Set([
  'application/vnd.apple.mpegurl',
  'application/x-mpegurl',
  'audio/mpegurl',
  'audio/x-mpegurl',
  'application/dash+xml',
]);
const SEGMENT_TYPES = new Set(['video/mp2t', 'video/iso.segment', 'audio/iso.segment']);
const MEDIA_EXT = /\.(mp3|m4a|aac|wav|flac|ogg|oga|opus|weba|webm|mp4|m4v|mov|mkv|flv|wma|wmv|amr|ape|m3u8|mpd)$/;
const MANIFEST_EXT = /\.(m3u8|mpd)$/;
const SEGMENT_EXT = /\.(ts|m4s)$/;

function pathOf(url: string): string {
  try {
    return new URL(url).pathname.toLowerCase();
  } catch {
    return '';
  }
}

export function isManifest(url: string, contentType: string): boolean {
  return MANIFEST_TYPES.has(contentType) || MANIFEST_EXT.test(pathOf(url));
}

/** The total size of a response: the range's total, else its length (0 when unknown or compressed). */
function sizeOf(headers: Record<string, string>): number {
  const range = /\/(\d+)\s*$/.exec(headers['content-range'] ?? '');
  if (range) return Number(range[1]);
  if (headers['content-encoding']) return 0;
  const n = Number(headers['content-length'] ?? 0);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/**
 * The stream report of a response, or null when it is no media stream.
 * `manifestSeen` drops the segments of a playlist already reported.
 */
export function toMediaStream(r: ObservedResponse, manifestSeen: boolean): MediaStreamReport | null {
  if (!/^https?:/i.test(r.url)) return null;
  if (r.status < 200 || r.status > 299) return null;
  const contentType = (r.responseHeaders['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  const path = pathOf(r.url);
  const manifest = isManifest(r.url, contentType);
  const segment = SEGMENT_TYPES.has(contentType) || SEGMENT_EXT.test(path);
  if (segment && manifestSeen) return null;
  const media =
    manifest ||
    contentType.startsWith('audio/') ||
    contentType.startsWith('video/') ||
    r.resourceType === 'media' ||
    (MEDIA_EXT.test(path) && !contentType.startsWith('text/html'));
  if (!media) return null;
  const length = manifest ? 0 : sizeOf(r.responseHeaders);
  return {
    url: r.url,
    method: r.method || 'GET',
    headers: { ...r.requestHeaders },
    // a playlist, or a body with no end announced, is a live stream
    onLine: manifest || length === 0,
    length,
    contentType,
  };
}

/** The report of a streaming address, which no browser loads. */
export function streamAddressReport(url: string, userAgent: string): MediaStreamReport {
  return { url, method: 'GET', headers: userAgent ? { 'user-agent': userAgent } : {}, onLine: true, length: 0, contentType: '' };
}

export function schemeOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  return m ? m[1].toLowerCase() : '';
}

/** True when the address lies on the application's own server. */
export function isOwnOrigin(url: string, ownUrl: string): boolean {
  try {
    const a = new URL(url.trim());
    const b = new URL(ownUrl);
    const host = (h: string) => (h === 'localhost' || h === '[::1]' || h === '::1' ? '127.0.0.1' : h);
    return host(a.hostname) === host(b.hostname) && (a.port || defaultPort(a.protocol)) === (b.port || defaultPort(b.protocol));
  } catch {
    return false;
  }
}

function defaultPort(protocol: string): string {
  return protocol === 'https:' ? '443' : protocol === 'http:' ? '80' : '';
}

export function register(backend: Backend): void {
  backend.registry.addAsync('showMediaDetectWindow', async (call, id: unknown, url: unknown, userAgent: unknown) => {
    const address = String(url ?? '').trim();
    const agent = typeof userAgent === 'string' ? userAgent : '';
    const scheme = schemeOf(address);
    if (STREAM_SCHEMES.includes(scheme)) {
      call.report('stream', streamAddressReport(address, agent));
      return call.done(true, '');
    }
    if (!BROWSER_SCHEMES.includes(scheme)) return call.done(false, 'unsupported address');
    // the page must never reach our own server: its address carries the run's secret
    if (isOwnOrigin(address, backend.server.url)) return call.done(false, 'unsupported address');
    const win = backend.window;
    // started with --headless: the page is in a browser of the user's, and pages open only in our own window
    if (!win) return call.done(false, 'the application runs without its own window (--headless)');
    const detect = await win.openMediaDetectPage(address, agent, (stream) => {
      if (!call.finished) call.report('stream', stream);
    });
    call.onAbandon(() => void detect.close());
    const result = await detect.closed;
    if (result) backend.log(`showMediaDetectWindow ${id}: ${result}`);
    call.done(!result, result ?? '');
  });
}

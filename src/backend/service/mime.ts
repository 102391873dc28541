/*
 * Maps a file name to a Content-Type header value by looking up its extension in a fixed table,
 * without opening the file.
 */
import path from 'node:path';

/**
 * Keys must be lower case and keep the leading dot, because the lookup lowercases what extname
 * returns.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.lrc': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.m4r': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.flac': 'audio/flac',
  '.ogg': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.webm': 'audio/webm',
  '.mp4': 'video/mp4',
};

/** Content type for a served file; unknown kinds are plain bytes. */
export function mimeOf(file: string): string {
  // Only the last extension counts: "Song.MP3" gives ".mp3" and so audio/mpeg, while a name
  // without one gives "" and takes the fallback.
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

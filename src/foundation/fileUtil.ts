// File names, extensions, sizes and media types, on texts alone ("/" as separator).
import { replace } from './textUtils';

/** Characters that no file name may hold: \ / : * ? " < > | ` ' */
export const ILLEGAL_FILE_NAME_CHARS: readonly string[] = ['\\', '/', ':', '*', '?', '"', '<', '>', '|', '`', "'"];

export const EXTENTIONS_VIDEO: readonly string[] = [
  '.mp4', '.mkv', '.avi', '.m4v', '.mov', '.flv', '.rmvb', '.m3u8', '.3gp', '.3gpp', '.mtv', '.ogv',
  '.webm', '.wmv', '.amv', '.mpg', '.vob', '.swf', '.rm', '.asf', '.asx', '.f4v', '.ts', '.blv',
];

export const EXTENTIONS_AUDIO: readonly string[] = [
  '.mp3', '.wav', '.m4a', '.m4r', '.flac', '.ogg', '.oga', '.mp2', '.amr', '.awb', '.mp3pro', '.ac3',
  '.mmf', '.wavpack', '.wv', '.wma', '.asf', '.aac', '.asx', '.au', '.acm', '.aif', '.aifc', '.cd',
  '.cda', '.rm', '.real', '.ape', '.midi', '.vqf', '.fsb', '.silk', '.slk', '.vms',
  // what the output presets write, so that the app's own outputs go back into its tools
  '.aiff', '.opus',
];

export const EXTENTIONS_IMAGE: readonly string[] = [
  '.jpg', '.png', '.gif', '.jpeg', '.bmp', '.webp', '.hdri', '.heic', '.apng', '.ico', '.tif', '.pcx',
  '.tga', '.exif', '.fpx', '.svg',
];

function rows(type: string, pairs: string): [string, string][] {
  return pairs.split(';').map((pair) => {
    const [subtype, ext] = pair.trim().split(' ');
    return [`${type}/${subtype}`, ext];
  });
}

/** Media type (lower case, no parameters) to one extension without dot. */
export const MIME_TO_EXT_MAP: Readonly<{ [mime: string]: string }> = Object.freeze(
  Object.fromEntries([
    ...rows('application',
      'envoy evy; fractals fif; futuresplash spl; hta hta; internet-property-stream acx; mac-binhex40 hqx; ' +
      'msword doc; octet-stream dat; oda oda; olescript axs; pdf pdf; pics-rules prf; pkcs10 p10; pkix-crl crl; ' +
      'postscript ai; rtf rtf; set-payment-initiation setpay; set-registration-initiation setreg; ' +
      'vnd.apple.mpegurl m3u8; x-mpegurl m3u8; vnd.ms-excel xls; vnd.ms-pkicertstore sst; vnd.ms-pkiseccat cat; ' +
      'vnd.ms-pkistl stl; vnd.ms-powerpoint ppt; vnd.ms-project mpp; vnd.ms-works wps; winhlp hlp; x-bcpio bcpio; ' +
      'x-cdf cdf; x-compress z; x-compressed tgz; x-cpio cpio; x-csh csh; x-director dcr; x-dvi dvi; x-gtar gtar; ' +
      'x-gzip gz; x-hdf hdf; x-internet-signup ins; x-iphone iii; x-javascript js; x-latex latex; x-msaccess mdb; ' +
      'x-mscardfile crd; x-msclip clp; x-msdownload dll; x-msmediaview m14; x-msmetafile wmf; x-msmoney mny; ' +
      'x-mspublisher pub; x-msschedule scd; x-msterminal trm; x-mswrite wri; x-perfmon pma; x-pkcs12 p12; ' +
      'x-pkcs7-certificates p7b; x-pkcs7-certreqresp p7r; x-pkcs7-mime p7c; x-pkcs7-signature p7s; x-sh sh; ' +
      'x-shar shar; x-shockwave-flash swf; x-skt-lbs mmf; x-stuffit sit; x-sv4cpio sv4cpio; x-sv4crc sv4crc; ' +
      'x-tar tar; x-tcl tcl; x-tex tex; x-texinfo texi; x-troff tr; x-troff-man man; x-troff-me me; ' +
      'x-troff-ms ms; x-ustar ustar; x-wais-source src; x-x509-ca-cert cer; vnd.ms-pkipko pko; zip zip'),
    ...rows('audio',
      'mp3 mp3; ac3 ac3; amr amr; basic au; mid mid; x-midi midi; midi midi; mp4 m4r; mp4a-latm m4a; mpeg mp3; ' +
      'ogg ogg; aac aac; x-aac aac; x-aiff aif; x-flac flac; x-mpegurl m3u; x-ms-wma wma; x-ms-wmv wmv; ' +
      'x-pn-realaudio ra; x-wav wav'),
    ...rows('image',
      'bmp bmp; cis-cod cod; gif gif; ief ief; jpeg jpg; pipeg jfif; png png; apng apng; webp webp; svg+xml svg; ' +
      'tiff tiff; x-cmu-raster ras; x-cmx cmx; x-icon ico; x-pcx pcx; x-portable-anymap pnm; ' +
      'x-portable-bitmap pbm; x-portable-graymap pgm; x-portable-pixmap ppm; x-rgb rgb; x-xbitmap xbm; ' +
      'x-xpixmap xpm; x-xwindowdump xwd'),
    ...rows('message', 'rfc822 mht'),
    ...rows('text',
      'css css; h323 323; html html; iuls uls; plain txt; richtext rtx; scriptlet sct; tab-separated-values tsv; ' +
      'webviewhtml htt; x-component htc; x-setext etx; x-vcard vcf'),
    ...rows('video',
      '3gpp 3gp; mp2t ts; mp4 mp4; mpeg mpg; quicktime mov; vnd.rn-realvideo rmvb; wavelet wv; webm webm; ' +
      'x-f4v f4v; x-flv flv; x-matroska mkv; x-ms-asf asf; x-ms-vob vob; x-msvideo avi; x-sgi-movie movie'),
    ...rows('x-world', 'x-vrml wrl'),
  ]),
);

function isEmpty(text: string | null | undefined): text is null | undefined | '' {
  return text === null || text === undefined || text === '';
}

/** The longest file name (bytes of UTF-8) that the usual file systems take. */
export const MAX_FILE_NAME_BYTES = 255;

/**
 * A file name of base, additions (our suffix, time, counter) and extension
 * that fits `limit` bytes: when the whole is too long, the base is cut at a
 * character boundary, so that our additions and the extension stay intact.
 */
export function fitFileName(base: string, additions: string, extension: string, limit = MAX_FILE_NAME_BYTES): string {
  const encoder = new TextEncoder();
  const room = limit - encoder.encode(additions + extension).length;
  let kept = '';
  let used = 0;
  for (const c of base) {
    const size = encoder.encode(c).length;
    if (used + size > room) break;
    kept += c;
    used += size;
  }
  return kept + additions + extension;
}

/** False when the bare file name holds one of the illegal characters (a path always fails). */
export function isFileNameLegal(name: string): boolean {
  const text = String(name ?? '');
  return !ILLEGAL_FILE_NAME_CHARS.some((c) => text.includes(c));
}

/** The extension (without dot) of a media type; null for an empty or unknown type. */
export function guessExtByMime(mime: string | null | undefined): string | null {
  if (isEmpty(mime) || String(mime).trim() === '') return null;
  const key = String(mime).toLowerCase().trim();
  // own keys only: a type such as "constructor" must not reach Object's members
  return Object.hasOwn(MIME_TO_EXT_MAP, key) ? MIME_TO_EXT_MAP[key] : null;
}

function endsWithOneOf(name: string | null | undefined, exts: readonly string[]): boolean {
  if (isEmpty(name)) return false;
  const text = String(name).toLowerCase().trim();
  return exts.some((ext) => text.endsWith(ext));
}

/** True when the name or path ends with a video extension (case and surrounding blanks ignored). */
export function isVideoFile(name: string | null | undefined): boolean {
  return endsWithOneOf(name, EXTENTIONS_VIDEO);
}

/** True when the name or path ends with an audio extension (case and surrounding blanks ignored). */
export function isAudioFile(name: string | null | undefined): boolean {
  return endsWithOneOf(name, EXTENTIONS_AUDIO);
}

const UNITS: [string, number][] = [
  ['T', 1024 ** 4],
  ['G', 1024 ** 3],
  ['M', 1024 ** 2],
  ['K', 1024],
];

/** A byte count for people: "1.3K", "1.0M"; below 1024 the count itself and "B". */
export function humanizeFileSize(size: number): string {
  for (const [unit, bytes] of UNITS) {
    if (size >= bytes) return (size / bytes).toFixed(1) + unit;
  }
  return `${size}B`;
}

/** The extension of the path's last segment, without dot and in its own case; "" when none. */
export function getFileNameExt(name: string | null | undefined): string {
  if (isEmpty(name)) return '';
  const text = String(name);
  if (!text.includes('.') || text.endsWith('/')) return '';
  const fileName = text.slice(text.lastIndexOf('/') + 1);
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? '' : fileName.slice(dot + 1);
}

/** The extension with its leading ".", or "" when there is none. */
export function getFileNameExtWidthDot(name: string | null | undefined): string {
  const ext = getFileNameExt(name);
  return ext === '' ? '' : '.' + ext;
}

/** The text after the last "/"; the path unchanged when it holds none. */
export function getFileNameFromPath(path: string): string;
export function getFileNameFromPath(path: string | null | undefined): string | null | undefined;
export function getFileNameFromPath(path: string | null | undefined): string | null | undefined {
  if (isEmpty(path) || !path.includes('/')) return path;
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The text before the last "/"; "/" when there is none; null for an empty path. */
export function getParentFile(filePath: string | null | undefined): string | null {
  if (isEmpty(filePath)) return null;
  const slash = filePath.lastIndexOf('/');
  return slash < 0 ? '/' : filePath.slice(0, slash);
}

/** Extensions as the file dialogs take them: trimmed, one leading "." removed. */
export function removeExtDots(exts: readonly string[]): string[] {
  return exts.map((ext) => {
    const text = String(ext).trim();
    return text.startsWith('.') ? text.slice(1) : text;
  });
}

/** Every backslash turned into "/". */
export function toLinuxPath(filePath: string): string {
  return replace(filePath, '\\', '/');
}

export const FileUtil = {
  ILLEGAL_FILE_NAME_CHARS,
  EXTENTIONS_VIDEO,
  EXTENTIONS_AUDIO,
  EXTENTIONS_IMAGE,
  MIME_TO_EXT_MAP,
  isFileNameLegal,
  guessExtByMime,
  isVideoFile,
  isAudioFile,
  humanizeFileSize,
  getFileNameExt,
  getFileNameExtWidthDot,
  getFileNameFromPath,
  getParentFile,
  removeExtDots,
  toLinuxPath,
};
export default FileUtil;

// One card of the tag editor: a source file, its seven tags and its cover picture.
export class TagsItem {
  static readonly STATUS_WAITING = 1;
  static readonly STATUS_CONVERTING = 2;
  static readonly STATUS_SUCCESS = 3;
  static readonly STATUS_FAILD = 4;
  static readonly STATUS_CANCEL = 5;

  srcFile: string | null = null;
  targetFile: string | null = null;
  title: string | null = null;
  artist: string | null = null;
  album: string | null = null;
  date: string | null = null;
  comment: string | null = null;
  track: string | null = null;
  genre: string | null = null;
  /** Picture embedded as the cover; null gives an output without one. */
  coverImagePath: string | null = null;
  coverImageUrl: string | null = null;
  status: number | null = null;
  progress = 0;
  errMsg: string | null = null;
  created: number | null = null;
  id: number | null = null;
}

/** The tag fields, in the order of the metadata file. */
export const TAG_FIELDS = ['title', 'artist', 'album', 'date', 'track', 'genre', 'comment'] as const;
export type TagField = (typeof TAG_FIELDS)[number];

/**
 * A value escaped for FFmpeg's metadata file. Backslashes are doubled first, so
 * the escapes added after stay single. A carriage return is escaped as well:
 * unescaped, FFmpeg ends the line there and reads the rest as a key of its own.
 * A double quote is no special character there and stays as typed.
 */
export function escapedMetaString(value: string | null | undefined): string {
  if (value == null || value === '') return '';
  return String(value)
    .replace(/\\/g, '\\\\')
    .replace(/=/g, '\\=')
    .replace(/;/g, '\\;')
    .replace(/#/g, '\\#')
    .replace(/\n/g, '\\\n')
    .replace(/\r/g, '\\\r');
}

/** The metadata file of a card: the header and the seven keys, every line ended by CR LF. */
export function buildMetadataFile(item: Pick<TagsItem, TagField>): string {
  const lines = [';FFMETADATA1', ...TAG_FIELDS.map((key) => `${key}=${escapedMetaString(item[key])}`)];
  return lines.map((line) => line + '\r\n').join('');
}

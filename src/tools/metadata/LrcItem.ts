// One line of an LRC lyrics file (an ID tag or a timed line) and the
// functions that read, sort and write LRC text.
import { fixNumLen, format } from '../../foundation/textUtils';

export const FORMAT_LRC_ITEM_TAG = '[{0}:{1}]\n';
export const FORMAT_LRC_ITEM_TEXT = '[{0}:{1}.{2}]{3}\n';

/** The text of a replaced file: {0} title, {1} artist, {2} album, {3} lyrics author, {4} program, {5} first line. */
export const LRC_NEW_FILE_PRESET = '[ti:{0}]\r\n[ar:{1}]\r\n[al:{2}]\r\n[by:{3}]\r\n[re:{4}]\r\n[00:00.00]{5}';

/** The ID tags in the order the reader tries them; the index is the tag's order number. */
export const LRC_TAG_NAMES: readonly string[] = ['ti', 'length', 'ar', 'al', 'au', 'by', 're', 've'];

/**
 * A fraction of a second from the digits after the ".": one digit is tenths,
 * two hundredths, three thousandths, as LRC players read them. Null when the
 * part does not start with a digit.
 */
function readFraction(part: string): number | null {
  const digits = /^\d+/.exec(part.trimStart())?.[0];
  if (!digits) return null;
  return Number(digits) / 10 ** digits.length;
}

/** What a line read from a file said, so that a line left alone is written back as it stood. */
interface ReadForm {
  line: string;
  lrcItemType: number;
  tagName: string | null;
  text: string | null;
  second: number | null;
}

// not enumerable: an item stays a plain record of its four fields (copies, comparisons)
const READ_FORM = Symbol('readForm');

function rememberReadForm(item: LrcItem, line: string): LrcItem {
  const form: ReadForm = { line, lrcItemType: item.lrcItemType, tagName: item.tagName, text: item.text, second: item.second };
  // configurable, so that a reactive proxy of the item may hand out its own wrapper of the form
  Object.defineProperty(item, READ_FORM, { value: Object.freeze(form), enumerable: false, configurable: true });
  return item;
}

function readFormOf(item: LrcItem): ReadForm | undefined {
  return (item as unknown as { [READ_FORM]?: ReadForm })[READ_FORM];
}

/** A whole number read from the start of `part` as parseInt does; null when there is none or it is negative. */
function readCount(part: string): number | null {
  const n = parseInt(part, 10);
  if (Number.isNaN(n) || n < 0) return null;
  return n;
}

/**
 * Seconds as whole hundredths: a time that already is a whole number of
 * hundredths keeps it (floating error of 0.29 * 100 must not cut it to 28),
 * any other time is cut down.
 */
export function toHundredths(seconds: number): number {
  const scaled = seconds * 100;
  const rounded = Math.round(scaled);
  if (Math.abs(scaled - rounded) < 1e-6) return rounded;
  return Math.floor(scaled);
}

function isWholeHundredths(seconds: number): boolean {
  const scaled = seconds * 100;
  return Math.abs(scaled - Math.round(scaled)) < 1e-6;
}

export class LrcItem {
  static readonly LRC_ITEM_TYPE_TAG = 5;
  static readonly LRC_ITEM_TYPE_TEXT = 6;

  lrcItemType: number = LrcItem.LRC_ITEM_TYPE_TEXT;
  tagName: string | null = null;
  text: string | null = null;
  second: number | null = null;

  /** A line of a file: the item it gives, remembering the line as it stood. */
  static textLineToLrcItem(line: string | null | undefined): LrcItem | null {
    const item = LrcItem.parseLine(line);
    return item ? rememberReadForm(item, String(line)) : null;
  }

  private static parseLine(line: string | null | undefined): LrcItem | null {
    if (line == null || line === '') return null;
    const open = line.indexOf('[');
    const close = line.indexOf(']');
    if (open < 0 || close <= 0 || open >= close) return null;
    const inner = line.slice(open + 1, close);
    const lower = inner.toLowerCase();
    for (let i = 0; i < LRC_TAG_NAMES.length; i++) {
      const name = LRC_TAG_NAMES[i];
      if (!lower.startsWith(name + ':')) continue;
      const item = new LrcItem();
      item.lrcItemType = LrcItem.LRC_ITEM_TYPE_TAG;
      item.tagName = name;
      item.second = i;
      item.text = inner.slice(inner.indexOf(':') + 1);
      return item;
    }
    const colon = inner.indexOf(':');
    const dot = inner.indexOf('.');
    if (colon < 0 || dot < 0 || colon > dot) return null;
    const minutes = readCount(inner.slice(0, colon));
    const seconds = readCount(inner.slice(colon + 1, dot));
    const fraction = readFraction(inner.slice(dot + 1));
    if (minutes == null || seconds == null || fraction == null) return null;
    const item = new LrcItem();
    item.second = minutes * 60 + seconds + fraction;
    const rest = line.slice(close + 1);
    item.text = rest.length > 0 ? rest : null;
    return item;
  }

  static textLinesToLrcItems(text: string | null | undefined): LrcItem[] {
    if (text == null || text === '') return [];
    const items: LrcItem[] = [];
    for (const line of text.trim().split('\n')) {
      const item = LrcItem.textLineToLrcItem(line);
      if (item) items.push(item);
    }
    return LrcItem.sortLrcItems(items);
  }

  /**
   * The lines of a file that give no item (an [offset:…] tag, [mm:ss] times,
   * plain words), in file order: the editor does not show them but keeps them
   * when it writes the file.
   */
  static unreadLines(text: string | null | undefined): string[] {
    if (text == null || text === '') return [];
    return text
      .trim()
      .split('\n')
      .filter((line) => line.trim() !== '' && LrcItem.parseLine(line) === null);
  }

  /** Stable, in place: tags before timed lines, then by `second`. */
  static sortLrcItems<T extends LrcItem[] | null | undefined>(items: T): T {
    if (!items || items.length === 0) return items;
    const keyed = items.map((item, index) => ({ item, index }));
    keyed.sort(
      (a, b) =>
        a.item.lrcItemType - b.item.lrcItemType || (a.item.second ?? 0) - (b.item.second ?? 0) || a.index - b.index,
    );
    keyed.forEach((k, i) => (items[i] = k.item));
    return items;
  }

  static lrcItemToTextLine(item: LrcItem | null | undefined): string | null {
    if (!item) return null;
    const read = readFormOf(item);
    if (
      read &&
      read.lrcItemType === item.lrcItemType &&
      read.tagName === item.tagName &&
      read.text === item.text &&
      read.second === item.second
    ) {
      return read.line + '\n';
    }
    if (item.lrcItemType === LrcItem.LRC_ITEM_TYPE_TAG) return format(FORMAT_LRC_ITEM_TAG, item.tagName ?? '', item.text ?? '');
    const second = Number(item.second) || 0;
    // a time read in thousandths keeps them; any other time is written in hundredths
    if (read && read.second === item.second && !isWholeHundredths(second)) {
      const ms = Math.round(second * 1000);
      return `[${fixNumLen(Math.floor(ms / 60000), 2)}:${fixNumLen(Math.floor(ms / 1000) % 60, 2)}.${fixNumLen(ms % 1000, 3)}]${item.text ?? ''}\n`;
    }
    const h = toHundredths(second);
    return format(
      FORMAT_LRC_ITEM_TEXT,
      fixNumLen(Math.floor(h / 6000), 2),
      fixNumLen(Math.floor(h / 100) % 60, 2),
      fixNumLen(h % 100, 2),
      item.text ?? '',
    );
  }

  /** The text of a file: the kept lines that give no item first, then the items in list order. */
  static lrcItemsToTextLines(items: LrcItem[] | null | undefined, keptLines: readonly string[] = []): string {
    let text = '';
    for (const line of keptLines) text += line + '\n';
    for (const item of items ?? []) text += LrcItem.lrcItemToTextLine(item) ?? '';
    return text;
  }
}

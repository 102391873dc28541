// Row rules of the local history screen, kept apart from the screen so that
// they can be checked without a page.
import type { MediaInfo, RecordRow } from '../backend/shared/types';
import { getFileNameExtWidthDot, getFileNameFromPath, isAudioFile, isVideoFile } from '../foundation/fileUtil';
import { formatDate } from '../foundation/textUtils';

/** A stored record with what the list shows of its file. */
export interface HistoryRow extends RecordRow {
  fileExists: boolean;
  fileSize: number;
  mediaInfo: MediaInfo | null;
  /** Its file was probed since the list was loaded. */
  probed?: boolean;
}

export const PAGE_COUNT = 200;
/** Height of a row in pixels: the list draws only the rows in view from it. */
export const ROW_HEIGHT = 64;
export const CLEAR_BATCH = 2000;
export const CLEAR_PAUSE_MS = 1000;

const NAME_FORBIDDEN = ['\\', '/', ':', '*', '?', '"', "'", '<', '>', '|'];

/** The rename prompt accepts a name of at least one character without path or quoting characters. */
export function isValidNewName(v: string | null | undefined): boolean {
  return typeof v === 'string' && v.length > 0 && !NAME_FORBIDDEN.some((c) => v.includes(c));
}

/** The renamed path: folder + "/" + v, with the old extension appended when v lacks it (case-sensitive). */
export function renamedPath(oldPath: string, v: string): string {
  const slash = oldPath.lastIndexOf('/');
  const folder = slash < 0 ? '' : oldPath.slice(0, slash);
  const ext = getFileNameExtWidthDot(oldPath.slice(slash + 1));
  let next = folder + '/' + v;
  if (ext !== '' && !next.endsWith(ext)) next += ext;
  return next;
}

export type PlayChoice = { kind: 'system' } | { kind: 'refuse' } | { kind: 'play'; script: 'play_script_2' | 'play_script_3' };

/** How the play button treats a file, by its name. */
export function playChoice(filePath: string): PlayChoice {
  const video = isVideoFile(filePath);
  if (!video && !isAudioFile(filePath)) return { kind: 'system' };
  if (getFileNameFromPath(filePath).trim().endsWith('.slk')) return { kind: 'refuse' };
  return { kind: 'play', script: video ? 'play_script_3' : 'play_script_2' };
}

export function formatCreated(created: number | null | undefined): string {
  return typeof created === 'number' && created > 0 ? formatDate(created, 'yyyy-MM-dd HH:mm:ss') : '--:--:--';
}

/** A plain copy of a row, as the store takes it. */
export function plainRecord(row: HistoryRow): RecordRow {
  return { id: row.id, targetFile: row.targetFile, type: row.type, created: row.created };
}

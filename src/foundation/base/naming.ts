// The names of a screen's files: work files in the temporary folder and
// outputs in the save folder, each with the tool's suffix and the time.
import { api } from '../../backend/facade/api';
import { getAppContext } from '../appContext';
import { md5String } from '../cryptoUtils';
import { fitFileName, getFileNameExtWidthDot, getFileNameFromPath } from '../fileUtil';
import { formatDate, hasContent, isEmptyOrNull } from '../textUtils';
import { readSavePath } from './saveFolder';

function useTimestamp(): boolean {
  return api.pref.getPrefBoolean(String(getAppContext().KEY_FILE_NAME_TIMESTAMP ?? ''), true);
}

/** The extension rule of both name operations: `ext` with a leading ".", or the name's own. */
function extensionOf(fileName: string, ext: string | null | undefined): string {
  if (isEmptyOrNull(ext)) return getFileNameExtWidthDot(fileName);
  const e = String(ext);
  return e.startsWith('.') ? e : '.' + e;
}

/** The name up to its last "."; and what follows it: the suffix, then "_" and the time when the preference is on. */
function nameParts(fileName: string, append: string | null | undefined): { base: string; additions: string } {
  const dot = fileName.lastIndexOf('.');
  const base = dot < 0 ? fileName : fileName.slice(0, dot);
  let additions = hasContent(append) ? String(append) : '';
  if (useTimestamp()) additions += '_' + formatDate(new Date(), 'HHmmss');
  return { base, additions };
}

/**
 * Work folders made by this page: the temporary folder is the application's
 * own and is cleared only at start, so a folder made once stays.
 */
const workFolders = new Set<string>();

/** Free names asked for in one call; a folder fuller than that is searched on name by name. */
const FREE_NAME_TRIES = 16;

/**
 * A work-file path: tempPath / md5(srcFile as passed) / yyyyMMdd / base,
 * suffix, "_HHmmss" (timestamp preference), extension. Makes its folder.
 */
export function workFilePath(srcFile: string, append?: string | null, ext?: string | null): string {
  const key = md5String(srcFile);
  const name = getFileNameFromPath(String(srcFile ?? ''));
  const extension = extensionOf(name, ext);
  const { base, additions } = nameParts(name, append);
  const folder = `${String(getAppContext().tempPath ?? '')}/${key}/${formatDate(new Date(), 'yyyyMMdd')}`;
  if (!workFolders.has(folder) && api.fs.mkdirs(folder)) workFolders.add(folder);
  return `${folder}/${fitFileName(base, additions, extension)}`;
}

/** An output's name before its folder is looked at: the folder and its names in order of preference. */
export interface OutputName {
  folder: string;
  /** The name with "_n" before the extension (n = 0: none), n counting from 0. */
  nameAt(n: number): string;
}

/** The output name of `outputFilePath`, nothing made or tested yet. */
export function outputName(fileName: string, append?: string | null, ext?: string | null): OutputName {
  const name = String(fileName ?? '');
  const extension = extensionOf(name, ext);
  const { base, additions } = nameParts(name, append);
  const savePath = String(readSavePath() ?? '');
  const folder = `${savePath}/${formatDate(new Date(), 'yyyyMMdd')}`;
  // a long source name is cut before our additions, so that the name stays legal
  return { folder, nameAt: (n) => `${folder}/${fitFileName(base, n === 0 ? additions : `${additions}_${n}`, extension)}` };
}

/** The first names of `out` that one call tries. */
export function firstNames(out: OutputName): string[] {
  return Array.from({ length: FREE_NAME_TRIES }, (_, n) => out.nameAt(n));
}

/** The first free name of `out` from the `from`-th on, one test per name. */
export function freeNameFrom(out: OutputName, from: number): string {
  let n = from;
  while (api.fs.fileExists(out.nameAt(n))) n++;
  return out.nameAt(n);
}

/**
 * An output path: save folder / yyyyMMdd / base, suffix, "_HHmmss"
 * (timestamp preference), extension. Makes the folders. An existing file
 * is never replaced: "_1", "_2", … go before the extension until the name is free.
 */
export function outputFilePath(fileName: string, append?: string | null, ext?: string | null): string {
  const out = outputName(fileName, append, ext);
  // the folders are made and the first names tried in one call
  const tries = firstNames(out);
  const free = api.fs.prepareOutput(out.folder, tries);
  return free >= 0 ? tries[free] : freeNameFrom(out, FREE_NAME_TRIES);
}

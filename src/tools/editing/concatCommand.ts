// Assembles the input and join-list fragments that the join run and its preview share.
import { format } from '../../foundation/textUtils';

export interface ConcatRow {
  srcFile: string | null;
  durationSeconds: number | null;
}

export type ConcatParts =
  | { ok: true; sources: string; joinList: string; totalSeconds: number }
  | { ok: false; illegalName: string };

/**
 * The rows in list order: one "concat_script_1" source and one "concat_script_2"
 * entry per row, then "concat_script_3" with the count. A row whose file name
 * fails `isLegal` stops the assembly.
 */
export function assembleConcat(
  rows: readonly ConcatRow[],
  getScript: (name: string) => string,
  fileNameOf: (path: string) => string,
  isLegal: (name: string) => boolean,
): ConcatParts {
  const sourceScript = getScript('concat_script_1');
  const entryScript = getScript('concat_script_2');
  let sources = '';
  let joinList = '';
  let totalSeconds = 0;
  for (let i = 0; i < rows.length; i++) {
    const path = String(rows[i].srcFile ?? '');
    const name = fileNameOf(path);
    if (!isLegal(name)) return { ok: false, illegalName: name };
    totalSeconds += Number(rows[i].durationSeconds ?? 0);
    // the path goes in as it is: the input position takes it literally on every platform
    sources += format(sourceScript, path, i);
    joinList += format(entryScript, i);
  }
  joinList += format(getScript('concat_script_3'), rows.length);
  return { ok: true, sources, joinList, totalSeconds };
}

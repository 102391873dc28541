// The send-to-tool menu shared by the history screens: its entries, the guards
// that stand before each entry, and the route each tool entry opens. The
// host screen supplies the toasts and the router, and its own handlers for
// the entries that act on the file (open with the system, rename, delete).
// The tool entries come from the tool table (tools/toolTable.ts).
import { getFileNameFromPath, isAudioFile } from '../foundation/fileUtil';
import { hasContent } from '../foundation/textUtils';
import { TOOLS, titleKeyOf } from '../tools/toolTable';

export interface ToolEntry {
  key: string;
  path: string;
  /** Extra query of the route, next to `localFile`. */
  query?: Record<string, string>;
  /** Only SILK files go to this entry; every other tool refuses them. */
  silkOnly?: boolean;
}

/** Entries 0 to 2 act on the file itself; the tools follow from index 3. */
export const FILE_ENTRY_KEYS = ['qtfsdk', 'wjgm', 'sc'] as const;
export const ENTRY_OPEN_WITH = 0;
export const ENTRY_RENAME = 1;
export const ENTRY_DELETE = 2;

/** The tool entries, from the tool table in the order of their `sendTo.position`. */
export const TOOL_ENTRIES: readonly ToolEntry[] = TOOLS.filter((def) => def.sendTo)
  .sort((a, b) => a.sendTo!.position - b.sendTo!.position)
  .map((def) => {
    const { query, silkOnly } = def.sendTo!;
    return {
      key: titleKeyOf(def, query ?? {}),
      path: def.path,
      ...(query ? { query: { ...query } } : {}),
      ...(silkOnly ? { silkOnly } : {}),
    };
  });

export const TOOL_ENTRY_OFFSET = FILE_ENTRY_KEYS.length;

/** The 26 entry keys in sheet order. */
export const MENU_KEYS: readonly string[] = [...FILE_ENTRY_KEYS, ...TOOL_ENTRIES.map((e) => e.key)];

/** The translated entry texts, in sheet order. */
export function buildMoreItems(t: (key: string) => string): string[] {
  return MENU_KEYS.map((key) => t(key));
}

export function isSlkFile(name: string | null | undefined): boolean {
  if (!hasContent(name)) return false;
  const n = String(name).trim().toLowerCase();
  return n.endsWith('.slk') || n.endsWith('.silk');
}

/** Whether a tool entry refuses the file by its name (SILK files go only to the SILK entry). */
export function refusedByType(entry: ToolEntry, filePath: string | null | undefined): boolean {
  if (!hasContent(filePath)) return true;
  const name = getFileNameFromPath(String(filePath));
  if (entry.silkOnly) return !isSlkFile(name);
  return !isAudioFile(name) || isSlkFile(name);
}

/** What the guards and moves need of the host screen. */
export interface MenuHost {
  toastWarn(key: string): void;
  fileExists(path: string): boolean;
  push(location: { path: string; query: Record<string, string> }): unknown;
}

/** The existence guard, path form: true when the entry must stop. */
export function fileNotExsit(host: MenuHost, filePath: string | null | undefined): boolean {
  if (!hasContent(filePath)) return true;
  if (host.fileExists(String(filePath))) return false;
  host.toastWarn('wjybqlhsc');
  return true;
}

/** The route an entry opens for a file. */
export function toolRoute(entry: ToolEntry, filePath: string): { path: string; query: Record<string, string> } {
  return { path: entry.path, query: { localFile: filePath, ...(entry.query ?? {}) } };
}

/**
 * Runs tool entry `index` (3 to 25) for a file whose existence the caller has
 * already checked. Returns whether the tool screen was opened.
 */
export function sendToTool(host: MenuHost, index: number, filePath: string): boolean {
  const entry = TOOL_ENTRIES[index - TOOL_ENTRY_OFFSET];
  if (!entry) return false;
  if (refusedByType(entry, filePath)) {
    host.toastWarn('bzcdwjgs');
    return false;
  }
  host.push(toolRoute(entry, filePath));
  return true;
}

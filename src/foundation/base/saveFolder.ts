// The save folder: the preference, its choice through the folder dialog and
// the stop that a run passes when none is set.
import { api, type PickCb } from '../../backend/facade/api';
import { getAppContext } from '../appContext';
import { md5String } from '../cryptoUtils';
import { hasContent } from '../textUtils';
import type { ScreenHost } from './host';

/** The save-folder preference (the one that `KEY_FILE_SAVE_PATH` of the context names). */
export const KEY_FILE_SAVE_PATH = 'FILE_SAVE_PATH';

/** The save folder, read anew; null while none has been chosen. */
export function readSavePath(): string | null {
  return api.pref.getPrefString(KEY_FILE_SAVE_PATH, null);
}

/**
 * The folder dialog, then the choice stored as the save folder (with its
 * macOS bookmark); `onChosen(folder)` only after a choice.
 */
export function chooseSaveFolder(pickFolder: (defaultPath: string | null, cb: PickCb) => void, onChosen: (folder: string) => void): void {
  pickFolder(null, (success, filePaths, bookmarks) => {
    if (!success || !filePaths || filePaths.length === 0) return;
    const folder = filePaths[0];
    const ctx = getAppContext();
    api.pref.setPrefString(ctx.KEY_FILE_SAVE_PATH || KEY_FILE_SAVE_PATH, folder);
    if (ctx.platform === 'darwin' && bookmarks && bookmarks.length > 0) {
      // start-up reopens the folder with it at the next run
      api.pref.setPrefString(String(ctx.KEY_BOOK_MARK_PATH_PREFIX ?? '') + md5String(folder), bookmarks[0]);
      api.log('save path bookmark');
    }
    onChosen(folder);
  });
}

/**
 * The save-folder stop: false when a folder is set; otherwise offers the
 * folder dialog (`pick`) and answers true, and the caller ends what it was starting.
 */
export function saveFolderStop(host: ScreenHost, pick: () => void): boolean {
  if (hasContent(readSavePath())) return false;
  host.alert('bcwz', 'scsyqxzbcw', 'qxz', pick, 'qx');
  return true;
}

/** Opens the save folder with the system, when one is set. */
export function openSaveFolder(): void {
  const folder = readSavePath();
  if (hasContent(folder)) api.openFileBySystem(folder as string);
}

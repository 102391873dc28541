// File and folder choosers.
import type { Bridge } from './bridge';

type PickCb = (success: boolean, filePaths: string[], bookmarks: string[]) => void;

export function pickFilesInWindow(_bridge: Bridge, _extensions: string[], _multi: boolean, cb: PickCb): void {
  cb(false, [], []);
}

export function pickFolderInPage(_bridge: Bridge, _defaultPath: string | null, cb: PickCb): void {
  cb(false, [], []);
}

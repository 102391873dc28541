// Play and folder actions on a file that both history screens share.
import { api } from '../backend/facade/api';
import { getParentFile } from '../foundation/fileUtil';
import { currentTimeMillis } from '../foundation/systemUtil';
import { format, hasContent } from '../foundation/textUtils';
import { playChoice } from './records';

/** What playing or opening the folder of a history file needs of its screen. */
export interface FileActionHost {
  toastWarn(key: string): void;
  toastError(key: string): void;
  showProgressDialog(key: string): void;
  hideProgressDialog(): void;
  $t(key: string): string;
}

/**
 * Plays a file that exists in the backend's player ("zzst" until the play
 * ends), opens one that is neither audio nor video with the system, refuses
 * a SILK file.
 */
export function playFile(host: FileActionHost, file: string): void {
  const choice = playChoice(file);
  if (choice.kind === 'system') {
    api.openFileBySystem(file);
    return;
  }
  if (choice.kind === 'refuse') {
    host.toastWarn('bzcdwjgs');
    return;
  }
  const cmd = format(api.getScript(choice.script), file, host.$t('st'));
  host.showProgressDialog('zzst');
  api.player.play(currentTimeMillis(), cmd, () => host.hideProgressDialog(), () => {});
}

/** Opens the folder of a file that exists with the system. */
export function openFolderOf(host: FileActionHost, file: string): void {
  const folder = file.lastIndexOf('/') < 0 ? '' : getParentFile(file);
  if (!hasContent(folder)) {
    host.toastError('wjybqlhsc');
    return;
  }
  api.openFileBySystem(folder as string);
}

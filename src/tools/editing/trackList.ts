// The files the join and mix screens list: audio only, and named so that the
// name may stand in their command's filter text.
import { isAudioFile, isFileNameLegal } from '../../foundation/FileUtil';
import type { Translate } from '../../foundation/TextUtils';

export function isListedTrack(path: string): boolean {
  return isAudioFile(path);
}

/** "wjhytszf" with the name, when the name may not go into the command. */
export function listedTrackRefusal(name: string, t: Translate): string | null {
  return isFileNameLegal(name) ? null : t('wjhytszf', name);
}

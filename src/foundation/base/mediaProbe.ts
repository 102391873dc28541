// Probing a source, its refusal, and the rare formats: a stream that cannot
// be decoded is refused naming its codec, except MPEG-H 3D audio, which is
// offered for decoding into a WAV work file.
import { api } from '../../backend/facade/api';
import type { MediaInfo } from '../../backend/shared/types';
import { getAppContext } from '../appContext';
import { isMpegh3dMediaInfo } from '../mediaUtil';
import { currentTimeMillis } from '../systemUtil';
import { format, progressValue, randomUUID } from '../textUtils';
import type { ScreenHost } from './host';
import { workFilePath } from './naming';
import { runJob } from './runPlace';

/** The probe's answer: the result on success, the backend's message otherwise. */
export type MediaInfoCb = (success: boolean, mediaInfo: MediaInfo | string) => void;

/** Shortest time between two progress texts of the MPEG-H decode. */
const DECODE_PROGRESS_MS = 200;

/**
 * The probe check: the result when the probe answered with a usable one; null
 * when it failed, gave nothing, flagged a bad format or found no audio stream.
 */
export function acceptedMedia(success: boolean, info: MediaInfo | string | null | undefined): MediaInfo | null {
  const media = typeof info === 'object' && info ? info : null;
  if (!success || !media || media.badFormat || !Array.isArray(media.audioInfos) || media.audioInfos.length === 0) return null;
  return media;
}

/** True when there is no stream list, it is empty, or a stream cannot be decoded. */
export function unSupportAudioDecoder(mediaInfo: Partial<MediaInfo> | null | undefined): boolean {
  const list = mediaInfo?.audioInfos;
  if (!Array.isArray(list) || list.length === 0) return true;
  return list.some((info) => info.decodeable === false);
}

/** The codec named by the "cannot decode" message: the last undecodable stream's, "0" without one. */
export function undecodableCodec(mediaInfo: Partial<MediaInfo> | null | undefined): string {
  let codec = '0';
  for (const info of mediaInfo?.audioInfos ?? []) {
    if (info.decodeable === false) codec = String(info.codec);
  }
  return codec;
}

/** The "cannot decode" box naming the codec, when a stream cannot be decoded; the caller stops by itself. */
export function alertUndecodable(host: ScreenHost, mediaInfo: Partial<MediaInfo> | null | undefined): void {
  if (!unSupportAudioDecoder(mediaInfo)) return;
  host.alert('cw', host.translate('jmqwzd', undecodableCodec(mediaInfo)), 'qd', () => {});
}

/** Decodes an MPEG-H 3D audio file to a WAV work file under the progress dialog; callback(success, wavFile or null). */
export function decodeMpegh3dToWav(host: ScreenHost, filePath: string, callback: (success: boolean, wavFile: string | null) => void): void {
  let lastUpdate = currentTimeMillis();
  const wavFile = workFilePath(filePath, '', 'wav');
  const cmd = format(api.getScript('mpegh_3d_audio_1'), filePath, wavFile);
  host.showProgressDialog();
  const onProgress = (value: number) => {
    const now = currentTimeMillis();
    if (now - lastUpdate <= DECODE_PROGRESS_MS) return;
    lastUpdate = now;
    host.showProgressDialog(format('{0}%', progressValue(value).toFixed(2)));
  };
  runJob(host.jobs, { runner: 'exemd', cmd, action: getAppContext().ACTION_TRANSCODE, onProgress }, (success) => {
    host.hideProgressDialog();
    if (success) callback(true, wavFile);
    else callback(false, null);
  });
}

/**
 * The rare-format step of loading a file: false when every stream decodes.
 * Otherwise true at once (the caller stops); MPEG-H 3D audio is offered for
 * decoding, and callback(true, wavFile) follows only a successful decode.
 */
export function tryToDecodeRareFormats(
  host: ScreenHost,
  mediaInfo: MediaInfo | null | undefined,
  callback: (success: boolean, wavFile: string) => void,
): boolean {
  if (!unSupportAudioDecoder(mediaInfo)) return false;
  if (mediaInfo && isMpegh3dMediaInfo(mediaInfo)) {
    const filePath = mediaInfo.filePath;
    host.alert(
      'lib_plugins_wxts',
      'yxjmts',
      'lib_plugins_hd',
      () =>
        decodeMpegh3dToWav(host, filePath, (success, wavFile) => {
          if (success && wavFile) callback(true, wavFile);
          else host.alert('cw', 'dkwjcw', 'qd', () => {});
        }),
      'lib_common_qx',
    );
  } else {
    alertUndecodable(host, mediaInfo);
  }
  return true;
}

/** Extracts the file's cover picture to a JPEG work file; callback(path, or null on failure). */
export function extractCover(filePath: string, callback: (coverPath: string | null) => void): void {
  const name = randomUUID().replace(/-/g, '').toLowerCase().trim() + '.jpg';
  const coverFile = workFilePath(name, '', '');
  const cmd = format(api.getScript('tags_script_1'), filePath, coverFile);
  api.exefg(currentTimeMillis(), cmd, getAppContext().ACTION_LOAD_COVER_IMAGE, (success) => {
    callback(success ? coverFile : null);
  });
}

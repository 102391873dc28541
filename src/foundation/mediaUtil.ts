// Words for audio streams and channel layouts, FFmpeg's layout channels, MPEG-H 3D audio tests.
import type { AudioInfo, MediaInfo } from '../backend/shared/types';
import { hasContent, numberText, type Translate } from './textUtils';

const CHANNEL_COUNT_KEYS: { [count: number]: string } = { 1: 'dsd', 2: 'lts', 4: 'sshr', 6: 'wdysd', 8: 'qdysd' };

/** FFmpeg's channel layouts by name, with their channels in order. */
export const CHANNEL_LAYOUTS: Readonly<{ [layout: string]: readonly string[] }> = Object.freeze({
  mono: ['FC'],
  stereo: ['FL', 'FR'],
  '2.1': ['FL', 'FR', 'LFE'],
  '3.0': ['FL', 'FR', 'FC'],
  '3.0(back)': ['FL', 'FR', 'BC'],
  '4.0': ['FL', 'FR', 'FC', 'BC'],
  quad: ['FL', 'FR', 'BL', 'BR'],
  'quad(side)': ['FL', 'FR', 'SL', 'SR'],
  '3.1': ['FL', 'FR', 'FC', 'LFE'],
  '5.0': ['FL', 'FR', 'FC', 'BL', 'BR'],
  '5.0(side)': ['FL', 'FR', 'FC', 'SL', 'SR'],
  '4.1': ['FL', 'FR', 'FC', 'LFE', 'BC'],
  '5.1': ['FL', 'FR', 'FC', 'LFE', 'BL', 'BR'],
  '5.1(side)': ['FL', 'FR', 'FC', 'LFE', 'SL', 'SR'],
  '6.0': ['FL', 'FR', 'FC', 'BC', 'SL', 'SR'],
  '6.0(front)': ['FL', 'FR', 'FLC', 'FRC', 'SL', 'SR'],
  hexagonal: ['FL', 'FR', 'FC', 'BL', 'BR', 'BC'],
  '6.1': ['FL', 'FR', 'FC', 'LFE', 'BC', 'SL', 'SR'],
  '6.1(back)': ['FL', 'FR', 'FC', 'LFE', 'BL', 'BR', 'BC'],
  '6.1(front)': ['FL', 'FR', 'LFE', 'FLC', 'FRC', 'SL', 'SR'],
  '7.0': ['FL', 'FR', 'FC', 'BL', 'BR', 'SL', 'SR'],
  '7.0(front)': ['FL', 'FR', 'FC', 'FLC', 'FRC', 'SL', 'SR'],
  '7.1': ['FL', 'FR', 'FC', 'LFE', 'BL', 'BR', 'SL', 'SR'],
  '7.1(wide)': ['FL', 'FR', 'FC', 'LFE', 'BL', 'BR', 'FLC', 'FRC'],
  '7.1(wide-side)': ['FL', 'FR', 'FC', 'LFE', 'FLC', 'FRC', 'SL', 'SR'],
  octagonal: ['FL', 'FR', 'FC', 'BL', 'BR', 'BC', 'SL', 'SR'],
  hexadecagonal: ['FL', 'FR', 'FC', 'BL', 'BR', 'BC', 'SL', 'SR', 'TFL', 'TFC', 'TFR', 'TBL', 'TBC', 'TBR', 'WL', 'WR'],
  downmix: ['DL', 'DR'],
});

const LAYOUT_NAME_KEYS: { [layout: string]: string } = {
  mono: 'dsd',
  stereo: 'lts',
  '4.0': 'sshr',
  quad: 'sshr',
  'quad(side)': 'sshr',
  '5.1': 'wdysd',
  '5.1(side)': 'wdysd',
  '7.1': 'qdysd',
  '7.1(wide)': 'qdysd',
  '7.1(wide-side)': 'qdysd',
};

/** The word for a channel count; 0 is "<" + the "keep the source's" word + ">". */
export function getChannelLayoutString(channelLayout: number, t: Translate): string {
  const count = Number(channelLayout);
  if (count === 0) return `<${t('bcyy')}>`;
  return t(Object.hasOwn(CHANNEL_COUNT_KEYS, count) ? CHANNEL_COUNT_KEYS[count] : 'wz');
}

/** "44100 HZ, 128kbps, <channels>"; "--" for each value that is not above 0. */
export function formatAudioInfo(audioInfo: AudioInfo | null | undefined, t: Translate): string {
  const rate = audioInfo && audioInfo.sampleRate > 0 ? numberText(audioInfo.sampleRate) : '--';
  const kbps = audioInfo && audioInfo.bitrate > 0 ? String(Math.trunc(audioInfo.bitrate / 1000)) : '--';
  const channels =
    audioInfo && audioInfo.channelLayout > 0 ? getChannelLayoutString(audioInfo.channelLayout, t) : '--';
  return `${rate} HZ, ${kbps}kbps, ${channels}`;
}

/** The channels of an FFmpeg layout, matched exactly; [] for any other name. */
export function getChannelsNames(channelLayoutName: string | null | undefined): string[] {
  const name = String(channelLayoutName ?? '');
  return Object.hasOwn(CHANNEL_LAYOUTS, name) ? [...CHANNEL_LAYOUTS[name]] : [];
}

/** The word for the common layouts; any other name comes back unchanged. */
export function getChannelLayoutName(channelLayoutName: string, t: Translate): string {
  return Object.hasOwn(LAYOUT_NAME_KEYS, channelLayoutName) ? t(LAYOUT_NAME_KEYS[channelLayoutName]) : channelLayoutName;
}

/** True for a stream whose codec is MPEG-H 3D audio (case and surrounding blanks ignored). */
export function isMpegh3dAudioInfo(audioInfo: Pick<AudioInfo, 'codec'> | null | undefined): boolean {
  return !!audioInfo && hasContent(audioInfo.codec) && String(audioInfo.codec).trim().toLowerCase() === 'mpegh_3d_audio';
}

/** True when any audio stream of the probe result is MPEG-H 3D audio. */
export function isMpegh3dMediaInfo(mediaInfo: Pick<MediaInfo, 'audioInfos'> | null | undefined): boolean {
  if (!mediaInfo || !mediaInfo.audioInfos || mediaInfo.audioInfos.length === 0) return false;
  return mediaInfo.audioInfos.some(isMpegh3dAudioInfo);
}

export const MediaUitl = {
  CHANNEL_LAYOUTS,
  formatAudioInfo,
  getChannelLayoutString,
  getChannelsNames,
  getChannelLayoutName,
  isMpegh3dAudioInfo,
  isMpegh3dMediaInfo,
};
export default MediaUitl;

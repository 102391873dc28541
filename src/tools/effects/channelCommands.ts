// Command building of the channel split and the multichannel merge screens,
// kept free of the page so that it can be run against the real script store.
import { secondsToHHmmssSSS } from '../../foundation/dateUtils';
import type { AudioInfo, MediaInfo } from '../../backend/shared/types';
import { format } from '../../foundation/textUtils';

export type ScriptFn = (name: string) => string;

/** The split command of one channel: the keep-position script keeps the source's layout with only that channel sounding. */
export function splitChannelCommand(
  getScript: ScriptFn,
  keepPosition: boolean,
  srcFile: string,
  layoutName: string,
  channel: string,
  workFile: string,
): string {
  if (keepPosition) return format(getScript('channel_split_script_2'), srcFile, layoutName, channel, channel, channel, workFile);
  return format(getScript('channel_split_script_1'), srcFile, layoutName, channel, channel, channel, channel, channel, channel, workFile);
}

export const INDEX_FC = 1;
export const INDEX_FL = 2;
export const INDEX_FR = 3;
export const INDEX_SL = 4;
export const INDEX_SR = 5;
export const INDEX_BL = 6;
export const INDEX_BR = 7;
export const INDEX_LFE = 8;

/** FFmpeg's channel name of each slot; 0 is the listener's place. */
export const ffChannelString: readonly (string | null)[] = [null, 'FC', 'FL', 'FR', 'SL', 'SR', 'BL', 'BR', 'LFE'];
/** The label key of each slot. */
export const channelStringId: readonly string[] = ['wdwz', 'qcsd', 'qzsd', 'qysd', 'czsd', 'cysd', 'hzsd', 'hysd', 'zdysd'];
/** Grid cell (row, column, 1-based) of each slot. */
export const slotCells: readonly [number, number][] = [
  [3, 4], [1, 4], [1, 2], [1, 6], [3, 1], [3, 7], [5, 2], [5, 6], [2, 3],
];

export interface MergeLayout {
  channelType: string;
  labelKey: string;
  slots: number[];
  layoutName: string;
  actionKey: 'ACTION_CHANNEL_MERGE' | 'ACTION_CHANNEL_4_MERGE' | 'ACTION_CHANNEL_51_MERGE' | 'ACTION_CHANNEL_71_MERGE';
}

export const MERGE_LAYOUTS: readonly MergeLayout[] = [
  { channelType: 'rb_stereo', labelKey: 'lts', slots: [INDEX_FL, INDEX_FR], layoutName: 'stereo', actionKey: 'ACTION_CHANNEL_MERGE' },
  { channelType: 'rb_4', labelKey: 'sshr', slots: [INDEX_FL, INDEX_FR, INDEX_BL, INDEX_BR], layoutName: 'quad', actionKey: 'ACTION_CHANNEL_4_MERGE' },
  {
    channelType: 'rb_5_1',
    labelKey: 'wdysd',
    slots: [INDEX_FL, INDEX_FR, INDEX_FC, INDEX_BL, INDEX_BR, INDEX_LFE],
    layoutName: '5.1',
    actionKey: 'ACTION_CHANNEL_51_MERGE',
  },
  {
    channelType: 'rb_7_1',
    labelKey: 'qdysd',
    slots: [INDEX_FL, INDEX_FR, INDEX_FC, INDEX_SL, INDEX_SR, INDEX_BL, INDEX_BR, INDEX_LFE],
    layoutName: '7.1',
    actionKey: 'ACTION_CHANNEL_71_MERGE',
  },
];

export function mergeLayout(channelType: string): MergeLayout {
  return MERGE_LAYOUTS.find((l) => l.channelType === channelType) ?? MERGE_LAYOUTS[0];
}

/** "c0+c1+…" over the input's channels, folding them into one. */
export function channelSum(channelCount: number): string {
  const n = Math.max(0, Math.floor(Number(channelCount) || 0));
  return Array.from({ length: n }, (_, i) => 'c' + i).join('+');
}

export function arrayToString(list: readonly string[]): string {
  return list.join('');
}

/**
 * One input of the merge, timed by its samples (an MP3's decoder delay
 * leaves a gap in its timestamps that would shorten the cut output), at the merge's rate.
 */
export function makeAmovieItem(getScript: ScriptFn, path: string, label: string, audioInfo: AudioInfo, sampleRate: number): string {
  return format(getScript('channel_merge_script_2'), path, label, label, channelSum(audioInfo?.channelLayout), label, sampleRate);
}

/** Used when no input reports its rate. */
const DEFAULT_MERGE_RATE = 44100;

/** Why the inputs cannot be built: the first empty slot of the fill order, or a slot without a usable probe result. */
export type MergeRefusal = { kind: 'empty'; slot: number } | { kind: 'noInfo'; slot: number };

export interface MergeInputs {
  sources: string;
  labels: string;
  map: string;
  count: number;
  /** The longest input, in seconds. */
  maxSeconds: number;
  /** The shortest input, in seconds: the end of a merge with "force end". */
  minSeconds: number;
  /** The highest input rate: every input is brought to it, so that none loses its highs. */
  sampleRate: number;
}

/** All inputs of a merge in the layout's fill order, or the refusal of the first slot that cannot take part. */
export function buildMergeInputs(
  getScript: ScriptFn,
  layout: MergeLayout,
  channelFiles: readonly (string | null | undefined)[],
  mediaInfos: readonly (MediaInfo | null | undefined)[],
): MergeInputs | MergeRefusal {
  const inputs: { file: string; label: string; info: MediaInfo }[] = [];
  const map: string[] = [];
  let maxSeconds = 0;
  let minSeconds = Infinity;
  let maxRate = 0;
  for (let place = 0; place < layout.slots.length; place++) {
    const slot = layout.slots[place];
    const label = format(getScript('channel_merge_script_1'), place);
    const file = channelFiles[slot];
    if (!file) return { kind: 'empty', slot };
    const info = mediaInfos[slot];
    if (!info || !info.audioInfos?.length) return { kind: 'noInfo', slot };
    inputs.push({ file, label, info });
    map.push(`${place}.0-${ffChannelString[slot]}|`);
    maxSeconds = Math.max(maxSeconds, Number(info.seconds) || 0);
    minSeconds = Math.min(minSeconds, Number(info.seconds) || 0);
    maxRate = Math.max(maxRate, Number(info.audioInfos[0].sampleRate) || 0);
  }
  const sampleRate = maxRate || DEFAULT_MERGE_RATE;
  // the path goes in as a value of the filter text, which the engine escapes: ":" needs nothing from here
  const sources = inputs.map(({ file, label, info }) => makeAmovieItem(getScript, file, label, info.audioInfos[0], sampleRate));
  return {
    sources: arrayToString(sources),
    labels: arrayToString(inputs.map((i) => i.label)),
    map: arrayToString(map),
    count: inputs.length,
    maxSeconds,
    minSeconds: Number.isFinite(minSeconds) ? minSeconds : 0,
    sampleRate,
  };
}

/** Where a merge ends: with the longest input, or with the shortest when the user forces the end. */
export function mergeEndSeconds(inputs: MergeInputs, forceCut: boolean): number {
  return forceCut ? inputs.minSeconds : inputs.maxSeconds;
}

export function mergeRunCommand(getScript: ScriptFn, layout: MergeLayout, inputs: MergeInputs, workFile: string, forceCut = false): string {
  return format(
    getScript('channel_merge_script_3'),
    inputs.sources,
    inputs.labels,
    inputs.count,
    layout.layoutName,
    inputs.map,
    secondsToHHmmssSSS(mergeEndSeconds(inputs, forceCut)),
    workFile,
  );
}

/** The preview ends with the longest input too: the inputs are padded with silence, so it would not end by itself. */
export function mergePreviewCommand(getScript: ScriptFn, layout: MergeLayout, inputs: MergeInputs, forceCut = false): string {
  return format(
    getScript('channel_merge_script_4'),
    inputs.sources,
    inputs.labels,
    inputs.count,
    layout.layoutName,
    inputs.map,
    secondsToHHmmssSSS(mergeEndSeconds(inputs, forceCut)),
  );
}

// One track of the mix screen and the filter fragments that the tracks make.
import { getFileNameFromPath, isFileNameLegal } from '../../foundation/fileUtil';
import { format, numberText } from '../../foundation/textUtils';
import { Task } from '../../foundation/models/Task';

export class AudioMixItem extends Task {
  /** Seconds after the start of the mix at which the track begins. */
  delaySeconds = 0;
  /** Percent of the track's own level, 0 to 500. */
  volume = 100;
  /** Channels of the first audio stream; 0 when the probe does not know. */
  channelCount = 0;
}

/** Below this a track is taken to end with the mix and gets no closing silence. */
const MIN_PAD_SECONDS = 0.01;

export interface MixParts {
  sources: string;
  delays: string;
  volumes: string;
  pads: string;
  labels: string;
  mixLength: number;
}

type ScriptSource = (name: string) => string;

export function mixLength(items: readonly AudioMixItem[]): number {
  let length = 0;
  for (const item of items) length = Math.max(length, Number(item.delaySeconds) + Number(item.durationSeconds ?? 0));
  return length;
}

/** The delay in milliseconds once per channel, as adelay takes it. */
export function delayList(item: AudioMixItem): string {
  const ms = numberText(Number(item.delaySeconds) * 1000);
  return Array.from({ length: Math.max(0, item.channelCount | 0) }, () => ms).join('|');
}

/**
 * The five fragment collections of a mix, or the name of the first track
 * whose file name may not go into a command.
 */
export function buildMixParts(items: readonly AudioMixItem[], getScript: ScriptSource): MixParts | { illegalName: string } {
  const length = mixLength(items);
  const labelScript = getScript('audio_mix_script_1');
  const sourceScript = getScript('audio_mix_script_2');
  const delayScript = getScript('audio_mix_script_3');
  const volumeScript = getScript('audio_mix_script_4');
  const padScript = getScript('audio_mix_script_5');
  const parts: MixParts = { sources: '', delays: '', volumes: '', pads: '', labels: '', mixLength: length };
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    const path = item.srcFile ?? '';
    const name = getFileNameFromPath(path) ?? '';
    if (!isFileNameLegal(name)) return { illegalName: name };
    const pad = length - Number(item.delaySeconds) - Number(item.durationSeconds ?? 0);
    // the engine escapes values inside filter text itself, so paths go in as they are
    const label = format(labelScript, i);
    parts.labels += label;
    parts.sources += format(sourceScript, path, label);
    parts.delays += format(delayScript, label, delayList(item), label);
    parts.volumes += format(volumeScript, label, numberText(Number(item.volume) / 100), label);
    if (pad >= MIN_PAD_SECONDS) parts.pads += format(padScript, label, numberText(pad), label);
  }
  return parts;
}

// Text-to-speech with FFmpeg's "flite" filter. The text is read from a file
// in the job's folder ("textfile="), so no character of it is ever part of
// a command line or a filter graph. Speed is a tempo change, volume a gain
// followed by a limiter, and the result an MP3.
import { escapeFilterValue } from '../../backend/service/engine/cmdline.js';
import { EngineError, type Engine } from './engine.js';
import { percentOf, runFfmpeg } from './ffmpeg.js';

export interface TtsOptions {
  voiceId: string;
  /** −1 to 1, 0 unchanged: the tempo is 2^speed (half to double). */
  speed: number;
  /** −1 to 1, 0 unchanged: the gain is volume × 12 dB, then limited. */
  volume: number;
}

export interface Voice {
  id: string;
  name: string;
  female: boolean;
  child: boolean;
  english: boolean;
  local: boolean;
  advanced: boolean;
}

/** The voices of this FFmpeg's flite, by our id and the filter's voice name. */
export const FLITE_VOICES: (Voice & { flite: string })[] = [
  { id: 'slt', flite: 'slt', name: 'Sarah (US English, female)', female: true, child: false, english: true, local: false, advanced: false },
  { id: 'rms', flite: 'rms', name: 'Robert (US English, male)', female: false, child: false, english: true, local: false, advanced: false },
  { id: 'kal', flite: 'kal16', name: 'Kal (US English, male)', female: false, child: false, english: true, local: false, advanced: false },
  { id: 'awb', flite: 'awb', name: 'Alan (Scottish English, male)', female: false, child: false, english: true, local: true, advanced: false },
];

const clamp = (v: number) => (Number.isFinite(v) ? Math.max(-1, Math.min(1, v)) : 0);
const num = (v: number) => String(Math.round(v * 10000) / 10000);

/** The filter chain after the synthesiser: tempo, gain and limiter, only where they change something. */
export function ttsFilter(speed: number, volume: number): string {
  const parts: string[] = [];
  const s = clamp(speed);
  const v = clamp(volume);
  if (s !== 0) parts.push(`atempo=${num(Math.pow(2, s))}`);
  if (v !== 0) parts.push(`volume=${num(v * 12)}dB`);
  parts.push('alimiter=limit=0.95:level=0');
  return parts.join(',');
}

export function fliteEngine(): Engine<TtsOptions> {
  return {
    kind: 'tts',
    id: 'flite',
    check: (options) => (FLITE_VOICES.some((v) => v.id === options.voiceId) ? null : 'unknownVoice'),
    async run(job) {
      const voice = FLITE_VOICES.find((v) => v.id === job.options.voiceId);
      if (!voice) throw new EngineError(`unknown voice: ${job.options.voiceId}`);
      // the synthesiser gives no duration ahead: about 15 characters a second
      const estimate = Math.max(1, job.inputSeconds) / Math.pow(2, clamp(job.options.speed));
      await runFfmpeg({
        cwd: job.dir,
        signal: job.signal,
        spawn: job.spawn,
        args: [
          '-f', 'lavfi', '-i', `flite=textfile=${escapeFilterValue(job.inputs[0])}:voice=${voice.flite}`,
          '-af', ttsFilter(job.options.speed, job.options.volume),
          '-ar', '22050', '-ac', '1', '-c:a', 'libmp3lame', '-b:a', '64k', '-f', 'mp3', 'file:' + job.outputs[0],
        ],
        onSeconds: percentOf(estimate, job.onProgress),
      });
      job.onProgress(100);
    },
  };
}

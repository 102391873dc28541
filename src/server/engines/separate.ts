// Separation of a stereo mix with FFmpeg filters alone: what sits in the
// centre (the voice, as mixes are usually made), what doesn't, and the low
// end. Each mode needs two channels; the parts that only a trained model
// could pull apart (drums, piano, the rest) are not offered by these
// engines, and the service refuses them before a job exists.
import type { Engine } from './engine.js';
import { percentOf, runFfmpeg } from './ffmpeg.js';

export type SeparateMode = 'VOCAL' | 'ACCOMPANIMENT' | 'DRUM' | 'BASS' | 'PIANO' | 'OTHER';
export const SEPARATE_MODES: SeparateMode[] = ['VOCAL', 'ACCOMPANIMENT', 'DRUM', 'BASS', 'PIANO', 'OTHER'];

/** The filter of each mode these engines do; the output is stereo in every case. */
export const SEPARATION_FILTERS: Partial<Record<SeparateMode, string>> = {
  // the upmixer's front centre, kept to the voice's band
  VOCAL: 'surround=chl_out=3.0,pan=stereo|c0=FC|c1=FC,highpass=f=90,lowpass=f=8000',
  // the side signal: the centre cancels; the same phase on both channels so it never cancels again in mono
  ACCOMPANIMENT: 'pan=stereo|c0=0.5*c0-0.5*c1|c1=0.5*c0-0.5*c1',
  // the mid signal below 200 Hz, two poles twice
  BASS: 'pan=stereo|c0=0.5*c0+0.5*c1|c1=0.5*c0+0.5*c1,lowpass=f=200,lowpass=f=200',
};

export function filterSeparationEngine(mode: SeparateMode): Engine<Record<string, never>> {
  const filter = SEPARATION_FILTERS[mode];
  if (!filter) throw new Error(`no filter for ${mode}`);
  return {
    kind: 'vocal',
    id: mode,
    check: (_options, input) => (input.channels < 2 ? 'needsStereo' : null),
    async run(job) {
      await runFfmpeg({
          cwd: job.dir,
          signal: job.signal,
        spawn: job.spawn,
          args: [
            '-i', 'file:' + job.inputs[0], '-map', '0:a:0', '-vn',
            // the first two channels are the front pair in every layout FFmpeg knows
            '-af', `pan=stereo|c0=c0|c1=c1,${filter}`,
            '-c:a', 'libmp3lame', '-b:a', '192k', '-f', 'mp3', 'file:' + job.outputs[0],
          ],
          onSeconds: percentOf(job.inputSeconds, job.onProgress),
      });
      job.onProgress(100);
    },
  };
}

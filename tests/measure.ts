// Measurements of sound files shared by unit and end-to-end tests, through FFmpeg.
import { spawnSync } from 'node:child_process';

/** Mean volume in dB of [from, to) seconds of a file. */
export function meanVolume(file: string, from: number, to: number): number {
  const r = spawnSync('ffmpeg', ['-hide_banner', '-ss', String(from), '-t', String(to - from), '-i', 'file:' + file, '-af', 'volumedetect', '-f', 'null', '-'], { encoding: 'utf8' });
  const m = /mean_volume: (-?[\d.]+|-inf) dB/.exec(r.stderr);
  return m ? (m[1] === '-inf' ? -Infinity : Number(m[1])) : NaN;
}

/** The strongest frequency (Hz) of `seconds` from `from`, by zero crossings. */
export function frequency(file: string, from: number, seconds = 0.2): number {
  const r = spawnSync('ffmpeg', ['-hide_banner', '-v', 'error', '-ss', String(from), '-t', String(seconds), '-i', 'file:' + file, '-ac', '1', '-ar', '44100', '-f', 's16le', '-'], { maxBuffer: 1 << 24 });
  const pcm = new Int16Array(r.stdout.buffer, r.stdout.byteOffset, r.stdout.length >> 1);
  let crossings = 0;
  for (let i = 1; i < pcm.length; i++) if ((pcm[i - 1] < 0) !== (pcm[i] < 0)) crossings++;
  return crossings / 2 / (pcm.length / 44100);
}

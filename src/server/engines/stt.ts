// Speech-to-text with FFmpeg's "asr" filter (pocketsphinx). The recognised
// text of each utterance arrives as frame metadata when the recogniser hears
// the utterance end; "ametadata=mode=print" writes it to the log in full
// (its file output would cut long lines). "silencedetect" in the same chain
// gives the times that an SRT needs.
import fs from 'node:fs';
import path from 'node:path';
import { escapeFilterValue } from '../../backend/service/engine/cmdline.js';
import { EngineError, type Engine } from './engine.js';
import { percentOf, runFfmpeg } from './ffmpeg.js';

export interface SttOptions {
  /** SRT with times when true, plain text otherwise. */
  timestamp: boolean;
}

export interface SphinxModel {
  /** Folder of the acoustic model. */
  hmm: string;
  dict: string;
  lm: string;
}

export const DEBIAN_EN_US: SphinxModel = {
  hmm: '/usr/share/pocketsphinx/model/en-us/en-us',
  dict: '/usr/share/pocketsphinx/model/en-us/cmudict-en-us.dict',
  lm: '/usr/share/pocketsphinx/model/en-us/en-us.lm.bin',
};

/** One recognised utterance with its times in seconds. */
export interface Utterance {
  start: number;
  end: number;
  text: string;
}

/** The "asr" filter chain: mono 16 kHz, a second of silence so the last utterance ends, the recogniser, the printer. */
export function sttFilter(model: SphinxModel): string {
  const asr = `asr=hmm=${escapeFilterValue(model.hmm)}:dict=${escapeFilterValue(model.dict)}:lm=${escapeFilterValue(model.lm)}`;
  return `aformat=channel_layouts=mono,aresample=16000,apad=pad_dur=1,silencedetect=noise=-35dB:duration=0.3,${asr},ametadata=mode=print:key=lavfi.asr.text`;
}

/**
 * Reads the log of a run of sttFilter: utterance reports ("pts_time:T" then
 * "lavfi.asr.text=…") and silences ("silence_start: S", "silence_end: E").
 */
export class SttLogReader {
  private reports: { at: number; text: string }[] = [];
  private silences: { start: number; end: number }[] = [];
  private lastPts = 0;

  line(raw: string): void {
    const line = raw.replace(/^(\[[^\]]*? @ (0x)?[0-9a-f]+\]\s*)+/i, '');
    let m: RegExpExecArray | null;
    if ((m = /^frame:\d+\s+pts:\S+\s+pts_time:(\S+)/.exec(line))) this.lastPts = Number(m[1]) || 0;
    else if (line.startsWith('lavfi.asr.text=')) this.reports.push({ at: this.lastPts, text: line.slice('lavfi.asr.text='.length).trim() });
    else if ((m = /^silence_start: (\S+)/.exec(line))) this.silences.push({ start: Math.max(0, Number(m[1]) || 0), end: Infinity });
    else if ((m = /^silence_end: (\S+)/.exec(line))) {
      const open = this.silences[this.silences.length - 1];
      if (open && open.end === Infinity) open.end = Number(m[1]) || open.start;
    }
  }

  /** The utterances with text, each timed from the end of the silence before it to the start of the silence after it. */
  utterances(): Utterance[] {
    const out: Utterance[] = [];
    let prevReport = 0;
    let prevEnd = 0;
    for (const r of this.reports) {
      const after = this.silences.filter((s) => s.start > prevReport && s.start <= r.at);
      const end = after.length ? Math.max(...after.map((s) => s.start)) : r.at;
      const before = this.silences.find((s) => s.start <= prevEnd + 0.05 && s.end > prevEnd && s.end < end);
      const start = before ? before.end : prevEnd;
      if (r.text) out.push({ start, end: Math.max(end, start), text: r.text });
      prevReport = r.at;
      prevEnd = Math.max(end, start);
    }
    return out;
  }
}

function srtTime(seconds: number): string {
  const ms = Math.max(0, Math.round(seconds * 1000));
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(Math.floor(ms / 3600000))}:${pad(Math.floor(ms / 60000) % 60)}:${pad(Math.floor(ms / 1000) % 60)},${pad(ms % 1000, 3)}`;
}

export function toSrt(list: Utterance[]): string {
  return list.map((u, i) => `${i + 1}\n${srtTime(u.start)} --> ${srtTime(u.end)}\n${u.text}\n`).join('\n');
}

export function toText(list: Utterance[]): string {
  return list.map((u) => u.text + '\n').join('');
}

export function sphinxEngine(id: string, model: SphinxModel = DEBIAN_EN_US): Engine<SttOptions> {
  return {
    kind: 'stt',
    id,
    async run(job) {
      if (!fs.existsSync(model.hmm)) throw new EngineError('the speech model is not installed on the service (pocketsphinx-en-us)');
      const reader = new SttLogReader();
      await runFfmpeg({
        cwd: job.dir,
        signal: job.signal,
        spawn: job.spawn,
        loglevel: 'info',
        // the first audio stream only: a video's pictures are not decoded
        args: ['-i', 'file:' + job.inputs[0], '-map', '0:a:0', '-vn', '-af', sttFilter(model), '-f', 'null', '-'],
        onSeconds: percentOf(job.inputSeconds + 1, job.onProgress),
        onLogLine: (line) => reader.line(line),
      });
      const list = reader.utterances();
      const text = job.options.timestamp ? toSrt(list) : toText(list);
      await fs.promises.writeFile(path.join(job.dir, job.outputs[0]), text, 'utf8');
      job.onProgress(100);
    },
  };
}

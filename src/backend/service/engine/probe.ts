// The media probe behind "loadMediaInfo": ffprobe's JSON turned into a
// MediaInfo. Screens probe whole folders at once, so probes share a small
// pool of processes.
import fs from 'node:fs';
import os from 'node:os';
import type { Backend } from '../context.js';
import type { AudioInfo, MediaInfo, MediaTags } from '../../shared/types.js';
import { commandLine, decodableCodecs, FFPROBE, Pool, singleFileDemuxers, TailBuffer, withSingleFileInputs } from './ffmpeg.js';

export type ProbeResult = { ok: true; info: MediaInfo } | { ok: false; message: string };

interface ProbeStream {
  index?: number;
  codec_type?: string;
  codec_name?: string;
  sample_rate?: string;
  bit_rate?: string;
  channels?: number;
  channel_layout?: string;
  duration?: string;
  disposition?: { attached_pic?: number };
  tags?: Record<string, string>;
}

interface ProbeOutput {
  streams?: ProbeStream[];
  format?: { duration?: string; bit_rate?: string; tags?: Record<string, string> };
}

/** Probe answers kept, the most recently used last. */
export const PROBE_CACHE_SIZE = 4096;

export class Prober {
  private readonly pool: Pool;
  /**
   * Answers by parameter and path, each with the file's identity when it was
   * probed: a screen probes a file on load and its run asks again for the
   * source's codec, and a file that changed is probed afresh.
   */
  private readonly answers = new Map<string, { stamp: string; result: ProbeResult }>();

  constructor(
    private readonly backend: Pick<Backend, 'spawnTracked' | 'log'>,
    concurrency = Math.max(2, os.availableParallelism()),
  ) {
    this.pool = new Pool(concurrency);
  }

  async probe(file: string, param: string | null): Promise<ProbeResult> {
    let stamp: string;
    try {
      const stat = await fs.promises.stat(file);
      if (!stat.isFile()) return { ok: false, message: `not a file: ${file}` };
      stamp = `${stat.ino}:${stat.size}:${stat.mtimeMs}:${stat.ctimeMs}`;
    } catch {
      return { ok: false, message: `file not found: ${file}` };
    }
    const key = `${param ?? ''}\0${file}`;
    const known = this.answers.get(key);
    if (known) {
      this.answers.delete(key);
      if (known.stamp === stamp) {
        this.answers.set(key, known);
        return known.result;
      }
    }
    const extra = typeof param === 'string' ? param.split(/\s+/).filter(Boolean) : [];
    // "file:" keeps a name that looks like an option or a protocol a plain file
    const plain = ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', ...extra, '-i', 'file:' + file];
    // a file that only a playlist or list reader opens is no media file of its own
    const args = withSingleFileInputs(plain, await singleFileDemuxers());
    const [run, decoders] = await Promise.all([this.pool.run(() => this.runProbe(args)), decodableCodecs()]);
    if ('error' in run) return { ok: false, message: run.error };
    const result: ProbeResult = { ok: true, info: toMediaInfo(file, run.code === 0 ? run.out : '', decoders) };
    // a probe that failed may have been cut short: only a clean answer is kept
    if (run.code === 0) this.remember(key, stamp, result);
    return result;
  }

  private remember(key: string, stamp: string, result: ProbeResult): void {
    this.answers.set(key, { stamp, result });
    if (this.answers.size > PROBE_CACHE_SIZE) this.answers.delete(this.answers.keys().next().value!);
  }

  private runProbe(args: string[]): Promise<{ code: number | null; out: string } | { error: string }> {
    return new Promise((resolve) => {
      let out = '';
      const err = new TailBuffer(8192);
      let child;
      try {
        child = this.backend.spawnTracked(FFPROBE, args, { stdio: ['ignore', 'pipe', 'pipe'] });
      } catch (e) {
        resolve({ error: `ffprobe could not start: ${(e as Error).message}` });
        return;
      }
      child.stdout?.setEncoding('utf8');
      child.stdout?.on('data', (d: string) => (out += d));
      child.stderr?.setEncoding('utf8');
      child.stderr?.on('data', (d: string) => err.push(d));
      child.once('error', (e) => resolve({ error: `ffprobe could not start: ${e.message}` }));
      child.once('close', (code) => {
        if (code !== 0) this.backend.log(`engine: probe failed (${code}): ${commandLine(FFPROBE, args)}: ${err.toString().trim()}`);
        resolve({ code, out });
      });
    });
  }
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : parseFloat(String(v ?? ''));
  return Number.isFinite(n) ? n : 0;
};

function lowerKeys(tags: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(tags ?? {})) out[k.toLowerCase()] = String(v);
  return out;
}

/** Builds the MediaInfo from ffprobe's JSON ("" when ffprobe failed). */
export function toMediaInfo(filePath: string, json: string, decoders: Set<string>): MediaInfo {
  let data: ProbeOutput | null = null;
  try {
    data = json ? (JSON.parse(json) as ProbeOutput) : null;
  } catch {
    data = null;
  }
  const streams = data?.streams ?? [];
  const format = data?.format;
  if (!format || streams.length === 0) return { filePath, seconds: 0, badFormat: true, audioInfos: [], hasVideo: false };

  const audio = streams.filter((s) => s.codec_type === 'audio');
  const formatBitrate = audio.length === 1 ? num(format.bit_rate) : 0;
  const audioInfos: AudioInfo[] = audio.map((s, i) => ({
    streamIndex: typeof s.index === 'number' ? s.index : i,
    codec: s.codec_name ?? '',
    decodeable: !!s.codec_name && decoders.has(s.codec_name),
    sampleRate: num(s.sample_rate),
    bitrate: num(s.bit_rate) || formatBitrate,
    channelLayout: num(s.channels),
    channelLayoutName: s.channel_layout ?? '',
  }));
  let seconds = num(format.duration);
  if (!seconds) seconds = Math.max(0, ...streams.map((s) => num(s.duration)));
  const tags: MediaTags = { ...lowerKeys(audio[0]?.tags), ...lowerKeys(format.tags) };
  const hasVideo = streams.some((s) => s.codec_type === 'video' && s.disposition?.attached_pic !== 1);
  return { filePath, seconds, badFormat: false, audioInfos, tags, hasVideo };
}

const probers = new WeakMap<object, Prober>();

/** The backend's one prober, whose answers every service shares. */
export function proberOf(backend: Pick<Backend, 'spawnTracked' | 'log'>): Prober {
  let prober = probers.get(backend);
  if (!prober) probers.set(backend, (prober = new Prober(backend)));
  return prober;
}

export function register(backend: Backend): void {
  // read once at start, so that the first probe waits for nothing
  void singleFileDemuxers();
  const prober = proberOf(backend);
  backend.registry.addAsync('loadMediaInfo', async (call, file, param) => {
    if (typeof file !== 'string' || file === '') {
      call.done(false, 'no file');
      return;
    }
    const result = await prober.probe(file, param ?? null);
    if (result.ok) call.done(true, result.info);
    else call.done(false, result.message);
  });
  // many files in one call (the rows a list shows): one report per answer, in the order they come
  backend.registry.addAsync('loadMediaInfos', async (call, files) => {
    const list = Array.isArray(files) ? files : [];
    await Promise.all(
      list.map(async (file, index) => {
        if (typeof file !== 'string' || file === '') return call.report('info', index, false, 'no file');
        const result = await prober.probe(file, null);
        if (call.finished) return;
        if (result.ok) call.report('info', index, true, result.info);
        else call.report('info', index, false, result.message);
      }),
    );
    call.done(true);
  });
}

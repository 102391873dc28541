// A tool that keeps the source's extension leaves the audio codec to FFmpeg's
// default for that container, which for a lossless source may be lossy (ALAC
// in .m4a becomes AAC) or narrower (24-bit PCM in .wav becomes 16-bit). When
// a command names no audio codec and writes the first input's own extension,
// the source's lossless codec is named for the output.
import type { Backend } from '../context.js';
import { proberOf } from './probe.js';

/** Lossless codecs that this FFmpeg also encodes, each into the containers that hold it. */
const LOSSLESS_ENCODABLE = new Set([
  'alac', 'flac', 'wavpack', 'tta',
  'pcm_u8', 'pcm_s8', 'pcm_s16le', 'pcm_s24le', 'pcm_s32le', 'pcm_f32le', 'pcm_f64le',
  'pcm_s16be', 'pcm_s24be', 'pcm_s32be', 'pcm_f32be', 'pcm_f64be',
]);

// -c, -codec, -acodec and their stream-specific forms (-c:a, -c:a:0, -codec:1 …)
const CODEC_OPTION = /^-(c|codec|acodec)(:.*)?$/;

function extensionOf(file: string): string {
  const name = file.slice(file.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

/** The first input's path and the output's, when a codec may be added; otherwise null. */
export function keepCodecCandidate(args: readonly string[]): { input: string; output: string } | null {
  const i = args.indexOf('-i');
  const input = i >= 0 ? args[i + 1] : undefined;
  const output = args[args.length - 1];
  if (!input?.startsWith('file:') || !output?.startsWith('file:') || args.length - 1 <= i + 1) return null;
  if (args.some((a) => CODEC_OPTION.test(a))) return null;
  const ext = extensionOf(output);
  if (!ext || ext !== extensionOf(input)) return null;
  return { input: input.slice('file:'.length), output };
}

/** The arguments with "-c:a <codec>" before the output, for a lossless source codec. */
export function withSourceCodec(args: string[], sourceCodec: string | null): string[] {
  if (!sourceCodec || !LOSSLESS_ENCODABLE.has(sourceCodec)) return args;
  return [...args.slice(0, -1), '-c:a', sourceCodec, args[args.length - 1]];
}

/** The codec of the file's first audio stream, or null: the probe's answer, which the screen's load has usually left. */
export async function firstAudioCodec(backend: Pick<Backend, 'spawnTracked' | 'log'>, file: string): Promise<string | null> {
  const result = await proberOf(backend).probe(file, null);
  return result.ok ? result.info.audioInfos[0]?.codec || null : null;
}

/** The FFmpeg arguments of a run, with the source's lossless codec kept where the command leaves it open. */
export async function keepLosslessCodec(backend: Pick<Backend, 'spawnTracked' | 'log'>, args: string[]): Promise<string[]> {
  const candidate = keepCodecCandidate(args);
  if (!candidate) return args;
  return withSourceCodec(args, await firstAudioCodec(backend, candidate.input));
}

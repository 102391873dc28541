// The in-page recorder of the recording and capture screens: PCM from a
// media stream is resampled, encoded to MP3 with lamejs as it arrives, and
// reported to a level-wave view buffer by buffer.
import { Mp3Encoder } from '@breezystack/lamejs';

export interface RecorderSettings {
  /** Output sample rate in Hz. */
  sampleRate: number;
  /** Output bit rate in kbit/s. */
  bitRate: number;
}

// mono: at 16 kbit/s a stereo MP3 would be resampled by LAME down to 8 kHz
export const RECORDING_SETTINGS: RecorderSettings = { sampleRate: 16000, bitRate: 16 };

/** lamejs takes its input in blocks of this many samples per channel. */
const ENCODE_BLOCK = 1152;

function toInt16(value: number): number {
  const v = Math.max(-1, Math.min(1, value));
  return v < 0 ? Math.round(v * 0x8000) : Math.round(v * 0x7fff);
}

/**
 * Float PCM of any rate and channel count in, MP3 bytes out. Chunks may come
 * in any size; the resampler carries its position from one chunk to the next.
 */
export class Mp3StreamEncoder {
  readonly sampleRate: number;
  private encoder: Mp3Encoder;
  private parts: Uint8Array[] = [];
  private samples = 0;
  /** Position of the next output sample, in input samples from the start of the next chunk. */
  private position = 0;
  private inputRate = 0;
  private finished: { data: Uint8Array; durationMs: number } | null = null;

  constructor(settings: RecorderSettings = RECORDING_SETTINGS) {
    this.sampleRate = settings.sampleRate;
    this.encoder = new Mp3Encoder(1, settings.sampleRate, settings.bitRate);
  }

  /** Recorded output samples per channel so far. */
  get sampleCount(): number {
    return this.samples;
  }

  get durationMs(): number {
    return (this.samples * 1000) / this.sampleRate;
  }

  /**
   * Encodes one chunk (one Float32Array per input channel, at `inputRate`;
   * mixed down to mono) and answers the resampled chunk, for the wave view.
   */
  input(channelData: readonly Float32Array[], inputRate: number): Int16Array {
    if (this.finished) throw new Error('encoder already finished');
    if (channelData.length === 0 || !(inputRate > 0)) return new Int16Array(0);
    // a new input rate restarts the resampler's position
    if (inputRate !== this.inputRate) {
      this.inputRate = inputRate;
      this.position = 0;
    }
    const length = channelData[0].length;
    const step = inputRate / this.sampleRate;
    const src = mixDown(channelData);
    const count = Math.max(0, Math.ceil((length - this.position) / step));
    const out = new Int16Array(count);
    let pos = this.position;
    for (let n = 0; n < count; n++, pos += step) {
      // average over the input samples that fall into this output sample: a
      // box filter, so that downsampling does not fold high tones back in
      const from = Math.max(0, Math.floor(pos));
      const to = Math.min(length, Math.max(from + 1, Math.floor(pos + step)));
      let sum = 0;
      for (let i = from; i < to; i++) sum += src[i];
      out[n] = toInt16(sum / (to - from));
    }
    this.position = pos - length;
    this.encode(out);
    return out;
  }

  /** Ends the stream: the whole MP3 and its duration. */
  finish(): { data: Uint8Array; durationMs: number } {
    if (this.finished) return this.finished;
    const tail = this.encoder.flush();
    if (tail.length) this.parts.push(new Uint8Array(tail));
    const total = this.parts.reduce((n, p) => n + p.length, 0);
    const data = new Uint8Array(total);
    let at = 0;
    for (const p of this.parts) {
      data.set(p, at);
      at += p.length;
    }
    this.parts = [];
    this.finished = { data, durationMs: this.durationMs };
    return this.finished;
  }

  private encode(samples: Int16Array): void {
    for (let i = 0; i < samples.length; i += ENCODE_BLOCK) {
      const bytes = this.encoder.encodeBuffer(samples.subarray(i, i + ENCODE_BLOCK));
      if (bytes.length) this.parts.push(new Uint8Array(bytes));
    }
    this.samples += samples.length;
  }
}

/** The channels averaged into one. */
function mixDown(channelData: readonly Float32Array[]): Float32Array {
  if (channelData.length === 1) return channelData[0];
  const mono = new Float32Array(channelData[0].length);
  for (const ch of channelData) for (let i = 0; i < mono.length; i++) mono[i] += (ch[i] ?? 0) / channelData.length;
  return mono;
}

/** The loudness of a buffer as 0 to 100, on a decibel scale (-60 dB to full scale). */
export function powerLevel(buffer: Int16Array): number {
  if (buffer.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < buffer.length; i++) sum += buffer[i] * buffer[i];
  const rms = Math.sqrt(sum / buffer.length) / 0x8000;
  if (rms <= 0) return 0;
  const db = 20 * Math.log10(rms);
  return Math.max(0, Math.min(100, Math.round(((db + 60) * 100) / 60)));
}

export type ProcessReport = (buffers: Int16Array[], level: number, durationMs: number, sampleRate: number) => void;

export interface RecorderOptions extends RecorderSettings {
  /** The stream to record; without it the recorder opens the microphone itself. */
  sourceStream?: MediaStream | null;
  onProcess?: ProcessReport;
}

/** Errors of getUserMedia that mean the user (or the system for the user) refused access. */
const REFUSALS = new Set(['NotAllowedError', 'PermissionDeniedError', 'SecurityError']);

/**
 * Records a media stream's sound into MP3: `open`, `start`, `stop`, `close`.
 * Answers come through callbacks, never as exceptions.
 */
export class AudioRecorder {
  private options: RecorderOptions;
  private stream: MediaStream | null = null;
  private ownStream = false;
  private context: AudioContext | null = null;
  private nodes: AudioNode[] = [];
  private encoder: Mp3StreamEncoder | null = null;
  private buffers: Int16Array[] = [];
  private running = false;

  constructor(options: RecorderOptions) {
    this.options = options;
  }

  /** Opens the input: the given stream, or the microphone. */
  open(success: () => void, fail: (msg: string, isUserNotAllow: boolean) => void): void {
    const given = this.options.sourceStream;
    if (given) {
      if (given.getAudioTracks().length === 0) {
        fail('the stream carries no sound', false);
        return;
      }
      this.stream = given;
      success();
      return;
    }
    const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!devices?.getUserMedia) {
      fail('no microphone input in this window', false);
      return;
    }
    devices
      .getUserMedia({ audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false } })
      .then((stream) => {
        this.stream = stream;
        this.ownStream = true;
        success();
      })
      .catch((err: unknown) => {
        const name = (err as { name?: string } | null)?.name ?? '';
        fail(String((err as Error | null)?.message ?? err), REFUSALS.has(name));
      });
  }

  /** Starts recording the opened input; a new start begins a new recording. */
  start(): void {
    if (!this.stream) return;
    this.teardownGraph();
    const context = new AudioContext();
    const source = context.createMediaStreamSource(this.stream);
    const channels = Math.max(1, Math.min(2, source.channelCount || 1));
    // ScriptProcessor delivers the samples on this thread, where lamejs runs;
    // the zero gain keeps the input from playing through the speakers
    const processor = context.createScriptProcessor(4096, channels, channels);
    const mute = context.createGain();
    mute.gain.value = 0;
    this.encoder = new Mp3StreamEncoder(this.options);
    this.buffers = [];
    processor.onaudioprocess = (e) => this.onAudio(e.inputBuffer);
    source.connect(processor);
    processor.connect(mute);
    mute.connect(context.destination);
    this.context = context;
    this.nodes = [source, processor, mute];
    this.running = true;
    void context.resume().catch(() => {});
  }

  /** Stops: success(the whole MP3, its duration in ms), or fail(message). */
  stop(success: (data: Uint8Array, durationMs: number) => void, fail: (msg: string) => void): void {
    const encoder = this.encoder;
    const wasRunning = this.running;
    this.running = false;
    this.teardownGraph();
    this.encoder = null;
    this.buffers = [];
    if (!wasRunning || !encoder) {
      fail('not recording');
      return;
    }
    if (encoder.sampleCount === 0) {
      // an MP3 without a single frame is no recording
      fail('no sound was recorded');
      return;
    }
    try {
      const { data, durationMs } = encoder.finish();
      success(data, durationMs);
    } catch (err) {
      fail(String((err as Error | null)?.message ?? err));
    }
  }

  /** Releases everything; a microphone stream that the recorder opened is stopped. */
  close(): void {
    this.running = false;
    this.teardownGraph();
    this.encoder = null;
    this.buffers = [];
    if (this.ownStream && this.stream) for (const track of this.stream.getTracks()) track.stop();
    this.stream = null;
    this.ownStream = false;
  }

  private onAudio(input: AudioBuffer): void {
    if (!this.running || !this.encoder) return;
    const data: Float32Array[] = [];
    for (let c = 0; c < input.numberOfChannels; c++) data.push(new Float32Array(input.getChannelData(c)));
    const chunk = this.encoder.input(data, input.sampleRate);
    // only the newest few are ever drawn
    this.buffers.push(chunk);
    if (this.buffers.length > 8) this.buffers.shift();
    this.options.onProcess?.(this.buffers, powerLevel(chunk), this.encoder.durationMs, this.encoder.sampleRate);
  }

  private teardownGraph(): void {
    for (const node of this.nodes) {
      try {
        node.disconnect();
      } catch {
        /* already disconnected */
      }
    }
    const processor = this.nodes[1] as ScriptProcessorNode | undefined;
    if (processor) processor.onaudioprocess = null;
    this.nodes = [];
    const context = this.context;
    this.context = null;
    if (context) void context.close().catch(() => {});
  }
}

/**
 * A level wave drawn into a canvas: a rolling line whose height follows the
 * level of the buffers fed to it.
 */
export class WaveView {
  private canvas: HTMLCanvasElement;
  private levels: number[] = [];

  constructor(area: HTMLElement) {
    const canvas = document.createElement('canvas');
    canvas.style.width = '100%';
    canvas.style.height = '100%';
    canvas.style.display = 'block';
    area.appendChild(canvas);
    this.canvas = canvas;
    this.draw();
  }

  /** Adds one buffer's bar; the bars follow the level, the samples themselves are not drawn. */
  input(_buffer: Int16Array, level: number, _sampleRate: number): void {
    this.levels.push(Math.max(0, Math.min(100, level)) / 100);
    if (this.levels.length > 400) this.levels.splice(0, this.levels.length - 400);
    this.draw();
  }

  private draw(): void {
    const canvas = this.canvas;
    const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
    const width = Math.max(1, Math.floor(canvas.clientWidth * ratio));
    const height = Math.max(1, Math.floor(canvas.clientHeight * ratio));
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) return;
    g.clearRect(0, 0, width, height);
    const mid = height / 2;
    const barWidth = 3 * ratio;
    const gap = 2 * ratio;
    const count = Math.floor(width / (barWidth + gap));
    const shown = this.levels.slice(-count);
    g.fillStyle = '#409eff';
    for (let i = 0; i < count; i++) {
      const level = shown[i - (count - shown.length)] ?? 0;
      const h = Math.max(ratio, level * (height - 4 * ratio));
      g.fillRect(i * (barWidth + gap), mid - h / 2, barWidth, h);
    }
  }
}

/** Whether the window can record at all (a wave view is always offered with it). */
export function recorderSupported(): boolean {
  return typeof window !== 'undefined' && typeof AudioContext !== 'undefined';
}

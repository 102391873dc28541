// Preview playback in the page: the backend renders the play command with
// FFmpeg and streams it; an audio element here plays it.
//
// One play is current at a time. Its onDone comes exactly once, whatever
// ends it: the end of the stream, stop(), a new play (before the new one
// reports anything), a stream or process error, or the backend going away.
// Seeking starts a new stream at the target, so the position is the
// stream's offset plus the element's own time.
import { DISCONNECTED, type Bridge } from './bridge';

export interface Player {
  play(id: number, cmd: string, onDone?: () => void, onProgress?: (current: number, all: number, paused: boolean) => void): void;
  stop(): void;
  togglePause(): void;
  forward(seconds: number): void;
  seekTime(seconds: number): void;
}

/** What the player uses of an audio element. */
export type AudioLike = Pick<HTMLAudioElement, 'src' | 'currentTime' | 'play' | 'pause' | 'load' | 'removeAttribute' | 'addEventListener'>;

type BridgeLike = Pick<Bridge, 'call' | 'base'>;

/** How often the position is reported while a play runs. */
export const REPORT_MS = 250;

interface Play {
  cmd: string;
  onDone?: () => void;
  onProgress?: (current: number, all: number, paused: boolean) => void;
  total: number;
  /** Position of the current stream's start within the play. */
  offset: number;
  /** The user's pause state; the element follows it once a stream is attached. */
  paused: boolean;
  /** Address of the attached stream; null while a stream is being prepared. */
  url: string | null;
  /** Counts the streams of this play, so that answers for an older one are ignored. */
  stream: number;
  /** The length of what the command plays, once measured (a filter may change it). */
  measured: number | null;
}

export function createPlayer(bridge: BridgeLike, makeAudio: () => AudioLike = () => new Audio()): Player {
  let audio: AudioLike | null = null;
  let current: Play | null = null;
  let ticker: ReturnType<typeof setInterval> | null = null;

  const attached = (p: Play | null): p is Play => !!p && p === current && p.url !== null && !!audio && audio.src === p.url;

  function element(): AudioLike {
    if (audio) return audio;
    const a = makeAudio();
    audio = a;
    a.addEventListener('ended', () => {
      if (attached(current)) finish(current);
    });
    a.addEventListener('error', () => {
      if (attached(current)) finish(current);
    });
    for (const name of ['play', 'pause', 'playing']) {
      a.addEventListener(name, () => {
        if (attached(current)) report(current);
      });
    }
    return a;
  }

  function position(p: Play): number {
    const t = p.url !== null && audio ? p.offset + (Number(audio.currentTime) || 0) : p.offset;
    return p.total > 0 ? Math.min(t, p.total) : t;
  }

  function report(p: Play): void {
    if (p !== current) return;
    try {
      p.onProgress?.(position(p), p.total, p.paused);
    } catch (err) {
      console.error(err);
    }
  }

  function detach(): void {
    if (!audio) return;
    audio.pause();
    // dropping the source closes the stream's request, which ends FFmpeg
    audio.removeAttribute('src');
    audio.load();
  }

  function finish(p: Play): void {
    if (p !== current) return;
    current = null;
    if (ticker) clearInterval(ticker);
    ticker = null;
    p.url = null;
    detach();
    bridge.call('player.stop', [], { done: () => {}, reports: {}, failure: [false] });
    try {
      p.onDone?.();
    } catch (err) {
      console.error(err);
    }
  }

  function open(p: Play, offset: number): void {
    const stream = ++p.stream;
    p.offset = offset;
    p.url = null;
    let ready = false;
    bridge.call('player.open', [p.cmd, offset], {
      reports: {
        ready: (info: { url: string; total: number }) => {
          if (p !== current || stream !== p.stream) return;
          ready = true;
          if (p.measured !== null) p.total = p.measured;
          else if (Number(info?.total) > 0) p.total = Number(info.total);
          if (stream === 1) measure(p);
          const a = element();
          a.src = bridge.base + info.url;
          p.url = a.src;
          if (!p.paused) {
            a.play().catch((err: unknown) => {
              // an interrupted start (a newer seek) is not an end; a refused one leaves the play paused
              if ((err as { name?: string })?.name === 'NotAllowedError' && attached(p)) {
                p.paused = true;
                report(p);
              }
            });
          }
          report(p);
        },
      },
      done: (success: unknown) => {
        if (p !== current || stream !== p.stream) return;
        // after "ready" the element plays what was sent and ends by itself;
        // before it, or when the backend is gone, the play is over now
        if (!ready || success !== true) finish(p);
      },
      failure: [false, DISCONNECTED],
    });
  }

  /** Asks once per play for the length of what it plays; the total and the clock follow it. */
  function measure(p: Play): void {
    bridge.call('player.measure', [p.cmd], {
      reports: {},
      done: (success: unknown, seconds: unknown) => {
        if (p !== current || success !== true || !(Number(seconds) > 0)) return;
        p.measured = Number(seconds);
        p.total = p.measured;
        report(p);
      },
      failure: [false, DISCONNECTED],
    });
  }

  function seek(p: Play, seconds: number): void {
    const target = Math.max(0, Number(seconds) || 0);
    if (p.total > 0 && target >= p.total) return finish(p);
    detach();
    open(p, target);
    report(p);
  }

  return {
    play(_id, cmd, onDone, onProgress) {
      if (current) finish(current);
      const p: Play = { cmd: String(cmd ?? ''), onDone, onProgress, total: 0, offset: 0, paused: false, url: null, stream: 0, measured: null };
      current = p;
      ticker = setInterval(() => {
        if (attached(current)) report(current);
      }, REPORT_MS);
      open(p, 0);
    },
    stop() {
      if (current) finish(current);
    },
    togglePause() {
      const p = current;
      if (!p) return;
      p.paused = !p.paused;
      if (attached(p)) {
        if (p.paused) audio!.pause();
        else audio!.play().catch(() => {});
      }
      report(p);
    },
    forward(seconds) {
      if (current) seek(current, position(current) + (Number(seconds) || 0));
    },
    seekTime(seconds) {
      if (current) seek(current, seconds);
    },
  };
}

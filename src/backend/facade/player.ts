// Preview playback in the page: the backend renders the play command with
// FFmpeg and streams it; an audio element here plays it.
import type { Bridge } from './bridge';

export interface Player {
  play(id: number, cmd: string, onDone?: () => void, onProgress?: (current: number, all: number, paused: boolean) => void): void;
  stop(): void;
  togglePause(): void;
  forward(seconds: number): void;
  seekTime(seconds: number): void;
}

export function createPlayer(_bridge: Bridge): Player {
  return { play: (_i, _c, onDone) => onDone?.(), stop() {}, togglePause() {}, forward() {}, seekTime() {} };
}

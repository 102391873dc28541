// Values of the pitch screen as they go into its scripts and work files.

export const PITCH_MIN = -60;
export const PITCH_MAX = 60;

/** The signed text of a step count: "+12", "-7", "0". */
export function pitchText(value: unknown): string {
  const n = Math.round(Number(value) || 0);
  return n > 0 ? `+${n}` : String(n === 0 ? 0 : n);
}

/** Whether the pitch tool can read the file as it is: by its name alone. */
export function isWavPath(path: string | null | undefined): boolean {
  return String(path ?? '').trim().toLowerCase().endsWith('.wav');
}

/**
 * `path`, or the first of `…_1.wav`, `…_2.wav`, … that is free: work files
 * made by one naming rule within one second (or without the time stamp)
 * would otherwise be one path, and a run must never write over its own input.
 */
export function freeWorkPath(path: string, taken: (p: string) => boolean): string {
  if (!taken(path)) return path;
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  const cut = dot > slash ? dot : path.length;
  for (let n = 1; ; n++) {
    const candidate = `${path.slice(0, cut)}_${n}${path.slice(cut)}`;
    if (!taken(candidate)) return candidate;
  }
}

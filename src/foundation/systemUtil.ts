// The current time, which is also the id of every job, download and player run.

/** Milliseconds since 1 January 1970 UTC, from the system clock. */
export function currentTimeMillis(): number {
  return Date.now();
}

export const SystemUtil = { currentTimeMillis };
export default SystemUtil;

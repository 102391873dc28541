const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

/** True for the loopback's names and addresses (with or without IPv6 brackets). */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.has(host.replace(/^\[|\]$/g, '').toLowerCase());
}

// The service's log. Lines name what happened, never what was sent: no
// bodies, no headers, no query strings. `scrub` is a second line of defence
// for texts that come from elsewhere (error messages of libraries).
import fs from 'node:fs';

export type ServiceLog = (line: string) => void;

const SECRET_PATTERNS: RegExp[] = [
  // key=value and "key": "value" forms of the names that carry secrets
  /((?:password|passwd|pwd|token|code|captcha|answer|secret|ticket|authorization|signature|sig|key)["']?\s*[:=]\s*["']?)[^"'\s&,;}]+/gi,
  /(Bearer\s+)[A-Za-z0-9._~+/=-]+/g,
];

/** Masks anything that looks like a secret's value. */
export function scrub(text: string): string {
  let out = text;
  for (const re of SECRET_PATTERNS) out = out.replace(re, '$1***');
  return out;
}

export interface FileLog extends ServiceLog {
  /** Resolves once every line so far is written. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** A log that appends to a file (and optionally echoes), one line per entry; never throws. */
export function fileLog(file: string, echo = false): FileLog {
  const out = fs.createWriteStream(file, { flags: 'a', mode: 0o600 });
  // a full disk must not stop the service
  out.on('error', () => {});
  const log = ((line: string) => {
    const text = `${new Date().toISOString()} ${scrub(line).replace(/\r?\n/g, ' | ')}\n`;
    if (out.writable) out.write(text);
    if (echo) process.stderr.write(text);
  }) as FileLog;
  log.flush = () => new Promise((resolve) => (out.writable ? out.write('', () => resolve()) : resolve()));
  log.close = () => new Promise((resolve) => (out.writable ? out.end(() => resolve()) : resolve()));
  return log;
}

/** Wraps another log (the desktop's, when embedded) with the scrubber and a prefix. */
export function prefixedLog(log: (line: string) => void, prefix = 'service: '): ServiceLog {
  return (line: string) => log(prefix + scrub(line));
}

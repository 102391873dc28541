// Turns a filled command text into a program's argument list. No shell is
// ever involved, so the only syntax is the one described here (and in
// docs/command-scripts.md):
//
// - The text is split on ASCII whitespace.
// - A value region runs from VALUE_START + nonce to VALUE_END + nonce. Its
//   content is taken literally: whitespace, quotes, backslashes and every
//   other character stay as they are. getScript puts these markers around
//   each data placeholder, so whatever the page fills in is one piece of one
//   argument. The nonce is made once per run and is never part of file
//   names or tags, so a stray marker character inside a value closes nothing.
// - Literal text and regions that touch join into one argument; a region
//   standing alone, even an empty one, is one argument.
// - In the argument after an inline filter option (-af, -vf, -filter_complex,
//   -lavfi, -filter[:spec]) every region's content is escaped for FFmpeg's
//   two filter levels, so it reaches the filter as exactly one option value.
import { randomBytes } from 'node:crypto';

export const VALUE_START = '\uE000';
export const VALUE_END = '\uE001';

/** Random text that makes this run's value markers unguessable. */
export const RUN_NONCE = randomBytes(8).toString('hex');

export class BadCommandError extends Error {
  constructor() {
    super('bad command');
    this.name = 'BadCommandError';
  }
}

/** `text` as one value region. */
export function markValue(text: string, nonce: string): string {
  return VALUE_START + nonce + text + VALUE_END + nonce;
}

const FILTER_OPTION = /^-(af|vf|filter_complex|lavfi|filter(:\S*)?)$/;

export function isFilterOption(arg: string): boolean {
  return FILTER_OPTION.test(arg);
}

/**
 * Escapes a value for a filtergraph: first as an option value (quoted, since
 * ":" separates options), then for the graph parser, which splits on
 * "[", "]", "," and ";" and removes one level of quotes and backslashes.
 */
export function escapeFilterValue(value: string): string {
  const optionLevel = "'" + value.replace(/'/g, "'\\''") + "'";
  return optionLevel.replace(/[\\'[\],;]/g, (c) => '\\' + c);
}

const isSpace = (c: string) => c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f' || c === '\v';

export function splitCommand(text: string, nonce: string): string[] {
  const open = VALUE_START + nonce;
  const close = VALUE_END + nonce;
  const args: string[] = [];
  let current: string | null = null;

  const literal = (chunk: string) => {
    if (chunk.includes(close)) throw new BadCommandError();
    for (const c of chunk) {
      if (isSpace(c)) {
        if (current !== null) args.push(current);
        current = null;
      } else {
        current = (current ?? '') + c;
      }
    }
  };

  let pos = 0;
  for (;;) {
    const start = text.indexOf(open, pos);
    if (start < 0) {
      literal(text.slice(pos));
      break;
    }
    literal(text.slice(pos, start));
    const from = start + open.length;
    const end = text.indexOf(close, from);
    if (end < 0) throw new BadCommandError();
    const value = text.slice(from, end);
    if (value.includes(open)) throw new BadCommandError();
    // the argument being built follows the last finished one
    const inFilter = args.length > 0 && isFilterOption(args[args.length - 1]);
    current = (current ?? '') + (inFilter ? escapeFilterValue(value) : value);
    pos = end + close.length;
  }
  if (current !== null) args.push(current);
  return args;
}

const MOVIE_SOURCE = /a?movie=$/;

/**
 * The files that "movie" and "amovie" sources of the command's filter text
 * read: each value region that directly follows "movie=" or "amovie=", with
 * the text position just after the region's end marker.
 */
export function movieSources(text: string, nonce: string): { file: string; end: number }[] {
  const open = VALUE_START + nonce;
  const close = VALUE_END + nonce;
  const found: { file: string; end: number }[] = [];
  let pos = 0;
  for (;;) {
    const start = text.indexOf(open, pos);
    if (start < 0) break;
    const end = text.indexOf(close, start + open.length);
    if (end < 0) break;
    if (MOVIE_SOURCE.test(text.slice(Math.max(pos, start - 8), start))) found.push({ file: text.slice(start + open.length, end), end: end + close.length });
    pos = end + close.length;
  }
  return found;
}

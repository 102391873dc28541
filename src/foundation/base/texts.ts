// Small texts of the tool screens: preset names with translated quality
// words, and the trailing blanks that make a preview command new.
import { progressText, type Translate } from '../textUtils';

const QUALITY_WORDS: [string, string][] = [
  ['origin quality', 'yypz'],
  ['super high quality', 'cgpz'],
  ['high quality', 'gpz'],
  ['middle quality', 'zpz'],
  ['low quality', 'dpz'],
];

/** A preset name with its quality words translated ("high quality" → the text of "gpz"); the rest lower-cased. */
export function qualityString(text: string, t: Translate): string {
  // each phrase replaces its first occurrence in the name itself, never inside an inserted text
  const parts: { text: string; done: boolean }[] = [{ text: String(text ?? '').trim().toLowerCase(), done: false }];
  for (const [phrase, key] of QUALITY_WORDS) {
    const i = parts.findIndex((p) => !p.done && p.text.includes(phrase));
    if (i < 0) continue;
    const p = parts[i].text;
    const at = p.indexOf(phrase);
    parts.splice(
      i,
      1,
      { text: p.slice(0, at), done: false },
      { text: t(key), done: true },
      { text: p.slice(at + phrase.length), done: false },
    );
  }
  return parts.map((p) => p.text).join('');
}

// The blank count of the last preview command, so that the next one differs.
let lastBlankCount = -1;

/**
 * 0 to max - 1 blanks, appended to a preview command so that the preview
 * player starts again; never the same count twice in a row (when max > 1).
 */
export function randomBlanks(max: number): string {
  const range = Math.floor(Number(max));
  if (!(range > 1)) {
    lastBlankCount = 0;
    return '';
  }
  let n: number;
  if (lastBlankCount >= 0 && lastBlankCount < range) {
    // uniform over the other counts
    n = Math.floor(Math.random() * (range - 1));
    if (n >= lastBlankCount) n++;
  } else {
    n = Math.floor(Math.random() * range);
  }
  lastBlankCount = n;
  return ' '.repeat(n);
}

/** Progress seconds as the percent text of a run's dialog ("37.5%", at most "100%"); a null base: the value is a percent. */
export function runProgressText(seconds: unknown, base: number | null | undefined): string {
  if (base === null || base === undefined) return progressText(Number(seconds));
  return progressText((Number(seconds) * 100) / base);
}

/**
 * The output suffix from a title text: "_" + the text with its first blank
 * (case kept) or every blank (then lower-cased and trimmed) replaced by "_".
 */
export function suffixFromTitle(title: string, everyBlank: boolean): string {
  const text = String(title ?? '');
  if (!everyBlank) return '_' + text.replace(' ', '_');
  return ('_' + text.replace(/ /g, '_')).toLowerCase().trim();
}

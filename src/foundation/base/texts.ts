// Small texts of the tool screens: preset names with translated quality
// words, and the trailing blanks that make a preview command new.
import type { Translate } from '../TextUtils';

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

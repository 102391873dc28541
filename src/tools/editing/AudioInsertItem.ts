// One file inserted by the insertion screen, and the filter text that cuts the
// main file at each insertion time and joins the parts.
import { format, numberText } from '../../foundation/textUtils';

export interface AudioInsertItem {
  srcFile: string;
  name: string;
  /** Seconds into the main file. */
  insertAtTime: number;
  duration: number;
}

/** Ascending by time; rows with equal times keep their order (the sort is stable). */
export function sortInsertItems(items: AudioInsertItem[]): AudioInsertItem[] {
  return items.sort((a, b) => a.insertAtTime - b.insertAtTime);
}

/** `seconds` within 0 … `max`, and whether a bound applied. */
export function boundInsertTime(seconds: number, max: number): { value: number; bounded: boolean } {
  const s = Number(seconds);
  if (!(s >= 0)) return { value: 0, bounded: true };
  if (s > max) return { value: max, bounded: true };
  return { value: s, bounded: false };
}

/** Output length: the main file plus every inserted file. */
export function insertTotalSeconds(mainSeconds: number, items: readonly AudioInsertItem[]): number {
  return items.reduce((sum, item) => sum + Number(item.duration || 0), Number(mainSeconds || 0));
}

/** The filter text of the whole insertion over rows already sorted. */
export function buildInsertFilter(
  mainFile: string,
  mainSeconds: number,
  items: readonly AudioInsertItem[],
  getScript: (name: string) => string,
): string {
  const stretch = getScript('insert_script_1');
  const whole = getScript('insert_script_2');
  const join = getScript('insert_script_3');
  // the engine escapes values inside filter text itself, so paths go in as they are
  let k = 0;
  let p = 0;
  let text = '';
  let labels = '';
  const next = () => {
    const label = 'item' + k++;
    labels += '[' + label + ']';
    return label;
  };
  for (const item of items) {
    const t = item.insertAtTime;
    text += format(stretch, mainFile, numberText(p), numberText(t), next());
    text += format(whole, item.srcFile, next());
    p = t;
  }
  if (p < mainSeconds) text += format(stretch, mainFile, numberText(p), numberText(mainSeconds), next());
  return text + format(join, labels, k);
}

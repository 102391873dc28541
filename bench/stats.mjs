// What every benchmark prints: the application's figure, its baseline from the
// same run and their ratio, each as min / median / max over the runs. Runs
// alternate which side goes first, so that neither always gets the warmer
// caches or the quieter machine.

/**
 * Runs `app` and `base` `runs` times each, alternating which goes first.
 * Each side returns its figures of one run.
 * @template A, B
 * @param {number} runs
 * @param {(i: number) => Promise<A>} app
 * @param {(i: number) => Promise<B>} base
 * @returns {Promise<{ app: A[]; base: B[] }>}
 */
export async function alternate(runs, app, base) {
  /** @type {{ app: A[]; base: B[] }} */
  const out = { app: [], base: [] };
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      out.app.push(await app(i));
      out.base.push(await base(i));
    } else {
      out.base.push(await base(i));
      out.app.push(await app(i));
    }
  }
  return out;
}

/** @param {number[]} xs */
export function spread(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
  return { min: s[0], median: mid, max: s[s.length - 1] };
}

const fmt = (v, digits) => (Math.abs(v) >= 100 || digits === 0 ? v.toFixed(0) : v.toFixed(digits));

/** "min / median / max" of a list. */
export function mmm(xs, digits = 1) {
  const { min, median, max } = spread(xs);
  return `${fmt(min, digits)} / ${fmt(median, digits)} / ${fmt(max, digits)}`;
}

/**
 * Prints one figure: app and baseline (min / median / max), the ratio of each
 * run's pair, and whether the median ratio meets the target.
 * @param {string} what
 * @param {{ app: number[]; base: number[] }} r
 * @param {{ unit?: string; target?: number; baseLabel?: string }} [o]
 */
export function report(what, r, o = {}) {
  const unit = o.unit ?? 'ms';
  const ratios = r.app.map((a, i) => a / r.base[i]);
  const med = spread(ratios).median;
  const verdict = o.target === undefined ? '' : med <= o.target ? `  (target ≤ ${o.target}: ok)` : `  (target ≤ ${o.target}: MISSED)`;
  console.log(`${what}  [${r.app.length} runs, min / median / max]`);
  console.log(`  application: ${mmm(r.app)} ${unit}`);
  console.log(`  ${o.baseLabel ?? 'baseline'}: ${mmm(r.base)} ${unit}`);
  console.log(`  ratio:       ${mmm(ratios, 2)}${verdict}`);
}

/** Prints a figure that has an absolute target and no baseline of its own. */
export function reportValue(what, xs, unit, target, lowerIsBetter = true) {
  const { max, min } = spread(xs);
  const worst = lowerIsBetter ? max : min;
  const ok = lowerIsBetter ? worst <= target : worst >= target;
  console.log(`${what}: ${mmm(xs)} ${unit}  (target ${lowerIsBetter ? '≤' : '≥'} ${target} ${unit} in every run: ${ok ? 'ok' : 'MISSED'})`);
}

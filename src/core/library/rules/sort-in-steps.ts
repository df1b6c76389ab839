import type { Steps } from "../../../base/index.js";

/** Items sorted whole before the merges start: a short native sort each. */
const kRun = 256;
/** Items merged between two yields. */
const kMergesPerStep = 2048;

/**
 * A stable sort of `items` (left as they are) that yields between short pieces of itself: runs
 * sorted by the engine, then merged pairwise. A library's tens of thousands of artists sorted in one
 * go held the loop some 30 ms.
 */
export function* sortInSteps<T>(items: readonly T[], compare: (a: T, b: T) => number): Steps<T[]> {
  const n = items.length;
  let from: T[] = new Array<T>(n);
  for (let lo = 0; lo < n; lo += kRun) {
    const run = items.slice(lo, lo + kRun).sort(compare);
    for (let i = 0; i < run.length; i++) from[lo + i] = run[i] as T;
    yield;
  }
  if (n <= kRun) return from;
  let to: T[] = new Array<T>(n);
  let merged = 0;
  for (let width = kRun; width < n; width *= 2) {
    for (let lo = 0; lo < n; lo += 2 * width) {
      const mid = Math.min(n, lo + width);
      const hi = Math.min(n, lo + 2 * width);
      let i = lo;
      let j = mid;
      for (let k = lo; k < hi; k++) {
        // the left run's item first on a tie: the sort stays stable
        if (j >= hi || (i < mid && compare(from[i] as T, from[j] as T) <= 0)) to[k] = from[i++] as T;
        else to[k] = from[j++] as T;
        if (++merged === kMergesPerStep) {
          merged = 0;
          yield;
        }
      }
    }
    [from, to] = [to, from];
  }
  return from;
}

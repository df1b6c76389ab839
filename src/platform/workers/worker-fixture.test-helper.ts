import { getHeapSpaceStatistics } from "node:v8";
import { threadId } from "node:worker_threads";

/** Functions the worker tests run in worker threads. */
export function sumAll(input: { values: number[] }): { sum: number; count: number } {
  return { sum: input.values.reduce((a, b) => a + b, 0), count: input.values.length };
}

export async function square(n: number): Promise<number> {
  if (n < 0) throw new Error("negative");
  return n * n;
}

export function exitHard(): never {
  process.exit(3);
}

export function threadOf(): number {
  return threadId;
}

/**
 * The largest young space this thread's engine grew to while it made many short-lived objects, in
 * MB. The largest seen, not the last: the engine shrinks the space again when the thread's
 * allocation rate looks low, which a busy machine's scheduling alone can make it look.
 */
export function youngSpaceMb(): number {
  let kept: { n: number; text: string }[] = [];
  let largest = 0;
  for (let n = 0; n < 300_000; n++) {
    kept.push({ n, text: `item ${n}` });
    if (kept.length > 20_000) {
      kept = [];
      largest = Math.max(largest, newSpaceSize());
    }
  }
  return Math.max(largest, newSpaceSize()) / 1048576;
}

function newSpaceSize(): number {
  return getHeapSpaceStatistics().find((s) => s.space_name === "new_space")?.space_size ?? 0;
}

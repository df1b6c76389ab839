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

/** The young space this thread's engine grew to once it made many short-lived objects, in MB. */
export function youngSpaceMb(): number {
  let kept: { n: number; text: string }[] = [];
  for (let n = 0; n < 300_000; n++) {
    kept.push({ n, text: `item ${n}` });
    if (kept.length > 20_000) kept = [];
  }
  const young = getHeapSpaceStatistics().find((s) => s.space_name === "new_space");
  return (young?.space_size ?? 0) / 1048576;
}

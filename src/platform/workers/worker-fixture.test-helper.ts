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

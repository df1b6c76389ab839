import { Fifo } from "../../../base/index.js";

/** Runs `work` over the items with `lanes` at a time, in order of start; ends when every item is done. */
export async function inLanes<T>(
  items: readonly T[],
  lanes: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  const queue = new Fifo(items);
  const lane = async (): Promise<void> => {
    for (let item = queue.take(); item !== undefined; item = queue.take()) await work(item);
  };
  await Promise.all(Array.from({ length: Math.min(lanes, queue.length) }, lane));
}

/** The new paths of a batch, in order: neither known already nor repeated within it. */
export function newPaths(paths: readonly string[], known: Iterable<string>): string[] {
  const seen = new Set(known);
  const out: string[] = [];
  for (const p of paths) {
    if (typeof p !== "string" || p === "" || seen.has(p)) continue;
    seen.add(p);
    out.push(p);
  }
  return out;
}

/**
 * Adds the batch's new paths to a tool's list and reads them four at a time, showing each read;
 * answers the new list at once and ends when every new file was read.
 */
export function takeIn<S extends { readonly path: string }>(
  list: readonly S[],
  paths: readonly string[],
  make: (path: string) => S,
  read: (song: S) => Promise<void>,
  show: () => void,
): { list: S[]; reads: Promise<void> } {
  const fresh = newPaths(
    paths,
    list.map((s) => s.path),
  ).map(make);
  if (fresh.length === 0) return { list: [...list], reads: Promise.resolve() };
  return {
    list: [...list, ...fresh],
    reads: inLanes(fresh, 4, async (song) => {
      await read(song);
      show();
    }),
  };
}

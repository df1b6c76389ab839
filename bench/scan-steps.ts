// What the scan and start benches share beyond the core's start: changing songs' titles in their
// files without changing their size, and saying what each long stall of the core's loop was made of.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { SourceMapConsumer } from "source-map-js";

/** Where the title's first letter sits in a file the generator wrote: FLAC, ID3 2.4 (UTF-8) or 2.3 (UTF-16). */
export function titleAt(bytes: Buffer, title: string): number {
  const forms: [prefix: Buffer, text: Buffer][] = [
    [Buffer.from("TITLE="), Buffer.from(title, "utf8")],
    [Buffer.of(3), Buffer.from(title, "utf8")],
    [Buffer.of(1, 0xff, 0xfe), Buffer.from(title, "utf16le")],
  ];
  for (const [prefix, text] of forms) {
    const at = bytes.indexOf(Buffer.concat([prefix, text]));
    if (at >= 0) return at + prefix.length;
  }
  return -1;
}

/** Flips the case of the title's first letter inside the file: same size, a new title. */
export function flipTitle(path: string, title: string): void {
  const bytes = readFileSync(path);
  const at = titleAt(bytes, title);
  if (at < 0) throw new Error(`title not found in ${path}`);
  bytes[at] = title.charCodeAt(0) ^ 0x20;
  writeFileSync(path, bytes);
}

export function flippedTitle(title: string): string {
  return String.fromCharCode(title.charCodeAt(0) ^ 0x20) + title.slice(1);
}

/** Each stall over `overMs` with the turns and collections that ended inside it, in the sources' places. */
export function printTurns(
  stalls: readonly (readonly [number, number, ...unknown[]])[],
  turns: readonly [number, number, string][],
  main: string,
  overMs = 10,
): void {
  const bundle = join(main, "..", "core.cjs");
  let map: SourceMapConsumer | null = null;
  try {
    map = new SourceMapConsumer(JSON.parse(readFileSync(`${bundle}.map`, "utf8")));
  } catch {
    // a build without its map: the bundle's own places
  }
  const place = (site: string) =>
    site.replace(/\(?([^\s()]+\.cjs):(\d+):(\d+)\)?/g, (all, _file, line, column) => {
      const at = map?.originalPositionFor({ line: Number(line), column: Number(column) - 1 });
      return at?.source ? `${at.source.replace(/^.*?src\//, "")}:${at.line}` : all;
    });
  for (const [end, ms] of stalls) {
    if (ms <= overMs) continue;
    console.error(`  stall of ${ms.toFixed(1)} ms:`);
    for (const [at, took, what] of turns)
      if (at >= end - ms - 0.5 && at <= end + 0.5)
        console.error(
          `    ${took.toFixed(1).padStart(5)} ms ${place(what).replace(/\s+at (async )?/g, " ")}`,
        );
  }
}

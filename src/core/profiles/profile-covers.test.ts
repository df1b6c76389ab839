/*
 * Drives the cover encoder over real files in a temporary folder, with a fake native call that
 * logs each input it is asked to encode. The log tells a fresh encode from a cached one, and the
 * bytes written show which source a cover came from.
 */
import { mkdirSync, statSync, utimesSync, writeFileSync } from "node:fs";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, expect, test } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { profileCoverEncoder } from "./profile-covers.js";

const temps: { cleanup(): void }[] = [];
// splice(0) empties the list as it hands the folders over, so each one is cleaned up once.
afterEach(() => {
  for (const t of temps.splice(0)) t.cleanup();
});

test("covers of two sources with one file name stay apart, and a source is encoded again only when it changed", async () => {
  const temp = makeTempDir("dudar-covers-");
  temps.push(temp);
  const folder = join(temp.dir, "profile_covers");
  const sources = ["a", "b"].map((d) => {
    mkdirSync(join(temp.dir, d));
    const path = join(temp.dir, d, "cover.png");
    writeFileSync(path, `picture ${d}`);
    return path;
  });
  const runs: string[] = [];
  // The encoder's stand-in writes a JPEG holding the input's own bytes.
  const encode = profileCoverEncoder(folder, async (_name, text) => {
    const { input, output } = JSON.parse(text) as { input: string; output: string };
    runs.push(input);
    // The three leading bytes are the prefix that subarray(3) cuts off again below.
    await writeFile(output, Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), await readFile(input)]));
    return JSON.stringify({ bytes: 1 });
  });

  const [a, b] = [await encode(sources[0]!), await encode(sources[1]!)];
  expect(a!.hash).not.toBe(b!.hash);
  expect(Buffer.from(a!.bytes).subarray(3).toString()).toBe("picture a");
  // toBe asks for the very same object, so this answer must come from the memory cache.
  expect(await encode(sources[0]!)).toBe(a);
  expect(runs).toEqual(sources);

  writeFileSync(sources[0]!, "picture a, new");
  // Five seconds ahead makes the source differ from the cached time and newer than the JPEG on
  // disk; a quick rewrite alone might not move the time enough.
  const later = new Date(statSync(sources[0]!).mtimeMs + 5_000);
  utimesSync(sources[0]!, later, later);
  expect(
    Buffer.from((await encode(sources[0]!))!.bytes)
      .subarray(3)
      .toString(),
  ).toBe("picture a, new");
  expect(runs).toHaveLength(3);
  expect(await encode(join(temp.dir, "missing.png"))).toBeNull();
});

/*
 * Runs a real scan over three one-second tones and one oversized file, then checks the summary,
 * the stored titles and the log together: the refused file must neither keep its neighbours out of
 * the database nor go unreported.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { onLogLine } from "../../base/index.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { makeTone } from "../audio/tones.test-helper.js";
import { DudarDatabase } from "../database/index.js";
import { LibraryScanner } from "./library-scanner.js";

const tmp = makeTempDir("dudar-scan-hostile-");
afterAll(() => tmp.cleanup());

it("stores the songs beside a huge file that claims to be audio, and names that file as skipped with its reason", async () => {
  const music = join(tmp.dir, "music");
  mkdirSync(music);
  for (const name of ["a", "b", "c"]) makeTone(music, name, [{ hz: 440, seconds: 1 }]);
  // sparse: 2.5 GiB that take no room on the disk
  const big = join(music, "huge.ape");
  // Written before `truncate`, which only extends the file to 2560 × 1 MiB and leaves these first
  // bytes in place. As latin1 each character becomes one byte; UTF-8 would store \x96 as two.
  writeFileSync(big, Buffer.from("MAC \x96\x0f\x00\x00", "latin1"));
  execFileSync("truncate", ["-s", "2560M", big]);

  const db = new DudarDatabase({ path: join(tmp.dir, "lib.db") });
  await db.database;
  const scanner = new LibraryScanner({
    preferences: () => PreferencesStore.inMemory(),
    database: () => db,
    coverDir: async () => null,
  });
  await scanner.addRoots([music]);
  const lines: string[] = [];
  const stop = onLogLine((l) => lines.push(l));
  const summary = await scanner.scan();
  stop();
  const stored = (await db.loadAllTracks()).map((s) => s.title).sort();
  await db.close();

  expect(summary).toMatchObject({ added: 3, error: null });
  expect(stored).toEqual(["a", "b", "c"]);
  // Comparing with a one-element list also fails when the path is logged twice.
  expect(lines.filter((l) => l.includes(big))).toEqual([
    expect.stringMatching(/skipped until it changes: .*huge\.ape \(.*budget\)$/),
  ]);
});

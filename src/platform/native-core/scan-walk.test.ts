/*
 * Checks that scanWalkJson, called again and again with the number it returned, hands out in parts
 * what scanDiffJson finds in one go when no file is known. The folder tree is built to tempt the
 * walk into repeats and odd names, and the whole diff serves as the expected answer.
 */
import { mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { scanDiffJson, scanWalkJson } from "./scan-diff.js";

const temp = makeTempDir("dudar-walk-");
const music = join(temp.dir, "music");
const single = join(temp.dir, "single.flac");

interface Answer {
  walk: number | null;
  changed: { path: string }[];
  missing_roots: string[];
  unreadable_names: string[];
  error?: string;
}

const call = async (request: object): Promise<Answer> =>
  JSON.parse(await scanWalkJson(JSON.stringify(request)));

beforeAll(() => {
  const song = (dir: string, ...names: string[]) => {
    mkdirSync(dir, { recursive: true });
    for (const n of names) writeFileSync(join(dir, n), "x");
  };
  song(music, "b.mp3", "a.flac", "notes.txt");
  song(join(music, "Artist", "Album"), "02.mp3", "01.mp3");
  song(join(music, "Artist", "Other"), "x.ogg");
  song(join(music, "Beta"), "y.opus", "z.m4a");
  song(join(music, ".hidden"), "secret.mp3");
  // a loop, and a folder reached a second time through a link
  symlinkSync(music, join(music, "Artist", "loop"));
  // Were the folder walked under both names, y.opus and z.m4a would be counted twice.
  symlinkSync(join(music, "Beta"), join(music, "Zeta"));
  // The path is given as bytes because a string would be written as valid UTF-8, where 0xff cannot
  // occur.
  writeFileSync(
    Buffer.concat([Buffer.from(`${music}/`), Buffer.from([0x66, 0xff, 0x2e, 0x6d, 0x70, 0x33])]),
    "x",
  );
  writeFileSync(single, "x");
});
afterAll(() => temp.cleanup());

describe("the walk in parts", () => {
  // The repeated root and the folder inside it must add nothing.
  const roots = [music, single, join(temp.dir, "gone"), music, join(music, "Beta")];

  it.each([1, 2, 3, 1000])(
    "hands on what the whole diff finds, in its order, in parts of %i",
    async (files) => {
      const whole = JSON.parse(await scanDiffJson(JSON.stringify({ roots, known: [] })));
      const parts: Answer[] = [await call({ roots, files })];
      while (parts.at(-1)?.walk != null) parts.push(await call({ walk: parts.at(-1)?.walk, files }));

      expect(parts.flatMap((p) => p.changed)).toEqual(whole.changed);
      expect(parts.flatMap((p) => p.missing_roots)).toEqual(whole.missing_roots);
      expect(parts.flatMap((p) => p.unreadable_names)).toEqual(whole.unreadable_names);
      // Seven songs under music plus the single file; the text file, the hidden song and the
      // undecodable name are not among them.
      expect(whole.changed).toHaveLength(8);
      expect(whole.missing_roots).toEqual([join(temp.dir, "gone")]);
      expect(whole.unreadable_names).toHaveLength(1);
      // every part but the last holds at least the files asked for
      for (const p of parts.slice(0, -1)) expect(p.changed.length).toBeGreaterThanOrEqual(files);
      if (files === 1000) expect(parts).toHaveLength(1);
      else expect(parts.length).toBeGreaterThan(2);
    },
  );

  it("refuses a walk it does not hold, and one that ended", async () => {
    const first = await call({ roots: [single] });
    // One file is fewer than the default part size, so the first answer is also the last.
    expect(first.walk).toBeNull();
    // Walk numbers count up from 1, so this one was not handed out here.
    expect(await call({ walk: 987_654 })).toEqual({ error: "unknown_walk" });
    // Roots that are not a list count as none, not as a bad request.
    expect((await call({ roots: "nope" })).changed).toEqual([]);
  });
});

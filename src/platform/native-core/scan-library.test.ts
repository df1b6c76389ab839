/*
 * Exercises scanLibraryJson, readIsrcsJson and scanDiffJson through the JSON text they take and
 * return, against files on disk in one temporary folder. The music tree is built once before the
 * tests and then just read; tests that need other files make them in folders beside it, so the
 * names and counts expected of the shared tree hold whichever test runs first. The scan tests look
 * at what is parsed out of the files, while the diff tests mostly feed the files found by one diff
 * back as the known files of the next.
 */
import {
  copyFileSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  truncateSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import {
  fixtureFormats,
  makeJunk,
  makePicture,
  makeTone,
  standardTags,
} from "./audio-fixtures.test-helper.js";
import { readIsrcsJson } from "./read-isrcs.js";
import { scanDiffJson } from "./scan-diff.js";
import { scanLibraryJson } from "./scan-library.js";
import { songIdOfPath } from "./song-id.js";

const temp = makeTempDir("dudar-scan-");
const music = join(temp.dir, "music");
/**
 * Beside the music folder, not in it, so cached pictures stay out of the scanned tree. The setup
 * does not create it: the scan has to.
 */
const covers = join(temp.dir, "covers");

type Track = Record<string, unknown>;

/**
 * Hands back the tracks alone and drops the answer's "skipped" list, so a file that cannot be read
 * shows here just as a missing track.
 */
async function scan(roots: string[], coverDir: string | null = covers): Promise<Track[]> {
  const answer = JSON.parse(await scanLibraryJson(JSON.stringify({ roots, cover_cache_dir: coverDir })));
  return answer.tracks as Track[];
}

beforeAll(() => {
  mkdirSync(join(music, "album"), { recursive: true });
  const cover = makePicture(temp.dir, "cover.jpg");
  for (const format of fixtureFormats)
    makeTone(join(music, "album"), `tone-${format}`, format, { tags: standardTags, cover });
  makeTone(music, "bare", "mp3");
  makeJunk(music, "junk.mp3");
  copyFileSync(join(music, "album", "tone-flac.flac"), join(music, "cut.flac"));
  // The name still passes for audio but 60 bytes hold no readable song: the diff, which goes by
  // path, size and time, lists this file, and the library scan leaves it out.
  truncateSync(join(music, "cut.flac"), 60);
  writeFileSync(join(music, "album", "cover.jpg"), "not a song");
  // The exact name lists below would fail if the walk entered this folder.
  mkdirSync(join(music, ".hidden"));
  makeTone(join(music, ".hidden"), "secret", "mp3");
});
afterAll(() => temp.cleanup());

describe("scanning songs", () => {
  it("reads every audio file under a folder with its tags, format and shared cover", async () => {
    const tracks = await scan([music]);
    const byName = new Map(tracks.map((t) => [String(t.path).split("/").pop(), t]));
    // Six songs from eight audio files: cut.flac and junk.mp3 are found but cannot be parsed.
    // Keying by base name loses nothing, since no two fixtures share one.
    expect([...byName.keys()].sort()).toEqual([
      "bare.mp3",
      "tone-flac.flac",
      "tone-m4a.m4a",
      "tone-mp3.mp3",
      "tone-ogg.ogg",
      "tone-opus.opus",
    ]);
    for (const format of fixtureFormats) {
      const t = byName.get(`tone-${format}.${format}`) as Track;
      expect(t.id).toBe(songIdOfPath(t.path as string));
      expect(t).toMatchObject({
        title: "Tone",
        raw_artist: "Ana; Bea feat. Cy",
        artists: ["Ana", "Bea", "Cy"],
        album: "Tones",
        album_artist: "Ana",
        track_number: 3,
        year: 2001,
        genre: "Rock",
      });
      // Lossy encoders work in whole frames and may pad the second of sound, so 1079 ms still
      // passes and 1080 does not.
      expect(Math.abs((t.duration_ms as number) - 1000)).toBeLessThan(80);
      if (format !== "m4a") expect(t.isrc).toBe("USABC2500001");
    }
    const flac = byName.get("tone-flac.flac") as Track;
    expect(flac).toMatchObject({ is_lossless: true, bit_depth: 16, sample_rate: 44100, is_hires: false });
    expect(flac.format_label).toBe("FLAC • 16-bit / 44.1 kHz");
    expect(byName.get("tone-mp3.mp3")?.format_label).toMatch(/^MP3 • \d+ kbps \/ 44\.1 kHz$/);
    expect(byName.get("tone-opus.opus")?.format_label).toMatch(/^Opus/);

    // one picture, one file, whatever format carried it
    const coverPaths = new Set(fixtureFormats.map((f) => byName.get(`tone-${f}.${f}`)?.cover_cache_path));
    // A set of one would also come out if every path were null; the directory count and the byte
    // comparison that follow rule that out.
    expect(coverPaths.size).toBe(1);
    expect(readdirSync(covers)).toHaveLength(1);
    // Equal bytes show that the picture is cached as it was embedded, not encoded again.
    expect(readFileSync([...coverPaths][0] as string)).toEqual(readFileSync(join(temp.dir, "cover.jpg")));

    const bare = byName.get("bare.mp3") as Track;
    expect(bare).toMatchObject({
      title: "bare",
      raw_artist: "Unknown Artist",
      isrc: "",
      cover_cache_path: null,
    });
  });

  it("reads a root that is a single file, and nothing for a missing one", async () => {
    const file = join(music, "album", "tone-ogg.ogg");
    // A file root is taken without a folder walk, and a missing root adds neither a track nor an
    // error. The null cover folder keeps this scan from adding to the covers counted above.
    expect((await scan([file, join(temp.dir, "gone")], null)).map((t) => t.path)).toEqual([file]);
  });

  it("answers a request it cannot read with an empty list and an error", async () => {
    expect(JSON.parse(await scanLibraryJson("{nope"))).toEqual({ tracks: [], error: "bad_request" });
  });

  it("reads ISRCs by path, null for files without one or unreadable", async () => {
    const withCode = join(music, "album", "tone-flac.flac");
    const answer = JSON.parse(
      await readIsrcsJson(JSON.stringify([withCode, join(music, "bare.mp3"), join(music, "junk.mp3")])),
    );
    // The junk file gets a null like the untagged one, so one bad file does not fail the whole
    // answer.
    expect(answer).toEqual({
      ok: true,
      isrcs: { [withCode]: "USABC2500001", [join(music, "bare.mp3")]: null, [join(music, "junk.mp3")]: null },
    });
    // The request must be a bare list of paths; the same list wrapped in an object is refused.
    expect(JSON.parse(await readIsrcsJson(JSON.stringify({ paths: [] })))).toMatchObject({ ok: false });
  });
});

describe("the scan diff", () => {
  interface Diff {
    changed: { path: string; size: number; mtime_ms: number }[];
    removed: string[];
    unchanged: number;
    missing_roots: string[];
  }
  // Known entries are sent without the fourth field, so their time is compared with the file's
  // mtime, not its ctime.
  async function diff(roots: string[], known: unknown[]): Promise<Diff> {
    return JSON.parse(await scanDiffJson(JSON.stringify({ roots, known })));
  }

  it("reports new, changed, removed and unchanged files", async () => {
    const first = await diff([music], []);
    expect(first.changed.map((c) => c.path.split("/").pop()).sort()).toEqual([
      "bare.mp3",
      "cut.flac",
      "junk.mp3",
      "tone-flac.flac",
      "tone-m4a.m4a",
      "tone-mp3.mp3",
      "tone-ogg.ogg",
      "tone-opus.opus",
    ]);
    const known = first.changed.map((c) => [c.path, c.size, c.mtime_ms]);
    const bare = join(music, "bare.mp3");
    // A wrong size with the right time is enough to make a file count as changed.
    const edited = known.map((k) => (k[0] === bare ? [bare, 1, k[2]] : k));
    // The first path lies under the scanned root and has no file, so it is removed. The second
    // lies outside every root given, so the diff says nothing about it.
    edited.push([join(music, "vanished.mp3"), 10, 5], [join(temp.dir, "elsewhere.mp3"), 1, 1]);
    const second = await diff([music], edited);
    expect(second.changed.map((c) => c.path)).toEqual([bare]);
    expect(second.removed).toEqual([join(music, "vanished.mp3")]);
    // Eight files found, less the one whose size was altered.
    expect(second.unchanged).toBe(7);
    expect(second.missing_roots).toEqual([]);
  });

  type DiffRequest = { roots: string[]; known: unknown[] };
  // Each writer changes the request's text but not the known files it means, so all must give the
  // same answer. The pieces, joined, are the original text; the stray string in the third layout
  // is no list, so the whole parse passes it by.
  it.each([
    ["as JSON writes it", (request: DiffRequest) => JSON.stringify(request)],
    [
      "with every character past ASCII escaped",
      (request: DiffRequest) =>
        JSON.stringify(request).replace(
          /[\u0080-\uffff]/g,
          (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
        ),
    ],
    [
      "in a layout only the whole parse reads",
      (request: DiffRequest) => JSON.stringify({ ...request, known: [...request.known, "not an entry"] }),
    ],
    [
      "in pieces cut between its entries",
      (request: DiffRequest) => JSON.stringify(request).split(/(?<=\],)(?=\[)/),
    ],
    [
      "in pieces of 7 characters, cutting paths and numbers",
      (request: DiffRequest) => JSON.stringify(request).match(/[\s\S]{1,7}/g) ?? [],
    ],
  ])("finds each known file by its path, the request written %s", async (_, write) => {
    const odd = join(temp.dir, "odd");
    mkdirSync(odd, { recursive: true });
    // JSON must escape the quote and the backslash, so even the plain layout has paths that are
    // compared through their escapes.
    const names = ["ñandú.mp3", 'say "hi".mp3', "back\\slash.flac", "plain.ogg", "日本.opus"];
    for (const name of names) writeFileSync(join(odd, name), name);
    const found = (await diff([odd], [])).changed.map((c) => [c.path, c.size, c.mtime_ms]);
    expect(found).toHaveLength(names.length);
    // thousands of known files make the table grow; a file given twice is one file, with its last values
    const vanished = Array.from({ length: 3000 }, (_, i) => [
      join(odd, i % 3 === 0 ? `gone-${i}.mp3` : i % 3 === 1 ? `gone "ñ" ${i}.mp3` : `gone\t日${i}.mp3`),
      1,
      1,
    ]);
    // These 3011 entries name 3005 files. With room for 1024 at first, the columns double twice,
    // to 4096. The found files come first with a wrong size and time and later with the right
    // ones, so they count as unchanged only if the last values win.
    const known = [...found.map(([path]) => [path, 99, 99]), ...vanished, ...found, vanished[0]!];
    const answer = JSON.parse(await scanDiffJson(write({ roots: [odd], known })));
    expect(answer.changed).toEqual([]);
    expect(answer.unchanged).toBe(names.length);
    // Removed paths follow the order in which they were first given, so the repeated first entry
    // neither moves nor appears twice.
    expect(answer.removed).toEqual(vanished.map((v) => v[0]));
    rmSync(odd, { recursive: true });
  });

  it("keeps the songs of a missing root and of a root that lost every file at once", async () => {
    const mount = join(temp.dir, "mount");
    mkdirSync(mount);
    const known = [
      [join(temp.dir, "offline", "a.mp3"), 10, 1],
      [join(mount, "b.mp3"), 10, 1],
      [join(mount, "sub", "c.flac"), 10, 1],
    ];
    // The first root was never created; the second exists but is empty while both of its known
    // files are gone. The two cases take different branches and must end alike, with nothing
    // removed.
    const answer = await diff([join(temp.dir, "offline"), mount], known);
    expect(answer).toEqual({
      changed: [],
      removed: [],
      unchanged: 0,
      missing_roots: [join(temp.dir, "offline"), mount],
      unreadable_names: [],
    });
    // once the drive holds music again, what is gone is gone
    makeTone(mount, "new", "mp3");
    // One audio file found under the root is enough to lift the protection, so both lost files are
    // now reported. The offline song is under no root given here and goes unmentioned.
    const back = await diff([mount], known);
    expect(back.removed.sort()).toEqual([join(mount, "b.mp3"), join(mount, "sub", "c.flac")]);
    expect(back.changed.map((c) => c.path)).toEqual([join(mount, "new.mp3")]);
    rmSync(mount, { recursive: true });
  });
});

/*
 * Runs the library scan and the track readers on files built to exhaust memory: huge sparse files
 * with a few real bytes, and songs with tag texts of several megabytes. The first group checks
 * process memory and the scan's JSON answer; the second reads each song by two routes and expects
 * texts of exactly the permitted length. All files live in one temporary directory, removed after
 * the last test.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { makeTone } from "./audio-fixtures.test-helper.js";
import { kTagRegionBytes } from "./bounded-parse.js";
import { parseAudio, readTrack, trackFromMetadata } from "./read-track.js";
import { bareMp3, ffmpeg, id3Tag, joined } from "./real-files.test-helper.js";
import { scanLibraryJson } from "./scan-library.js";
import { kMaxLyricsChars, kMaxTagChars } from "./track-facts.js";

const temp = makeTempDir("dudar-hostile-");
afterAll(() => temp.cleanup());

/** The peak resident size of this process so far, in bytes. */
const peakRss = () => process.resourceUsage().maxRSS * 1024;

describe("a huge file that claims to be audio", () => {
  // sparse files: they take no room on the disk, and a reader that loads them shows in memory
  it.each([
    ["2560M", "big.ape"],
    ["1536M", "big.wv"],
    ["2560M", "big.aiff"],
    ["2560M", "big.alac"],
  ])("of %s named %s is skipped with its reason, and the songs beside it are read", async (size, name) => {
    const dir = join(temp.dir, name);
    mkdirSync(dir);
    makeTone(dir, "song", "mp3", { tags: { title: "Beside" } });
    const big = join(dir, name);
    // Every case gets these same eight bytes, so only the name and the size differ between them.
    writeFileSync(big, Buffer.from("MAC \x96\x0f\x00\x00", "latin1"));
    execFileSync("truncate", [
      "-s",
      size.replace(" GiB", "G").replace("2.5G", "2560M").replace("1.5G", "1536M"),
      big,
    ]);
    // The peak never falls, so the difference taken below is growth beyond whatever the process
    // had reached before this scan.
    const before = peakRss();
    const answer = JSON.parse(await scanLibraryJson(JSON.stringify({ roots: [dir], cover_cache_dir: null })));
    expect(peakRss() - before).toBeLessThan(2 * kTagRegionBytes + 64 * 1024 * 1024);
    expect(answer.tracks.map((t: { title: string }) => t.title)).toEqual(["Beside"]);
    // Exactly one skipped entry is allowed, so the readable song must not appear here; the wording
    // of the cause is left open.
    expect(answer.skipped).toEqual([{ path: big, cause: expect.any(String) }]);
  });
});

describe("tag texts no real file needs", () => {
  const huge = "a".repeat(10 * 1024 * 1024);

  // Reads one file through `parseAudio` and `trackFromMetadata`, then through `readTrack`. A null
  // answer becomes an empty object, so the length checks fail on the absent text instead of
  // passing over that reader.
  async function bothReaders(path: string): Promise<Record<string, unknown>[]> {
    const meta = await parseAudio(path, false);
    const general = meta ? await trackFromMetadata(path, meta, null) : null;
    return [general ?? {}, (await readTrack(path, null)) ?? {}];
  }

  it("are cut at read, by both readers, in an MP3", async () => {
    const path = joined(temp.dir, "huge.mp3", [
      id3Tag(4, [
        ["TIT2", huge],
        ["TPE1", huge],
        ["TALB", huge],
      ]),
      bareMp3(temp.dir, "huge"),
    ]);
    for (const song of await bothReaders(path)) {
      // The key is compared along with the length, so a failure names the field that was not cut.
      for (const key of ["title", "raw_artist", "album"])
        expect([key, (song[key] as string).length]).toEqual([key, kMaxTagChars]);
    }
  });

  it("are cut at read, lyrics with more room, in a FLAC", async () => {
    const meta = join(temp.dir, "huge.txt");
    // a FLAC comment block holds at most 16 MiB
    const large = huge.slice(0, 4 * 1024 * 1024);
    // The two texts make 8 MiB together, within the block's limit. They go through a file because
    // Linux does not accept a single command argument of that length.
    writeFileSync(meta, `;FFMETADATA1\ntitle=${large}\nlyrics=${large}\n`);
    const path = join(temp.dir, "huge.flac");
    ffmpeg(["-f", "lavfi", "-i", "sine=d=1", "-i", meta, "-map_metadata", "1", path]);
    for (const song of await bothReaders(path)) {
      expect((song.title as string).length).toBe(kMaxTagChars);
      expect((song.embedded_lyrics as string).length).toBe(kMaxLyricsChars);
    }
  });
});

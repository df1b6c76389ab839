/*
 * Tests the cache of Opus copies against real folders on disk: how a source's key is formed, that
 * callers asking together share one transcode, what a failure leaves behind, and which copies are
 * pruned. The first tests of the copies use the native core, the others a small fake, because
 * there only the handling of files matters. All folders lie under one temporary directory, removed
 * at the end.
 */
import { mkdirSync, readdirSync, readFileSync, statSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { makeTone } from "../audio/tones.test-helper.js";
import { DudarCoreBridge } from "../ffi/index.js";
import { fnv1a64Hex, JamOpusCache, kOpusCacheFiles, opusCacheKey } from "./room-opus.js";

const temp = makeTempDir("dudar-opus-");
afterAll(() => temp.cleanup());

describe("the Opus cache key", () => {
  // The 64-bit hash is printed as a signed number without padding: "a" hashes to af63dc4c8601ec8c,
  // whose top bit is set, so it reads -509c23b379fe1374. "ab" gives just 15 digits.
  it.each([
    ["", "-340d631b7bdddcdb"],
    ["a", "-509c23b379fe1374"],
    ["ab", "89c4407b545986a"],
    ["é😀", "-284312e6a2af377f"],
  ])("hashes %j to %s", (text, key) => {
    expect(fnv1a64Hex(text)).toBe(key);
  });

  it("changes with the size and the time, floored to milliseconds", () => {
    // 1000.9 and 1000.1 both floor to 1000 and share a key; one more byte or one more millisecond
    // makes another.
    const key = opusCacheKey("/m/a.flac", 100, 1_000.9);
    expect(opusCacheKey("/m/a.flac", 100, 1_000.1)).toBe(key);
    expect(opusCacheKey("/m/a.flac", 101, 1_000)).not.toBe(key);
    expect(opusCacheKey("/m/a.flac", 100, 1_001)).not.toBe(key);
  });
});

describe("Opus copies", () => {
  const core = DudarCoreBridge.open();
  const music = join(temp.dir, "music");
  mkdirSync(music, { recursive: true });

  it("makes one real Ogg Opus copy for two askers at once, and answers it again from the folder", async () => {
    const source = makeTone(music, "one", [{ hz: 440, seconds: 1 }]).path;
    let runs = 0;
    const counted = {
      canTranscodeOpus: core.canTranscodeOpus,
      // Counts each request before passing it on, so runs shows how often the cache really
      // transcoded.
      transcodeToOpus: (a: string, b: string) => {
        runs++;
        return core.transcodeToOpus(a, b);
      },
    };
    const cache = new JamOpusCache(counted, join(temp.dir, "jam_opus"), () => undefined);
    // Both calls start before either has finished, so the second has to join the running
    // transcode; the later call after it has to be answered without a new one.
    const [a, b] = await Promise.all([cache.fileFor(source), cache.fileFor(source)]);
    expect(a).not.toBeNull();
    expect(b).toBe(a);
    // An Ogg Opus stream names itself "OpusHead" right after the first page header, well within 64
    // bytes; latin1 turns each byte into one character, so binary data can't upset the search.
    expect(
      readFileSync(a as string)
        .subarray(0, 64)
        .toString("latin1"),
    ).toContain("OpusHead");
    expect(await cache.fileFor(source)).toBe(a);
    expect(runs).toBe(1);
    expect(readdirSync(join(temp.dir, "jam_opus")).filter((n) => n.endsWith(".part"))).toEqual([]);
  });

  it("answers none and leaves nothing under the key when the transcode fails", async () => {
    const junk = join(music, "junk.flac");
    writeFileSync(junk, "not audio");
    const folder = join(temp.dir, "failing");
    const cache = new JamOpusCache(core, folder, () => undefined);
    expect(await cache.fileFor(junk)).toBeNull();
    // Listing would throw if the folder were missing, so this also shows that it was made and left
    // empty.
    expect(readdirSync(folder)).toEqual([]);
  });

  it("answers none at once without a transcoder, making no folder", async () => {
    const folder = join(temp.dir, "never");
    const cache = new JamOpusCache(
      { canTranscodeOpus: false, transcodeToOpus: async () => "no" },
      folder,
      () => undefined,
    );
    expect(await cache.fileFor(join(music, "one.flac"))).toBeNull();
    expect(() => statSync(folder)).toThrow();
  });

  it("keeps the 40 newest copies by last use", async () => {
    const folder = join(temp.dir, "full");
    mkdirSync(folder);
    // utimesSync takes seconds, so the 40 files are dated 1000 to 1039 and old0 is the least
    // recently used. The new copy is the 41st, which pushes out old0 alone.
    for (let i = 0; i < kOpusCacheFiles; i++) {
      const p = join(folder, `old${i}.opus`);
      writeFileSync(p, "x");
      utimesSync(p, 1_000 + i, 1_000 + i);
    }
    // A fake that writes its copy: the prune, not the transcode, is under test.
    const cache = new JamOpusCache(
      {
        canTranscodeOpus: true,
        transcodeToOpus: async (_a, out) => {
          writeFileSync(out, "opus");
          return null;
        },
      },
      folder,
      () => undefined,
    );
    const source = join(music, "new.flac");
    writeFileSync(source, "x");
    expect(await cache.fileFor(source)).not.toBeNull();
    // Polled, so the test doesn't depend on the pruning being done by the time fileFor answers.
    await expect.poll(() => readdirSync(folder).length).toBe(kOpusCacheFiles);
    expect(readdirSync(folder)).not.toContain("old0.opus");
    expect(readdirSync(folder)).toContain("old1.opus");
  });
});

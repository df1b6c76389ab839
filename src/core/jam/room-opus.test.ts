/*
 * Follows Opus copies from the cache key to the bytes a guest receives. Sources are made with
 * ffmpeg and answers examined with ffprobe, so both programs must be on the path. The cache is
 * first tested alone, for sharing, reuse, failure and pruning, then behind the real file routes on
 * a loopback server, where the request's headers, the song's length and a query flag decide
 * between the Opus copy and the original file.
 */
import { execFileSync } from "node:child_process";
import { appendFileSync, existsSync, readdirSync, statSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { startNetServer } from "../../platform/net/index.js";
import { DudarCoreBridge } from "../ffi/index.js";
import { roomFileRoutes } from "./room-files.js";
import { song } from "./room-host.test-helper.js";
import { fnv1a64Hex, JamOpusCache, kOpusCacheFiles, type OpusTranscoder } from "./room-opus.js";

const temp = makeTempDir("room-opus-");
afterAll(() => temp.cleanup());
let folders = 0;
/**
 * Names a new folder at each call without creating it: the tests list whole folders, so they can't
 * share one, and one test checks that the cache made none.
 */
const freshFolder = () => join(temp.dir, `cache-${++folders}`);

/** Two seconds of loud noise at 96 kHz and 24 bits: a FLAC far above 320 kbit/s. */
function heavyFlac(dir: string, name: string): string {
  // Raw, this is 96,000 samples × 3 bytes × 2 channels, about 4.6 Mbit/s, and noise hardly
  // compresses, so the FLAC stays far over the limit. A failing ffmpeg throws and fails the test
  // at once.
  const path = join(dir, name);
  execFileSync("ffmpeg", [
    ...["-nostdin", "-v", "error", "-y", "-f", "lavfi", "-i", "anoisesrc=d=2:a=0.5:r=96000"],
    ...["-ac", "2", "-sample_fmt", "s32", "-c:a", "flac", path],
  ]);
  return path;
}

/** The codec ffprobe finds in a file's first audio stream. */
const codecOf = (path: string): string =>
  execFileSync("ffprobe", [
    ...["-v", "error", "-select_streams", "a:0", "-show_entries", "stream=codec_name"],
    ...["-of", "default=nw=1:nk=1", path],
  ])
    .toString()
    .trim();

/** The real native core, counting the transcodes it was asked for. */
function countingCore(): OpusTranscoder & { calls: number } {
  const bridge = DudarCoreBridge.open();
  // The method counts on core by name rather than through this, so the count holds even if the
  // cache calls it detached. The same object is returned, which lets a test read calls as it
  // grows.
  const core = {
    calls: 0,
    canTranscodeOpus: bridge.canTranscodeOpus,
    transcodeToOpus: (input: string, output: string) => {
      core.calls++;
      return bridge.transcodeToOpus(input, output);
    },
  };
  return core;
}

describe("the cache key of a source", () => {
  // Keys are signed 64-bit numbers in hex: "foobar" hashes to 85944171f73967e8, whose top bit is
  // set, hence -7a6bbe8e08c69818. "é€" is two UTF-16 units but five UTF-8 bytes, so hashing bytes
  // would give another key.
  it.each([
    { text: "", key: "-340d631b7bdddcdb" },
    { text: "a", key: "-509c23b379fe1374" },
    { text: "foobar", key: "-7a6bbe8e08c69818" },
    { text: "ab", key: "89c4407b545986a" },
    // One step per UTF-16 code unit, not per UTF-8 byte.
    { text: "é€", key: "a897607b702f698" },
  ])("$text hashes to $key", ({ text, key }) => {
    expect(fnv1a64Hex(text)).toBe(key);
  });
});

describe("Opus copies made by ffmpeg", () => {
  it("makes one copy for callers asking at once, then answers it from disk", async () => {
    const source = heavyFlac(temp.dir, "heavy.flac");
    const core = countingCore();
    const folder = freshFolder();
    const cache = new JamOpusCache(core, folder, () => undefined);
    // Asked for together, before any copy exists: both must get the same path out of one
    // transcode.
    const [a, b] = await Promise.all([cache.fileFor(source), cache.fileFor(source)]);
    expect(a).not.toBeNull();
    expect(b).toBe(a);
    expect(core.calls).toBe(1);
    expect(codecOf(a ?? "")).toBe("opus");
    // Cutting the folder and the separator off the path leaves the file name, which must be the
    // folder's sole entry, with no half-made file beside it.
    expect(readdirSync(folder)).toEqual([a?.slice(folder.length + 1)]);

    // Backdates the copy to 1,000 seconds after the epoch. Answering from disk must renew that
    // time, as pruning goes by it; the check is polled because the renewal may land after the
    // answer.
    utimesSync(a ?? "", new Date(1_000_000), new Date(1_000_000));
    expect(await cache.fileFor(source)).toBe(a);
    expect(core.calls).toBe(1);
    await expect.poll(() => statSync(a ?? "").mtimeMs).toBeGreaterThan(1_000_000);

    // A replaced source is a new key and a new copy.
    appendFileSync(source, Buffer.alloc(16));
    // The 16 added bytes change the size, which is part of the key, so the old copy no longer
    // matches.
    const again = await cache.fileFor(source);
    expect(again).not.toBe(a);
    expect(core.calls).toBe(2);
  });

  // A transcoder answers null for success and a text for an error. The third case returns null
  // without writing, so the cache has to look for the file itself.
  it.each([
    { name: "no transcoder", core: { canTranscodeOpus: false, transcodeToOpus: async () => null } },
    {
      name: "a failing transcode",
      core: { canTranscodeOpus: true, transcodeToOpus: async () => "no audio" },
    },
    // A transcode that claims success but wrote nothing still failed.
    {
      name: "a transcode without a file",
      core: { canTranscodeOpus: true, transcodeToOpus: async () => null },
    },
  ])("answers none with $name", async ({ core }) => {
    const source = join(temp.dir, "some.flac");
    writeFileSync(source, "x");
    const folder = freshFolder();
    const lines: string[] = [];
    expect(await new JamOpusCache(core, folder, (l) => lines.push(l)).fileFor(source)).toBeNull();
    // Without a transcoder the cache gives up before making its folder; the other two cases must
    // log exactly one line, naming the source.
    if (!core.canTranscodeOpus) expect(existsSync(folder)).toBe(false);
    else expect(lines).toEqual([expect.stringContaining(source)]);
  });

  it("keeps only the newest copies by last use", async () => {
    const folder = freshFolder();
    // Copies are written by a stand-in here: the pruning is about files, not audio.
    const core: OpusTranscoder = {
      canTranscodeOpus: true,
      transcodeToOpus: async (_input, output) => {
        writeFileSync(output, "opus");
        return null;
      },
    };
    const cache = new JamOpusCache(core, folder, () => undefined);
    const copies: string[] = [];
    // The <= makes one copy more than the cache keeps, so exactly one has to go.
    for (let i = 0; i <= kOpusCacheFiles; i++) {
      const source = join(temp.dir, `s${i}.flac`);
      writeFileSync(source, String(i));
      const copy = await cache.fileFor(source);
      if (copy === null) throw new Error("no copy");
      // Distinct times, oldest first, whatever the file system's resolution.
      utimesSync(copy, new Date(1000 + i * 1000), new Date(1000 + i * 1000));
      copies.push(copy);
    }
    await expect.poll(() => readdirSync(folder).length).toBe(kOpusCacheFiles);
    expect(existsSync(copies[0] ?? "")).toBe(false);

    // Using copy 1 now moves it from oldest to newest. Copy 2, dated 3,000 ms, is then the oldest
    // and is the one the next new copy pushes out.
    utimesSync(copies[1] ?? "", new Date(), new Date());
    const source = join(temp.dir, "last.flac");
    writeFileSync(source, "last");
    await cache.fileFor(source);
    await expect.poll(() => existsSync(copies[2] ?? "")).toBe(false);
    expect(existsSync(copies[1] ?? "")).toBe(true);
  });
});

describe("the stream's Opus answer for internet guests", () => {
  it("sends heavy songs to the internet as Ogg Opus and everything else as the file", async () => {
    const heavy = song("heavy", 2000, heavyFlac(temp.dir, "route-heavy.flac"));
    // All three songs share one file and differ in stated length, from which the bitrate follows.
    // At 320 kbit/s, 2 seconds allow 80 kB, which the file exceeds; ten minutes allow 24 MB, while
    // even the raw audio is about 1.2 MB. A length of 0 gives no bitrate, and such a song is sent
    // as Opus.
    const light = song("light", 600_000, heavy.path);
    const unknownLength = song("unknown", 0, heavy.path);
    let current = heavy;
    const server = await startNetServer({
      host: "127.0.0.1",
      port: 0,
      routes: roomFileRoutes({
        // Read at each request, so the loop below changes the playing song without restarting the
        // server.
        current: () => current,
        upcoming: () => [],
        coverOf: () => null,
        holdsStreamKey: (k) => k === "key",
        opus: new JamOpusCache(DudarCoreBridge.open(), freshFolder(), () => undefined),
      }),
    });
    try {
      // Either header alone marks a request as coming from the internet; with neither, even the
      // heavy song goes out as its file.
      const internet = { "cf-connecting-ip": "203.0.113.9" };
      const relayed = { "x-dudar-relay": "1" };
      const cases = [
        { song: heavy, headers: internet, type: "audio/ogg", codec: "opus" },
        { song: heavy, headers: relayed, type: "audio/ogg", codec: "opus" },
        { song: heavy, headers: internet, orig: true, type: "audio/flac", codec: "flac" },
        { song: heavy, headers: {}, type: "audio/flac", codec: "flac" },
        // 2 s of noise spread over ten minutes is far below 320 kbit/s.
        { song: light, headers: internet, type: "audio/flac", codec: "flac" },
        { song: unknownLength, headers: internet, type: "audio/ogg", codec: "opus" },
      ];
      for (const c of cases) {
        current = c.song;
        // q=orig asks for the original and wins over the internet rule. The song's id must be the
        // current one, as the fake has no upcoming songs to find it in.
        const res = await fetch(`${server.origin}/stream?t=${c.song.id}&k=key${c.orig ? "&q=orig" : ""}`, {
          headers: c.headers,
        });
        const out = join(temp.dir, `answer-${c.song.id}`);
        // Saved to disk so that ffprobe judges the bytes themselves, not just the content type.
        writeFileSync(out, new Uint8Array(await res.arrayBuffer()));
        // Compared as one object, so a failure shows all the fields together. A plain file answer
        // must lack the stream header, which then reads as null.
        expect({
          status: res.status,
          type: res.headers.get("content-type"),
          stream: res.headers.get("x-dudar-stream"),
          track: res.headers.get("x-dudar-track"),
          codec: codecOf(out),
        }).toEqual({
          status: 200,
          type: c.type,
          stream: c.codec === "opus" ? "opus" : null,
          track: c.song.id,
          codec: c.codec,
        });
      }
    } finally {
      // Runs even when a case fails, so the server doesn't stay open past the test.
      await server.close();
    }
  });
});

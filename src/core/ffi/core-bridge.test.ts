/*
 * Exercises the core bridge without a native core, with one that lacks the tag writer, over a fake
 * made of plain functions, and over the real one. `withLoader` takes the opening step as a
 * function, so a test decides whether loading fails, succeeds late or gives a core with chosen
 * functions. The fake keeps its lookups and calls in order, which lets a test prove that the core
 * was not reached. The tests share one temporary folder, so their file names have to differ.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { AppLanguageSetting } from "../../l10n/index.js";
import { onDebugLine } from "../../platform/debug-log.js";
import {
  makePicture,
  makeSineWav,
  makeTone,
  standardTags,
} from "../../platform/native-core/audio-fixtures.test-helper.js";
import { type NativeCoreLibrary, nativeCoreWith } from "../../platform/native-core/index.js";
import { DudarCoreBridge, DudevOdarEdezud, lrcPathOf, opusMissing, tagWriterMissing } from "./core-bridge.js";
import { coreInBackground } from "./core-in-background.js";
import { ReplayGainAnalysis } from "./replay-gain-analysis.js";
import { ScannedTrackModel, trackIdForPath } from "./scanned-track-model.js";

const temp = makeTempDir("dudar-bridge-");
afterAll(() => temp.cleanup());
// The override is static, so a language set in one test would otherwise carry over into the
// messages of the next.
afterEach(() => {
  AppLanguageSetting.localeOverride = null;
});

/**
 * Gives back a function that throws, because the error has to come when the bridge runs its
 * loader, not while the test is being set up.
 */
const failing = (error: string) => () => {
  throw new Error(error);
};

/** A core made of the given functions, recording every name looked up and every call. */
function fakeCore(symbols: Record<string, unknown>) {
  const lookups: string[] = [];
  const calls: string[] = [];
  const wrapped: Record<string, unknown> = {};
  for (const [name, fn] of Object.entries(symbols)) {
    // The name is recorded before the function runs, so a call that throws is still listed.
    wrapped[name] = (...args: unknown[]) => {
      calls.push(name);
      return (fn as (...a: unknown[]) => unknown)(...args);
    };
  }
  const library: NativeCoreLibrary = {
    fileName: "fake",
    lookup(name) {
      // Absent names are recorded too, which lets a test count repeated lookups of a function the
      // core doesn't have.
      lookups.push(name);
      return wrapped[name] ?? null;
    },
  };
  return { library, lookups, calls };
}

/**
 * The functions a core needs to count as loaded. Tests spread this set and add the optional
 * function they are about.
 */
const required = {
  dudar_scan_library_json: async () => JSON.stringify({ tracks: [] }),
  dudar_extract_palette_json: async () => JSON.stringify({ seed_argb: 0xff5b6bf0 }),
  dudar_free_string: () => undefined,
};

describe("the bridge without the native core", () => {
  it("answers every operation neutrally and explains why", async () => {
    const lines: string[] = [];
    // Listens before the bridge is made, so the log line of the failed load is caught whenever the
    // opening happens.
    const stop = onDebugLine((l) => lines.push(l));
    const bridge = DudarCoreBridge.withLoader(failing("missing"));
    expect(await bridge.scanDirectories(["/music"])).toEqual([]);
    expect(await bridge.analyzeReplayGain("/music/a.flac")).toBeNull();
    expect(await bridge.transcodeToOpus("/a.flac", "/a.opus")).toBe(opusMissing);
    expect(bridge.canTranscodeOpus).toBe(false);
    expect(await bridge.extractSeedColorFromRgba(new Uint8Array([1, 2, 3, 255]))).toBeNull();
    expect(await bridge.extensionCall("dudar_scan_diff_json", "{}")).toBeNull();
    stop();
    expect(lines).toContain("[Core] not loaded: missing");
    expect(bridge.loadError).toBe("missing");
    expect(bridge.problem).toBe(
      "dudar_core.dll is missing from Dudar’s folder. Your antivirus may have removed it: check it and reinstall Dudar.",
    );
    // The same bridge now answers in Spanish, so the message has to be built when it is read, not
    // kept from the moment of the failure.
    AppLanguageSetting.localeOverride = "es";
    expect(bridge.problem).toMatch(/^Falta dudar_core\.dll en la carpeta de Dudar/);
  });

  // Only the start of each message is compared. The number after `error code:` is carried into the
  // text, 126 here, while a missing symbol and a null error share the general message.
  it.each([
    ["missing", "en", "dudar_core.dll is missing from Dudar’s folder."],
    ["LoadLibrary failed, error code: 126", "en", "Windows didn’t let dudar_core.dll load (error 126)."],
    ["LoadLibrary failed, error code: 126", "es", "Windows no dejó cargar dudar_core.dll (error 126)."],
    [
      "undefined symbol: dudar_free_string",
      "en",
      "Dudar couldn’t load one of its components. Reinstall the app.",
    ],
    [null, "en", "Dudar couldn’t load one of its components. Reinstall the app."],
    [null, "es", "Dudar no pudo cargar uno de sus componentes. Vuelve a instalar la app."],
  ] as const)("describes the load error %s in %s", (error, locale, start) => {
    AppLanguageSetting.localeOverride = locale;
    expect(DudarCoreBridge.describeLoadError(error).startsWith(start)).toBe(true);
  });

  it("tries the opening again on each use and forgets the error once it succeeds", async () => {
    // The two `ensureInitialized` calls make attempts 1 and 2, which fail, and `isLoaded` makes
    // the third, which succeeds. Reading `loadError` makes no attempt, and the last
    // `ensureInitialized` finds the core open, so the count stays at 3.
    let attempts = 0;
    const bridge = DudarCoreBridge.withLoader(() => {
      attempts++;
      if (attempts < 3) throw new Error("missing");
      return fakeCore(required).library;
    });
    bridge.ensureInitialized();
    bridge.ensureInitialized();
    expect(bridge.loadError).toBe("missing");
    expect(bridge.isLoaded).toBe(true);
    expect(bridge.loadError).toBeNull();
    bridge.ensureInitialized();
    expect(attempts).toBe(3);
  });

  it("counts a core without one of its required functions as not loaded", async () => {
    // The loader itself succeeds here; the failure comes from the missing function, whose name has
    // to appear in the error.
    const { dudar_free_string: _, ...noFree } = required;
    const bridge = DudarCoreBridge.withLoader(() => fakeCore(noFree).library);
    expect(bridge.isLoaded).toBe(false);
    expect(bridge.loadError).toMatch(/dudar_free_string/);
  });
});

describe("the bridge without the tag writer", () => {
  // Just the required functions are asked for, so the core loads but can't write tags.
  const bridge = DudarCoreBridge.withLoader(() =>
    nativeCoreWith(["dudar_scan_library_json", "dudar_extract_palette_json", "dudar_free_string"]),
  );

  it("writes only the lyrics sidecar, and reports the missing writer", async () => {
    const song = join(temp.dir, "a.flac");
    writeFileSync(song, "audio");
    const result = await bridge.writeTrackTags(song, true, { lyrics: "[00:01.00]hola", title: "ignored" });
    // `ok` is true because the sidecar was written, while `error` still says that the tags, such
    // as the title, were not.
    expect(result).toEqual({ ok: true, error: tagWriterMissing, updatedTrack: null });
    expect(readFileSync(join(temp.dir, "a.lrc"), "utf8")).toBe("[00:01.00]hola");
  });

  // Each row breaks one condition for the sidecar: lyrics that aren't blank, a sidecar asked for,
  // and a song that exists. The last column says whether the song file is created.
  it.each([
    ["blank lyrics", "b.flac", true, "   ", true],
    ["no sidecar asked", "c.flac", false, "words", true],
    ["a missing song file", "d.flac", true, "words", false],
  ])("writes nothing for %s", async (_name, file, sidecar, lyrics, create) => {
    const song = join(temp.dir, file);
    if (create) writeFileSync(song, "audio");
    const result = await bridge.writeTrackTags(song, sidecar, { lyrics });
    expect(result).toEqual({ ok: false, error: tagWriterMissing, updatedTrack: null });
    expect(existsSync(lrcPathOf(song))).toBe(false);
  });

  // The second song has no extension but its folder has a dot. Cutting at the last dot of the
  // whole path would give `/music/v1.lrc`.
  it.each([
    ["/music/a.flac", "/music/a.lrc"],
    ["/music/v1.0/track", "/music/v1.0/track.lrc"],
  ])("puts the sidecar of %s at %s", (song, lrc) => {
    expect(lrcPathOf(song)).toBe(lrc);
  });
});

describe("the bridge over a core's answers", () => {
  it("sends the palette pixels only when there are some", async () => {
    const core = fakeCore(required);
    const bridge = DudarCoreBridge.withLoader(() => core.library);
    expect(await bridge.extractSeedColorFromRgba(new Uint8Array(0))).toBeNull();
    // With no pixels the answer is null without any call into the core.
    expect(core.calls).toEqual([]);
    expect(await bridge.extractSeedColorFromRgba(new Uint8Array([1, 2, 3, 255]))).toBe(0xff5b6bf0);
    // The core's text answer is released after the palette call, so each answer costs one
    // `dudar_free_string`.
    expect(core.calls).toEqual(["dudar_extract_palette_json", "dudar_free_string"]);
  });

  it("reads a tag-write answer: no ok is not ok, an updated track is the re-read song", async () => {
    const sent: string[] = [];
    // The fake reads this variable at each call, so one bridge can be given several answers in
    // turn.
    let answer = "{}";
    const core = fakeCore({
      ...required,
      dudar_write_tags_json: async (request: string) => {
        sent.push(request);
        return answer;
      },
    });
    const bridge = DudarCoreBridge.withLoader(() => core.library);
    expect(await bridge.writeTrackTags("/m/a.mp3", false, { replayGainTrackDb: -6 })).toEqual({
      ok: false,
      error: null,
      updatedTrack: null,
    });
    // Keys keep their insertion order, so this pins both the set and the order of the fields.
    // Fields the caller left out are still sent, as null, but `cover_image_path` appears only when
    // a cover is given.
    expect(Object.keys(JSON.parse(sent[0] as string))).toEqual([
      "path",
      "title",
      "artist",
      "album",
      "album_artist",
      "track_number",
      "disc_number",
      "year",
      "genre",
      "lyrics",
      "write_sidecar_lrc",
      "cover_cache_dir",
      "replaygain_track_db",
      "replaygain_album_db",
      "replaygain_peak_db",
      "replaygain_album_peak_db",
    ]);
    answer = JSON.stringify({ ok: true, updated_track: { id: "x", path: "/m/a.mp3", title: "T" } });
    const result = await bridge.writeTrackTags("/m/a.mp3", false, { title: "T", coverImagePath: "/c.jpg" });
    expect(result.ok).toBe(true);
    expect(result.updatedTrack).toBeInstanceOf(ScannedTrackModel);
    expect(result.updatedTrack?.title).toBe("T");
    expect(JSON.parse(sent[1] as string)).toMatchObject({
      title: "T",
      cover_image_path: "/c.jpg",
      album: null,
    });
    // Text that isn't JSON rejects the promise; it is not turned into a result with `ok: false`.
    answer = "not json";
    await expect(bridge.writeTrackTags("/m/a.mp3", false, {})).rejects.toThrow();
  });

  it("measures only files that exist, and only answers that say ok", async () => {
    let answer = JSON.stringify({ ok: false });
    const core = fakeCore({ ...required, dudar_analyze_replaygain_json: async () => answer });
    const bridge = DudarCoreBridge.withLoader(() => core.library);
    expect(await bridge.analyzeReplayGain(join(temp.dir, "nope.flac"))).toBeNull();
    // The missing file is noticed before the core is called.
    expect(core.calls).toEqual([]);
    const song = join(temp.dir, "exists.flac");
    writeFileSync(song, "x");
    expect(await bridge.analyzeReplayGain(song)).toBeNull();
    answer = JSON.stringify({ ok: true, sample_rate: 44100, channels: 2, loudness_lufs: -9 });
    expect(await bridge.analyzeReplayGain(song)).toMatchObject({ sampleRate: 44100, loudnessLufs: -9 });
    // A field of the wrong type gives null here, whereas a malformed scan answer rejects.
    answer = JSON.stringify({ ok: true, sample_rate: "fast" });
    expect(await bridge.analyzeReplayGain(song)).toBeNull();
  });

  it("rejects a malformed scan answer", async () => {
    const bridge = DudarCoreBridge.withLoader(
      () =>
        fakeCore({
          ...required,
          // One bad track, with its year as text and no path, fails the whole scan instead of
          // being skipped.
          dudar_scan_library_json: async () => JSON.stringify({ tracks: [{ year: "1999" }] }),
        }).library,
    );
    await expect(bridge.scanDirectories(["/m"])).rejects.toThrow(TypeError);
  });

  it("looks an absent function up only once", async () => {
    const core = fakeCore(required);
    const bridge = DudarCoreBridge.withLoader(() => core.library);
    expect(await bridge.extensionCall("dudar_nothing", "{}")).toBeNull();
    expect(await bridge.extensionCall("dudar_nothing", "{}")).toBeNull();
    // The first null is remembered, so the second call answers without asking the library. Other
    // names are filtered out because opening the core makes lookups of its own.
    expect(core.lookups.filter((n) => n === "dudar_nothing")).toHaveLength(1);
  });

  it("gives a failed transcode's error text", async () => {
    const core = fakeCore({
      ...required,
      dudar_transcode_opus_json: async () => JSON.stringify({ error: "no audio" }),
    });
    const bridge = DudarCoreBridge.withLoader(() => core.library);
    // Having the function is enough for this to be true; no transcode has run yet.
    expect(bridge.canTranscodeOpus).toBe(true);
    expect(await bridge.transcodeToOpus("/a", "/b")).toBe("no audio");
  });
});

describe("the bridge over the real core", () => {
  const music = join(temp.dir, "music");
  const covers = join(temp.dir, "covers");
  beforeAll(() => {
    mkdirSync(music);
    makeTone(music, "song", "mp3", { tags: standardTags, cover: makePicture(temp.dir, "cover.png") });
  });

  it("scans, rewrites and measures songs", async () => {
    const bridge = DudevOdarEdezud.open();
    const [song] = await bridge.scanDirectories([music], { coverCacheDir: covers });
    // The scan and `trackIdForPath` must derive the same id from a path, so neither can change
    // alone.
    expect(song?.id).toBe(trackIdForPath(join(music, "song.mp3")));
    expect(song?.coverCachePath?.startsWith(covers)).toBe(true);

    const written = await bridge.writeTrackTags(song?.path as string, true, {
      lyrics: "la la",
      replayGainTrackDb: -3.5,
      coverCacheDir: covers,
    });
    expect(written.ok).toBe(true);
    // The title wasn't part of the request, and the song keeps the one it had: a null field leaves
    // its tag alone.
    expect(written.updatedTrack).toMatchObject({
      title: "Tone",
      embeddedLyrics: "la la",
      replaygainTrackDb: -3.5,
    });
    // The real core ends the sidecar with a newline, unlike the bridge's own sidecar when the tag
    // writer is missing.
    expect(readFileSync(join(music, "song.lrc"), "utf8")).toBe("la la\n");

    // The sine is made outside `music`, so that folder still holds the single song expected below.
    const sine = makeSineWav(temp.dir, "sine", -23, 10);
    const analysis = await bridge.analyzeReplayGain(sine);
    expect(analysis).toBeInstanceOf(ReplayGainAnalysis);
    // With 0 digits of precision, any value less than 0.5 away from 5 passes.
    expect(analysis?.replaygainTrackDb).toBeCloseTo(5, 0);

    const diff = JSON.parse(
      (await bridge.extensionCall("dudar_scan_diff_json", JSON.stringify({ roots: [music], known: [] }))) ??
        "{}",
    );
    // Nothing is listed as known, so the one song in the folder counts as changed.
    expect(diff.changed).toHaveLength(1);
    expect(
      JSON.parse((await bridge.extensionCall("dudar_read_isrcs", JSON.stringify([song?.path]))) ?? "{}"),
    ).toEqual({
      ok: true,
      isrcs: { [song?.path as string]: "USABC2500001" },
    });
  });

  it("runs the long calls in workers, each with its own bridge", async () => {
    const tracks = await coreInBackground.scanDirectories([music], null);
    expect(tracks.map((t) => t.title)).toEqual(["Tone"]);
    // Objects posted between threads lose their class, so the tracks have to be rebuilt as models
    // on this side.
    expect(tracks[0]).toBeInstanceOf(ScannedTrackModel);
    // A loader function can't be posted to a worker, so the load failure is requested through the
    // environment. The answers are then the neutral ones, null and an empty list.
    process.env.DUDAR_CORE_LOAD_ERROR = "missing";
    try {
      expect(await coreInBackground.extensionCall("dudar_read_isrcs", "[]")).toBeNull();
      expect(await coreInBackground.scanDirectories([music], null)).toEqual([]);
    } finally {
      // The variable belongs to the whole process, so it is removed even when an expectation
      // fails. Assigning undefined would store the text "undefined" instead.
      delete process.env.DUDAR_CORE_LOAD_ERROR;
    }
  }, 60_000);
});

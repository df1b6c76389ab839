/*
 * Pins how song records are built, read and copied. Maps go through a strict reader that throws on
 * a wrong type or a lenient one that falls back to defaults, and both end in the same constructor.
 * Records may also read their values from columns shared by several rows, and must then answer
 * exactly like records with values of their own. Ids made from paths and the loudness analysis
 * reader are checked at the end.
 */
import { describe, expect, it } from "vitest";
import { ReplayGainAnalysis } from "./replay-gain-analysis.js";
import { kTrackFieldNames } from "./rules/index.js";
import { ScannedTrackModel, type SharedTrackColumn, trackIdForPath } from "./scanned-track-model.js";

describe("ScannedTrackModel.fromJson", () => {
  it("fills every default from an empty map", () => {
    const t = ScannedTrackModel.fromJson({});
    expect(t).toMatchObject({
      id: "",
      path: "",
      title: "Unknown Track",
      artists: ["Unknown Artist"],
      rawArtist: "Unknown Artist",
      album: "Unknown Album",
      albumArtist: "Unknown Artist",
      durationMs: 0,
      formatLabel: "FLAC • 24-bit / 96.0 kHz",
      isLossless: false,
      isHiRes: false,
      isrc: "",
      trackNumber: null,
      genre: null,
      rgTrackDb: null,
      coverCachePath: null,
    });
  });

  // The placeholder artist stands in only for a missing list, so an empty list stays empty. A
  // number in the list becomes text even in strict mode.
  it.each([
    [{ artists: [] }, []],
    [{ artists: ["A", 7] }, ["A", "7"]],
  ])("reads artists %j", (json, artists) => {
    expect(ScannedTrackModel.fromJson(json).artists).toEqual(artists);
  });

  // Strict mode refuses 1000.5 where the lenient reader would cut it to 1000, and 1 does not pass
  // for true.
  it.each([{ duration_ms: 1000.0 + 0.5 }, { title: 3 }, { artists: "A" }, { is_hires: 1 }])(
    "fails on a wrongly typed value %j",
    (json) => {
      expect(() => ScannedTrackModel.fromJson(json)).toThrow(TypeError);
    },
  );

  it("stores a whole gain as a real and round-trips through toJson", () => {
    const t = ScannedTrackModel.fromJson({ id: "x", rg_track_db: -7, rg_peak: -0.5, isrc: "USX" });
    expect(t.rgTrackDb).toBe(-7);
    // The fields are getters on the prototype, so this compares the stored value lists of the two
    // records.
    expect(ScannedTrackModel.fromJson(t.toJson())).toEqual(t);
  });
});

describe("ScannedTrackModel.tryFromJson", () => {
  it("defaults only the wrongly typed fields", () => {
    const t = ScannedTrackModel.tryFromJson({ title: 3, album: "B", duration_ms: "x", artists: ["A", {}] });
    expect(t).toMatchObject({ title: "Unknown Track", album: "B", durationMs: 0, artists: ["A"] });
  });

  // A list is an object to `typeof`, so it needs its own refusal; otherwise it would read as a
  // song made of defaults.
  it.each([null, 3, "x", []])("gives null for %j", (v) => {
    expect(ScannedTrackModel.tryFromJson(v)).toBeNull();
  });
});

describe("ScannedTrackModel", () => {
  const base = ScannedTrackModel.fromJson({
    id: "a",
    path: "/m/a.flac",
    title: "T",
    replaygain_track_db: -3,
    cover_cache_path: "/c/x.jpg",
    duration_ms: 185432,
  });

  // `copyWith` spreads `fields()` first, so values it cannot replace pass through. Null means
  // "keep", so a copy cannot clear a field.
  it("copyWith keeps a field given as null and never touches the fixed fields", () => {
    const c = base.copyWith({ title: null, rgTrackDb: -6.5 });
    expect(c.title).toBe("T");
    expect(c.rgTrackDb).toBe(-6.5);
    expect(c.replaygainTrackDb).toBe(-3);
    expect(c.coverCachePath).toBe("/c/x.jpg");
    expect(base.rgTrackDb).toBeNull();
  });

  it("gives the duration in seconds", () => {
    expect(base.duration).toBeCloseTo(185.432);
  });

  // The two answers are not opposites: a web path or a "discover:" id makes a song neither local
  // nor elsewhere.
  it.each([
    [{ id: "ext:0123456789abcdef", path: "" }, false, true],
    [{ id: "a", path: "/m/a.flac" }, true, false],
    [{ id: "spot:1", path: "https://x/y" }, false, false],
    [{ id: "discover:1", path: "/m/a.flac" }, false, false],
  ])("%j is local %s, elsewhere %s", (json, local, elsewhere) => {
    const t = ScannedTrackModel.fromJson(json);
    expect([t.isLocalFile, t.isElsewhere]).toEqual([local, elsewhere]);
  });

  it("a record of shared columns answers its own row, placed, in order or one for all", () => {
    const own = [base, base.copyWith({ id: "b", title: "U", year: 1999 })];
    // Every field as one column of both rows; the title placed, the year one for all, the rest in order.
    const columns: SharedTrackColumn[] = kTrackFieldNames.map((name) => ({
      values: own.map((t) => t[name]),
      places: null,
      one: false,
    }));
    const title = kTrackFieldNames.indexOf("title");
    // Row 0 reads `values[1]`, "T", and row 1 reads `values[0]`, "U". Columns must sit in
    // `kTrackFieldNames` order, because a getter picks its column by that index.
    columns[title] = { values: ["U", "T"], places: Uint32Array.of(1, 0), one: false };
    // Both rows read `values[0]`, so the second row's 1999 gives way to null in the expected map
    // below.
    columns[kTrackFieldNames.indexOf("year")] = { values: [null], places: null, one: true };
    const shared = [0, 1].map((r) => ScannedTrackModel.ofColumns(columns, r));
    expect(shared.map((t) => t.toJson())).toEqual([base.toJson(), { ...own[1]?.toJson(), year: null }]);
    // A copy of a shared record gets a value list of its own, leaving the columns as they were.
    expect(shared[1]?.copyWith({ album: "Otro" }).toJson()).toEqual({
      ...shared[1]?.toJson(),
      album: "Otro",
    });
    expect(Object.isFrozen(shared[0])).toBe(true);
  });

  it("builds the id from the path's SHA-256", () => {
    expect(trackIdForPath("/music/a.flac")).toMatch(/^[0-9a-f]{16}$/);
    expect(trackIdForPath("/music/á.flac")).not.toBe(trackIdForPath("/music/a.flac"));
  });
});

describe("ReplayGainAnalysis.fromJson", () => {
  it("truncates counts and keeps missing values as null", () => {
    const a = ReplayGainAnalysis.fromJson({ sample_rate: 44100.7, channels: 2, loudness_lufs: -14 });
    expect(a).toMatchObject({ sampleRate: 44100, channels: 2, loudnessLufs: -14, truePeakDb: null });
    expect(() => ReplayGainAnalysis.fromJson({ channels: "2" })).toThrow(TypeError);
  });
});

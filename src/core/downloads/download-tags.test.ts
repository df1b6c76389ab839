/*
 * Vitest cases that pin how a downloaded track gets its tags: the start values, the score that
 * accepts or rejects a candidate, the MusicBrainz lookup and the order in which artwork addresses
 * are tried. The first group calls the pure functions directly. The later groups run tagDownload
 * against in-memory ports that record what would be written, then check those records.
 */
import { describe, expect, test } from "vitest";
import { DownloadOptions } from "../../base/tool-download-options.js";
import { ExtItem } from "../extensions/rules/index.js";
import { matchScore, startMeta, type TaggingPorts, tagDownload } from "./download-tags.js";
import type { MbMatch } from "./mb-match.js";

/**
 * The zero track number and empty album count as unknown, so a number from the answer is used even
 * when the item's facts take precedence. The padded ISRC must come out trimmed.
 */
const item = new ExtItem(
  { id: "1", name: "B", artists: "Item Artist", album_name: "", track_number: 0, isrc: " XXQ7R0100314 " },
  "cat",
);

describe("a download's start tags", () => {
  test.each([
    // The downloader's own track: the service's answer wins; from another catalogue, the item's facts.
    [false, { title: "A", track_number: "7" }, { title: "A", trackNumber: 7, artist: "Item Artist" }],
    [true, { title: "A", track_number: "7" }, { title: "B", trackNumber: 7, artist: "Item Artist" }],
    [true, { artist: "Service" }, { title: "B", trackNumber: 0, artist: "Item Artist" }],
    [false, { artist: "Service" }, { artist: "Service", albumArtist: "Service" }],
  ])("cross-source %s with %j", (cross, answer, expected) => {
    const meta = startMeta(answer, item, cross);
    expect(meta).toMatchObject(expected);
    expect(meta.extra).toEqual({ isrc: "XXQ7R0100314" });
  });

  // With title and artist equal, the score is 2 + 1 plus a length bonus of 1 - gap / 5000. A gap
  // of 2500 ms therefore gives 3.5, an unknown length (0) gives 3 with no bonus, and a gap of 5001
  // ms rejects the candidate.
  test.each([
    ["Slow Satellite", "Paper Comets", 241_000, 4],
    ["Slow Satellite", "Paper Comets", 243_500, 3.5],
    ["Slow Satellite", "Paper Comets", 0, 3],
    ["Slow Satellite", "Paper Comets", 246_001, null],
    ["Glasshouse", "Paper Comets", 241_000, null],
    ["Slow Satellite", "Someone Else", 241_000, null],
  ])("%s by %s, %d ms, scores %s", (title, artists, ms, score) => {
    // A full score of 4 is reachable only because both artists are cut down to the first one
    // before they are compared.
    const meta = { title: "Slow Satellite", artist: "Paper Comets & Friends" };
    const got = matchScore(meta, 241_000, title, artists, ms);
    if (score === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(score, 5);
  });
});

/**
 * The defaults fit the item used below in title, artist and length. Overrides are spread last so
 * that a case can spoil just one of them.
 */
const release = (over: Partial<MbMatch>): MbMatch => ({
  ...{ recordingId: "rec", releaseId: "rel", releaseGroupId: "rg", trackId: "trk", title: "Slow Satellite" },
  ...{ artist: "Paper Comets", artistId: "art", album: "Night Signals", albumArtist: "Paper Comets" },
  ...{ albumArtistId: "aa", date: "2001-05-04", genre: "", label: "Northlight", catalog: "", barcode: "" },
  ...{ isrc: "", country: "", releaseType: "Album", lengthMs: 241_000, trackNumber: 3, trackTotal: 12 },
  ...{ discNumber: 1, discTotal: 1, score: 100, completed: false },
  ...over,
});

/**
 * An override replaces a whole port, so passing releases means supplying all three of its methods.
 */
function taggingWith(found: MbMatch[], over: Partial<TaggingPorts> = {}) {
  // One entry per writeTags call, in order: index 0 holds the standard tags, index 1 the further
  // ones.
  const writes: Record<string, string | number | null>[] = [];
  const texts: string[] = [];
  const ports: TaggingPorts = {
    search: async () => [],
    open: async (i) => i,
    releases: {
      search: async () => found,
      complete: async () => {},
      downloadCover: async () => "/cache/rel.jpg",
    },
    sourceName: () => ({ usable: false, name: "" }),
    extensionLyrics: async () => null,
    // With no timed text here and nothing from the extensions, the plain words are the last
    // fallback.
    onlineLyrics: async () => ({ lrc: "", plain: "Plain words" }),
    fetchCover: async () => false,
    trackCover: async () => null,
    writeTags: async (_p, fields, cover) => {
      writes.push({ ...fields, cover: cover ?? null });
    },
    writeText: async (p) => {
      texts.push(p);
    },
    removeFile: async () => {},
    ...over,
  };
  return { ports, writes, texts };
}

describe("tagging from MusicBrainz", () => {
  // The item comes from the job's own extension, and the lookup still runs because the metadata
  // source differs from it.
  const own = new ExtItem(
    { id: "1", name: "Slow Satellite", artists: "Paper Comets", duration_ms: 241_000, isrc: "XXQ7R0100314" },
    "dl",
  );
  const job = (notes: string[]) => ({
    ...{ id: "j", extensionId: "dl", coverFile: "/tmp/c.img", stage: () => {} },
    options: new DownloadOptions({ metadataSource: "musicbrainz" }),
    note: (n: string) => notes.push(n),
  });

  test("a match fills album, numbers and ids, its year in the tags and the whole date beside, and drops what it lacks", async () => {
    // The first candidate fails on its title, so the search must go on to the second.
    const { ports, writes, texts } = taggingWith([release({ title: "Glasshouse" }), release({})]);
    const notes: string[] = [];
    const meta = await tagDownload(ports, job(notes), "/m/x.flac", {}, own);
    expect(notes).toEqual([]);
    expect(meta).toMatchObject({ album: "Night Signals", trackNumber: 3, coverPath: "/cache/rel.jpg" });
    expect(writes[0]).toMatchObject({
      album: "Night Signals",
      track: 3,
      disc: 1,
      year: 2001,
      lyrics: "Plain words",
    });
    expect(writes[0]?.cover).toBe("/cache/rel.jpg");
    // An exact comparison: the item's ISRC must be gone, because the release's empty one turned it
    // into null and nulls are left out. The artwork goes only with the first write, hence the null
    // cover.
    expect(writes[1]).toEqual({
      ...{
        track_total: 12,
        disc_total: 1,
        label: "Northlight",
        mb_recording_id: "rec",
        mb_release_id: "rel",
      },
      ...{ mb_release_group_id: "rg", mb_track_id: "trk", mb_artist_id: "art", mb_album_artist_id: "aa" },
      date: "2001-05-04",
      cover: null,
    });
    // Plain lyrics never make a sidecar file.
    expect(texts).toEqual([]);
  });

  test("no fitting release leaves a note and the item's own facts", async () => {
    const { ports, writes } = taggingWith([release({ artist: "Someone Else" })]);
    const notes: string[] = [];
    await tagDownload(ports, job(notes), "/m/x.flac", {}, own);
    expect(notes).toEqual(["No match in MusicBrainz"]);
    // The meta is changed only once a candidate is accepted, so the item's ISRC survives a failed
    // match.
    expect(writes[1]).toMatchObject({ isrc: "XXQ7R0100314" });
  });
});

describe("a download's artwork", () => {
  const own = new ExtItem(
    {
      id: "1",
      name: "Slow Satellite",
      artists: "Paper Comets & Friends",
      cover_url: "https://ext.example/a.jpg",
    },
    "dl",
  );
  // An empty metadata source and lyrics switched off skip both lookups, leaving the artwork steps.
  const job = {
    ...{ id: "j", extensionId: "dl", coverFile: "/tmp/c.img", stage: () => {}, note: () => {} },
    options: new DownloadOptions({ metadataSource: "", lyrics: false }),
  };

  // Columns: case name, addresses that answer, expected fetches in order, expected catalogue
  // lookups. Both ids are "dl" because the job and the item share an extension, and the pair is
  // passed on without removing duplicates.
  test.each([
    [
      "the item's address answers",
      ["https://ext.example/a.jpg"],
      [["https://ext.example/a.jpg", ["dl", "dl"]]],
      [],
    ],
    [
      // An address named three times gets its two attempts once; the catalogue's picture comes last, from its own host.
      "no named address answers",
      ["https://cdn.example/c.jpg"],
      [
        ["https://ext.example/a.jpg", ["dl", "dl"]],
        ["https://ext.example/a.jpg", ["dl", "dl"]],
        ["https://cdn.example/c.jpg", null],
      ],
      [["Paper Comets", "Slow Satellite"]],
    ],
  ])("%s", async (_name, working, tried, asked) => {
    const fetches: unknown[] = [];
    const lookups: string[][] = [];
    const { ports, writes } = taggingWith([], {
      fetchCover: async (address, _into, ids) => {
        fetches.push([address, ids]);
        return working.includes(address);
      },
      trackCover: async (artist, title) => {
        lookups.push([artist, title]);
        return "https://cdn.example/c.jpg";
      },
    });
    await tagDownload(ports, job, "/m/x.flac", { cover_url: "https://ext.example/a.jpg" }, own);
    expect(fetches).toEqual(tried);
    expect(lookups).toEqual(asked);
    // Whichever address answered, the tags are written from the job's own cover file.
    expect(writes[0]?.cover).toBe("/tmp/c.img");
  });
});

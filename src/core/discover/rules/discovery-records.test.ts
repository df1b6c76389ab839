/*
 * Pins how stored tracks, mixes and marks are read and written back, and how player ids tell
 * discoveries apart. Reading has two kinds of failure: an unusable value gives null, while a field
 * of the wrong kind throws DiscoveryFormatError. A mix absorbs both for its tracks but throws for
 * its own fields. The id tests at the end need only plain objects with an id.
 */
import { describe, expect, it } from "vitest";
import {
  DiscoveryFormatError,
  DiscoveryMark,
  DiscoveryMix,
  DiscoveryTrack,
  isDiscoveryTrack,
  isHeldDiscoverySong,
} from "./index.js";

/**
 * A complete stored track without the two optional keys, coverPath and albumId. Other tests spread
 * it and spoil one field at a time.
 */
const json = {
  id: "dz:123",
  title: "Night",
  artist: "Luna",
  album: "Night Album",
  cover: "https://img/x.jpg",
  preview: "https://p/x.mp3",
  duration: 215000,
  link: "https://www.deezer.com/track/123",
  because: "Sol",
  sources: ["deezer", "lastfm"],
};

describe("discovery tracks", () => {
  it("round-trips its stored form, leaving out an unset cover file and album id", () => {
    const t = DiscoveryTrack.fromJson(json)!;
    expect(t.toJson()).toEqual(json);
    // toEqual treats an undefined property as absent, so the key list is checked as well.
    expect(Object.keys(t.toJson())).not.toContain("coverPath");
    const withFile = DiscoveryTrack.fromJson({ ...json, coverPath: "/c/dz_123.jpg", albumId: "9" })!;
    expect(DiscoveryTrack.fromJson(withFile.toJson())).toEqual(withFile);
  });

  // An id needs at least four characters, so a prefix without a number is refused.
  it.each([
    ["the bare prefix", { ...json, id: "dz:" }, null],
    ["an empty title", { ...json, title: "" }, null],
    ["not an object", [json], null],
  ])("reads %s as nothing", (_what, value, expected) => {
    expect(DiscoveryTrack.fromJson(value)).toBe(expected);
  });

  it("reads numbers as text, drops unknown sources and defaults what is missing", () => {
    const t = DiscoveryTrack.fromJson({ id: "it:7", title: 42, sources: ["apple", "spotify"] })!;
    expect(t).toMatchObject({ title: "42", artist: "", durationMs: 0, coverPath: null });
    // Unknown names are skipped one by one, so a list with a foreign service still loads.
    expect([...t.sources]).toEqual(["apple"]);
    // Any id without "dz:" counts as Apple's, and catalogId cuts the first three characters
    // whichever prefix it is.
    expect([t.fromDeezer, t.catalogId, t.serviceId]).toEqual([false, "7", "dudar-apple"]);
    expect(DiscoveryTrack.fromJson({ id: "dz:7", title: "x" })!.serviceId).toBe("dudar-deezer");
  });

  // A missing field takes its default, but one that is present with the wrong kind is an error.
  it.each([
    ["a duration that is text", { duration: "215" }],
    ["sources that are no list", { sources: "deezer" }],
    ["a cover file that is a number", { coverPath: 5 }],
  ])("fails on %s", (_what, bad) => {
    expect(() => DiscoveryTrack.fromJson({ ...json, ...bad })).toThrow(DiscoveryFormatError);
  });

  it("copies with a new cover file or preview and keeps the album fields", () => {
    // trackNumber and releaseDate are never stored, so a copy made through toJson would lose them.
    const t = new DiscoveryTrack({
      id: "dz:1",
      title: "a",
      artist: "b",
      trackNumber: 3,
      releaseDate: "2020",
    });
    const c = t.copyWith({ coverPath: "/x.jpg" });
    expect(c).toMatchObject({ coverPath: "/x.jpg", trackNumber: 3, releaseDate: "2020", previewUrl: "" });
    // A field left out of the change keeps its current value, so the second copy still has the
    // cover file.
    expect(c.copyWith({ previewUrl: "https://new" })).toMatchObject({
      coverPath: "/x.jpg",
      previewUrl: "https://new",
    });
  });
});

describe("discovery mixes", () => {
  it("reads an old mix as version 1, not current, and a base mix without flavour", () => {
    // Without "v" the version defaults to 1, below the current 4.
    const m = DiscoveryMix.fromJson({ tracks: [json] })!;
    expect([m.version, m.isCurrent, m.flavor, m.created, m.tracks.length]).toEqual([1, false, "", 0, 1]);
    expect(Object.keys(m.toJson())).not.toContain("flavor");
  });

  it("drops an unreadable track and keeps the rest", () => {
    // The second track throws on its duration and the third reads as null; both end up dropped.
    const m = DiscoveryMix.fromJson({
      v: 4,
      tracks: [json, { ...json, id: "dz:2", duration: "x" }, { id: "dz" }],
    })!;
    expect(m.tracks.map((t) => t.id)).toEqual(["dz:123"]);
  });

  it("fails on its own fields of the wrong kind", () => {
    // Unlike a bad track, a bad version or reserve leaves no mix to keep, so the error reaches the
    // caller.
    expect(() => DiscoveryMix.fromJson({ v: "4", tracks: [] })).toThrow(DiscoveryFormatError);
    expect(() => DiscoveryMix.fromJson({ v: 4, reserve: {} })).toThrow(DiscoveryFormatError);
  });
});

describe("marks", () => {
  it("reads only complete marks and sends no sent flag", () => {
    // Week and time are cut to whole numbers, so a fraction is dropped, not rounded.
    const m = DiscoveryMark.fromJson({ kind: "song", key: "dz:1", week: 20260105.7, at: 5, sent: true })!;
    expect([m.id, m.week, m.sent]).toEqual(["song|dz:1", 20260105, true]);
    // The sent flag is local state: toJson keeps it, toApi leaves it out.
    expect(m.toApi()).toEqual({ kind: "song", key: "dz:1", week: 20260105, at: 5 });
    expect(m.toJson()).toEqual({ ...m.toApi(), sent: true });
    // Only a literal true counts as sent; any other value leaves the mark unsent.
    expect(DiscoveryMark.fromJson({ kind: "song", key: "dz:1", week: 1, at: 1, sent: "yes" })!.sent).toBe(
      false,
    );
    // In turn: an unknown kind, an empty key, a week given as text, and a missing time.
    for (const bad of [
      { kind: "like", key: "x", week: 1, at: 1 },
      { kind: "song", key: "", week: 1, at: 1 },
      { kind: "song", key: "x", week: "1", at: 1 },
      { kind: "song", key: "x", week: 1 },
    ])
      expect(DiscoveryMark.fromJson(bad)).toBeNull();
  });

  it("orders by time, then kind, then key", () => {
    // The time 4 comes first whatever its kind; among the equal times, "artist" < "kept" < "song"
    // decides, then the key.
    const marks = [
      new DiscoveryMark("song", "b", 1, 5),
      new DiscoveryMark("kept", "a", 1, 5),
      new DiscoveryMark("song", "a", 1, 5),
      new DiscoveryMark("artist", "z", 1, 5),
      new DiscoveryMark("song", "z", 1, 4),
    ].sort(DiscoveryMark.compare);
    expect(marks.map((m) => m.id)).toEqual(["song|z", "artist|z", "kept|a", "song|a", "song|b"]);
  });
});

it("tells discovery player songs by their id", () => {
  // The stored and daily prefixes both begin with "discover:", so one check covers all three
  // forms.
  for (const id of ["discover:dz:1", "discover:store:dz:1", "discover:find:it:2"])
    expect(isDiscoveryTrack({ id })).toBe(true);
  expect(isDiscoveryTrack({ id: "/music/a.flac" })).toBe(false);
  expect(isDiscoveryTrack(null)).toBe(false);
});

it.each([
  ["a stored song", "discover:store:dz:1", true],
  ["a stored song no longer held", "discover:store:dz:9", false],
  ["a preview", "discover:dz:1", false],
  ["today's waiting find", "discover:find:it:2", true],
  ["a library song", "/music/a.flac", false],
] as const)("holds %s: %s", (_, id, held) => {
  // Stored ids are compared without their "discover:store:" prefix, while the find is compared by
  // its full player id. A preview matches neither.
  const find = { song: { id: "discover:find:it:2" }, liked: false };
  expect(isHeldDiscoverySong(id, { stored: ["dz:1"], find })).toBe(held);
});

it("a liked find is no held discovery any more", () => {
  // Liking a find ends its held state even though the id still matches.
  const find = { song: { id: "discover:find:it:2" }, liked: true };
  expect(isHeldDiscoverySong("discover:find:it:2", { stored: [], find })).toBe(false);
});

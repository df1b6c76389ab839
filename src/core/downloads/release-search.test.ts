/*
 * Feeds hand-built recording answers to matchesOf and checks scores, filtering, order and the cap,
 * then checks the text searchQuery produces. The two builders give an ideal release and recording;
 * a test overrides only the fields it is about, so a changed score comes from those fields.
 */
import { describe, expect, it } from "vitest";
import { matchesOf, searchQuery, type WantedSong } from "./release-search.js";

const wanted: WantedSong = {
  title: "Slow Satellite",
  artist: "Paper Comets",
  album: "Night Signals",
  durationMs: 200_000,
};

function release(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: "Night Signals",
    status: "Official",
    date: "2001-03-04",
    "release-group": { id: `g-${id}`, "primary-type": "Album", "secondary-types": [] },
    media: [{ position: 1, "track-count": 11, track: [{ id: `t-${id}`, number: "3" }] }],
    ...extra,
  };
}

/**
 * The join phrase sits on the first credit, so the joined name reads Paper Comets & Sol, while the
 * id comes from the first artist alone. Drum and bass is listed second but has the higher count.
 */
function recording(releases: unknown[], extra: Record<string, unknown> = {}) {
  return {
    id: "rec",
    score: 100,
    title: "Slow Satellite",
    length: 200_000,
    "artist-credit": [
      { name: "Paper Comets", joinphrase: " & ", artist: { id: "a1" } },
      { name: "Sol", artist: { id: "a2" } },
    ],
    isrcs: ["XXQ7R0100314"],
    tags: [
      { name: "synth pop", count: 1 },
      { name: "drum and bass", count: 5 },
    ],
    releases,
    ...extra,
  };
}

describe("matchesOf", () => {
  it("scores each release of a recording on title, credit, album, length and kind", () => {
    const ideal = matchesOf([recording([release("r1")])], { ...wanted, artist: "Paper Comets & Sol" })[0]!;
    // Full marks: 2 for the recording score, 3 title, 2 artist, 2 album, 1.5 length, 0.6 official,
    // 0.4 album type and 0.6 for no secondary types.
    expect(ideal.score).toBeCloseTo(12.1, 10);
    expect(ideal).toMatchObject({
      artist: "Paper Comets & Sol",
      artistId: "a1",
      genre: "Drum And Bass",
      trackNumber: 3,
      trackTotal: 11,
      discNumber: 1,
      trackId: "t-r1",
      releaseGroupId: "g-r1",
      releaseType: "Album",
      isrc: "XXQ7R0100314",
      completed: false,
    });
  });

  // Each delta is the distance from the full score. A recording score of 60 gives 1.2 instead of
  // 2, hence -0.8; the live single loses 0.4 and 0.6. An unknown length costs 1.5, less than the 3
  // lost by a wrong one.
  it.each([
    ["length within 3 s", { length: 202_999 }, {}, 0],
    ["length 3 s off", { length: 203_000 }, {}, -1],
    ["length 8 s off", { length: 208_000 }, {}, -3],
    ["no length", { length: undefined }, {}, -1.5],
    ["a bootleg", {}, { status: "Bootleg" }, -0.6],
    ["a live single", {}, { "release-group": { "primary-type": "Single", "secondary-types": ["Live"] } }, -1],
    ["half the recording score", { score: 60 }, {}, -0.8],
  ])("%s moves the score by %d", (_n, rec, rel, delta) => {
    const score = (r: Record<string, unknown>, x: Record<string, unknown>) =>
      matchesOf([recording([release("r1", x)], r)], { ...wanted, artist: "Paper Comets & Sol" })[0]!.score;
    expect(score(rec, rel) - score({}, {})).toBeCloseTo(delta, 10);
  });

  it("skips recordings under 60 and entries that are not objects", () => {
    expect(matchesOf([recording([release("r1")], { score: 59 }), "x", null], wanted)).toEqual([]);
  });

  it("keeps one match per release, at most twelve", () => {
    // The id a occurs twice, so five releases leave four matches.
    const five = ["a", "b", "a", "c", "d"].map((id) => release(id));
    expect(matchesOf([recording(five)], wanted)).toHaveLength(4);
    const many = Array.from({ length: 15 }, (_, i) => release(`r${i}`));
    expect(matchesOf([recording(many)], wanted)).toHaveLength(12);
  });

  it("puts the earliest date first among equal scores, no date last", () => {
    const dated = ["", "2003", "1999-05-01"].map((date, i) => release(`r${i}`, { date }));
    // The recording's first release date would stand in for a missing release date, so it is ruled
    // out here to keep one match undated.
    const matches = matchesOf([recording(dated, { "first-release-date": undefined })], wanted);
    expect(matches.map((m) => m.date)).toEqual(["1999-05-01", "2003", ""]);
  });
});

describe("searchQuery", () => {
  // The rows cover a blank album that adds no term, a padded artist that is trimmed, and the
  // special characters, each gaining one backslash.
  it.each([
    ["Song", "", " ", 'recording:"Song"'],
    ["AC/DC: Live?", " Band ", "", 'recording:"AC\\/DC\\: Live\\?" AND artist:"Band"'],
    [
      'a+b-c&d|e!(f){g}[h]^i"j~k*l\\m',
      "",
      "Album",
      'recording:"a\\+b\\-c\\&d\\|e\\!\\(f\\)\\{g\\}\\[h\\]\\^i\\"j\\~k\\*l\\\\m" AND release:"Album"',
    ],
  ])("%j by %j on %j", (title, artist, album, query) => {
    expect(searchQuery(title, artist, album)).toBe(query);
  });
});

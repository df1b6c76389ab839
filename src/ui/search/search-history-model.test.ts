/*
 * Checks how recent searches, album keys and link items are turned back into songs and sources
 * that can be opened. A small made-up library supplies the matches, and its stray spaces, mixed
 * case and shared titles exercise the comparison.
 */
import { describe, expect, it, test } from "vitest";
import {
  albumSource,
  firstOfAlbum,
  ownedIdOf,
  songHitOfEntry,
  songHitOfItem,
} from "./search-history-model.js";
import { recent } from "./search-test-hits.test-helper.js";

const song = (
  id: string,
  title: string,
  artists: string[],
  album = "",
  albumArtist = "",
  rawArtist = "",
) => ({
  id,
  title,
  artists,
  album,
  albumArtist,
  rawArtist,
});
/**
 * s2 lists no artists, so only its albumArtist or rawArtist can match a credit. It shares the
 * title "Red" with s3, so there the credit has to decide.
 */
const songs = [
  song("s1", "Blue Song ", ["Ana"], " Blue Album", "", "Ana feat. Bo"),
  song("s2", "Red", [], "red", "The Band", "The Band"),
  song("s3", "Red", ["Cy"], "Other"),
];

// With several names the first one decides: "the band & Cy" finds s2, "Cy, The Band" finds s3.
// "Bo" alone finds nothing, although the rawArtist of s1 mentions it.
test.each([
  ["Ana", "blue song", "s1"],
  [" ANA , Bo", "Blue Song", "s1"],
  ["the band & Cy", "red", "s2"],
  ["Cy, The Band", "RED", "s3"],
  ["Ana feat. Bo", "Blue Song", "s1"],
  ["Bo", "Blue Song", null],
  ["Ana", "Red", null],
])("a recent song by %j titled %j is the library's %j", (credit, title, id) => {
  expect(ownedIdOf(songs, credit, title)).toBe(id);
});

describe("a recent song outside the library", () => {
  // The kept texts differ from those inside ref, so a result reveals which of the two was used.
  const entry = (ref: Record<string, unknown>) => ({
    ...recent("Kept title", "track"),
    subtitle: "Kept artist",
    cover: "kept.jpg",
    ref,
  });

  // The empty artist falls back to the kept one, and 1500.7 ms is cut to 1500.
  it("reopens a catalogue song by its own texts, else the entry's", () => {
    const hit = songHitOfEntry(
      entry({ catalog: { id: "dz:1", title: "Song", artist: "", coverUrl: "c.jpg", durationMs: 1500.7 } }),
      null,
    );
    expect(hit).toMatchObject({
      title: "Song",
      subtitle: "Kept artist",
      coverUrl: "c.jpg",
      durationMs: 1500,
      source: "dudar-deezer",
      isOfficial: true,
      isOwned: false,
      trackIds: [],
      item: null,
    });
    // The prefix of the catalogue id selects the source, and an id alone is enough for a hit.
    expect(songHitOfEntry(entry({ catalog: { id: "am:1" } }), null)?.source).toBe("dudar-apple");
  });

  // The negative duration becomes 0 in the hit, while the item's json keeps its -5.
  it("reopens an extension's item under its extension, owned when the library has it", () => {
    const hit = songHitOfEntry(entry({ item: { duration_ms: -5 }, ext: "ext-a" }), "s1");
    expect(hit).toMatchObject({
      title: "Kept title",
      source: "ext-a",
      durationMs: 0,
      isOfficial: false,
      isOwned: true,
      trackId: "s1",
      trackIds: ["s1"],
      item: { json: { duration_ms: -5 }, extensionId: "ext-a" },
    });
  });

  test.each([
    ["nothing", {}],
    ["an item without its extension", { item: { id: 1 } }],
    ["a catalogue text instead of a song", { catalog: "dz:1" }],
    ["a null catalogue", { catalog: null, ext: "ext-a" }],
  ])("has no page with %s", (_, ref) => {
    expect(songHitOfEntry(entry(ref), null)).toBeNull();
  });
});

// The key matches regardless of case and outer spaces, but the label keeps the album as stored,
// hence the two spaces before "Blue Album". With no match the key itself is the label.
test.each([
  ["blue album", "s1", "album:blue album:  Blue Album"],
  ["red", "s2", "album:red: red"],
  ["missing", undefined, "album:missing: missing"],
])("the album key %j is the library's %j", (key, first, source) => {
  expect(firstOfAlbum(songs, key)?.id).toBe(first);
  const s = albumSource(songs, key);
  expect(`${s.kind}:${s.id}: ${"label" in s ? s.label : ""}`).toBe(source);
});

test("a track a link led to opens as a song page of its item, under its extension", () => {
  const json = {
    id: "a/1",
    name: "Glasshouse",
    artists: "Paper Comets",
    cover_url: "c.jpg",
    duration_ms: 2000,
  };
  expect(songHitOfItem({ json, extensionId: "mi-extension" })).toMatchObject({
    kind: "track",
    title: "Glasshouse",
    subtitle: "Paper Comets",
    coverUrl: "c.jpg",
    durationMs: 2000,
    source: "mi-extension",
    isOwned: false,
    item: { json, extensionId: "mi-extension" },
  });
});

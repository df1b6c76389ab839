/*
 * Pins down the pure rules behind catalogue rows and artist pages: texts, badges, tap results,
 * library matching and layout limits. Two factories build tracks and releases with plain defaults,
 * so a case names just the fields it depends on. Matching cases go through ownedKeys first, since
 * tapRow and ownedId look songs up in that index.
 */
import { describe, expect, it } from "vitest";
import type { CatalogReleaseView, CatalogTrackView } from "../../core/catalogue/rules/index.js";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import {
  albumInfoLine,
  durationClock,
  fansText,
  heroLayout,
  kindChips,
  leadingCell,
  ownedId,
  ownedKeys,
  popularShown,
  releaseLine,
  releasesOf,
  rowNumber,
  tapRow,
  trackBadge,
} from "./catalogue-model.js";

/**
 * The default has an https preview, so a track is playable unless a case overrides the address.
 * Ids get the "dz:" prefix, which the expected lists must repeat.
 */
const track = (id: string, f: Partial<CatalogTrackView> = {}): CatalogTrackView => ({
  id: `dz:${id}`,
  title: `Song ${id}`,
  artist: "Ana",
  album: "",
  cover: "",
  previewUrl: `https://p/${id}.mp3`,
  durationMs: 0,
  trackNumber: 0,
  ...f,
});
const release = (kind: CatalogReleaseView["kind"], date = "2024-05-17"): CatalogReleaseView => ({
  id: "1",
  title: "T",
  artist: "Ana",
  cover: "",
  date,
  kind,
});

describe("catalogue rows", () => {
  // Fractions of a second are cut, not rounded: 59,999 ms is 59 whole seconds. 125,000 ms is 125
  // s, so 2 minutes and a padded "05".
  it.each([
    [59_999, "0:59"],
    [600_000, "10:00"],
    [125_000, "2:05"],
    [999, ""],
    [0, ""],
  ])("%i ms reads %s", (ms, text) => expect(durationClock(ms)).toBe(text));

  // The playing mark wins over hovering, as the second row shows; hovering matters only when the
  // song is not playing and can be played.
  it.each([
    [{ playing: true, enginePlaying: true, hovered: false, playable: true }, "wave"],
    [{ playing: true, enginePlaying: false, hovered: true, playable: true }, "pause"],
    [{ playing: false, enginePlaying: true, hovered: true, playable: true }, "play"],
    [{ playing: false, enginePlaying: true, hovered: true, playable: false }, "number"],
    [{ playing: false, enginePlaying: false, hovered: false, playable: true }, "number"],
  ])("leading cell of %o is %s", (state, cell) => expect(leadingCell(state)).toBe(cell));

  it("badges: owned, else preview when https, else no preview", () => {
    // Ownership is tested before the address, so an owned song keeps its badge even without an
    // https preview.
    expect(trackBadge(true, track("1", { previewUrl: "http://p" }))).toBe("owned");
    expect(trackBadge(false, track("1", { previewUrl: "http://p" }))).toBe("noPreview");
    expect(trackBadge(false, track("1"))).toBe("preview");
  });

  it("a tap plays the owned copy, else the previews of the songs not owned from the tapped one", () => {
    const keys = ownedKeys([{ id: "lib-2", artists: ["Ana"], albumArtist: "", title: "Song 2" }]);
    const list = [track("1"), track("2"), track("3", { previewUrl: "http://x" }), track("4"), track("5")];
    expect(tapRow(keys, list, 1)).toEqual({ kind: "owned", songId: "lib-2" });
    // Song 2 is owned and song 3 has no https preview, so 1, 4 and 5 remain; the tapped song 4, at
    // index 3 in the full list, is now at index 1.
    expect(tapRow(keys, list, 3)).toEqual({ kind: "previews", ids: ["dz:1", "dz:4", "dz:5"], index: 1 });
    expect(tapRow(keys, list, 2)).toBeNull();
    const byAlbumArtist = ownedKeys([{ id: "lib-3", artists: ["Bo"], albumArtist: "Ana", title: "Song 3" }]);
    // The same song 3 that gave null above is now found through its album artist, because the
    // library is asked before the preview.
    expect(tapRow(byAlbumArtist, list, 2)).toEqual({ kind: "owned", songId: "lib-3" });
  });

  // Two songs of one key: the first in the list is the one played.
  const library = [
    { id: "a1", artists: ["Ana"], albumArtist: "", title: "Rain" },
    { id: "a2", artists: ["ANA"], albumArtist: "", title: "Rain (Remastered)" },
    { id: "a3", artists: ["Bo", "Ána", "ana"], albumArtist: "", title: "Sun" },
    { id: "a4", artists: ["Cy"], albumArtist: "Ana", title: "Moon feat. Dee" },
    { id: "a5", artists: ["The Ana"], albumArtist: "", title: "Rain" },
  ];
  // Case, accents, a leading "the" and bracketed additions do not prevent a match. A guest named
  // only in a title is no artist of the song, so "Dee" finds nothing.
  it.each([
    ["Ana", "Rain", "a1"],
    ["the ana", "rain (live)", "a1"],
    ["Ana", "Sun", "a3"],
    ["Bo", "Sun", "a3"],
    ["Ana", "Moon", "a4"],
    ["Cy", "Moon (feat. X)", "a4"],
    ["Dee", "Moon", null],
    ["Ana", "Star", null],
  ])("finds the library's song of %s – %s: %s", (artist, title, id) => {
    expect(ownedId(ownedKeys(library), { artist, title })).toBe(id);
  });

  it("numbers album rows by track number, else by position", () => {
    // A track number of 0 counts as unknown, so position 2 gives 3.
    expect([rowNumber(track("1", { trackNumber: 7 }), 0), rowNumber(track("1"), 2)]).toEqual([7, 3]);
  });
});

describe("artist pages", () => {
  // Five songs fit without a toggle; the sixth is the first to need one.
  it.each([
    [5, false, { shown: 5, toggle: null }],
    [6, false, { shown: 5, toggle: "more" }],
    [6, true, { shown: 6, toggle: "less" }],
  ])("%i popular songs, expanded %s", (count, expanded, shown) =>
    expect(popularShown(count, expanded)).toEqual(shown),
  );

  it("offers a chip per kind present, in order, and filters by it", () => {
    const list = [release("single"), release("album"), release("single")];
    // The order is the fixed one of kinds, not that of the list, and the two singles give one
    // chip.
    expect(kindChips(list)).toEqual(["album", "single"]);
    expect(releasesOf(list, "single")).toHaveLength(2);
    // Without a filter the very same array comes back, hence toBe and not toEqual.
    expect(releasesOf(list, null)).toBe(list);
  });

  it("reads counts, years and layouts", () => {
    expect(fansText(1_234_567, "en", en)).toBe("1.2M followers");
    expect(fansText(0, "en", en)).toBe("");
    // An empty date drops the year together with its separator.
    expect(releaseLine(release("ep", ""), en)).toBe("EP");
    expect(releaseLine(release("album"), en)).toBe("2024 · Album");
    expect(albumInfoLine(release("album", ""), 1, en)).toBe("Ana · 1 song");
    // A null count means not yet known and is left out, unlike the count of 1 above.
    expect(albumInfoLine(release("album"), null, en)).toBe("Ana · 2024");
    // Stacking starts below 700 and the back button below 600, so 650 has only the first and 599
    // has both.
    expect([heroLayout(650), heroLayout(720), heroLayout(599)]).toEqual([
      { stacked: true, back: false },
      { stacked: false, back: false },
      { stacked: true, back: true },
    ]);
  });
});

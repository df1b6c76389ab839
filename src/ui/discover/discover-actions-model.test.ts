/*
 * Checks the pure functions that turn discovery jobs, tracks and mode state into button looks,
 * note lines, menu entries and album facts, and also the colour glide of the banner. Small
 * builders supply complete objects, so each row states just the fields its rule depends on. The
 * expected texts come from the real English and Spanish localizations, so a changed wording there
 * fails here too.
 */
import { describe, expect, it } from "vitest";
import type { DiscoveryJobView, DiscoveryTrackView, HeldDiscoveriesView } from "../../core/discover/index.js";
import { AppLocalizationsEn as en, AppLocalizationsEs as es } from "../../l10n/index.js";
import {
  albumDownload,
  albumFacts,
  catalogueEntries,
  downloadButton,
  storeNote,
} from "./discover-actions-model.js";
import { glidedColors } from "./parts/discover-banner-model.js";

const job = (
  status: DiscoveryJobView["status"],
  progress = 0,
  error: string | null = null,
): DiscoveryJobView => ({
  discoveryId: "dz:1",
  status,
  progress,
  error,
});

describe("a discovery's download button", () => {
  // A missing job and a cancelled one share the default look. Running at 0 gives null progress,
  // which makes the ring spin instead of standing empty, while 0.4 is passed on as the fill.
  it.each([
    [null, "download", true, null, "Download the whole song"],
    [job("cancelled"), "download", true, null, "Download the whole song"],
    [job("queued"), "queued", false, null, "In the download queue"],
    [job("running", 0), "running", false, null, "Downloading…"],
    [job("running", 0.4), "running", false, 0.4, "Downloading…"],
    [job("done", 1), "done", false, null, "Downloaded: it's in your library"],
    [job("failed", 0, "no match"), "failed", true, null, "Couldn't download. Tap to retry. no match"],
    [job("failed"), "failed", true, null, "Couldn't download. Tap to retry."],
  ] as const)("%o looks %s", (j, look, tappable, progress, tooltip) => {
    expect(downloadButton(j, en)).toEqual({ look, tappable, progress, tooltip });
  });
});

const track = (id: string, previewUrl = "https://p", artist = "A"): DiscoveryTrackView => ({
  id,
  title: "T",
  artist,
  album: "",
  cover: "",
  coverFile: null,
  previewUrl,
  durationMs: 0,
  link: "",
  because: "",
  sources: [],
  hasAlbum: false,
});

const mode = (over: Partial<HeldDiscoveriesView>): HeldDiscoveriesView => ({
  canDownload: true,
  enabled: true,
  filling: false,
  stored: [],
  find: null,
  jobs: [],
  shuffle: false,
  playing: null,
  ...over,
});

describe("the page's discovery mode pieces", () => {
  const listed = [track("dz:1"), track("dz:2"), track("dz:3")];
  // In the filling row dz:9 is stored but not listed, so it isn't counted and the note says 1 of
  // 3. Once all three listed songs are held the progress line goes, even though filling is still
  // true.
  it.each([
    ["off", mode({ enabled: false }), 0],
    ["without a downloader", mode({ canDownload: false }), 0],
    ["idle", mode({ stored: ["dz:1"] }), 1],
    ["filling", mode({ filling: true, stored: ["dz:1", "dz:9"] }), 2],
    ["filled", mode({ filling: true, stored: ["dz:1", "dz:2", "dz:3"] }), 1],
  ])("the store note %s has %i lines", (_, m, lines) => {
    const note = storeNote(m, listed, en);
    expect(note).toHaveLength(lines);
    if (lines === 2) expect(note[1]).toBe("Getting the full songs ready… 1 of 3");
  });

  it("labels the album's download by the songs missing, and its facts by what is known", () => {
    expect([0, 1, 4].map((n) => albumDownload(n, en))).toEqual([
      { label: "You have the whole album", enabled: false },
      { label: "Download the missing song", enabled: true },
      { label: "Download album (4 songs)", enabled: true },
    ]);
    expect(albumDownload(4, es).label).toBe("Descargar álbum (4 canciones)");
    // 2,670,000 ms is 44.5 minutes, which rounds up to 45. The tracks are only counted, so plain
    // numbers can stand in for them.
    const album = { artist: "A", releaseDate: "2024-05-01", durationMs: 2_670_000, tracks: [1, 2] };
    expect(albumFacts(album, en)).toBe("A · 2024 · 2 songs · 45 min");
    // 20,000 ms rounds to 0 minutes and an empty date is shorter than a year's four digits, so
    // both parts drop out along with their separators.
    expect(albumFacts({ ...album, releaseDate: "", durationMs: 20_000 }, en)).toBe("A · 2 songs");
  });

  // A preview needs an https address, so the http one gets no entry, and an artist made only of
  // spaces counts as none.
  it.each([
    [track("dz:1"), true, ["preview", "download", "artist"]],
    [track("it:1", "http://p"), true, ["download", "artist"]],
    [track("dz:1", "", "  "), false, []],
  ] as const)("the menu of %o offers its entries", (t, canDownload, entries) => {
    expect(catalogueEntries(t, canDownload)).toEqual(entries);
  });

  it("glides the banner's colours channel by channel", () => {
    const of = (v: number) => ({
      ground1: v,
      ground2: v,
      ground3: v,
      primary: v,
      onPrimary: v,
      accent: v,
      tertiary: v,
      onTertiary: v,
    });
    const from = of(0xff000000);
    const to = of(0xff0080ff);
    // toBe compares identity: at 0 and 1 the very objects passed in are expected back, not equal
    // copies.
    expect(glidedColors(from, to, 0)).toBe(from);
    expect(glidedColors(from, to, 1)).toBe(to);
    // Halfway, green goes from 0x00 to 0x80 and gives 0x40, and blue's 127.5 is rounded up to
    // 0x80. Alpha is 0xff at both ends and stays so.
    expect(glidedColors(from, to, 0.5).primary).toBe(0xff004080);
  });
});

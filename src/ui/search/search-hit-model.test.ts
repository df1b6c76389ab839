/*
 * Exercises the pure functions that turn a search hit into what its row shows and offers: source
 * names and icons, tags, buttons, download target, download job, preview state and subtitle. Most
 * cases are tables that start from a helper-built hit and override only the fields that decide the
 * outcome. The expected Deezer labels and tooltips depend on the source the helper gives a hit by
 * default.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn, AppLocalizationsEs } from "../../l10n/index.js";
import {
  catalogTrackOfHit,
  hitActions,
  hitDownload,
  hitId,
  hitSubline,
  hitTags,
  previewPlaying,
  searchJobOf,
  searchSourceIcon,
  sourceNameOf,
} from "./search-hit-model.js";
import { hit, owned } from "./search-test-hits.test-helper.js";

const t = {
  inLibrary: "In your library",
  foundOn: (n: string) => `Found on ${n}`,
  // The separator is part of this text because hitTags joins it directly to the foundOn text.
  downloadsFrom: (n: string) => ` · downloads from ${n}`,
};
/**
 * The lookup knows only ext-a, so ext-b falls through to its bare id.
 */
const names = (id: string) => sourceNameOf(id, (x) => (x === "ext-a" ? "Ext A" : undefined));

describe("where a hit comes from", () => {
  it.each([
    ["dudar-ytmusic", "YouTube Music", "ytmusic"],
    ["dudar-deezer", "Deezer", "deezer"],
    ["library", "library", "library"],
    ["ext-a", "Ext A", "other"],
    ["ext-b", "ext-b", "other"],
  ])("%s is named %j with the %s glyph", (id, name, icon) => {
    expect([names(id), searchSourceIcon(id)]).toEqual([name, icon]);
  });

  // A tooltip appears only when the shown source differs from the finder or alsoOn has entries.
  // With audioSource "ext-a" the tag reads Ext A while the tooltip still credits Deezer as the
  // finder. An origin with both false replaces the other tags, while both true adds a second tag
  // after the library one.
  it.each([
    [
      "a catalogue song downloaded through an extension",
      hit({ audioSource: "ext-a" }),
      null,
      [{ kind: "source", label: "Ext A", tooltip: "Found on Deezer · downloads from Ext A" }],
    ],
    ["a hit found by one source", hit(), null, [{ kind: "source", label: "Deezer", tooltip: null }]],
    [
      "a hit found twice",
      hit({ alsoOn: ["ext-a"] }),
      null,
      [{ kind: "source", label: "Deezer", tooltip: "Found on Deezer, Ext A · downloads from Deezer" }],
    ],
    ["a library song", owned("A", 10), null, [{ kind: "library", label: "In your library", tooltip: null }]],
    [
      "a song only on the other device",
      owned("A", 10),
      { both: false, label: "On Desk" },
      [{ kind: "origin", label: "On Desk", tooltip: null }],
    ],
    [
      "a song on both devices",
      owned("A", 10),
      { both: true, label: "Also on Desk" },
      [
        { kind: "library", label: "In your library", tooltip: null },
        { kind: "originAlso", label: "Also on Desk", tooltip: null },
      ],
    ],
  ])("%s shows its tags", (_name, h, origin, expected) => {
    // The icon is dropped before comparing, so these cases do not pin it down.
    expect(
      hitTags(h, origin, names, t).map(({ kind, label, tooltip }) => ({ kind, label, tooltip })),
    ).toEqual(expected);
  });
});

describe("what a hit offers", () => {
  const preview = { id: "dz:1", previewUrl: "https://p" };
  // The boolean column is canMigrate. Ownership switches off preview and download even when a
  // preview address and a downloader are present, and migrating needs that flag together with a
  // playlist that has an extension item.
  it.each([
    [
      "an online song with a preview and a downloader",
      hit({ catalog: preview, audioSource: "ext-a" }),
      false,
      { preview: true, download: true, migrate: false },
    ],
    [
      "a catalogue song the library holds",
      { ...owned("A", 1), catalog: preview, audioSource: "ext-a" },
      false,
      { preview: false, download: false, migrate: false },
    ],
    [
      "an online artist",
      hit({ kind: "artist", audioSource: "ext-a" }),
      false,
      { preview: false, download: false, migrate: false },
    ],
    [
      "an extension playlist",
      hit({ kind: "playlist", item: { json: {}, extensionId: "ext-a" } }),
      true,
      { preview: false, download: false, migrate: true },
    ],
    [
      "an extension playlist with online features off",
      hit({ kind: "playlist", item: { json: {}, extensionId: "ext-a" } }),
      false,
      { preview: false, download: false, migrate: false },
    ],
    [
      "a song without a preview address",
      hit({ catalog: { id: "dz:1", previewUrl: "" } }),
      false,
      { preview: false, download: false, migrate: false },
    ],
  ])("%s", (_name, h, canMigrate, expected) => {
    expect(hitActions(h, canMigrate)).toEqual(expected);
  });

  // Each field is filled because the case expects the record back with the same values after
  // parsing; the record holding only an id yields no release and falls through to the item.
  const release = { id: "42", title: "Seven", artist: "Ana", cover: "", date: "2020", kind: "ep" };
  const item = { json: { id: "x" }, extensionId: "ext-a" };
  // The order is song, release, item. "it:7" wins although the other two are set, while "sp:1"
  // does not match the catalogue id pattern and has nothing to fall back on, so the result is
  // null.
  it.each([
    [
      "a catalogue song, before its release and item",
      hit({ catalog: { id: "it:7" }, release, item }),
      { kind: "song", id: "it:7" },
    ],
    ["a release, before its item", hit({ kind: "album", release, item }), { kind: "release", release }],
    [
      "a release record without a title",
      hit({ kind: "album", release: { id: "42" }, item }),
      { kind: "item", item },
    ],
    ["a catalogue id of another service", hit({ catalog: { id: "sp:1" } }), null],
    ["nothing to download", hit({}), null],
  ])("downloading %s", (_name, h, expected) => {
    expect(hitDownload(h)).toEqual(expected);
  });

  // The player's id must carry the "discover:" prefix: a bare "dz:1" does not count as this
  // preview, nor does a matching id while playback is stopped.
  it.each([
    ["dz:1", "discover:dz:1", true, true],
    ["dz:1", "discover:dz:1", false, false],
    ["dz:1", "dz:1", true, false],
    [null, "discover:dz:1", true, false],
  ])("a catalogue song %s while %s is held (playing %s) is marked: %s", (id, current, playing, expected) => {
    const h = hit({ catalog: id === null ? null : { id } });
    expect(previewPlaying(h, current, playing)).toBe(expected);
  });

  it("knows one row by its library item, else by its key, and never takes one kind for another", () => {
    expect([hitId(owned("A", 1, "t1")), hitId(hit({ key: "track:k" }))]).toEqual(["track:t1", "track:k"]);
    // Both hits have "ai" as their own key, so only the kind prefix keeps "album:ai" and
    // "artist:ai" apart.
    const album = hit({ kind: "album", key: "album:ai|ai", albumKey: "ai" });
    const artist = hit({ kind: "artist", key: "artist:ai", artistName: "ai" });
    expect(hitId(album)).not.toBe(hitId(artist));
  });

  // The item id " 7 " is trimmed before matching, so it finds the job for "7".
  it.each([
    ["a catalogue song", hit({ catalog: { id: "dz:42" } }), "a"],
    ["an extension item", hit({ item: { json: { id: " 7 " }, extensionId: "ext-a" } }), "c"],
    ["a library song", owned("A", 1), null],
  ])("finds the newest download job of %s", (_name, h, expected) => {
    // Two jobs share item id 42, so the id alone is not enough: the "dz:" prefix must select
    // dudar-deezer. The statuses are const so that they keep their literal types and fit HitJob.
    const jobs = [
      { itemId: "42", extensionId: "dudar-deezer", status: "done" as const, progress: 1, error: "" },
      { itemId: "42", extensionId: "dudar-apple", status: "queued" as const, progress: 0, error: "" },
      { itemId: "7", extensionId: "ext-a", status: "running" as const, progress: 0.5, error: "" },
    ];
    // No two jobs share a status, which lets the status identify the job that was found.
    const tags = { [jobs[0]!.status]: "a", [jobs[1]!.status]: "b", [jobs[2]!.status]: "c" };
    const job = searchJobOf(h, jobs);
    expect(job ? tags[job.status] : null).toBe(expected);
  });
});

describe("the catalogue song behind a hit", () => {
  // The fractional duration checks truncation: 30000.7 becomes 30000.
  const song = {
    id: "dz:7",
    title: "Ola",
    artist: "Ana",
    album: "Mar",
    coverUrl: "https://c/1.jpg",
    previewUrl: "https://p/7.mp3",
    durationMs: 30_000.7,
  };
  // The address moves from coverUrl to cover, and trackNumber is 0 because the conversion always
  // sets it so.
  const shown = {
    id: "dz:7",
    title: "Ola",
    artist: "Ana",
    album: "Mar",
    cover: "https://c/1.jpg",
    previewUrl: "https://p/7.mp3",
    durationMs: 30_000,
    trackNumber: 0,
  };
  it.each([
    ["a catalogue song", song, shown],
    ["an id that is no catalogue's", { ...song, id: "dz:x" }, null],
    ["no song at all", null, null],
  ])("%s", (_case, catalog, track) => {
    expect(catalogTrackOfHit(hit({ catalog }))).toEqual(track);
  });
});

describe("the line under a hit's title", () => {
  const texts = { Spanish: AppLocalizationsEs, English: AppLocalizationsEn };
  // Only the exact placeholder "Unknown Artist" is translated, even inside a longer credit; the
  // lower-case spelling stays as written. An empty credit leaves the kind alone, without a
  // separator.
  it.each([
    ["Spanish", "track", "Unknown Artist, Ana Tijoux", "Canción · Artista desconocido, Ana Tijoux"],
    ["Spanish", "album", "Unknown Artist", "Álbum · Artista desconocido"],
    ["Spanish", "track", "unknown artist", "Canción · unknown artist"],
    ["Spanish", "artist", "", "Artista"],
    ["English", "track", "Unknown Artist", "Song · Unknown Artist"],
  ] as const)("in %s, a %s credited %j reads %j", (lang, kind, subtitle, shown) => {
    expect(hitSubline(texts[lang], { kind, subtitle })).toBe(shown);
  });
});

/*
 * Pins the pure functions behind the extension collection page: texts, level contents, job
 * matching, download button states, the level stack, row keys and artist lookups. Small builders
 * make items, tracks and jobs with only the fields a case cares about. Texts are checked against
 * the real English and, in places, Spanish localizations, so a changed translation fails here too.
 * Several cases compare by identity, because the functions promise to hand back the same object
 * when nothing changes.
 */
import { describe, expect, test } from "vitest";
import type { DownloadJobView } from "../../../core/downloads/index.js";
import type { ExtItemView } from "../../../core/extensions/index.js";
import { lookupAppLocalizations } from "../../../l10n/index.js";
import { jobView } from "../job-view.test-helper.js";
import {
  addedToast,
  backStep,
  coverArtist,
  downloadButton,
  durationText,
  factsLine,
  itemRowLine,
  jobOf,
  landed,
  levelContent,
  needsCoverLookup,
  type OpenedLevel,
  previewArtist,
  rowKeys,
  trackCardLine,
  trackRowLine,
  typeLabel,
  viewModeOf,
} from "./collection-model.js";

const en = lookupAppLocalizations("en");
const es = lookupAppLocalizations("es");
/**
 * The default extension "x" is what the job matching test relies on when it pairs tracks with
 * jobs.
 */
const item = (json: Record<string, unknown>, extensionId = "x"): ExtItemView => ({ json, extensionId });
const track = (id: string, more: Record<string, unknown> = {}) =>
  item({ id, name: `Song ${id}`, item_type: "track", ...more });

const job = (o: Partial<DownloadJobView>) =>
  jobView({ status: "queued", stage: "", name: "", artists: "", ...o });

// Parts of a second are cut, not rounded: 59_999 ms is 59 whole seconds, so "0:59". Only 0 and
// below give an empty text, which is why 999 ms still reads "0:00". 3_723_000 ms is 3723 s: 1
// hour, then 123 s left, giving 2 minutes and 3 seconds.
test.each([
  [0, ""],
  [-5, ""],
  [999, "0:00"],
  [59_999, "0:59"],
  [60_000, "1:00"],
  [3_599_999, "59:59"],
  [3_600_000, "1:00:00"],
  [3_723_000, "1:02:03"],
  [36_000_000, "10:00:00"],
])("%d ms reads %j", (ms, text) => {
  expect(durationText(ms)).toBe(text);
});

// Types match by exact case, so "Album" falls through to the song label like an empty type does.
test.each([
  ["album", "Album", "Álbum"],
  ["playlist", "Playlist", "Lista"],
  ["artist", "Artist", "Artista"],
  ["link", "Link", "Enlace"],
  ["Album", "Song", "Canción"],
  ["track", "Song", "Canción"],
  ["", "Song", "Canción"],
])("the type %j is labelled %j / %j", (type, english, spanish) => {
  expect([typeLabel(en, type), typeLabel(es, type)]).toEqual([english, spanish]);
});

test.each([
  ["grid", "grid"],
  ["GRID", "list"],
  ["list", "list"],
  [undefined, "list"],
  [true, "list"],
])("a stored view mode of %j gives %s", (stored, mode) => {
  expect(viewModeOf(stored)).toBe(mode);
});

describe("a level's content", () => {
  // The level's own item is named differently from the loaded album below, so the tests can tell
  // which of the two is shown.
  const level = (collection: OpenedLevel["collection"]): OpenedLevel => ({
    key: 1,
    item: item({ id: "a", name: "Night", item_type: "album" }),
    link: null,
    collection,
    error: null,
  });

  test("an album's tracks carry its cover, name, artist and date where they lack them, and non-tracks drop", () => {
    const album = item({
      id: "a",
      name: "Night Signals",
      artists: "Paper Comets",
      cover_url: "http://c/a.jpg",
      release_date: "2020",
      item_type: "album",
    });
    // Has all four fields that an album can lend, so nothing is added and the same object must
    // come back.
    const own = track("2", {
      cover_url: "http://c/own.jpg",
      album_name: "Single",
      album_artist: "X",
      release_date: "1999",
    });
    const { tracks, shown } = levelContent(
      level({
        item: album,
        tracks: [track("1"), item({ id: "p", item_type: "playlist" }), own],
        albums: [],
        canDownload: true,
      }),
    );
    expect(shown).toBe(album);
    expect(tracks[0]?.json).toMatchObject({
      cover_url: "http://c/a.jpg",
      album_name: "Night Signals",
      album_artist: "Paper Comets",
      release_date: "2020",
    });
    // A track with everything of its own is the same object.
    expect(tracks[1]).toBe(own);
    // Three entries went in; the playlist among them was dropped, which is also why `own` sits at
    // index 1.
    expect(tracks).toHaveLength(2);
  });

  // The playlist has a name and a cover the track lacks, yet lends neither: only a collection
  // whose item is an album fills its tracks.
  test("a playlist's tracks stay as they came", () => {
    const t1 = track("1");
    const { tracks } = levelContent(
      level({
        item: item({ id: "p", name: "Mix", item_type: "playlist", cover_url: "c" }),
        tracks: [t1],
        albums: [],
        canDownload: true,
      }),
    );
    expect(tracks[0]).toBe(t1);
  });

  test("a loading level shows its own item", () => {
    // The two `level(null)` calls build separate objects, so this compares by content, not
    // identity.
    expect(levelContent(level(null))).toEqual({ shown: level(null).item, tracks: [], items: [] });
  });
});

// Twelve tracks of 180_000 ms add up to 2_160_000 ms, hence "36:00". An artist's own credit is
// left out of its line, and a total of 0 adds no part, so the last case ends after the song count.
test.each([
  [
    "an album of 12 tracks of 3 minutes by one artist",
    item({ name: "A", artists: "Paper Comets", item_type: "album" }),
    Array.from({ length: 12 }, (_, i) => track(String(i), { duration_ms: 180_000 })),
    0,
    "Paper Comets · 12 songs · 36:00",
  ],
  [
    "an artist with items, no artists text",
    item({ name: "P", artists: "P", item_type: "artist" }),
    [],
    3,
    "3 albums, playlists and artists",
  ],
  ["one song without duration", item({ name: "A", item_type: "playlist" }), [track("1")], 0, "1 song"],
])("the facts line of %s", (_, shown, tracks, items, line) => {
  expect(factsLine(en, shown, tracks, items)).toBe(line);
});

// The row never shows the duration; the card adds it when there is one. With an album but no
// artists, both lines keep the leading separator.
test.each([
  [{ artists: "A", album_name: "B", duration_ms: 61_000 }, "A · B", "A · B · 1:01"],
  [{ album_name: "B" }, " · B", " · B"],
  [{ artists: "A" }, "A", "A"],
])("a track of %j shows %j in a row and %j on a card", (json, row, card) => {
  expect([trackRowLine(track("1", json)), trackCardLine(track("1", json))]).toEqual([row, card]);
});

test.each([
  [{ item_type: "album", artists: "A", release_date: "2020", total_tracks: 9 }, "Album · A · 2020 · 9 songs"],
  [{ item_type: "artist", artists: "A", total_tracks: 1 }, "Artist · 1 song"],
])("an item row of %j reads %j", (json, line) => {
  expect(itemRowLine(en, item(json))).toBe(line);
});

// The list is newest first and the first match wins. "other" has another id and "elsewhere"
// belongs to "y" on both sides; "via" matches through `itemExt` although "dl" downloaded it, and
// so comes before "older".
test("a track's job is the newest of its id from its extension or downloaded for it", () => {
  const jobs = [
    job({ id: "other", itemId: "t2" }),
    job({ id: "elsewhere", itemExt: "y", extensionId: "y" }),
    job({ id: "via", itemExt: "x", extensionId: "dl" }),
    job({ id: "older" }),
  ];
  expect(jobOf(track(" t1 "), jobs)?.id).toBe("via");
  // A numeric id is turned into text and both sides are trimmed, so 7 meets "7 "; the job itself
  // comes back unaltered.
  expect(jobOf(item({ id: 7 }), [job({ itemId: "7 " })])?.itemId).toBe("7 ");
  expect(jobOf(track("t9"), jobs)).toBeNull();
});

// The ring needs both the download stage and progress above 0.01: 0.5 in "meta" and 0.005 in
// "download" give null, 0.4 gives 0.4. A failed job with `choiceIsCover` true or false offers a
// choice; only null leads to a retry. Without an error text, the choice tooltip starts with an
// empty line, while a plain failure borrows the cancelled text.
test.each([
  [null, "download", "Download", "download", null],
  [{ status: "queued" }, "queued", "Queued · tap to cancel", "cancel", null],
  [
    { status: "running", stage: "meta", progress: 0.5 },
    "running",
    "Downloading · tap to cancel",
    "cancel",
    null,
  ],
  [
    { status: "running", stage: "download", progress: 0.005 },
    "running",
    "Downloading · tap to cancel",
    "cancel",
    null,
  ],
  [
    { status: "running", stage: "download", progress: 0.4 },
    "running",
    "Downloading · tap to cancel",
    "cancel",
    0.4,
  ],
  [{ status: "done" }, "done", "In your library", null, null],
  [
    { status: "failed", error: "No match", choiceIsCover: true },
    "choice",
    "No match\nDownload the cover",
    "takeChoice",
    null,
  ],
  [{ status: "failed", choiceIsCover: false }, "choice", "\nDownload the re-upload", "takeChoice", null],
  [{ status: "failed", error: "Gone" }, "failed", "Gone", "retry", null],
  [{ status: "failed" }, "failed", "Cancelled · tap to retry", "retry", null],
  [{ status: "cancelled" }, "cancelled", "Cancelled · tap to retry", "retry", null],
] as const)("a job of %j shows %s with %j, tapping does %s", (o, look, tooltip, tap, ring) => {
  expect(downloadButton(en, o === null ? null : job(o))).toEqual({ look, tooltip, tap, ring });
});

// Zero is not a count here: it selects a separate sentence saying that nothing could be queued.
test.each([
  [0, "This extension can’t download songs.", "Esta extensión no puede descargar canciones."],
  [1, "1 song added to the queue", "1 canción agregada a la cola"],
  [12, "12 songs added to the queue", "12 canciones agregadas a la cola"],
])("queueing %d says %j / %j", (n, english, spanish) => {
  expect([addedToast(en, n), addedToast(es, n)]).toEqual([english, spanish]);
});

test("answers land in their own level, a dropped level's answer changes nothing, and back steps then leaves", () => {
  const level = (key: number): OpenedLevel => ({
    key,
    item: track(String(key)),
    link: null,
    collection: null,
    error: null,
  });
  let stack: readonly OpenedLevel[] = [level(1), level(2), level(3)];
  // The answer goes by key, not by position on top, so level 2 receives it while level 3 covers
  // it.
  stack = landed(stack, 2, { error: "Nope" });
  expect(stack.map((l) => l.error)).toEqual([null, "Nope", null]);
  const back = backStep(stack);
  // Besides failing the test, the throw narrows `back` to a stack for the calls below.
  if (back === "leave") throw new Error("left too early");
  // Level 3 was dropped by the back step, so its late answer must return the very same array, not
  // an equal copy.
  expect(landed(back, 3, { error: "late" })).toBe(back);
  const again = backStep(back);
  expect(again !== "leave" && again.map((l) => l.key)).toEqual([1]);
  expect(backStep([level(1)])).toBe("leave");
  expect(backStep([])).toBe("leave");
});

// The first "a" keeps its plain key; the next two carry the number of earlier ones, "a#1" and
// "a#2". The item without an id falls back to its name "N".
test("rows are keyed by id or name, a repeated one counted", () => {
  expect(rowKeys([track("a"), item({ name: "N" }), track("a"), track("a")])).toEqual([
    "a",
    "N",
    "a#1",
    "a#2",
  ]);
});

describe("the artist a preview or a missing cover is looked up under", () => {
  // The two lookups differ only over "feat": the preview cuts there in either case, with or
  // without the dot, while the cover keeps the whole credit. Both cut at a comma or "&" and trim,
  // so " Lumen, Paper Comets" gives "Lumen".
  test.each([
    ["Paper Comets feat. Lumen", "Paper Comets", "Paper Comets feat. Lumen"],
    ["Paper Comets FEAT Lumen", "Paper Comets", "Paper Comets FEAT Lumen"],
    ["Paper Comets & Lumen", "Paper Comets", "Paper Comets"],
    [" Lumen, Paper Comets", "Lumen", "Lumen"],
    // "feat" inside a word is no featuring.
    ["Defeat Ourselves", "Defeat Ourselves", "Defeat Ourselves"],
    ["", "", ""],
  ])("%j", (artists, preview, cover) => {
    expect([previewArtist(artists), coverArtist(artists)]).toEqual([preview, cover]);
  });

  // The second track fails for having a cover, the third for its empty name, so each half of the
  // condition is tried alone.
  test("only a named track without a cover of its own is looked up", () => {
    expect(
      [track("1"), track("2", { cover_url: "https://x/c.jpg" }), track("3", { name: "" })].map(
        needsCoverLookup,
      ),
    ).toEqual([true, false, false]);
  });
});

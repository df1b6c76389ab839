/*
 * Exercises the enricher against tagged files on disk and a local server that answers for both
 * MusicBrainz and the Cover Art Archive. The server, the tag tools and the release client are
 * built once and shared, while the toast list is emptied before each test and songs go into newly
 * numbered folders. Tests add songs, search, and then save or choose, judging the published state
 * and the toasts. That order matters: a search needs a song already read, and a save takes only
 * songs whose match was found.
 */
import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import type { PublicFake } from "../../../../test/support/fake-public-service.js";
import {
  type FakeRelease,
  nightLines,
  startFakeReleaseServices,
} from "../../../../test/support/fake-release-services.js";
import { writeTaggedSong } from "../../../../test/support/tagged-songs.js";
import { makeTempDir } from "../../../../test/support/temp-dir.js";
import { AppLanguageSetting } from "../../../l10n/index.js";
import { PreferencesStore } from "../../../platform/preferences.js";
import { serviceBaseKey } from "../../../platform/service-addresses.js";
import { MusicBrainzClient } from "../../catalogue/index.js";
import { ReleaseClient } from "../../downloads/index.js";
import { AudioToolCore, AudioTools, toolTableOf } from "../../extensions/index.js";
import { type EnricherTags, MetadataEnricher } from "./metadata-enricher.js";

const comets = nightLines;

/**
 * Spreading `comets` keeps its other fields, so both the release and group ids must be replaced
 * for the server to tell the two apart. With `cover: false` it is the release for the case where
 * artwork is wanted but cannot be had.
 */
const bare: FakeRelease = {
  ...comets,
  id: "22222222-2222-3333-4444-555555555555",
  groupId: "bbbbbbbb-bbbb-cccc-dddd-eeeeeeeeeeee",
  title: "Bare Release",
  cover: false,
  tracks: [{ recordingId: "r2", trackId: "t3", title: "Lone Song", lengthMs: 2000, isrc: "" }],
};

const temp = makeTempDir("dudar-enricher-");
let fake: PublicFake;
let tools: AudioTools;
let releases: ReleaseClient;
let toasts: string[];

beforeAll(async () => {
  fake = await startFakeReleaseServices([comets, bare]);
  tools = new AudioTools(toolTableOf(new AudioToolCore({ ffmpegPath: () => "" }), null));
  // Both service addresses lead to the one local server, so its request list covers searches,
  // release details and covers alike.
  const prefs = PreferencesStore.inMemory({
    [serviceBaseKey("musicbrainz")]: fake.base,
    [serviceBaseKey("coverartarchive")]: fake.base,
  });
  releases = new ReleaseClient({
    musicBrainz: new MusicBrainzClient({ spacingMs: 0 }),
    prefs,
    coverDir: `${temp.dir}/covers`,
  });
});
afterAll(async () => {
  await fake.close();
  temp.cleanup();
});
beforeEach(() => {
  toasts = [];
});

/**
 * Shared by every test that makes a folder: `mkdirSync` without `recursive` throws on a folder
 * that exists, so a number must not be used twice.
 */
let n = 0;
/**
 * The three songs cover three outcomes: a match with no album of its own, a match whose file
 * already names another album, and a song the server does not know.
 */
function threeSongs(): string[] {
  const dir = `${temp.dir}/${++n}`;
  mkdirSync(dir);
  return [
    writeTaggedSong(dir, "01.flac", { title: "Slow Satellite", artist: "Paper Comets" }),
    writeTaggedSong(dir, "02.flac", { title: "Night Tram", artist: "Paper Comets", album: "Old Album" }),
    writeTaggedSong(dir, "03.flac", { title: "Nobody Knows This", artist: "Nobody" }),
  ];
}

/**
 * The defaults are evaluated at each call, so they pick up the values `beforeAll` assigned;
 * reading them while the module loads would give undefined.
 */
function enricher(tags: EnricherTags = tools, from: ReleaseClient = releases): MetadataEnricher {
  return new MetadataEnricher({
    tags,
    releases: from,
    // The closure looks up `toasts` when a message arrives, so it writes to the list `beforeEach`
    // put in place.
    toast: (text) => toasts.push(text),
    coverThumbUrl: (id) => `${fake.base}/release/${id}/front-250`,
  });
}

describe("the metadata enricher against local MusicBrainz and Cover Art Archive fakes", () => {
  test("matches, reviews and saves three songs: tags and cover read back, only real changes counted", async () => {
    const paths = threeSongs();
    const e = enricher();
    const written: (readonly string[])[] = [];
    e.filesWritten.listen((p) => written.push(p));

    // The first path is passed twice, and `newPaths` drops the repeat: four paths in, three songs
    // out.
    await e.add([...paths, paths[0]!]);
    expect(e.state.songs.map((s) => s.state)).toEqual(["ready", "ready", "ready"]);
    await e.searchAll();
    const [first, second, third] = e.state.songs;
    expect([first!.state, second!.state, third!.state]).toEqual(["found", "found", "notFound"]);
    expect(third!.status).toBe("No matches: search for it by hand");
    expect(first!.status).toBe("Night Lines · 2003");
    expect(first!.candidates[0]!.level).toBe("high");
    // A search ticks a song only when it has a match scoring 7 or more, so a song without a match
    // ends up unticked.
    expect([first!.include, third!.include]).toEqual([true, false]);
    // With "keep" the second song's own album stays; its empty label is filled.
    const rowOf = (song: typeof second, key: string) => song!.rows.find((r) => r.key === key);
    expect(rowOf(second, "album")).toMatchObject({ now: "Old Album", after: "Old Album", changed: false });
    expect(rowOf(second, "label")).toMatchObject({ now: "", after: "Northlight", changed: true });
    expect(rowOf(first, "isrc")?.label).toBe("isrc");
    expect(e.state.applicable).toBe(2);

    await e.applyAll();
    expect(toasts).toEqual(["Tags updated in 2 files"]);
    // One event for the whole batch, holding both paths in list order, not one event per file.
    expect(written).toEqual([[paths[0], paths[1]]]);
    expect(e.state.songs.map((s) => s.state)).toEqual(["applied", "applied", "notFound"]);
    const back = await tools.probe(paths[0]!);
    expect(back.tags).toMatchObject({
      album: "Night Lines",
      album_artist: "Paper Comets",
      label: "Northlight",
      catalog: "NL-3",
      barcode: "5012345678900",
      isrc: "GBAAA0300001",
      track: "1",
      date: "2003-05-01",
      year: "2003",
      genre: "Synth Pop",
    });
    expect(back.hasCover).toBe(true);
    expect((await tools.probe(paths[1]!)).tags.album).toBe("Old Album");
    // Saved songs compare with their new tags: nothing is left to save.
    expect(e.state.applicable).toBe(0);
    // Only songs in state "found" can be saved, so the two "applied" ones and the "notFound" one
    // leave an empty batch. `applyAll` then toasts and returns before starting.
    await e.applyAll();
    expect(toasts[1]).toBe("There are no changes to apply with these options");
  });

  test("a write that leaves the file as it was counts nowhere and the closing message is a failure", async () => {
    const paths = threeSongs();
    // Reading is real but writing does nothing, so the second probe in `_save` returns the old
    // tags and the outcome is "unchanged".
    const e = enricher({ probe: (p) => tools.probe(p), writeTags: async () => undefined });
    let fired = false;
    e.filesWritten.listen(() => (fired = true));
    // Leaves artwork out of it, so the result rests on comparing tags alone.
    e.setOptions({ addCover: false });
    await e.add(paths.slice(0, 1));
    await e.searchAll();
    await e.applyAll();
    expect(e.state.songs[0]).toMatchObject({ state: "failed", status: "The file kept its old tags." });
    expect(toasts).toEqual(["No file was updated: The file kept its old tags."]);
    expect(fired).toBe(false);
  });

  test("artwork alone, for a release that has none, writes nothing and says why", async () => {
    const dir = `${temp.dir}/${++n}`;
    mkdirSync(dir);
    const path = writeTaggedSong(dir, "lone.flac", { title: "Lone Song", artist: "Paper Comets" });
    const e = enricher();
    // Without field groups there are no tag changes, which leaves artwork as the only reason to
    // save.
    e.setOptions({ groups: [] });
    await e.add([path]);
    await e.searchAll();
    // The song still counts as applicable, because a release without artwork is discovered only
    // when `_save` tries the download. That gives null, and `_save` answers "noCover" before any
    // write.
    expect(e.state.applicable).toBe(1);
    await e.applyAll();
    expect(e.state.songs[0]).toMatchObject({ state: "failed", status: "The release has no artwork to add." });
    expect(toasts).toEqual(["No file was updated: The release has no artwork to add."]);
  });

  test("Stop during a batch search lets the song in progress finish and leaves the rest waiting", async () => {
    const paths = threeSongs();
    const e = enricher();
    await e.add(paths);
    const off = e.addListener(() => {
      // The stop arrives while the first song is in the middle of its search. `searchAll` looks at
      // the flag only between songs, so this one reaches "found" and the loop ends before the
      // second.
      if (e.state.songs[0]?.state === "searching") e.stop();
    });
    await e.searchAll();
    off();
    expect(e.state.songs.map((s) => s.state)).toEqual(["found", "ready", "ready"]);
    expect(e.state).toMatchObject({ busy: false, stopRequested: false, ready: 2 });
  });

  test.each([
    ["en", "Can't reach MusicBrainz. Check your connection and search again."],
    ["es", "No se puede conectar con MusicBrainz. Revisa tu conexión y vuelve a buscar."],
  ] as const)("a search that cannot reach MusicBrainz says so in words (%s)", async (locale, words) => {
    // The address is a local port where nothing is expected to listen, so the connection fails
    // without leaving the machine.
    const closed = new ReleaseClient({
      musicBrainz: new MusicBrainzClient({ spacingMs: 0 }),
      prefs: PreferencesStore.inMemory({ [serviceBaseKey("musicbrainz")]: "http://127.0.0.1:9" }),
      coverDir: `${temp.dir}/covers`,
    });
    const e = enricher(tools, closed);
    await e.add(threeSongs().slice(0, 1));
    // The failure is put into words when it is caught and kept in `song.error`, so the language
    // must be set before the search. The check below still sees those words after the reset.
    AppLanguageSetting.localeOverride = locale;
    try {
      await e.searchAll();
    } finally {
      // The override is global; left set, it would change the texts later tests expect.
      AppLanguageSetting.localeOverride = null;
    }
    expect(e.state.songs[0]).toMatchObject({ state: "failed", status: words });
  });

  test("a search by hand with other words, and another edition chosen, tick the song", async () => {
    const paths = threeSongs();
    const e = enricher();
    await e.add([paths[2]!]);
    // The file's own tags match nothing, so the find comes from the words given here. A search by
    // hand also sends an empty album instead of the file's.
    await e.search(paths[2]!, "Night Tram", "Paper Comets");
    expect(e.state.songs[0]).toMatchObject({ state: "found", include: true, chosen: 0 });
    // Unticked first, so the tick seen afterwards can only come from `chooseEdition`, which sets
    // it whatever the score, even for the candidate already chosen.
    e.setInclude(paths[2]!, false);
    await e.chooseEdition(paths[2]!, 0);
    expect(e.state.songs[0]!.include).toBe(true);
    expect(fake.requests.some((r) => r.path === `/ws/2/release/${comets.id}`)).toBe(true);
  });
});

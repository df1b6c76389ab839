/*
 * Drives a DiscoveryService from stored file to lists, dismissals, flavours, previews, albums and
 * weekly rebuilds, with a fake catalogue world for the network and a fake clock for the time. Each
 * test gets its own folder, and most write `discover.json` there first, since a service reads that
 * file once, at its first call that loads. Results are then checked in the service's lists and
 * marks, in the files on disk, and in the addresses the getter was asked for. Comparing the count
 * of those addresses before and after a call shows whether it was answered from what the service
 * already held.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { fixtureJpeg } from "../../../test/support/fake-public-service.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { worldGetter } from "../../../test/support/world-getter.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { CatalogueWorld, freshArtists, onFakeTime } from "./discover-fixtures.test-helper.js";
import { DiscoveryService, type FreshInput } from "./discovery-service.js";
import {
  type DiscoveryFlavor,
  DiscoveryMix,
  DiscoveryTrack,
  discoveryArtistKey,
  hasAlbum,
  weekOfMs,
} from "./rules/index.js";

/**
 * One temporary folder serves all tests and is removed at the end; the tests stay apart through
 * the numbered folders inside it.
 */
const tmp = makeTempDir("dudar-discover-");
afterAll(() => tmp.cleanup());
let run = 0;
let folder = "";
// The counter gives each test an empty folder, so neither `discover.json` nor covers carry over
// from the test before.
beforeEach(() => {
  folder = join(tmp.dir, `run-${++run}`);
  mkdirSync(folder, { recursive: true });
});

/**
 * Local noon on Wednesday 7 January 2026, so the week is that of Monday the 5th, 20260105. Midweek
 * leaves room to move the clock without crossing into another week by accident.
 */
const wednesday = new Date(2026, 0, 7, 12).getTime();
const week = weekOfMs(wednesday);

/**
 * The default folder is read at the call, after `beforeEach` has set it. Two services made in one
 * test therefore share a folder, which is how a restart is played out.
 */
function serviceOver(world: CatalogueWorld, clock = new FakeClock(wednesday), dir = folder) {
  const getter = worldGetter(world);
  const prefs = PreferencesStore.inMemory();
  getter.pointAt(prefs);
  const service = new DiscoveryService({
    folder: dir,
    prefs,
    clock,
    // The service wraps this getter in its quota retry, whose waits run on the same fake clock.
    getJson: (u) => getter.get(u),
    // Any cover address yields the same picture, so cover checks depend on file names and paths
    // rather than on content.
    getBytes: async () => fixtureJpeg,
  });
  return { service, getter, clock };
}

/**
 * The overrides come last, so a test can replace even the id: `it:1` in place of `dz:1` makes the
 * service treat the song as a store song.
 */
const song = (id: string, artist: string, f: Partial<ConstructorParameters<typeof DiscoveryTrack>[0]> = {}) =>
  new DiscoveryTrack({
    id: `dz:${id}`,
    title: `Song ${id}`,
    artist,
    previewUrl: `https://p/${id}.mp3`,
    ...f,
  });

/**
 * Must run before the service first loads; a later write would not be read, and the next save
 * would replace it.
 */
function storedFile(json: unknown) {
  writeFileSync(join(folder, "discover.json"), JSON.stringify(json));
}

/**
 * The same list goes in as base and as origin, because dismissals are worked out anew from the
 * origin each time. `marksSeeded` stops the load from making marks out of the hidden lists. The
 * week stored is the fixed one, whatever `created` says.
 */
function storedMix(tracks: DiscoveryTrack[], reserve: DiscoveryTrack[] = [], created = wednesday) {
  const mix = new DiscoveryMix({ version: 4, created, tracks, reserve, sources: ["deezer"] });
  storedFile({ week, active: "", mixes: { "": mix.toJson() }, origin: mix.toJson(), marksSeeded: true });
  return mix;
}

/**
 * Cuts the three characters of the `dz:` prefix, so `dz:r1` reads as `r1`; no list gives an empty
 * array.
 */
const ids = (mix: DiscoveryMix | null) => mix?.tracks.map((t) => t.id.slice(3)) ?? [];

describe("the stored file", () => {
  it("reads an old single list as base and origin, its week from its creation, and seeds marks", async () => {
    const mix = new DiscoveryMix({
      version: 4,
      created: wednesday,
      tracks: [song("1", "A"), song("2", "B")],
    });
    // The older shape has one `mix` and neither a week nor marks, so the week must come from the
    // creation time and the marks from the two hidden lists.
    storedFile({ mix: mix.toJson(), hidden: ["dz:9"], hiddenArtists: ["zed"] });
    const { service } = serviceOver(new CatalogueWorld());
    await service.load();
    expect([service.state.week, ids(service.baseMix)]).toEqual([week, ["1", "2"]]);
    // Seeding goes through hidden artists before hidden songs, which fixes this order.
    expect(service.marks.map((m) => [m.id, m.sent])).toEqual([
      ["artist|zed", false],
      ["song|dz:9", false],
    ]);
  });

  it("skips what it cannot read, keeps the rest, and trusts a cover file only in its own folder", async () => {
    // The first path lies in the service's own covers folder and the second outside it. Loading
    // keeps the first and clears the second, but the song with the stray path stays in the list.
    const good = song("1", "A").copyWith({ coverPath: join(folder, "discover_covers", "dz_1.jpg") });
    const stray = song("2", "B").copyWith({ coverPath: "/etc/passwd" });
    storedFile({
      week,
      mixes: {
        "": {
          v: 4,
          tracks: [good.toJson(), stray.toJson(), { ...song("3", "C").toJson(), duration: "long" }],
        },
        "deep:rock": { v: "four", tracks: [] },
      },
      marks: [{ kind: "song", key: "dz:7", week, at: 1 }, { kind: "nope" }],
      marksSeeded: true,
    });
    const { service } = serviceOver(new CatalogueWorld());
    await service.load();
    // Song 3 is lost for its duration in words while its neighbours stay; the `deep:rock` list
    // goes as a whole because its version is no number.
    expect(ids(service.baseMix)).toEqual(["1", "2"]);
    expect(service.baseMix!.tracks.map((t) => t.coverPath)).toEqual([good.coverPath, null]);
    expect([...service.state.mixes.keys()]).toEqual([""]);
    expect(service.marks.map((m) => m.id)).toEqual(["song|dz:7"]);
  });

  it("keeps a file it cannot read beside the new one instead of saving over it", async () => {
    // The text breaks off inside the object, so parsing throws and the load moves the file aside
    // before anything is saved.
    writeFileSync(join(folder, "discover.json"), '{"week": 2026');
    const { service } = serviceOver(new CatalogueWorld());
    // No `load` is needed first: `hide` waits for it, so the rename is done before the new file is
    // written.
    await service.hide(song("1", "A"));
    expect(readFileSync(join(folder, "discover.json.unreadable"), "utf8")).toBe('{"week": 2026');
    expect(JSON.parse(readFileSync(join(folder, "discover.json"), "utf8")).hidden).toEqual(["dz:1"]);
  });
});

describe("dismissals", () => {
  it("hide an artist's songs in every list, refilled by other artists, and answer the song in its place", async () => {
    storedMix(
      [song("1", "A"), song("2", "B"), song("3", "A feat. X"), song("4", "A")],
      [song("r1", "C"), song("r2", "A"), song("r3", "D"), song("r4", "E")],
    );
    const { service } = serviceOver(new CatalogueWorld());
    const answer = await service.hide(song("3", "A feat. X"));
    // Songs 1, 3 and 4 are all A's. Their places are filled in order from the reserve, passing
    // over r2, which is A's too: 1 becomes r1, 3 becomes r3 and 4 becomes r4.
    expect(ids(service.baseMix)).toEqual(["r1", "2", "r3", "r4"]);
    // Song 3 is the second of the removed songs 1, 3 and 4, so the answer is the second of the
    // added r1, r3 and r4.
    expect(answer?.id).toBe("dz:r3");
    expect(service.marks.map((m) => m.id)).toEqual(["artist|a", "song|dz:3"]);
    // A second service over the same folder shows that the result came from the saved file and not
    // from memory.
    const again = serviceOver(new CatalogueWorld()).service;
    await again.load();
    expect([ids(again.baseMix), [...again.hiddenArtists]]).toEqual([["r1", "2", "r3", "r4"], ["a"]]);
  });

  it("hide only the song when its credit gives no artist key", async () => {
    // Both songs carry the same credit, yet song 2 must stay: an empty artist key must not match
    // other empty keys, or hiding one such song would clear them all.
    storedMix([song("1", "!!"), song("2", "!!")], [song("r1", "C")]);
    const { service } = serviceOver(new CatalogueWorld());
    expect((await service.hide(song("1", "!!")))?.id).toBe("dz:r1");
    expect(service.marks.map((m) => m.id)).toEqual(["song|dz:1"]);
    expect(ids(service.baseMix)).toEqual(["r1", "2"]);
  });

  it("take a kept song out of the base list without a replacement, once", async () => {
    storedMix([song("1", "A"), song("2", "B")], [song("r1", "C")]);
    const { service } = serviceOver(new CatalogueWorld());
    await service.kept(song("1", "A"));
    // The second call finds the mark `kept|dz:1` and returns before changing or saving anything.
    await service.kept(song("1", "A"));
    expect([ids(service.baseMix), service.marks.map((m) => m.id)]).toEqual([["2"], ["kept|dz:1"]]);
  });

  it("drop library songs from the lists without refilling, until the next rebuild", async () => {
    storedMix([song("1", "A"), song("2", "B")], [song("r1", "C")]);
    const { service } = serviceOver(new CatalogueWorld());
    await service.dropKnown((artist) => artist === "B");
    // The reserve still holds r1, which shows that the gap was left open and not filled from it.
    expect([ids(service.baseMix), service.baseMix!.reserve.length]).toEqual([["1"], 1]);
  });
});

/** A flavour chosen with nothing in the library. */
function choose(service: DiscoveryService, flavor: DiscoveryFlavor) {
  // Both tests answer false, so nothing is left out of the list for being in the library already.
  return service.selectFlavor(
    flavor,
    () => false,
    () => false,
  );
}

describe("flavours", () => {
  const flavor = (id: string, query: string): DiscoveryFlavor => ({
    id,
    kind: "more",
    query,
    genreId: null,
    userGenre: "",
  });
  function flavourWorld() {
    const world = new CatalogueWorld();
    const artists = freshArtists(world, "Jazz Artist", 20);
    // The flavour's query is `jazz`, and this playlist is what a build can find for it; a query
    // such as `polka` has no match here.
    world.addPlaylist(
      "Jazz nights",
      artists.flatMap((a) => a.top),
    );
    return world;
  }

  it("build a flavour's list on first choice, and the active one chosen again shows the base list", async () => {
    storedMix([song("1", "A")]);
    const { service, getter, clock } = serviceOver(flavourWorld());
    const jazz = flavor("more:jazz", "jazz");
    // A build waits on the clock, so it is run on fake time; the later choices need no build and
    // are awaited plainly.
    expect(await onFakeTime(clock, choose(service, jazz))).toBe(true);
    expect([service.activeFlavor, service.mix?.tracks.length, service.mix?.flavor]).toEqual([
      "more:jazz",
      30,
      "more:jazz",
    ]);
    // Covers are fetched before the new list is published, so a flavour first appears with its
    // pictures in place.
    expect(service.mix!.tracks.every((t) => t.coverPath?.startsWith(service.coversFolder))).toBe(true);
    const asked = getter.asked.length;
    // Choosing the active flavour again clears the choice but keeps its list. The third choice
    // finds that list, so the number of requests stays the same.
    expect(await choose(service, jazz)).toBe(true);
    expect(service.activeFlavor).toBe("");
    expect(await choose(service, jazz)).toBe(true);
    expect([service.activeFlavor, getter.asked.length]).toEqual(["more:jazz", asked]);
  });

  it("refuse a second flavour while one builds, and keep the choice when a build finds nothing", async () => {
    storedMix([song("1", "A")]);
    const { service, clock } = serviceOver(flavourWorld());
    const building = choose(service, flavor("more:jazz", "jazz"));
    // The build is started but not awaited. Both calls wait on the same load promise, and the
    // build's wait was registered first, so `buildingFlavor` is set by the time this line returns.
    await service.load();
    expect(service.state.buildingFlavor).toBe("more:jazz");
    expect(await choose(service, flavor("more:rock", "rock"))).toBe(false);
    await onFakeTime(clock, building);
    // An empty build returns false before touching the active flavour, so jazz stays on show and
    // the building flag is cleared.
    expect(await onFakeTime(clock, choose(service, flavor("more:polka", "polka")))).toBe(false);
    expect([service.activeFlavor, service.state.buildingFlavor]).toEqual(["more:jazz", null]);
  });

  it("hiding while a flavour shows answers the flavour's replacement and changes the base list too", async () => {
    storedMix(
      Array.from({ length: 20 }, (_, i) => song(`b${i}`, `Jazz Artist ${i}`)),
      [song("r1", "Other")],
    );
    const { service, clock } = serviceOver(flavourWorld());
    await onFakeTime(clock, choose(service, flavor("more:jazz", "jazz")));
    // The first song leaves the first gap, so the first reserve song should fill it; both are
    // noted before `hide` replaces the list.
    const shown = service.mix!.tracks[0]!;
    const reserve = service.mix!.reserve[0]!;
    const answer = await service.hide(shown);
    expect(answer?.id).toBe(reserve.id);
    expect(service.mix!.tracks.some((t) => t.artist === shown.artist)).toBe(false);
    expect(service.baseMix!.tracks.some((t) => t.artist === shown.artist)).toBe(false);
    // The hidden artist has one song in the base list, and r1 is the whole reserve there, so r1
    // must be what fills the gap.
    expect(ids(service.baseMix)).toContain("r1");
  });
});

describe("previews and player songs", () => {
  it("renews an expiring catalogue preview everywhere it is shown, and leaves a store preview alone", async () => {
    const world = new CatalogueWorld();
    const track = world.addArtist("Luna").top[0]!;
    // The address expires at second 1767780030 and the clock below stands at 1767780000. With 30
    // seconds left the preview still works, but it already counts as expired.
    const expiring = song(String(track.id), "Luna", {
      previewUrl: "https://p/x.mp3?hdnea=exp=1767780030~acl",
    });
    storedMix([expiring]);
    const clock = new FakeClock(1_767_780_000_000);
    const { service } = serviceOver(world, clock);
    await service.load();
    const fresh = await service.playable(expiring);
    expect(fresh.previewUrl).toBe(world.previewOf(track));
    // The renewed address is written into the stored lists too, so the next play of the same song
    // needs no new request.
    expect(service.baseMix!.tracks[0]!.previewUrl).toBe(fresh.previewUrl);
    const store = song("1", "A", { id: "it:1", previewUrl: expiring.previewUrl });
    // A store song comes back as the same object, although its address carries the same expiry.
    expect(await service.playable(store)).toBe(store);
  });

  it("turns a discovery into a 30-second player song", () => {
    // The song's own length is 215 seconds, but the player gets 30,000 ms, because what it plays
    // is the preview.
    const t = song("5", "Luna", { album: "Night", coverPath: "/c/dz_5.jpg", durationMs: 215_000 });
    const p = DiscoveryService.toPlayerTrack(t);
    const { id, path, artists, albumArtist, durationMs, formatLabel, isLossless, coverCachePath } = p;
    expect({ id, path, artists, albumArtist, durationMs, formatLabel, isLossless, coverCachePath }).toEqual({
      id: "discover:dz:5",
      path: "https://p/5.mp3",
      artists: ["Luna"],
      albumArtist: "Luna",
      durationMs: 30_000,
      formatLabel: "MP3",
      isLossless: false,
      coverCachePath: "/c/dz_5.jpg",
    });
  });
});

describe("albums", () => {
  it("reads a catalogue album in two pages of 200 at most, its cover stored, cached for the week", async () => {
    const world = new CatalogueWorld();
    const artist = world.addArtist("Long Player", { albums: 1, tracksPerAlbum: 450 });
    const album = artist.albums[0]!;
    const { service, getter } = serviceOver(world);
    const asked = song(String(album.tracks[0]!.id), "Long Player", {
      album: album.title,
      albumId: String(album.id),
    });
    const got = (await service.album(asked))!;
    // The album has 450 tracks. Two pages of 200 reach the limit of 400, so the loop stops and the
    // last 50 are not asked for.
    expect(got.tracks).toHaveLength(400);
    expect(got.tracks[1]).toMatchObject({
      trackNumber: 2,
      albumArtist: "Long Player",
      because: asked.because,
    });
    expect(got.coverPath).toBe(join(service.coversFolder, `album_dz_${album.id}.jpg`));
    expect(getter.asked.filter((u) => u.includes("/tracks"))).toHaveLength(2);
    // The same object comes back: the cache key joins the id's first three characters and the
    // album id, so any song of that album finds it until a new week's list clears the cache.
    expect(await service.album(asked)).toBe(got);
    expect(getter.asked.filter((u) => u.includes("/tracks"))).toHaveLength(2);
  });

  it("reads a store album in disc and track order with its 600-pixel artwork", async () => {
    const world = new CatalogueWorld();
    const album = world.addArtist("Store Act", { albums: 1, tracksPerAlbum: 3 }).albums[0]!;
    // Disc and position are set against the array order, so the result can be right only if the
    // reader sorts: the third track comes first, then the second, then the first.
    for (const [t, disk, position] of [
      [album.tracks[0], 2, 1],
      [album.tracks[1], 1, 2],
      [album.tracks[2], 1, 1],
    ] as const)
      Object.assign(t!, { disk, position });
    const { service } = serviceOver(world);
    // The `it:` prefix sends the request to the store lookup instead of the catalogue, so the
    // album id must be the store's own.
    const asked = song("1", "Store Act", { id: "it:1", album: album.title, albumId: String(album.itunesId) });
    const got = (await service.album(asked))!;
    expect(got.tracks.map((t) => [t.discNumber, t.trackNumber])).toEqual([
      [1, 1],
      [1, 2],
      [2, 1],
    ]);
    expect(got.cover).toMatch(/\/600x600bb\.jpg$/);
    expect(got.tracks[0]!.sources.has("apple")).toBe(true);
  });

  it("tells which tracks have an album worth opening", () => {
    expect(hasAlbum(song("1", "A", { album: "Big Album", albumId: "9" }))).toBe(true);
    // The song's title is `Song 1`, so this album is a single under the same name once the
    // bracketed part is ignored. The last case fails for want of an album id.
    expect(hasAlbum(song("1", "A", { album: "Song 1 (Remastered)", albumId: "9" }))).toBe(false);
    expect(hasAlbum(song("1", "A", { album: "Big Album" }))).toBe(false);
  });
});

describe("weekly rebuilds", () => {
  const input = (world: CatalogueWorld, over: Partial<FreshInput> = {}): FreshInput => ({
    genres: [],
    // The seed counts as known, so the list is made of artists the listener does not have yet.
    knownArtist: (name) => discoveryArtistKey(name).startsWith("seed"),
    knownSong: () => false,
    lastFmKey: world.lastFmKey,
    seeds: ["Seed"],
    wideSeeds: [],
    ...over,
  });
  function rebuildWorld() {
    const world = new CatalogueWorld();
    const seed = world.addArtist("Seed");
    freshArtists(world, "Fresh", 6, seed);
    return world;
  }

  it("rebuild a list of an older version within its week, and not one that is current", async () => {
    const world = rebuildWorld();
    // The week matches and the list has a song, so the older version alone is what calls for the
    // rebuild.
    const old = new DiscoveryMix({ version: 3, created: wednesday, tracks: [song("1", "A")] });
    storedFile({ week, mixes: { "": old.toJson() }, marksSeeded: true });
    const { service, clock, getter } = serviceOver(world);
    await onFakeTime(clock, service.ensureFresh(input(world)));
    expect([service.baseMix?.version, service.baseMix?.tracks.length]).toEqual([4, 12]);
    const asked = getter.asked.length;
    await onFakeTime(clock, service.ensureFresh(input(world)));
    expect(getter.asked.length).toBe(asked);
  });

  it("rebuild a list made on Sunday at 23:59 on Monday, once however often it is asked", async () => {
    const world = rebuildWorld();
    // Still the week of Monday the 5th. One minute later it is midnight on Monday the 12th, and
    // the stored week no longer matches.
    const sunday = new Date(2026, 0, 11, 23, 59).getTime();
    storedMix([song("1", "A")], [], sunday);
    const clock = new FakeClock(sunday);
    const { service, getter } = serviceOver(world, clock);
    await service.ensureFresh(input(world));
    expect(getter.asked).toEqual([]);
    clock.advance(60_000);
    // Both calls can find the list out of date, but `refresh` checks its flag again after the
    // load. The first sets it, and the second returns without building.
    await onFakeTime(
      clock,
      Promise.all([service.ensureFresh(input(world)), service.ensureFresh(input(world))]),
    );
    expect(service.state.week).toBe(20260112);
    expect(getter.asked.filter((u) => u.includes("/search/artist"))).toHaveLength(1);
  });

  it("change nothing without seeds, and keep last week's list and covers when a rebuild finds nothing", async () => {
    const world = rebuildWorld();
    const { service, clock } = serviceOver(world);
    await onFakeTime(clock, service.refresh(input(world)));
    const before = service.baseMix;
    const covers = readdirSync(service.coversFolder).sort();
    expect(covers).toHaveLength(12);
    // Without seeds `refresh` returns before setting any flag, so this is not counted as a
    // failure.
    await service.refresh(input(world, { seeds: [] }));
    expect(service.state.refreshFailed).toBe(false);
    clock.advance(7 * 86_400_000);
    await onFakeTime(clock, service.refresh(input(world, { seeds: ["Nobody At All"] })));
    expect([service.state.refreshFailed, service.state.refreshing, service.state.week]).toEqual([
      true,
      false,
      week,
    ]);
    // The same object and the same files: an empty build leaves before the lists, the week or the
    // covers are touched.
    expect(service.baseMix).toBe(before);
    expect(readdirSync(service.coversFolder).sort()).toEqual(covers);
  });

  it("start a new week afresh: flavours, drops and old covers go, hidden songs stay hidden", async () => {
    const world = rebuildWorld();
    const { service, clock } = serviceOver(world);
    await onFakeTime(clock, service.refresh(input(world)));
    const hidden = service.baseMix!.tracks[0]!;
    await service.hide(hidden);
    // Read after the hide, so it names a song still in the list; dropping it puts its id among the
    // stored drops that the rebuild must clear.
    const owned = service.baseMix!.tracks[1]!.title;
    await service.dropKnown((_a, title) => title === owned);
    // No list names this cover, so pruning must delete it, while the folder made next must
    // survive.
    writeFileSync(join(service.coversFolder, "dz_424242.jpg"), "old");
    mkdirSync(join(service.coversFolder, "keep-me"));
    clock.advance(7 * 86_400_000);
    await onFakeTime(clock, service.refresh(input(world)));
    const mix = service.baseMix!;
    // The hidden artists are handed to the build, so a dismissal outlives the week it was made in.
    expect(mix.tracks.some((t) => t.artist === hidden.artist)).toBe(false);
    expect(service.state.week).toBe(weekOfMs(clock.now()));
    const files = readdirSync(service.coversFolder).sort();
    // A cover is named after its song with the colon replaced: `dz:5` is stored as `dz_5.jpg`.
    // Both sides are sorted, so the order of the folder listing does not matter.
    expect(files).toEqual([...mix.tracks.map((t) => `${t.id.replace(":", "_")}.jpg`), "keep-me"].sort());
    expect(existsSync(join(folder, "discover.json"))).toBe(true);
    expect(JSON.parse(readFileSync(join(folder, "discover.json"), "utf8")).dropped).toEqual([]);
  });
});

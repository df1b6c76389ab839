/*
 * Runs whole builds and single steps of DiscoveryBuilder over an invented catalogue and a fake
 * clock, so pauses cost no real time and request counts can be checked exactly. Most cases fill a
 * CatalogueWorld, get a builder and its recording getter from builderOver, and drive the promise
 * through onFakeTime. The build cases cover seed choice, ranking, refusals and pacing; the others
 * call the underscored steps directly. A builder remembers its verdicts and sources, so a second
 * run in the same case takes a fresh one.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import {
  asked,
  builderOver,
  CatalogueWorld,
  coverAct,
  freshArtists,
  onFakeTime,
} from "./discover-fixtures.test-helper.js";
import type { BuildInput, DiscoveryBuilder } from "./discovery-builder.js";
import { DiscoveryTrack, discoveryArtistKey, discoverySongKey } from "./rules/index.js";

const week = 20260105;
/**
 * With no genres, _genreLists returns at once, so the builds here get their tracks from similar
 * artists alone. The fixed `now` lets a later check call input({}) again and compare.
 */
const input = (over: Partial<BuildInput>): BuildInput => ({
  genres: [],
  hiddenSongs: new Set(),
  hiddenArtists: new Set(),
  knownArtist: () => false,
  knownSong: () => false,
  now: Date.UTC(2026, 0, 5, 12),
  week,
  seeds: [],
  wideSeeds: [],
  ...over,
});

describe("choosing seeds", () => {
  it("takes six from the seeds alone, or three and then the wide seeds", async () => {
    const world = new CatalogueWorld();
    const seeds = Array.from({ length: 10 }, (_, i) => world.addArtist(`Seed ${i}`).name);
    const wide = Array.from({ length: 12 }, (_, i) => world.addArtist(`Wide ${i}`).name);
    const clock = new FakeClock();
    // An empty wide list sends all six places to the user's own seeds. With wide seeds, three
    // places go to each side and the closing pass over the seeds is asked for zero places.
    const alone = await onFakeTime(clock, builderOver(world, clock).builder.build(input({ seeds })));
    expect(alone.seeds).toEqual(seeds.slice(0, 6));
    const mixed = await onFakeTime(
      clock,
      builderOver(world, clock).builder.build(input({ seeds, wideSeeds: wide })),
    );
    expect(mixed.seeds).toEqual([...seeds.slice(0, 3), ...wide.slice(0, 3)]);
  });

  it("passes over derivative acts for at most three lookups a place, and keeps a seed nobody knows", async () => {
    const world = new CatalogueWorld();
    const covers = Array.from({ length: 9 }, (_, i) => coverAct(world, `Cover Act ${i}`).name);
    world.addArtist("Good Seed");
    const wide = Array.from({ length: 7 }, (_, i) => world.addArtist(`Wide ${i}`).name);
    const clock = new FakeClock();
    const { builder, getter } = builderOver(world, clock);
    const mix = await onFakeTime(
      clock,
      builder.build(input({ seeds: [...covers, "Good Seed"], wideSeeds: wide })),
    );
    // Three places allow 3 × 3 = 9 lookups, and the nine cover acts use them all, so the tenth
    // name is never searched. The wide seeds are then asked for 6 - 0 = 6 places, which leaves the
    // seventh one out.
    expect(mix.seeds).toEqual(wide.slice(0, 6));
    const searched = asked(getter, "/search/artist").map((u) => new URL(u).searchParams.get("q"));
    expect(searched.slice(0, 9)).toEqual(covers);
    expect(searched).not.toContain("Good Seed");

    // "Nobody Knows Me" has no catalogue id, so no verdict is asked and it stays. "good seed!" has
    // the same key as "Good Seed" and is skipped before any lookup.
    const { builder: again } = builderOver(world, clock);
    const unknown = await onFakeTime(
      clock,
      again.build(input({ seeds: ["Nobody Knows Me", "Good Seed", "good seed!"] })),
    );
    expect(unknown.seeds).toEqual(["Nobody Knows Me", "Good Seed"]);
  });
});

describe("similar artists", () => {
  it("ranks artists several services name above those one names, and gives each its songs", async () => {
    const world = new CatalogueWorld();
    const seed = world.addArtist("Seed");
    const related = freshArtists(world, "Related", 5, seed);
    const clock = new FakeClock();
    const { builder } = builderOver(world, clock);
    const mix = await onFakeTime(clock, builder.build(input({ seeds: ["Seed"] })));
    // Every related artist is named by all three services, in the same order.
    expect(mix.tracks.slice(0, 5).map((t) => t.artist)).toEqual(related.map((a) => a.name));
    // Five artists with at most two songs each make ten. As the first five tracks are five
    // different artists, nobody's second song comes before another's first.
    expect(mix.tracks).toHaveLength(10);
    expect(mix.tracks[0]).toMatchObject({
      because: "Seed",
      sources: new Set(["deezer", "lastfm", "listenbrainz"]),
    });
    // Sorted so that the check doesn't depend on which service was recorded first.
    expect([...mix.sources].sort()).toEqual(["deezer", "lastfm", "listenbrainz"]);
    expect(mix).toMatchObject({ version: 4, created: input({}).now, flavor: "" });
  });

  it("never offers the library's artists, a seed, a hidden artist or a song by a library artist with a guest", async () => {
    const world = new CatalogueWorld();
    const seed = world.addArtist("Seed");
    // `own` and `hidden` are refused as soon as a service offers them. `guest` becomes a candidate
    // under its own name and loses its songs only in _usable, where the main artist of each credit
    // turns out to be `own`.
    const [own, hidden, guest, fine] = freshArtists(world, "Other", 4, seed);
    // Makes the seed its own relative, so an offer of a seed has to be turned down too.
    world.relate(seed, [world.mustArtist("Seed")]);
    // The guest artist's top songs are credited to the library artist featuring them.
    for (const t of guest!.top) (t as { credit: string }).credit = `${own!.name} feat. ${guest!.name}`;
    const clock = new FakeClock();
    const { builder } = builderOver(world, clock);
    const mix = await onFakeTime(
      clock,
      builder.build(
        input({
          seeds: ["Seed"],
          hiddenArtists: new Set([discoveryArtistKey(hidden!.name)]),
          knownArtist: (name) => discoveryArtistKey(name) === discoveryArtistKey(own!.name),
        }),
      ),
    );
    // Compared as a set because the one remaining artist may supply two tracks.
    expect(new Set(mix.tracks.map((t) => t.artist))).toEqual(new Set([fine!.name]));
  });

  it("spaces ListenBrainz steps by 1.1 s, the MusicBrainz lookup included", async () => {
    const world = new CatalogueWorld();
    const seeds = ["A", "B", "C"].map((n) => world.addArtist(`Seed ${n}`).name);
    const clock = new FakeClock();
    const { builder, getter } = builderOver(world, clock);
    const starts: number[] = [];
    const get = getter.get.bind(getter);
    // Notes the fake time at which each artist lookup reaches the getter, after any pause before
    // it, then passes the call on unchanged.
    getter.get = (url) => {
      if (url.includes("/ws/2/artist")) starts.push(clock.now());
      return get(url);
    };
    await onFakeTime(clock, builder.build(input({ seeds })), 10);
    // Seeds are worked through one after another with one lookup each, so three seeds give three
    // start times and two gaps.
    expect(starts).toHaveLength(3);
    expect(starts[1]! - starts[0]!).toBeGreaterThanOrEqual(1100);
    expect(starts[2]! - starts[1]!).toBeGreaterThanOrEqual(1100);
  });
});

/** The playlist artists of a search, nothing hidden or known. */
function artistsOf(builder: DiscoveryBuilder, clock: FakeClock, query: string, seed: number) {
  // The first predicate is knownSong and the second oldArtist; swapping them would still compile
  // here. The limit of 30 is the one buildFlavor uses and lies above the 12 artists of genreWorld,
  // so it cuts nothing.
  return onFakeTime(
    clock,
    builder._playlistArtists(
      "",
      new Set(),
      () => false,
      () => false,
      query,
      seed,
      30,
    ),
  );
}

describe("catalogue playlists", () => {
  // "Indie mini" has 14 songs, one below the minimum of 15, while "Indie all" passes. The playlist
  // names let a query pick the short one, the full one or both.
  function genreWorld() {
    const world = new CatalogueWorld();
    const artists = freshArtists(world, "Genre Artist", 12);
    const songs = artists.flatMap((a) => a.top);
    world.addPlaylist("Indie mini", songs.slice(0, 14));
    world.addPlaylist("Indie all", songs);
    return { world, artists, songs };
  }

  it("takes the first two usable songs of each artist once, from playlists of 15 songs or more", async () => {
    const { world, songs } = genreWorld();
    // Repeats every song in reverse, so a second usable playlist brings only duplicates for the
    // song keys to catch.
    world.addPlaylist("Indie again", [...songs].reverse());
    const clock = new FakeClock();
    const { builder, getter } = builderOver(world, clock);
    const lists = await artistsOf(builder, clock, "indie", 7);
    expect(lists).toHaveLength(12);
    expect(lists.every((l) => l.length === 2)).toBe(true);
    const keys = lists.flat().map((t) => discoverySongKey(t.artist, t.title));
    // Twelve artists with two songs each give 24 keys; a song taken from both playlists would
    // lower the number.
    expect(new Set(keys).size).toBe(24);
    // Three playlists match, but the short one is dropped by its song count before its tracks are
    // requested.
    expect(asked(getter, /\/playlist\/\d+\/tracks$/)).toHaveLength(2);
    expect(builder.sources.has("deezer")).toBe(true);
    const order = lists.map((l) => l[0]!.artist);
    // A new builder with the same seed must repeat the order, which shows that the shuffle depends
    // on nothing kept from the first run.
    const { builder: again } = builderOver(world, clock);
    const same = await artistsOf(again, clock, "indie", 7);
    expect(same.map((l) => l[0]!.artist)).toEqual(order);
  });

  it("finds nothing when every playlist is too short", async () => {
    const { world } = genreWorld();
    const clock = new FakeClock();
    const { builder } = builderOver(world, clock);
    expect(await artistsOf(builder, clock, "mini", 7)).toEqual([]);
  });

  it("keeps no artist whose songs the download test all refuses, and keeps songs whose test fails", async () => {
    const { world } = genreWorld();
    const clock = new FakeClock();
    const refuse = builderOver(world, clock, { canDownload: async () => false }).builder;
    expect(await artistsOf(refuse, clock, "indie all", 1)).toEqual([]);
    // A rejected download test counts as a yes, so all twelve artists stay, whereas a plain
    // `false` above removes them all.
    const failing = builderOver(world, clock, {
      canDownload: async () => {
        throw new Error("no extension");
      },
    }).builder;
    expect(await artistsOf(failing, clock, "indie all", 1)).toHaveLength(12);
  });

  it("judges each catalogue artist once, however many lists name it", async () => {
    const { world } = genreWorld();
    const clock = new FakeClock();
    const { builder, getter } = builderOver(world, clock);
    // Both calls start before either has an answer. They share one request because the map holds
    // the promise itself, not its result; the list given to the second call is ignored once a
    // verdict exists.
    await onFakeTime(
      clock,
      Promise.all([builder._derivativeArtist("1000"), builder._derivativeArtist("1000", [])]),
    );
    expect(asked(getter, "/artist/1000/albums")).toHaveLength(1);
  });
});

describe("songs that may be offered", () => {
  const world = new CatalogueWorld();
  const { builder } = builderOver(world, new FakeClock());
  // The defaults pass every rule and each row below changes one field, so a failing row points at
  // a single rule.
  const track = (f: Partial<ConstructorParameters<typeof DiscoveryTrack>[0]>) =>
    new DiscoveryTrack({ id: "dz:1", title: "Song", artist: "A", previewUrl: "https://p/1.mp3", ...f });
  // "dz:" fails on length, as an id needs more than three characters. "dz:9" is long enough and is
  // refused only because it is in the hidden set.
  it.each([
    ["a plain song", {}, true],
    ["the bare id prefix", { id: "dz:" }, false],
    ["no title", { title: "" }, false],
    ["a preview over plain http", { previewUrl: "http://p/1.mp3" }, false],
    ["a bracketed from-credit", { title: "Theme (From “A Film”)" }, false],
    ["an album that says karaoke", { album: "Karaoke Party" }, false],
    ["a hidden song", { id: "dz:9" }, false],
    ["a library song", { title: "Known" }, false],
  ])("%s", (_what, fields, usable) => {
    const ok = builder._usable(
      track(fields),
      () => false,
      (_a, t) => t === "Known",
      new Set(["dz:9"]),
    );
    expect(ok).toBe(usable);
  });
});

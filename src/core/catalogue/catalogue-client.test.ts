/*
 * Tests `CatalogueClient` through a simulated catalogue that records each address asked for. Most
 * cases compare request counts before and after a call to tell an answer that was kept from one
 * fetched anew. `clientOver` gives a fresh client with empty caches, so counts start from zero in
 * each test. An `override` on the getter replaces chosen answers to bring about failures or fixed
 * results.
 */
import { describe, expect, it } from "vitest";
import { CatalogueWorld } from "../../../test/support/catalogue-world.js";
import { worldGetter } from "../../../test/support/world-getter.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { ServiceUrls } from "../discover/index.js";
import type { DiscoveryAlbum, DiscoveryTrack } from "../discover/rules/index.js";
import { CatalogueClient, kSearchesKept } from "./catalogue-client.js";
import { CatalogRelease, CatalogUnavailable } from "./rules/index.js";

function clientOver(world: CatalogueWorld) {
  const getter = worldGetter(world);
  const prefs = PreferencesStore.inMemory();
  getter.pointAt(prefs);
  const urls = new ServiceUrls(prefs);
  // Collects the tracks the client passes to the album lookup. The stub returns an object with
  // just an id, so these tests can check which album was asked for but not its contents.
  const albums: DiscoveryTrack[] = [];
  const client = new CatalogueClient({
    getJson: (u) => getter.get(u),
    deezer: (p, q) => urls.deezer(p, q),
    album: async (t) => {
      albums.push(t);
      return { id: t.albumId } as unknown as DiscoveryAlbum;
    },
  });
  // Matches the end of the path without the query, so "/search" doesn't count requests to
  // "/search/artist" or "/search/track".
  const asked = (part: string) => getter.asked.filter((u) => new URL(u).pathname.endsWith(part)).length;
  return { client, getter, asked, albums };
}

describe("catalogue search", () => {
  const world = new CatalogueWorld();
  world.addArtist("Nova Tide", { albums: 2, tracksPerAlbum: 3 });
  world.addArtist("Nova Tide Trio", { albums: 1, recordType: "single", albumTitles: ["Nova Tide Album 1"] });

  it("sends nothing for a query of one letter between spaces", async () => {
    // Trimming leaves the single letter "n", which is too short to search, so the empty result
    // comes without a request.
    const { client, getter } = clientOver(world);
    expect(await client.search("  n ")).toEqual({ artists: [], releases: [], tracks: [] });
    expect(getter.asked).toEqual([]);
  });

  it("keeps results by lower-cased query and limit, the 40 most recently used", async () => {
    const { client, getter } = clientOver(world);
    const first = await client.search("Nova Tide");
    expect(first.artists.map((a) => a.name)).toEqual(["Nova Tide", "Nova Tide Trio"]);
    expect(first.releases.map((r) => [r.title, r.kind])).toContainEqual(["Nova Tide Album 1", "single"]);
    expect(first.tracks.length).toBeGreaterThan(0);
    // `toBe` compares identity: the other spelling must return the very object kept from the first
    // search.
    expect(await client.search("NOVA TIDE")).toBe(first);
    const sent = getter.asked.length;
    await client.search("nova tide", 20);
    // The limit is part of the key, so 20 misses the entry kept for the default. A search sends
    // three requests: artists, albums and tracks.
    expect(getter.asked.length).toBe(sent + 3);
    // Two entries exist already, for limits 8 and 20. The loop adds 38 more, which fills the 40
    // places without pushing either out.
    for (let i = 0; i < kSearchesKept - 2; i++) await client.search(`query ${i}`);
    // 40 kept: the oldest ("nova tide|8") is looked up again and becomes the most recent.
    await client.search("nova tide");
    const before = getter.asked.length;
    // One entry too many pushes out the least recently used, now the one for limit 20. Only this
    // search adds requests, since "nova tide" was just renewed and is still kept.
    await client.search("one more");
    await client.search("nova tide");
    expect(getter.asked.length).toBe(before + 3);
    // The entry for limit 20 was pushed out, so it costs three requests again, six in all since
    // `before`.
    await client.search("nova tide", 20);
    expect(getter.asked.length).toBe(before + 6);
  });

  it("keeps what answered when a part fails; raises CatalogUnavailable when none did, caching nothing", async () => {
    const { client, getter } = clientOver(world);
    // An undefined override lets the simulated catalogue answer. Tracks therefore arrive, while
    // the artist and album parts fail with a 500.
    getter.override = (u) => (u.includes("/search/track") ? undefined : { status: 500 });
    const partial = await client.search("Nova Tide");
    expect([partial.artists, partial.releases, partial.tracks.length > 0]).toEqual([[], [], true]);
    getter.override = () => ({ status: 503 });
    await expect(client.search("nova other")).rejects.toBeInstanceOf(CatalogUnavailable);
    const sent = getter.asked.length;
    await expect(client.search("nova other")).rejects.toThrow("CatalogUnavailable");
    // Three more requests on the second try show that the failure wasn't kept.
    expect(getter.asked.length).toBe(sent + 3);
  });

  it("lists a song once by its song key, the first kept", async () => {
    const { client, getter } = clientOver(world);
    // A minimal raw record, with just the fields this test needs.
    const song = (id: number, title: string) => ({ id, title, artist: { name: "Ana" }, album: {} });
    getter.override = (u) =>
      u.includes("/search/track")
        ? { json: { data: [song(1, "Luz"), song(2, "Luz (Remastered 2011)"), song(3, "Mar")] } }
        : undefined;
    // The remastered title has the same song key as the plain one, so song 2 is dropped in favour
    // of song 1, which came first.
    expect((await client.search("ana")).tracks.map((t) => t.id)).toEqual(["dz:1", "dz:3"]);
  });
});

describe("artist pages", () => {
  it("read every release in pages of 100, one per kind and title, newest first, undated last", async () => {
    const world = new CatalogueWorld();
    const prolific = world.addArtist("Prolific", { albums: 250, tracksPerAlbum: 1 });
    // The cast gets round the read-only type to leave one album undated; it must come out last.
    (prolific.albums[0] as { releaseDate: string }).releaseDate = "";
    const { client, asked } = clientOver(world);
    const page = await client.artist("prolific");
    expect(page?.releases).toHaveLength(250);
    // 250 albums in pages of 100 take three requests: 100, 100 and 50.
    expect(asked("/albums")).toBe(3);
    expect(page!.releases.at(-1)!.date).toBe("");
    // The undated release at the end is left out. The other dates are ISO text, so sorting them as
    // strings also sorts them by time.
    const dates = page!.releases.slice(0, -1).map((r) => r.date);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(page!.topTracks.every((t) => t.because === "Prolific")).toBe(true);
  });

  it("take the most followed hit of the same artist key, the first on a tie", async () => {
    const world = new CatalogueWorld();
    world.addArtist("The Echo", { fans: 1000 });
    const big = world.addArtist("Echo", { fans: 50_000 });
    const { client } = clientOver(world);
    // Both names have the same artist key, so the 50,000 fans win over the 1,000, whichever of the
    // two spellings is asked for.
    expect((await client.artist("Echo"))?.id).toBe(String(big.id));
    expect(await client.artistFans("The Echo")).toBe(50_000);
  });

  it("share one lookup; a name no hit matches gives nothing and is asked again later", async () => {
    const world = new CatalogueWorld();
    world.addArtist("Known");
    const { client, asked } = clientOver(world);
    // Both calls start before either has an answer, so the single request below shows that they
    // share the lookup still under way.
    const [a, b] = await Promise.all([client.artist("Known"), client.artist("known")]);
    expect(a).toBe(b);
    expect(asked("/search/artist")).toBe(1);
    expect(await client.artist("Nobody")).toBeNull();
    await client.artist("Nobody");
    // One request for "Known" and two for "Nobody": a name without a match isn't remembered.
    expect(asked("/search/artist")).toBe(3);
  });

  it("latest releases: one page of 30 credited to the name asked, and the album of a release by its id only", async () => {
    const world = new CatalogueWorld();
    const a = world.addArtist("Solo", { albums: 3 });
    const { client, albums } = clientOver(world);
    const latest = await client.latestReleases("solo");
    // The credit repeats the name as it was asked for, in lower case, and not the catalogue's own
    // spelling.
    expect(latest.map((r) => r.artist)).toEqual(["solo", "solo", "solo"]);
    await client.release(latest[0]!);
    // An id that isn't a plain catalogue id never reaches the album lookup, so only the first
    // release is recorded below.
    await client.release(new CatalogRelease({ ...latest[0]!, id: "../../etc" }));
    expect(albums.map((t) => t.albumId)).toEqual([latest[0]!.id]);
    expect(a.albums.map((x) => String(x.id))).toContain(latest[0]!.id);
  });
});

describe("song covers", () => {
  it("share one entry for the same keys, keep a miss, and ask again after a failure", async () => {
    const world = new CatalogueWorld();
    world.addArtist("Renée", { albums: 1, tracksPerAlbum: 1, songTitles: ["Café"] });
    const { client, getter, asked } = clientOver(world);
    // Accents and case don't change the key, so these two simultaneous calls make one request and
    // get the same cover.
    const [a, b] = await Promise.all([
      client.trackCover("Renée", "Café"),
      client.trackCover("renee", "cafe"),
    ]);
    expect(a).toMatch(/^http/);
    expect([b, asked("/search")]).toEqual([a, 1]);
    expect(await client.trackCover("No", "Such")).toBeNull();
    await client.trackCover("No", "Such");
    // One request for the cover found and one for the miss; the repeated miss is answered from
    // what was kept.
    expect(asked("/search")).toBe(2);
    getter.override = () => {
      throw new Error("offline");
    };
    expect(await client.trackCover("Gone", "Song")).toBeNull();
    getter.override = null;
    await client.trackCover("Gone", "Song");
    // The failed lookup and its retry bring the count from two to four. A failure gives null like
    // a miss, but isn't kept.
    expect(asked("/search")).toBe(4);
  });
});

describe("album by name", () => {
  it("gives nothing for an empty artist without a request, and finds an album of the same artist", async () => {
    const world = new CatalogueWorld();
    const duo = world.addArtist("Sun", { albums: 1, albumTitles: ["Bright Days"] });
    const { client, getter, albums } = clientOver(world);
    expect(await client.albumNamed(" ", "Bright Days")).toBeNull();
    expect(getter.asked).toEqual([]);
    // Neither the second artist in the credit nor the edition in brackets prevents the match with
    // "Bright Days" by Sun.
    await client.albumNamed("Sun & Moon", "Bright Days (Deluxe Edition)");
    expect(albums.map((t) => t.albumId)).toEqual([String(duo.albums[0]!.id)]);
  });
});

describe("release records", () => {
  it.each([
    ["a full record", { id: "1", title: "T", artist: "A", cover: "c", date: "2024-05-17", kind: "ep" }, "ep"],
    ["an unknown kind reads as an album", { id: "1", title: "T", kind: "mixtape" }, "album"],
    ["a numeric id reads as its text", { id: 7, title: "T" }, "album"],
    ["no title", { id: "1" }, null],
    ["not an object", ["1"], null],
  ])("%s", (_, json, kind) => {
    const r = CatalogRelease.fromJson(json);
    // A record without a title, or one that isn't an object, gives no release, which reads as null
    // here.
    expect(r?.kind ?? null).toBe(kind);
    // Writing a release out and reading it back must give an equal one, including where the kind
    // or id was corrected on the first reading.
    if (r) expect(CatalogRelease.fromJson(r.toJson())).toEqual(r);
  });
});

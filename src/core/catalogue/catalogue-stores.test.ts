/*
 * Checks the rules behind song previews, followed artists and the release radar against in-memory
 * preferences, a made-up catalogue and a hand-moved clock, so nothing depends on the network or
 * the real time. Each test builds its own store and subject through a small helper or inline, and
 * then reads both the result and the list of requests made. That list is what proves caching and
 * freshness, since a remembered answer and a repeated one look alike from outside. Tests that
 * imitate a restart build a second object over the same preferences.
 */
import { describe, expect, it } from "vitest";
import { CatalogueWorld } from "../../../test/support/catalogue-world.js";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { worldGetter } from "../../../test/support/world-getter.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { ServiceUrls } from "../discover/index.js";
import { radarArtists } from "./build-catalogue-client.js";
import { FollowedArtists } from "./followed-artists.js";
import { PreviewLookup } from "./preview-lookup.js";
import { ReleaseRadar } from "./release-radar.js";
import { CatalogRelease, previewKey, sameSong } from "./rules/index.js";

// The wanted song comes first and the candidate second. Bracketed additions are ignored on either
// side, a longer title matches a shorter one both ways round, and an empty wanted artist accepts
// anyone. A title that is nothing but brackets, such as "(Intro)", does not match the bare word.
describe("preview matching", () => {
  it.each([
    ["Song (Live)", "Ana", "Song", "Ana", true],
    ["Song", "Ana", "Song [Remix]", "Ana", true],
    ["Song", "Ana", "Song Part 2", "Ana", true],
    ["Song Part 2", "Ana", "Song", "Ana", true],
    ["Song", "", "Song", "Anyone", true],
    ["Song", "Ana", "Song", "Ana feat. Bo", true],
    ["Song", "Ana", "Song", "Bo", false],
    ["Other", "Ana", "Song", "Ana", false],
    ["(Intro)", "Ana", "Intro", "Ana", false],
  ])("%s by %s against %s by %s: %s", (wantTitle, wantArtist, title, artist, same) => {
    expect(sameSong(wantTitle, wantArtist, title, artist)).toBe(same);
  });

  // Spaces and punctuation vanish while accented letters stay, so "Up/Down" and "up down" share
  // one key. Text made only of punctuation gives an empty key.
  it.each([
    ["Up/Down", "updown"],
    ["up down", "updown"],
    ["Élan Vítal – Açaí", "élanvítalaçaí"],
    ["?!…", ""],
  ])("the key of %s is %s", (text, key) => expect(previewKey(text)).toBe(key));
});

describe("preview lookup", () => {
  // A new getter and lookup for each test keep remembered songs and request counts from leaking
  // between tests; only the world is shared.
  function lookupOver(world: CatalogueWorld) {
    const getter = worldGetter(world);
    const prefs = PreferencesStore.inMemory();
    getter.pointAt(prefs);
    const urls = new ServiceUrls(prefs);
    const lookup = new PreviewLookup({
      getJson: (u) => getter.get(u),
      deezer: (p, q) => urls.deezer(p, q),
      itunes: (p, q) => urls.at("itunes", p, q),
    });
    return { lookup, getter };
  }
  const world = new CatalogueWorld();
  world.addArtist("AC/DC", { albums: 1, tracksPerAlbum: 1, songTitles: ["Rock 'n' Roll"] });

  it("finds a catalogue preview and answers the same song in other writing from memory", async () => {
    const { lookup, getter } = lookupOver(world);
    const found = await lookup.find("AC/DC", "Rock 'n' Roll");
    expect(found?.id).toMatch(/^dz:/);
    expect(found?.previewUrl).toMatch(/^https:\/\//);
    // `toBe` asks for the very same object, and the single request below shows that neither the
    // second spelling nor the store led to another one.
    expect(await lookup.find("acdc", "rock n roll")).toBe(found);
    expect(getter.asked).toHaveLength(1);
  });

  it("skips a plain-http preview, then takes the store's match with a 600 by 600 cover", async () => {
    const { lookup, getter } = lookupOver(world);
    // Only catalogue addresses are overridden; `undefined` leaves the store's request to the
    // world. The planted hit matches by title and artist, so its http address is the reason it is
    // passed over.
    getter.override = (u) =>
      u.includes("/deezer/")
        ? {
            json: {
              data: [{ id: 1, title: "Rock 'n' Roll", artist: { name: "AC/DC" }, preview: "http://p/1.mp3" }],
            },
          }
        : undefined;
    const found = await lookup.find("AC/DC", "Rock 'n' Roll");
    expect(found?.id).toMatch(/^it:/);
    expect(found?.cover).toContain("600x600bb");
  });

  it("asks once for a song without any preview", async () => {
    const { lookup, getter } = lookupOver(world);
    expect(await lookup.find("Nobody", "Nothing")).toBeNull();
    expect(await lookup.find("nobody", "nothing")).toBeNull();
    // Both requests belong to the first lookup. The second, in lower case, adds none, so a miss is
    // remembered too.
    expect(getter.asked).toHaveLength(2);
  });
});

describe("followed artists", () => {
  it("follow puts a name first; following another form of it unfollows every form", async () => {
    const prefs = PreferencesStore.inMemory();
    await prefs.setStringList("followed_artists", ["Beatles", "Ana"]);
    const followed = new FollowedArtists(prefs);
    followed.load();
    await followed.toggle("  Bo ");
    expect(followed.names).toEqual(["Bo", "Beatles", "Ana"]);
    expect(followed.follows("THE BEATLES")).toBe(true);
    // The list holds "Beatles", yet toggling "The Beatles" removes it because both give the same
    // artist key. Memory and preferences are compared together, as `toggle` changes one and then
    // writes the other.
    await followed.toggle("The Beatles");
    expect([followed.names, prefs.getStringList("followed_artists")]).toEqual([
      ["Bo", "Ana"],
      ["Bo", "Ana"],
    ]);
  });

  it("another device's list replaces this one", async () => {
    const prefs = PreferencesStore.inMemory();
    const followed = new FollowedArtists(prefs);
    // No `load` is needed first, because `toggle` loads by itself. The applied list then replaces
    // "Ana" instead of merging with it.
    await followed.toggle("Ana");
    await followed.settingOwner().apply(["Cy", "Di"]);
    expect(followed.names).toEqual(["Cy", "Di"]);
  });

  it("the radar takes the followed artists, then up to 10 listened ones, each artist once", () => {
    const top = Array.from({ length: 14 }, (_, i) => `Top ${i}`);
    // "the ana" and "Top 1" repeat followed artists and do not use up the ten places: Top 0 and
    // Top 2 to Top 10 fill them, giving twelve names in all.
    expect(radarArtists(["Ana", "Top 1"], ["the ana", ...top])).toEqual([
      "Ana",
      "Top 1",
      ...["Top 0", ...top.slice(2, 11)],
    ]);
  });
});

describe("release radar", () => {
  // Months count from zero, so this is 30 June at local noon. Starting at noon keeps a one-hour
  // clock change from moving `day` to a neighbouring date; 42 days back is 19 May.
  const now = new Date(2026, 5, 30, 12).getTime();
  const day = (daysAgo: number) => {
    const d = new Date(now - daysAgo * 86_400_000);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  };
  const release = (id: string, daysAgo: number, artist = "A") =>
    new CatalogRelease({ id, title: `R${id}`, artist, cover: "", date: day(daysAgo), kind: "album" });

  // A null list stands for a catalogue that did not answer, while a name that is absent has no
  // releases. Lists are read at each call, so a test can change them between refreshes. `notified`
  // is a function because a plain number would be copied at zero.
  function radarOver(lists: Record<string, CatalogRelease[] | null>) {
    const prefs = PreferencesStore.inMemory();
    const asked: string[] = [];
    const clock = new FakeClock(now);
    const catalogue = {
      latestReleasesAnswer: async (name: string) => {
        asked.push(name);
        return name in lists ? (lists[name] ?? null) : [];
      },
    };
    const radar = new ReleaseRadar(catalogue, prefs, clock);
    let notified = 0;
    radar.addListener(() => notified++);
    return { radar, asked, prefs, clock, catalogue, notified: () => notified };
  }

  it("keeps 42 days, stops at the first older release of an artist, lists a shared id once, newest first", async () => {
    // Release 3 is 43 days old and ends the reading of A, so release 4 is left out although it is
    // one day old. Release 1 appears again under B but stays with A, which was asked first.
    const { radar } = radarOver({
      A: [release("1", 3), release("2", 42), release("3", 43), release("4", 1)],
      B: [release("5", 10, "B"), release("1", 3, "B")],
    });
    await radar.refresh(["A", "B"]);
    expect(radar.releases.map((r) => [r.id, r.artist])).toEqual([
      ["1", "A"],
      ["5", "B"],
      ["2", "A"],
    ]);
  });

  it("asks again only after 12 hours or for another set of artists, in order; keeps the first 16", async () => {
    const { radar, asked, clock, prefs, catalogue } = radarOver({});
    const names = Array.from({ length: 20 }, (_, i) => `N${i}`);
    await radar.refresh(names);
    expect(asked).toHaveLength(16);
    // Cutting to 16 happens before the comparison, so the first 16 names count as the same request
    // as all 20.
    await radar.refresh(names.slice(0, 16));
    expect(asked).toHaveLength(16);
    // A restart within 12 hours reads the stored time.
    const again = new ReleaseRadar(catalogue, prefs, clock);
    clock.advance(11 * 3_600_000);
    await again.refresh(names);
    expect(asked).toHaveLength(16);
    // The same artists in reverse order count as a new request, which also restarts the 12 hours;
    // the 13 hours below run from here.
    await again.refresh([...names.slice(0, 16)].reverse());
    expect(asked).toHaveLength(32);
    clock.advance(13 * 3_600_000);
    await again.refresh([...names.slice(0, 16)].reverse());
    expect(asked).toHaveLength(48);
  });

  it("does nothing for no artists or while a refresh runs", async () => {
    const { radar, asked, notified } = radarOver({ A: [release("1", 1)] });
    await radar.refresh([]);
    expect(notified()).toBe(0);
    // Left unawaited on purpose, so the call for B arrives while A is running. B is dropped, not
    // queued: it is still absent after the first refresh ends.
    const first = radar.refresh(["A"]);
    await radar.refresh(["B"]);
    await first;
    expect(asked).toEqual(["A"]);
  });

  it("restores a stored release without a kind as an album, and survives a damaged value", async () => {
    const { radar, prefs, catalogue, clock } = radarOver({});
    // The stored time and artist match the refresh below, so the catalogue is not asked. Had it
    // been, its empty answer for A would have replaced release 9.
    await prefs.setString(
      "release_radar_v1",
      JSON.stringify({
        at: now,
        for: "A",
        releases: [{ id: "9", title: "T", artist: "A", cover: "", date: day(1) }],
      }),
    );
    await radar.refresh(["A"]);
    expect(radar.releases.map((r) => [r.id, r.kind])).toEqual([["9", "album"]]);
    await prefs.setString("release_radar_v1", "{not json");
    // A new radar is needed, since the first one has already read its stored value.
    const fresh = new ReleaseRadar(catalogue, prefs, clock);
    await fresh.refresh(["A"]);
    expect(fresh.releases).toEqual([]);
  });

  it("offline keeps the releases it had, says so, and asks again on the next refresh", async () => {
    const lists: Record<string, CatalogRelease[] | null> = { A: [release("1", 2)] };
    const { radar, asked } = radarOver(lists);
    await radar.refresh(["A"]);
    lists.A = null;
    lists.B = null;
    await radar.refresh(["A", "B"]);
    // The same artists at the same time are asked again, because a refresh without answers does
    // not count as fresh.
    await radar.refresh(["A", "B"]);
    expect([radar.releases.map((r) => r.id), radar.unavailable, radar.busy]).toEqual([["1"], true, false]);
    // B still does not answer, yet one answering artist is enough to clear `unavailable`, and the
    // new list replaces release 1.
    lists.A = [release("2", 1)];
    await radar.refresh(["A", "B"]);
    expect([radar.releases.map((r) => r.id), radar.unavailable]).toEqual([["2"], false]);
    expect(asked).toEqual(["A", "A", "B", "A", "B", "A", "B"]);
  });
});

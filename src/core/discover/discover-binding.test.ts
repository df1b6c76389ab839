/*
 * Runs the view's operations against a real discovery service that reads a prepared
 * `discover.json` and gets its answers from a made-up catalogue. `bound` builds the whole chain:
 * it writes the file, loads the service and wires the binding to recorders for plays and toasts.
 * The tests then call `binding.ops` and check the returned text, the recorders or the published
 * state. Each test uses its own subfolder, so a dismissal or a chosen flavour in one cannot reach
 * another.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { fixtureJpeg } from "../../../test/support/fake-public-service.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { worldGetter } from "../../../test/support/world-getter.js";
import { PreferencesStore } from "../../platform/preferences.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { discoverBinding } from "./discover-binding.js";
import { CatalogueWorld, freshArtists, onFakeTime } from "./discover-fixtures.test-helper.js";
import { DiscoveryService } from "./discovery-service.js";
import { knowLibrary } from "./library-knowledge.js";
import { DiscoveryMix, DiscoveryTrack, discoveryFlavors } from "./rules/index.js";

const tmp = makeTempDir("dudar-discover-binding-");
afterAll(() => tmp.cleanup());

/**
 * The caller passes in the `played` and `toasts` arrays and reads them after the operations.
 * `stored` lists the track ids that should count as held whole songs.
 */
async function bound(
  dir: string,
  played: { ids: string[]; index: number }[] = [],
  o: { toasts?: string[]; stored?: string[] } = {},
) {
  const world = new CatalogueWorld();
  // Six artists whose top songs fill a jazz playlist, giving the flavour test something to build a
  // list from.
  const jazz = freshArtists(world, "Jazz Artist", 6);
  world.addPlaylist(
    "Jazz nights",
    jazz.flatMap((a) => a.top),
  );
  const album = world.addArtist("Album Act", { albums: 1, tracksPerAlbum: 5 }).albums[0]!;
  // The extra fields are spread last, so they can replace the default https preview, as the third
  // song below does.
  const song = (id: string, artist: string, f = {}) =>
    new DiscoveryTrack({ id: `dz:${id}`, title: `Song ${id}`, artist, previewUrl: `https://p/${id}`, ...f });
  // Each song serves a case: two ordinary ones, one whose http preview cannot be played, and one
  // with an album. The single reserve song allows exactly one replacement after a dismissal.
  const mix = new DiscoveryMix({
    version: 4,
    created: 1,
    tracks: [
      song("1", "Ana"),
      song("2", "Beto"),
      song("3", "Dora", { previewUrl: "http://p/3" }),
      song(String(album.tracks[0]!.id), "Album Act", { album: album.title, albumId: String(album.id) }),
    ],
    reserve: [song("r1", "Cira")],
  });
  mkdirSync(dir, { recursive: true });
  // The empty key holds the base list. Week 20260105 is the Monday of the week the clock below
  // stands in, so the stored list is the current one.
  writeFileSync(
    join(dir, "discover.json"),
    JSON.stringify({ week: 20260105, mixes: { "": mix.toJson() }, marksSeeded: true }),
  );
  const getter = worldGetter(world);
  const prefs = PreferencesStore.inMemory();
  getter.pointAt(prefs);
  const clock = new FakeClock(new Date(2026, 0, 7).getTime());
  const discovery = new DiscoveryService({
    folder: dir,
    prefs,
    clock,
    getJson: (u) => getter.get(u),
    getBytes: async () => fixtureJpeg,
  });
  // Has to finish before the state is read, since the view stays empty until the service has
  // loaded.
  await discovery.load();
  const binding = discoverBinding({
    discovery,
    // An empty library, so no artist or song is held back as known.
    knowledge: () => knowLibrary([]),
    topGenres: () => ["Jazz"],
    play: async (songs, index) => {
      played.push({ ids: songs.map((x) => x.id), index });
    },
    held: {
      // The distinct `discover:store:` prefix lets a test tell a whole song from a preview by its
      // id alone.
      storedSong: (t) =>
        o.stored?.includes(t.id) ? ({ id: `discover:store:${t.id}` } as ScannedTrackModel) : null,
    },
    toast: (text) => o.toasts?.push(text),
  });
  return { binding, clock, album };
}

describe("the discoveries on the view link", () => {
  it("publishes the list on show, with which songs have an album", async () => {
    const { binding } = await bound(join(tmp.dir, "a"));
    const view = binding.state!.get();
    // `slice(3, 4)` takes the one character after `dz:`, so the album song shows only the first
    // digit of its longer catalogue id. Four entries also show that the reserve song is not
    // published.
    expect([view.loaded, view.week, view.tracks.map((t) => t.id.slice(3, 4))]).toEqual([
      true,
      20260105,
      ["1", "2", "3", "1"],
    ]);
    expect(view.tracks.map((t) => t.hasAlbum)).toEqual([false, false, false, true]);
    expect(view.flavors).toEqual(discoveryFlavors(["Jazz"], 20260105));
  });

  it("plays the previews asked for in order, leaving out songs no longer shown or not playable", async () => {
    const played: { ids: string[]; index: number }[] = [];
    const toasts: string[] = [];
    const { binding } = await bound(join(tmp.dir, "e"), played, { toasts });
    // Index 2 points at `dz:1` in the list as asked. The unknown `dz:404` drops out, so the same
    // song is found again at index 1 of the two that remain.
    await binding.ops.play(["dz:2", "dz:404", "dz:1"], 2);
    await binding.ops.play(["dz:2"], 0);
    // The tapped song itself is unknown here, so nothing plays and no toast appears, although
    // `dz:1` could be played.
    await binding.ops.play(["dz:404", "dz:1"], 0);
    // A tapped song with no https preview starts at the first playable one.
    await binding.ops.play(["dz:2", "dz:3", "dz:1"], 1);
    // Three entries for four calls: the one with the unknown tapped song leaves no trace.
    expect(played).toEqual([
      { ids: ["discover:dz:2", "discover:dz:1"], index: 1 },
      { ids: ["discover:dz:2"], index: 0 },
      { ids: ["discover:dz:2", "discover:dz:1"], index: 0 },
    ]);
    expect(toasts).toEqual(Array(3).fill("Playing 30-second previews"));
  });

  it("plays the stored whole songs in place of their previews, without the previews toast when all are stored", async () => {
    const played: { ids: string[]; index: number }[] = [];
    const toasts: string[] = [];
    // With both songs stored, no previews have to be fetched, and it is that empty remainder which
    // keeps the toast away.
    const { binding } = await bound(join(tmp.dir, "f"), played, { toasts, stored: ["dz:1", "dz:2"] });
    await binding.ops.play(["dz:1", "dz:2"], 1);
    expect([played, toasts]).toEqual([
      [{ ids: ["discover:store:dz:1", "discover:store:dz:2"], index: 1 }],
      [],
    ]);
  });

  it("answers a dismissal with the toast that says what took its place", async () => {
    const { binding } = await bound(join(tmp.dir, "b"));
    expect(await binding.ops.hide("dz:1")).toBe(
      "You won't see Ana again. “Song r1”, by Cira, takes its place.",
    );
    // The first dismissal used up the only reserve song, so this text names no replacement.
    expect(await binding.ops.hide("dz:2")).toBe("You won't see Beto again.");
    expect(await binding.ops.hide("dz:404")).toBeNull();
    // Cira stands in Ana's old first place, while Beto's place simply closes up.
    expect(binding.state!.get().tracks.map((t) => t.artist)).toEqual(["Cira", "Dora", "Album Act"]);
  });

  it("switches to a week's flavour by its id, and says so when it cannot", async () => {
    const { binding, clock } = await bound(join(tmp.dir, "c"));
    const deep = discoveryFlavors(["Jazz"], 20260105)[0]!;
    // Building the flavour's list waits on the fake clock, so time must be moved on for the call
    // to finish. Null means success.
    expect(await onFakeTime(clock, Promise.resolve(binding.ops.selectFlavor(deep.id)))).toBeNull();
    expect(binding.state!.get()).toMatchObject({ activeFlavor: "deep:jazz" });
    expect(binding.state!.get().tracks).toHaveLength(12);
    // This id is not among the week's flavours, so the service is never asked to build and no fake
    // time is needed.
    expect(await binding.ops.selectFlavor("deep:polka")).toBe(
      "Couldn't change the selection. Check your connection and try again.",
    );
  });

  it("opens a shown song's album", async () => {
    const { binding, album } = await bound(join(tmp.dir, "d"));
    // The shown list holds just one song of this album; the other four come from the catalogue.
    const view = await binding.ops.album(`dz:${album.tracks[0]!.id}`);
    expect([view?.title, view?.tracks.length, view?.coverFile]).toEqual([
      album.title,
      5,
      `album_dz_${album.id}.jpg`,
    ]);
  });
});

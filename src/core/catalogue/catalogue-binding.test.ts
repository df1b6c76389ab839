import { describe, expect, it } from "vitest";
import { CatalogueWorld } from "../../../test/support/catalogue-world.js";
import { worldGetter } from "../../../test/support/world-getter.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { DiscoveryService, ServiceUrls } from "../discover/index.js";
import type { DiscoveryTrack } from "../discover/rules/index.js";
import { catalogueBinding } from "./catalogue-binding.js";
import { CatalogueClient } from "./catalogue-client.js";
import { catalogueSearchFor } from "./catalogue-search.js";
import { FollowedArtists } from "./followed-artists.js";
import { ReleaseRadar } from "./release-radar.js";
import { ServedTracks } from "./served-tracks.js";

describe("the catalogue on the view link", () => {
  const world = new CatalogueWorld();
  world.addArtist("Lumen", { albums: 1, tracksPerAlbum: 3 });

  function bound() {
    const getter = worldGetter(world);
    const prefs = PreferencesStore.inMemory();
    getter.pointAt(prefs);
    const urls = new ServiceUrls(prefs);
    const catalogue = new CatalogueClient({
      getJson: (u) => getter.get(u),
      deezer: (p, q) => urls.deezer(p, q),
      album: async () => null,
    });
    const followed = new FollowedArtists(prefs);
    const served = new ServedTracks();
    const played: { ids: string[]; at: number }[] = [];
    const binding = catalogueBinding({
      catalogue,
      followed,
      radar: new ReleaseRadar(catalogue, prefs),
      served,
      refreshRadar: () => undefined,
      playerTracks: async (tracks: readonly DiscoveryTrack[]) =>
        tracks.map((t) => DiscoveryService.toPlayerTrack(t)),
      playFrom: async (songs, at) => {
        played.push({ ids: songs.map((s) => s.id), at });
      },
    });
    return { binding, played, followed, catalogue, served };
  }

  it("plays previews only of songs a page showed, from the tapped one", async () => {
    const { binding, played } = bound();
    await binding.ops.playPreviews(["dz:1"], 0);
    expect(played).toEqual([]);
    const page = await binding.ops.artist("lumen");
    const ids = page!.topTracks.map((t) => t.id);
    await binding.ops.playPreviews([...ids, "dz:424242"], 1);
    expect(played).toEqual([{ ids: ids.map((id) => `discover:${id}`), at: 1 }]);
  });

  it("plays the preview of a song search found, and search reads its records", async () => {
    const { binding, played, catalogue, served } = bound();
    const answer = await catalogueSearchFor(catalogue, served)("lumen", 8);
    const song = answer.tracks[0]!;
    expect([answer.artists[0]?.name, song.toJson().previewUrl]).toEqual([
      "Lumen",
      expect.stringMatching(/^https:/),
    ]);
    expect(answer.releases[0]?.coverUrl).not.toBe("");
    await binding.ops.playPreviews([song.id], 0);
    expect(played).toEqual([{ ids: [`discover:${song.id}`], at: 0 }]);
  });

  it("follows and unfollows with the toast that says so, in the state at once", async () => {
    const { binding } = bound();
    expect(await binding.ops.toggleFollow("Lumen")).toMatch(/^You follow Lumen: /);
    expect(binding.state!.get().followed).toEqual(["Lumen"]);
    expect(await binding.ops.toggleFollow("lumen")).toBe("You unfollowed lumen");
    expect(binding.state!.get().followed).toEqual([]);
  });
});

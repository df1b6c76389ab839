import { describe, expect, it } from "vitest";
import { CatalogueWorld } from "../../../test/support/catalogue-world.js";
import { worldGetter } from "../../../test/support/world-getter.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { type DiscoveryDownloader, DiscoveryService, ServiceUrls } from "../discover/index.js";
import { DiscoveryAlbum, DiscoveryTrack } from "../discover/rules/index.js";
import { catalogueBinding } from "./catalogue-binding.js";
import { CatalogueClient } from "./catalogue-client.js";
import { catalogueSearchFor } from "./catalogue-search.js";
import { FollowedArtists } from "./followed-artists.js";
import { ReleaseRadar } from "./release-radar.js";
import { ServedTracks } from "./served-tracks.js";

type Job = DiscoveryDownloader["jobs"][number];

/** A queue that takes every song unless told to refuse; a job's status is set by hand. */
function fakeDownloader() {
  // The methods read `d` at call time, so a test can switch `refuse` or replace `jobs` halfway
  // through and the next call sees it.
  const d = {
    refuse: false,
    jobs: [] as Job[],
    canDownload: true,
    enqueue: (item: Job["item"]): Job | null => {
      if (d.refuse) return null;
      const job: Job = {
        id: `j${d.jobs.length}`,
        item,
        status: "queued",
        progress: 0,
        error: null,
        outputPath: null,
      };
      // The newest job goes first, which is why `asked` reverses the list to give the order of the
      // requests.
      d.jobs = [job, ...d.jobs];
      return job;
    },
    canDownloadOfficial: async () => true,
    cancel: () => undefined,
    addListener: () => () => undefined,
    /** The catalogue ids asked for, oldest first. */
    asked: () => d.jobs.map((j) => String(j.item.fields.id)).reverse(),
    finish: (status: Job["status"]) => {
      // Gives every job the same status, on copies, so job objects handed out earlier keep their
      // old one.
      d.jobs = d.jobs.map((j) => ({ ...j, status }));
    },
  };
  return d;
}

describe("the catalogue on the view link", () => {
  const world = new CatalogueWorld();
  world.addArtist("Lumen", { albums: 1, tracksPerAlbum: 3 });

  // Turns a simulated album into the record discovery would give. An id the world doesn't hold
  // gives null, which the release test relies on with "999999".
  function worldAlbum(id: string): DiscoveryAlbum | null {
    const a = world.albums.get(Number(id));
    if (!a) return null;
    return new DiscoveryAlbum({
      ...{ id, title: a.title, artist: a.artist.name, cover: "", releaseDate: a.releaseDate, link: "" },
      tracks: a.tracks.map(
        (t) =>
          new DiscoveryTrack({
            id: `dz:${t.id}`,
            title: t.title,
            artist: t.credit,
            albumArtist: a.artist.name,
            trackNumber: t.position,
            discNumber: t.disk,
          }),
      ),
    });
  }

  function bound() {
    const getter = worldGetter(world);
    const prefs = PreferencesStore.inMemory();
    getter.pointAt(prefs);
    const urls = new ServiceUrls(prefs);
    const catalogue = new CatalogueClient({
      getJson: (u) => getter.get(u),
      deezer: (p, q) => urls.deezer(p, q),
      // The release "7" has three songs; other albums are the world's.
      album: async (t) =>
        t.albumId === "7"
          ? new DiscoveryAlbum({
              ...{ id: "7", title: "Seven", artist: "Lumen", cover: "", releaseDate: "", link: "" },
              tracks: ["One", "Two", "Three"].map(
                (title, i) => new DiscoveryTrack({ id: `dz:70${i}`, title, artist: "Lumen" }),
              ),
            })
          : worldAlbum(t.albumId),
    });
    const followed = new FollowedArtists(prefs);
    const served = new ServedTracks();
    const played: { ids: string[]; at: number }[] = [];
    const downloader = fakeDownloader();
    /** Titles the library has. */
    const owned = new Set<string>();
    /** The preview of the song playing over the music, as the engine holds it. */
    const over = { id: null as string | null, asked: [] as string[] };
    const binding = catalogueBinding({
      catalogue,
      followed,
      radar: new ReleaseRadar(catalogue, prefs),
      served,
      refreshRadar: () => undefined,
      // Converts the tracks without renewing any preview. The songs' ids gain the "discover:"
      // prefix that the play tests expect.
      playerTracks: async (tracks: readonly DiscoveryTrack[]) =>
        tracks.map((t) => DiscoveryService.toPlayerTrack(t)),
      playFrom: async (songs, at) => {
        played.push({ ids: songs.map((s) => s.id), at });
      },
      downloader,
      // Ownership goes by title alone here; the artist is ignored, so titles must differ within a
      // test.
      known: async () => (_artist, title) => owned.has(title),
      previews: {
        find: async (artist, title) => {
          over.asked.push(`${artist}|${title}`);
          if (title === "Broken") throw new Error("offline");
          return title === "Silence" ? null : new DiscoveryTrack({ id: "dz:9", title: "Glow", artist });
        },
      },
      previewOver: async (track) => {
        // Works as a toggle: asking for the song already held clears it and answers false, while
        // another song replaces it and answers true.
        over.id = over.id === track.id ? null : track.id;
        return over.id === track.id;
      },
    });
    return { binding, played, followed, catalogue, served, downloader, owned, over };
  }

  it("plays previews only of songs a page showed, from the tapped one", async () => {
    const { binding, played } = bound();
    // No page has been opened yet, so the id can't be found among the served tracks and the player
    // is never called.
    await binding.ops.playPreviews(["dz:1"], 0);
    expect(played).toEqual([]);
    const page = await binding.ops.artist("lumen");
    const ids = page!.topTracks.map((t) => t.id);
    // The last id was never served and is dropped. Index 1 still means the second song, because
    // the dropped id comes after it.
    await binding.ops.playPreviews([...ids, "dz:424242"], 1);
    expect(played).toEqual([{ ids: ids.map((id) => `discover:${id}`), at: 1 }]);
  });

  it("plays the preview of a song search found, and search reads its records", async () => {
    const { binding, played, catalogue, served } = bound();
    // The search gets the same `served` as the binding, so its songs can be played without opening
    // an artist page.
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
    // The follow is matched whatever the case, while the toast repeats the name as it was passed
    // to this call.
    expect(await binding.ops.toggleFollow("lumen")).toBe("You unfollowed lumen");
    expect(binding.state!.get().followed).toEqual([]);
  });

  it("downloads only songs it showed, skipping the library's and the queued, and says how many are queued", async () => {
    const { binding, downloader, owned } = bound();
    const page = await binding.ops.artist("lumen");
    const [a, b, c] = page!.topTracks;
    // An id that was never served leaves an empty list of tracks, which ends in the toast that
    // nothing can be downloaded.
    expect(await binding.ops.download(["dz:424242"])).toBe("This extension can’t download songs.");
    owned.add(c!.title);
    expect(await binding.ops.download([a!.id, b!.id, c!.id])).toBe("2 songs in the download queue");
    // Asking again queues nothing new; the songs are still in the queue.
    expect(await binding.ops.download([a!.id])).toBe("1 song in the download queue");
    // The ids on the page start with "dz:", three characters that the queue's `id` field doesn't
    // have. Two entries after two calls show that the repeated request for `a` queued nothing.
    expect(downloader.asked()).toEqual([a!.id.slice(3), b!.id.slice(3)]);
    const cases: [Job["status"], string][] = [
      ["done", "All of these songs are in your library already"],
      ["failed", "2 songs in the download queue"],
    ];
    for (const [status, toast] of cases) {
      downloader.finish(status);
      expect(await binding.ops.download([a!.id, b!.id, c!.id]), status).toBe(toast);
    }
    // With no jobs left and the queue refusing, `a` has nowhere to go. `c` still gets the library
    // toast, because a known song isn't offered to the queue.
    downloader.jobs = [];
    downloader.refuse = true;
    expect(await binding.ops.download([a!.id])).toBe("This extension can’t download songs.");
    expect(await binding.ops.download([c!.id])).toBe("All of these songs are in your library already");
  });

  it("downloads a release's songs the library lacks, or says it has them all", async () => {
    const { binding, downloader, owned } = bound();
    const release = { id: "7", title: "Seven", artist: "Lumen", cover: "", date: "", kind: "album" as const };
    owned.add("One");
    // Release "7" has One, Two and Three; with One owned, the other two are queued.
    expect(await binding.ops.downloadRelease(release)).toBe("2 songs in the download queue");
    expect(downloader.jobs.map((j) => j.item.fields.name).reverse()).toEqual(["Two", "Three"]);
    owned.add("Two").add("Three");
    expect(await binding.ops.downloadRelease(release)).toBe("All of these songs are in your library already");
    // No album comes back for this id, so there is nothing to compare with the library and the
    // answer is the refusal toast.
    expect(await binding.ops.downloadRelease({ ...release, id: "999999" })).toBe(
      "This extension can’t download songs.",
    );
  });

  it("finds a library album's edition, and queues exactly the songs the page says are missing, once", async () => {
    const { binding, downloader, owned } = bound();
    expect(await binding.ops.albumNamed("Lumen", "No Such Album", [])).toBeNull();
    // The artist is given in another case, and the third argument holds the titles the library
    // already has of that album.
    const edition = await binding.ops.albumNamed("lumen", "Lumen Album 1", ["Lumen Song 2"]);
    expect(edition?.tracks.map((t) => [t.title, t.albumArtist, t.discNumber, t.trackNumber])).toEqual([
      ["Lumen Song 1", "Lumen", 1, 1],
      ["Lumen Song 2", "Lumen", 1, 2],
      ["Lumen Song 3", "Lumen", 1, 3],
    ]);
    owned.add("Lumen Song 2");
    const missing = edition!.tracks.filter((t) => t.title !== "Lumen Song 2").map((t) => t.id);
    expect(await binding.ops.download(missing)).toBe("2 songs in the download queue");
    // The toast counts songs already waiting, so it says two again, while the list below shows
    // that each was queued once.
    expect(await binding.ops.download(missing)).toBe("2 songs in the download queue");
    expect(downloader.asked()).toEqual(missing.map((id) => id.slice(3)));
  });

  it("plays a preview found by name over the music, stops it the second time, and says when there is none", async () => {
    const { binding, over } = bound();
    // The spaces around both names are trimmed before the lookup, as the recorded "Lumen|Glow" at
    // the end shows.
    expect(await binding.ops.previewByName(" Lumen ", "Glow ")).toBe(
      "Playing 30 s of «Glow». Tap it again to stop it and go back to your music.",
    );
    expect(over.id).toBe("dz:9");
    // The second tap finds the same track, so the preview stops and the toast text is empty.
    expect(await binding.ops.previewByName("Lumen", "Glow")).toBe("");
    expect(over.id).toBeNull();
    // One title finds no preview and the other makes the lookup throw; both must end in the same
    // message instead of an error.
    for (const title of ["Silence", "Broken"])
      expect(await binding.ops.previewByName("Lumen", title), title).toBe(
        "There's no 30-second preview of this song.",
      );
    expect(over.asked[0]).toBe("Lumen|Glow");
  });
});

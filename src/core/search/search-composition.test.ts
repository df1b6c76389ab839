/*
 * Runs composeResults over small made-up libraries, catalogue answers and extension items, and
 * checks merging, links to owned music, ranking and the top hit. Most tests go through one helper
 * that fills in a finished, online query, so each states only the inputs it is about. Library
 * scores come from a real LibrarySearchIndex, which makes the numbers in the test names depend on
 * its levels.
 */
import { describe, expect, it } from "vitest";
import type { CatalogSearchResult } from "./catalog-records.js";
import type { ExtItem } from "./ext-item.js";
import { emptyLibraryMatches, LibrarySearchIndex, type LibrarySnapshot } from "./library-search-index.js";
import { composeResults, OwnedLookup, type SearchProvider } from "./search-composition.js";
import {
  album,
  artist,
  catalog,
  catalogArtist,
  catalogRelease,
  catalogTrack,
  extItem,
  snapshot,
  song,
} from "./search-fixtures.test-helper.js";

const ext: SearchProvider = { id: "ext-a", name: "Ext A" };

function compose(
  query: string,
  o: {
    lib?: LibrarySnapshot;
    catalog?: CatalogSearchResult | null;
    items?: readonly ExtItem[];
  },
) {
  const lib = o.lib ?? snapshot({});
  return composeResults(
    {
      query,
      isLink: false,
      linkSources: [],
      online: true,
      library: o.lib ? new LibrarySearchIndex(lib).match(query) : emptyLibraryMatches,
      catalog: o.catalog ?? null,
      providers: [ext],
      providerItems: new Map(o.items ? [[ext.id, o.items]] : []),
      pending: new Set(),
      failed: new Map(),
    },
    { owned: new OwnedLookup(lib), audioSourceFor: (id) => `dl-${id}` },
  );
}

describe("composeResults", () => {
  it("merges the same song from the catalogue and an extension into one official hit", () => {
    const r = compose("hello", {
      catalog: catalog({ tracks: [catalogTrack("dz:1", "Hello", "Adele")] }),
      items: [extItem(ext.id, { type: "track", name: "Hello (Remastered 2011)", artists: "Adele, Someone" })],
    });
    expect(r.tracks).toHaveLength(1);
    const hit = r.tracks[0]!;
    // The catalogue's source leads and the extension moves to alsoOn, even though its title has a
    // remaster note and its credit a second artist. The download source is asked for the leading
    // source, not for the extension.
    expect([hit.source, [...hit.alsoOn], hit.audioSource]).toEqual([
      "dudar-deezer",
      ["ext-a"],
      "dl-dudar-deezer",
    ]);
    expect(hit.isOfficial).toBe(true);
  });

  it("keeps the catalogue's version whichever source is listed, and drops same-source repeats", () => {
    const r = compose("hello", {
      catalog: catalog({
        tracks: [catalogTrack("dz:1", "Hello", "Adele"), catalogTrack("dz:2", "Hello", "Adele")],
      }),
    });
    expect(r.tracks.map((h) => h.catalog?.id)).toEqual(["dz:1"]);
    // A repeat from the same source adds no other place to find the song, so alsoOn stays empty.
    expect(r.tracks[0]!.alsoOn.size).toBe(0);
  });

  // The online credit is "Adele & Friends", which equals no library field as a whole. Each row
  // puts Adele in a different field, and the link must still be found through that one name.
  it.each([
    [
      "its artist list",
      { artists: ["Other", "Adele"], rawArtist: "Other feat. Adele", albumArtist: "Other" },
    ],
    ["its album artist", { artists: ["Other"], rawArtist: "Other", albumArtist: "Adele" }],
    ["its raw artist", { artists: [], rawArtist: "Adele", albumArtist: "" }],
  ])("links an online song to the library song through %s", (_how, names) => {
    const own = song({ title: "Hello", ...names });
    const r = compose("hello", {
      lib: snapshot({ tracks: [own] }),
      catalog: catalog({ tracks: [catalogTrack("dz:1", "Hello", "Adele & Friends")] }),
    });
    // Identity, not equality: the online hit must carry the library's own song object.
    expect(r.tracks[0]!.track).toBe(own);
    expect(r.libraryTracks[0]!.track).toBe(own);
  });

  it("links an online song by the library as it was when the lookup was made", () => {
    const own = song({ title: "Hello", rawArtist: "Adele" });
    const tracks = [own];
    const owned = new OwnedLookup(snapshot({ tracks }));
    // The caller's list changes in place before any online hit asks.
    tracks.splice(0, 1, song({ title: "Other", rawArtist: "Adele" }));
    // Called directly because the helper would build its lookup only now, after the change. The
    // library matches are empty, so the link can come only from the lookup made earlier.
    const r = composeResults(
      {
        query: "hello",
        isLink: false,
        linkSources: [],
        online: true,
        library: emptyLibraryMatches,
        catalog: catalog({ tracks: [catalogTrack("dz:1", "Hello", "Adele")] }),
        providers: [],
        providerItems: new Map(),
        pending: new Set(),
        failed: new Map(),
      },
      { owned, audioSourceFor: () => "" },
    );
    expect(r.tracks[0]!.track).toBe(own);
  });

  // The names differ on purpose: the edition note on the album and the leading "The" of the artist
  // must not prevent the link.
  it("links online albums and artists to the library groups", () => {
    const own = album("25", "Adele");
    const a = artist("The Adele");
    const r = compose("adele", {
      lib: snapshot({ albums: [own], artists: [a] }),
      catalog: catalog({
        releases: [catalogRelease("1", "25 (Deluxe Edition)", "Adele")],
        artists: [catalogArtist("Adele", 5)],
      }),
    });
    expect(r.albums[0]!.album).toBe(own);
    expect(r.artists[0]!.artist).toBe(a);
  });

  it("ranks official tracks first even when an extension's scores higher", () => {
    const r = compose("love", {
      catalog: catalog({ tracks: [catalogTrack("dz:1", "Glovebox", "X")] }),
      items: [extItem(ext.id, { name: "Love", artist: "Y" })],
    });
    // The order is 40 before 100, so being official outweighs the score.
    expect(r.tracks.map((h) => [h.title, h.score])).toEqual([
      ["Glovebox", 40],
      ["Love", 100],
    ]);
  });

  it("scores artist and title typed in either order as 100", () => {
    const catalogue = catalog({ tracks: [catalogTrack("dz:1", "Rolling in the Deep", "Adele")] });
    expect(compose("adele rolling in the deep", { catalog: catalogue }).tracks[0]!.score).toBe(100);
    expect(compose("rolling in the deep adele", { catalog: catalogue }).tracks[0]!.score).toBe(100);
  });

  // An unknown type, a track without a name and an album whose name and title are both empty.
  it.each([
    [{ type: "podcast", name: "Show" }],
    [{ type: "track" }],
    [{ type: "album", name: "", title: "" }],
  ])("skips the extension item %j", (json) => {
    // The query equals the podcast's name, so a poor match cannot be why that item is missing.
    const r = compose("show", { items: [extItem(ext.id, json)] });
    expect([...r.artists, ...r.tracks, ...r.albums, ...r.playlists]).toEqual([]);
  });

  // An item without a type counts as a track, and "Single" under itemType counts as an album.
  it("sorts extension items into their kinds", () => {
    const r = compose("mix", {
      items: [
        extItem(ext.id, { itemType: "Single", name: "Mix", artists: [{ name: "A" }] }),
        extItem(ext.id, { type: "playlist", title: "Mix", owner: "Me" }),
        extItem(ext.id, { type: "artist", name: "Mix" }),
        extItem(ext.id, { name: "Mix", artist: "B", duration_ms: 1234.9 }),
      ],
    });
    expect(r.albums.map((h) => h.subtitle)).toEqual(["A"]);
    expect(r.playlists.map((h) => h.subtitle)).toEqual(["Me"]);
    // The helper would answer a download source for any id, so the empty text shows that an artist
    // hit gets none.
    expect(r.artists.map((h) => [h.subtitle, h.audioSource])).toEqual([["", ""]]);
    // The fraction of a duration is cut off, not rounded: 1234.9 becomes 1234.
    expect(r.tracks.map((h) => [h.durationMs, h.audioSource])).toEqual([[1234, "dl-ext-a"]]);
  });

  describe("top hit", () => {
    // "Love" equals the query for 100, less 25 is 75. In "Endless Love" the query starts a later
    // word, which scores 60.
    it("takes 25 from an unknown online artist, which still beats a library song at 60", () => {
      const r = compose("love", {
        lib: snapshot({ tracks: [song({ title: "Endless Love" })] }),
        catalog: catalog({ artists: [catalogArtist("Love", 900)] }),
      });
      expect(r.top?.title).toBe("Love");
    });

    // "Lovesong" starts with the query and scores 80, above the artist's 75. The count of 9,999 is
    // the last one that still loses the 25.
    it("lets a library song at 80 beat an unknown artist at 100", () => {
      const r = compose("love", {
        lib: snapshot({ tracks: [song({ title: "Lovesong" })] }),
        catalog: catalog({ artists: [catalogArtist("Love", 9_999)] }),
      });
      expect(r.top?.title).toBe("Lovesong");
    });

    // From 10,000 on the artist keeps its 100 and beats the song's 80.
    it("does not punish a famous or owned artist", () => {
      const famous = compose("love", {
        lib: snapshot({ tracks: [song({ title: "Lovesong" })] }),
        catalog: catalog({ artists: [catalogArtist("Love", 10_000)] }),
      });
      expect(famous.top?.catalogArtist?.name).toBe("Love");
    });

    // Both names equal the query and the catalogue artist is famous enough to lose nothing, so the
    // library wins a tie.
    it("prefers the library artist to an equal catalogue artist", () => {
      const own = artist("Adele");
      const r = compose("adele", {
        lib: snapshot({ artists: [own] }),
        catalog: catalog({ artists: [catalogArtist("Adele", 1_000_000)] }),
      });
      expect(r.top?.source).toBe("library");
      expect(r.top?.artist).toBe(own);
    });

    it("is nothing when no candidate scores", () => {
      expect(compose("zzz", {}).top).toBeNull();
    });
  });
});

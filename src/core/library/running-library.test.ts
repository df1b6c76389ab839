/*
 * Checks how a ConductorLibrary takes in songs and engagements, and what it then tells its
 * listeners and the followers of its two lists. Most cases load a starting state, note a revision
 * or attach a listener, apply a second load or edit, and compare the announced ids with what
 * changesSince returns for that revision. Loads that run at once and loads that run in slices go
 * through the same expectations, so both paths must end in the same state. Object identity is
 * checked with toBe, because a reload has to keep the record already held when the new one is
 * equal.
 */
import { describe, expect, it } from "vitest";
import { fromRows, toRows } from "../../base/index.js";
import type { TrackEngagement } from "../database/index.js";
import { ScannedTrackModel } from "../ffi/index.js";
import { ConductorLibrary, type RunningLibraryChange } from "./running-library.js";

/** What the library announced, each change's ids sorted. */
function heardChanges(library: ConductorLibrary): RunningLibraryChange[] {
  // The array is returned live and goes on filling, so a test attaches it after its setup and
  // reads it once the calls under test are done. Changes announced before the call are not in it.
  const heard: RunningLibraryChange[] = [];
  // The ids are copied before sorting, which leaves the announced change untouched and makes the
  // order in which the library found them irrelevant.
  library.changed.listen((c) =>
    heard.push(
      c.kind === "songs"
        ? {
            kind: "songs",
            added: [...c.added].sort(),
            changed: [...c.changed].sort(),
            removed: [...c.removed].sort(),
          }
        : { kind: "engagements", ids: [...c.ids].sort() },
    ),
  );
  return heard;
}

function song(id: string, title = id): ScannedTrackModel {
  // Two calls with the same id and title give separate objects with equal values, which is what a
  // reload from disk looks like to the comparison. Only "b" has lyrics, so both outcomes of
  // hasLyrics occur.
  return new ScannedTrackModel({
    id,
    path: `/music/Ana/Uno/${id}.flac`,
    title,
    artists: ["Ana"],
    rawArtist: "Ana",
    album: "Uno",
    albumArtist: "Ana",
    trackNumber: 1,
    year: 2001,
    genre: "Pop",
    durationMs: 1000,
    formatLabel: "FLAC",
    isLossless: true,
    isHiRes: false,
    isrc: "XX0000000001",
    embeddedLyrics: id === "b" ? "la la" : null,
    coverCachePath: "/covers/uno.jpg",
  });
}

describe("the library's songs list", () => {
  it("reaches the view with every field the screens use", () => {
    const library = new ConductorLibrary();
    const songs = ["a", "b", "c"].map((id) => song(id));
    library.setLibrary(songs);
    const rows = toRows(library.songs.values(), library.songs.fields);
    // The trip through JSON makes sure the rows survive as plain data, without relying on class
    // instances or shared references.
    const received = fromRows(JSON.parse(JSON.stringify(rows)));
    expect(received).toEqual(
      songs.map((s) => {
        // These fields are taken out because the list's rows do not carry them; a song field added
        // later lands in the rest and is then expected in the rows.
        const {
          embeddedLyrics,
          replaygainTrackDb,
          replaygainAlbumDb,
          rgTrackDb,
          rgAlbumDb,
          rgPeakDb,
          loudnessLufs,
          isrc,
          replaygainTrackPeakDb,
          replaygainAlbumPeakDb,
          ...listed
        } = s.fields();
        // The lyrics text is replaced by a flag: "b" gives true, "a" and "c" give false.
        return { ...listed, artists: [...s.artists], hasLyrics: embeddedLyrics !== null };
      }),
    );
  });

  it.each([
    ["at once", (l: ConductorLibrary, songs: ScannedTrackModel[]) => l.setLibrary(songs)],
    ["in slices", (l: ConductorLibrary, songs: ScannedTrackModel[]) => l.setLibraryInSlices(songs)],
  ])(
    "after a reload %s that changed one song, holds that song and one removal as the changes",
    async (_how, reload) => {
      const library = new ConductorLibrary();
      library.setLibrary(["a", "b", "c"].map((id) => song(id)));
      // The record held for "a" before the reload; the reload passes a new but equal one.
      const kept = library.libraryTracks[0];
      const rev = library.songs.revision;
      const heard = heardChanges(library);
      await reload(library, [song("a"), song("b", "New title"), song("d")]);
      // "a" is equal and goes unmentioned, "b" has a new title, "c" is missing from the new list
      // and "d" is new to it.
      expect(heard).toEqual([{ kind: "songs", added: ["d"], changed: ["b"], removed: ["c"] }]);
      expect(library.libraryTracks[0]).toBe(kept);
      expect([library.songById("d")?.id, library.state.trackCount]).toEqual(["d", 3]);
      const changes = library.songs.changesSince(rev);
      expect(changes?.upserted.map((s) => [s.id, s.title]).sort()).toEqual([
        ["b", "New title"],
        ["d", "d"],
      ]);
      expect(changes?.removed).toEqual(["c"]);
      const next = library.songs.revision;
      // The records already held are passed back with one more song, so only "e" may count as a
      // change.
      await reload(library, [...library.libraryTracks, song("e")]);
      expect(library.songs.changesSince(next)).toEqual({ upserted: [library.songById("e")], removed: [] });
      expect(heard[1]).toEqual({ kind: "songs", added: ["e"], changed: [], removed: [] });
    },
  );

  it.each([false, true])(
    "takes a start's first songs in slices as setLibrary takes them at once (promised: %s)",
    async (promised) => {
      // More songs than one slice holds, so the loop turns between them.
      const songs = Array.from({ length: 12_000 }, (_, i) => song(`s${i}`));
      // The promise comes first and the revision is read after it, so the later difference counts
      // only what setting the songs does.
      const at = (library: ConductorLibrary) => {
        if (promised) library.songs.promisePacked(new Uint8Array([1]));
        return { library, heard: heardChanges(library), rev: library.songs.revision };
      };
      const once = at(new ConductorLibrary());
      once.library.setLibrary(songs, { promised });
      const sliced = at(new ConductorLibrary());
      await sliced.library.setFirstLibrary(songs, { promised });
      for (const { library, heard } of [once, sliced]) {
        // An empty library takes over the very array it was given, not a copy.
        expect(library.libraryTracks).toBe(songs);
        expect(library.songs.get("s11999")).toBe(songs[11_999]);
        expect(library.state.trackCount).toBe(12_000);
        expect(heard).toHaveLength(1);
        expect(heard[0]).toMatchObject({ added: expect.arrayContaining(["s0", "s11999"]), changed: [] });
      }
      expect(sliced.heard).toEqual(once.heard);
      // Followers behind see the same: nothing for a promised list, which settles, else every song.
      expect(sliced.library.songs.changesSince(sliced.rev)).toEqual(
        once.library.songs.changesSince(once.rev),
      );
      expect(sliced.library.songs.revision - sliced.rev).toBe(once.library.songs.revision - once.rev);
    },
  );

  it("compares a start's first songs against songs set while they were gathered", async () => {
    const library = new ConductorLibrary();
    // Not awaited on purpose: "x" has to be set while these songs are still being gathered. The
    // listener is attached after that, so the adding of "x" is not heard.
    const first = library.setFirstLibrary(Array.from({ length: 12_000 }, (_, i) => song(`s${i}`)));
    library.setLibrary([song("x")]);
    const heard = heardChanges(library);
    await first;
    // The gathered songs still win, and since they are compared with the library as it is by then,
    // "x" is announced as removed.
    expect(library.songById("x")).toBeUndefined();
    expect(library.state.trackCount).toBe(12_000);
    expect(heard).toEqual([expect.objectContaining({ removed: ["x"] })]);
  });

  it("drops a sliced reload that is no longer wanted, and keeps a library set meanwhile", async () => {
    const library = new ConductorLibrary();
    library.setLibrary([song("a")]);
    // A check that answers false makes the reload resolve to false and leaves the library as it
    // was.
    expect(await library.setLibraryInSlices([song("x")], () => false)).toBe(false);
    expect(library.libraryTracks.map((s) => s.id)).toEqual(["a"]);
    // Started without waiting, so "b" is set while it is under way. The reload lands last, and the
    // list ends with "a" titled "Late".
    const reload = library.setLibraryInSlices([song("a", "Late")]);
    library.setLibrary([song("b")]);
    await reload;
    expect(library.songs.values().map((s) => [s.id, s.title])).toEqual([["a", "Late"]]);
  });

  it("puts an edited song in place by id and announces only that one", () => {
    const library = new ConductorLibrary();
    library.setLibrary(["a", "b"].map((id) => song(id)));
    const [a] = library.libraryTracks;
    const heard = heardChanges(library);
    // "zz" is not in the library, so it is neither added nor announced.
    library.replaceSongs([song("b", "Edited"), song("zz")]);
    expect(library.libraryTracks.map((s) => s.title)).toEqual(["a", "Edited"]);
    expect(library.libraryTracks[0]).toBe(a);
    expect(heard).toEqual([{ kind: "songs", added: [], changed: ["b"], removed: [] }]);
    expect(library.songs.get("b")?.title).toBe("Edited");
    // An equal record keeps the one held, and changes nobody's list.
    const edited = library.songs.get("b");
    const revision = library.songs.revision;
    library.replaceSongs([song("b", "Edited")]);
    expect(library.songs.get("b")).toBe(edited);
    expect(library.songs.revision).toBe(revision);
    // A change is still announced for an equal record, with empty id lists, although the list's
    // revision stays put.
    expect(heard.at(-1)).toEqual({ kind: "songs", added: [], changed: [], removed: [] });
  });

  it("puts many edited songs in place by id at once", () => {
    const library = new ConductorLibrary();
    library.setLibrary(Array.from({ length: 30 }, (_, i) => song(`s${i}`)));
    const heard = heardChanges(library);
    // The edited ids run from s0 to s38 in steps of two, while the library ends at s29. The 15 up
    // to s28 are replaced and the five from s30 on are ignored.
    library.replaceSongs(Array.from({ length: 20 }, (_, i) => song(`s${i * 2}`, "Edited")));
    const edited = library.libraryTracks.filter((s) => s.title === "Edited").map((s) => s.id);
    expect(edited).toEqual(Array.from({ length: 15 }, (_, i) => `s${i * 2}`));
    expect(library.songs.get("s28")?.title).toBe("Edited");
    expect(heard[0]).toMatchObject({ added: [], removed: [] });
    // The kind check narrows the type; for another kind the value would be false and the length
    // check would fail.
    expect(heard[0]?.kind === "songs" && heard[0].changed).toHaveLength(15);
  });
});

describe("the library's engagements list", () => {
  // Listening time and last play follow from the count: 2 plays give 2000 ms and second 102.
  const played = (trackId: string, playCount: number, isFavorite = false) => ({
    trackId,
    playCount,
    totalListenMs: playCount * 1000,
    lastPlayedSec: 100 + playCount,
    isFavorite,
  });

  type Setter = (library: ConductorLibrary, read: Map<string, TrackEngagement>) => Promise<unknown>;
  const setters: [string, Setter][] = [
    ["at once", async (library, read) => library.setEngagements(read)],
    ["in slices", (library, read) => library.setEngagementsInSlices(read)],
  ];

  it.each(setters)(
    "set %s after a reload read every row anew, holds only the changed, added and gone songs as changes",
    async (_, set) => {
      const library = new ConductorLibrary();
      await set(library, new Map(["a", "b", "c"].map((id) => [id, played(id, 1)])));
      const rev = library.engagementList.revision;
      const kept = library.engagements.get("a");
      const heard = heardChanges(library);
      // "a" is equal, "b" has one more play, "c" differs only in its like and "d" is new.
      await set(
        library,
        new Map([
          ["a", played("a", 1)],
          ["b", played("b", 2)],
          ["c", played("c", 1, true)],
          ["d", played("d", 1)],
        ]),
      );
      expect(library.engagements.get("a")).toBe(kept);
      const changes = library.engagementList.changesSince(rev);
      expect(changes?.upserted.map((e) => [e.id, e.playCount, e.isFavorite]).sort()).toEqual([
        ["b", 2, false],
        ["c", 1, true],
        ["d", 1, false],
      ]);
      expect(heard).toEqual([{ kind: "engagements", ids: ["b", "c", "d"] }]);
      // Nothing changed: the same map, no new revision for the home feed and the view to follow.
      const read = library.engagements;
      const { revision } = library.state;
      // Each row is copied into a new object and a new map, so only a comparison by value can find
      // that nothing changed.
      await set(library, new Map([...read].map(([id, e]) => [id, { ...e }])));
      expect(library.engagements).toBe(read);
      expect(library.state.revision).toBe(revision);
      expect(heard).toHaveLength(1);
      const next = library.engagementList.revision;
      // The map is the whole state, not a patch: rows it lacks are removed, while the equal "b" is
      // not reported.
      await set(library, new Map([["b", played("b", 2)]]));
      const gone = library.engagementList.changesSince(next);
      expect([gone?.upserted, gone?.removed.sort()]).toEqual([[], ["a", "c", "d"]]);
      expect(library.engagementList.values().map((e) => e.id)).toEqual(["b"]);
      expect(heard[1]).toEqual({ kind: "engagements", ids: ["a", "c", "d"] });
    },
  );

  it("takes likes from elsewhere by id: plays stay, a song without a row gets one, one change is told", () => {
    const library = new ConductorLibrary();
    library.setEngagements(
      new Map([
        ["a", played("a", 3)],
        ["b", played("b", 1, true)],
      ]),
    );
    const heard = heardChanges(library);
    // An empty map announces nothing, so only the next call shows up in what was heard.
    library.applyLikes(new Map());
    library.applyLikes(
      new Map([
        ["a", true],
        ["x", true],
      ]),
    );
    // "b" is not in the applied map and keeps its like, so the map holds changes only. "x" had no
    // row and gets one with zero plays.
    expect([...library.engagements.values()]).toEqual([
      { ...played("a", 3), isFavorite: true },
      played("b", 1, true),
      { trackId: "x", playCount: 0, totalListenMs: 0, lastPlayedSec: 0, isFavorite: true },
    ]);
    expect(library.engagementList.get("x")?.isFavorite).toBe(true);
    expect(heard).toEqual([{ kind: "engagements", ids: ["a", "x"] }]);
  });

  it("a play taken in while a read is compared in slices is not overwritten by the older read", async () => {
    const library = new ConductorLibrary();
    const many = (count: number) =>
      new Map(Array.from({ length: 3000 }, (_, i) => [`s${i}`, played(`s${i}`, count)] as const));
    library.setEngagements(many(1));
    const comparing = library.setEngagementsInSlices(many(2));
    // Runs before the sliced comparison has finished, which makes that read out of date.
    library.changeEngagement("s1", (e) => ({ ...(e as TrackEngagement), playCount: 7 }));
    // The whole read is dropped, not just the row that collided: s1 keeps its 7 plays and s2 stays
    // at 1 instead of going to 2.
    expect(await comparing).toBe(false);
    expect([library.engagements.get("s1")?.playCount, library.engagements.get("s2")?.playCount]).toEqual([
      7, 1,
    ]);
  });
});

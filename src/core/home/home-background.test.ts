/*
 * Checks that home input survives packing and that background threads give the same answers as
 * computeHome on the event loop. The packing tests send songs, counters, ratings and segments
 * through the pack functions and unpackHome, then compare plain values; others cover the lookup of
 * places by id and the key table. The WorkerHome tests run one input both ways while varying
 * thread layout, reuse, waiting, closing and idle release. Most of the data comes from inputOf,
 * which is built by formula, so both sides see the same input.
 */
import { describe, expect, it, vi } from "vitest";
import { AppLanguageSetting } from "../../l10n/index.js";
import type { ListenSegment } from "../stats/index.js";
import { WorkerHome } from "./home-background.js";
import { computeHome, type HomeInput } from "./home-compute.js";
import { day, local, minute, plays, seg, song, songs } from "./home-fixtures.test-helper.js";
import { packHistory, packLibrary, packPlays, placesOf, unpackHome } from "./home-pack.js";
import type { HomeTrack } from "./home-records.js";
import { jitter, songJitter } from "./mix-seeds.js";
import { type SongKeyTable, songKeyTable } from "./song-key-table.js";

const now = local(2026, 3, 5, 12);
/**
 * The pack functions take a pause to await; this one resolves at once, so packing is not held up.
 */
const noPause = async () => {};

/** Every field of a song, as plain records: an unpacked song reads its own from the packed columns. */
const fieldNames = Object.keys(song("any")) as (keyof HomeTrack)[];
/**
 * The names are read off a plain song, so a field added to the song helper joins the comparison
 * without a change here.
 */
const fieldsOf = (tracks: readonly HomeTrack[]) =>
  tracks.map((t) => Object.fromEntries(fieldNames.map((k) => [k, t[k]])));

/**
 * The result narrows history to a list of segments, which lets tests map and slice it. The library
 * holds songCount + 2 songs, as two irregular ones come first.
 */
function inputOf(songCount: number, segmentCount: number): HomeInput & { history: readonly ListenSegment[] } {
  const tracks = [
    song("odd", {
      artists: [],
      rawArtist: "Ünïcode – 東京",
      // half of a surrogate pair, as a broken tag may hold
      title: "half \ud83c pair",
      genre: null,
      coverCachePath: null,
      isHiRes: true,
    }),
    song("two", { artists: ["A", "B"], genre: "", coverCachePath: "/c/two.jpg", isLossless: true }),
    ...songs(songCount, (i) => ({
      genre: ["Rock", "Jazz", "Pop"][i % 3]!,
      artists: [`Artist ${i % 40}`],
      album: `Album ${i % 90}`,
    })),
  ];
  // Two segments in a row share a play id. Starts lie 40 minutes apart and the longest segment is
  // 30 + 8 * 20 = 190 seconds, so none overlap, and the last starts 40 minutes before now. A
  // higher index is a later segment.
  const history = Array.from({ length: segmentCount }, (_, i) =>
    // every seventh segment is of a song the library no longer holds
    seg(
      `p${Math.floor(i / 2)}`,
      i % 7 === 0 ? `gone${i % 5}` : tracks[(i * 13) % tracks.length]!.id,
      now - (segmentCount - i) * 40 * minute,
      30_000 + (i % 9) * 20_000,
    ),
  );
  // Only the first 50 songs have counters, so a song without any must come back without an entry.
  // The first song's leading two figures are 0, which must not be taken for a missing record. The
  // time is given in whole seconds.
  const engagement = new Map(
    tracks
      .slice(0, 50)
      .map((t, i) => [t.id, plays(i, i * minute, Math.trunc((now - i * day) / 1000), i % 4 === 0)]),
  );
  // One rating lies below and one above the limit of 4 at which the mixes drop a song, so a lost
  // rating can change the picks.
  const ratings = new Map([
    ["s3", 2],
    ["s4", 9],
  ]);
  return { tracks, history, engagement, ratings, now, seed: 20260305, size: 30, needDaily: true };
}

describe("packing the home input", () => {
  it("gives back the same songs, counters, ratings and segments on the other side", async () => {
    const input = inputOf(60, 300);
    // Plays and history are packed against the same song list as the library, because they refer
    // to songs by their place in it; a list in another order would attach them to the wrong songs.
    const back = unpackHome({
      library: await packLibrary(input.tracks, noPause),
      plays: await packPlays(input.tracks, input.engagement, input.ratings, noPause),
      history: await packHistory(input.history, input.tracks, noPause),
      now: input.now,
      seed: input.seed,
      size: input.size,
      needDaily: true,
      locale: "en",
    });
    expect(fieldsOf(back.tracks)).toEqual(input.tracks);
    expect(back.engagement).toEqual(input.engagement);
    expect(back.ratings).toEqual(input.ratings);
    // The history comes back as columns, so each segment is rebuilt by index before it can be
    // compared.
    const segments = Array.from({ length: back.history.count }, (_, i) => back.segmentAt(i));
    expect(segments.map((s) => [s.trackId, s.startMs, s.endMs])).toEqual(
      input.history.map((s) => [s.trackId, s.startMs, s.endMs]),
    );
    // play ids are renamed, but segments of one play stay together and apart from others
    const plays = (list: readonly { playId: string }[]) =>
      list.map((s) => list.findIndex((o) => o.playId === s.playId));
    // Each segment is replaced by the index of the first one with its play id: p0, p0, p1, p1
    // becomes 0, 0, 2, 2 under any naming, so only the grouping counts.
    expect(plays(segments)).toEqual(plays(input.history));
    // songs the library lacks are no place in it
    expect(Array.from(back.history.track).filter((t) => t < 0)).toHaveLength(
      input.history.filter((s) => s.trackId.startsWith("gone")).length,
    );
  });
});

/** A library alone, packed and unpacked again. */
async function unpackedSongs(tracks: HomeTrack[]) {
  // unpackHome takes all three packs, so plays and history are packed empty against the same
  // songs.
  return unpackHome({
    library: await packLibrary(tracks, noPause),
    plays: await packPlays(tracks, new Map(), new Map(), noPause),
    history: await packHistory([], tracks, noPause),
    now,
    seed: 1,
    size: 30,
    needDaily: false,
    locale: "en",
  });
}

describe("packing the library's texts", () => {
  // Each row gives the id, title and album of one song, so a case can mix wide, one-byte and empty
  // texts across different fields.
  it.each([
    ["well formed, from a byte order mark on", ["\ufeff/a.flac", "東京 🎵", ""]],
    ["with half a surrogate pair", ["/b.flac", "\udc00 alone", "end \ud83c"]],
    // every unit below 256 goes one byte each, those of 128 to 159 too, which windows-1252 would remap
    ["in one byte each", ["/Café/ß.flac", "\u0080\u009f\u00ff \u0000", ""]],
    // a wide text among one-byte ones keeps them one byte each; an empty text is not a wide one
    ["empty, wide and one byte side by side", ["", "\u0100", "Ā\u00ff"]],
    ["of a wide id", ["/東京/1.flac", "", "Café"]],
  ])("gives the texts back unchanged when %s", async (_, [id, title, album]) => {
    // The two added songs stay the same in each case: one brings an empty name inside an artist
    // list, the other an id with a character above 255, so the ids include a wide text every time.
    const tracks = [song(id!, { title, album }), song("/c.flac", { artists: ["Ö", ""] }), song("/d’.flac")];
    const back = (await unpackedSongs(tracks)).tracks;
    expect(fieldsOf(back)).toEqual(tracks);
    // the ids' jitter, hashed from the packed units, is the jitter of the ids' texts
    for (const seed of [0, 20260305])
      expect(tracks.map((_, t) => songJitter(back)(seed, t))).toEqual(tracks.map((t) => jitter(seed, t.id)));
  });
});

describe("packing the library's songs", () => {
  it("gives back songs of an album in a run, their artists one list, beside songs between that differ", async () => {
    const duo = ["Ana", "Bo"];
    // a1 and a2 form a run that b1 breaks. a4 keeps the album and artists but changes genre and
    // cover, while c1 and c2 share only the album's name, so a run must not pass on fields that
    // differ.
    const tracks = [
      song("a1", { artists: duo, album: "Uno", genre: "Pop" }),
      song("a2", { artists: duo, album: "Uno", genre: "Pop" }),
      song("b1", { artists: ["Bo"], album: "Dos" }),
      song("a3", { artists: duo, album: "Uno", genre: "Pop" }),
      song("a4", { artists: duo, album: "Uno", genre: null, coverCachePath: "/c.jpg" }),
      song("c1", { artists: [], album: "Uno" }),
      song("c2", { artists: [], album: "Uno" }),
      song("a5", { artists: duo, album: "Uno" }),
    ];
    // Values are compared, not identity, so this shows the artist lists are equal, not that they
    // are one object.
    expect(fieldsOf((await unpackedSongs(tracks)).tracks)).toEqual(tracks);
  });
});

describe("the places of songs by id", () => {
  // ids that differ only in their first characters, or are empty, or come twice
  const many = Array.from({ length: 3000 }, (_, i) => `${i}-the-same-long-ending-of-every-id`);
  it.each([
    ["distinct ids", [...many, ""], true],
    ["an id twice: the later place", ["a", "b", "a", "c"], false],
    ["no songs at all", [], true],
  ])("answers each song's place with %s", async (_, ids, unique) => {
    // Built from songs rather than bare ids, since a place is the index of a song in the list.
    const places = await placesOf(
      ids.map((id) => song(id)),
      noPause,
    );
    expect(places.unique).toBe(unique);
    // For a, b, a, c the expected places are 2, 1, 2, 3: the later a wins for both of its
    // positions.
    expect(ids.map((id) => places.at.get(id))).toEqual(ids.map((id) => ids.lastIndexOf(id)));
    // An id the library lacks answers undefined, even "a ", which differs from a present id only
    // by a trailing space.
    expect([places.at.get("elsewhere"), places.at.get("a ")]).toEqual([undefined, undefined]);
  });
});

describe("the key table of unpacked songs", () => {
  it("numbers keys as the table made from the texts does", async () => {
    const input = inputOf(120, 0);
    // x1 and x2 write one name with different case and padding, and x2 has an empty album beside a
    // zero character inside its album artist. Keys made from packed columns must fold these as
    // keys made from texts do.
    const tracks = [
      ...input.tracks,
      song("x1", { artists: [], rawArtist: " Mono ", genre: "  ", albumArtist: "MONO", album: "Y " }),
      song("x2", { artists: ["mono"], genre: "rock", albumArtist: "Mono\u0000y", album: "" }),
    ];
    const back = await unpackedSongs(tracks);
    // Turns a song's numbers back into key texts, so the tables are compared by meaning. A song's
    // artists are the half-open range from artistFrom[t] to artistFrom[t + 1], and a negative
    // genre means it has none.
    const keysOf = (table: SongKeyTable) =>
      back.tracks.map((_, t) => [
        table.artistKeys[table.main[t]!],
        Array.from(
          table.artists.subarray(table.artistFrom[t]!, table.artistFrom[t + 1]!),
          (a) => table.artistKeys[a],
        ),
        table.genre[t]! < 0 ? null : table.genreKeys[table.genre[t]!],
        table.albumKeys[table.album[t]!],
      ]);
    expect(keysOf(songKeyTable(back.tracks))).toEqual(keysOf(songKeyTable([...tracks])));
  });
});

describe("WorkerHome", () => {
  // A small library runs every part in one thread, a large one splits them over two.
  const layouts = [
    ["one thread", undefined],
    ["two threads", 0],
  ] as const;

  it.each(layouts)(
    "answers what the computation gives on the event loop, in the caller's language, all but the month first (%s)",
    async (_, below) => {
      const input = inputOf(400, 3_000);
      // Passing undefined takes the constructor's default. A limit of 0 leaves no library below
      // it, which gives the split over two threads.
      const threads = new WorkerHome(undefined, undefined, below);
      const early = vi.fn();
      const inWorker = await threads.run(input, "es", early);
      await threads.close();
      // The threads got "es" as an argument, while computeHome reads the shared override. Setting
      // it only after the run shows that the threads do not depend on it.
      AppLanguageSetting.localeOverride = "es";
      try {
        const { month, ...first } = computeHome(input);
        expect(inWorker).toEqual({ ...first, month });
        // Exactly one early call is allowed, with one argument: the whole answer without the
        // month.
        expect(early.mock.calls).toEqual([[first]]);
      } finally {
        // Reset even when an expectation fails, or later tests would compute Spanish texts against
        // English ones.
        AppLanguageSetting.localeOverride = null;
      }
    },
  );

  it.each(layouts)(
    "answers again as on the event loop when the threads reuse what they unpacked, and when the history is new (%s)",
    async (_, below) => {
      const input = inputOf(300, 2_000);
      const threads = new WorkerHome(undefined, undefined, below);
      try {
        await threads.run(input, "en");
        // Songs and history stay the same objects while the counters lose 10 entries and the clock
        // moves a minute, so only the changed inputs may alter the answer.
        const replayed = {
          ...input,
          engagement: new Map([...input.engagement].slice(10)),
          now: input.now + 60_000,
        };
        expect(await threads.run(replayed, "en")).toEqual(computeHome(replayed));
        // slice makes a new list without the 800 latest segments, so an answer still based on the
        // previous history would differ.
        const shorter = { ...replayed, history: input.history.slice(0, 1_200) };
        expect(await threads.run(shorter, "en")).toEqual(computeHome(shorter));
      } finally {
        await threads.close();
      }
    },
  );

  it.each([
    ["kept", () => Promise.resolve()],
    ["failed", () => Promise.reject(new Error("not collected"))],
  ])(
    "waits once, before its first library goes to the threads, and answers once the wait is %s",
    async (_, end) => {
      const input = inputOf(300, 2_000);
      // Does nothing until the wait is first called and puts the real ending in place, so it may
      // be used only after that call.
      let over: () => Promise<void> = () => Promise.resolve();
      const wait = vi.fn(
        () =>
          new Promise<void>((resolve, reject) => {
            // Settles the wait as the case says. Since reject handles the failure, the promise
            // from over resolves in both cases and awaiting it does not throw.
            over = () => end().then(resolve, reject);
          }),
      );
      const threads = new WorkerHome(noPause, undefined, undefined, wait);
      try {
        let answered = false;
        const running = threads.run(input, "en").finally(() => {
          answered = true;
        });
        await vi.waitFor(() => expect(wait).toHaveBeenCalledOnce());
        // The run has reached the wait but cannot have answered, because the wait is still
        // pending.
        expect(answered).toBe(false);
        await over();
        expect(await running).toEqual(computeHome(input));
        // One more song makes a new library that must go to the threads again, yet this must not
        // ask for a second wait.
        const grown = { ...input, tracks: [...input.tracks, song("new")] };
        expect(await threads.run(grown, "en")).toEqual(computeHome(grown));
        expect(wait).toHaveBeenCalledOnce();
      } finally {
        await threads.close();
      }
    },
  );

  it("fails a computation its threads were stopped under, and the later parts with it", async () => {
    const threads = new WorkerHome(noPause);
    // Left without await on purpose: close has to arrive while the computation is still under way.
    const running = threads.run(inputOf(300, 2_000), "en");
    await threads.close();
    await expect(running).rejects.toThrow("worker closed");
  });

  // Told ahead whether any segment is stored, the library is prepared in one thread or in two; a
  // hint that proves wrong still answers as the loop does.
  it.each<[string, boolean, number]>([
    ["no segment stored, and none read", false, 0],
    ["segments stored, and none read", true, 0],
    ["no segment stored, and some read", false, 1_500],
    ["segments stored, and read", true, 1_500],
  ])("answers as on the event loop after a library prepared with %s", async (_, heard, segments) => {
    const input = inputOf(300, segments);
    const threads = new WorkerHome(noPause, undefined, 0);
    try {
      // Not awaited, so run follows directly behind the preparation. In the second and third rows
      // the hint disagrees with the history that run then receives.
      threads.prepare(input.tracks, Promise.resolve(heard));
      expect(await threads.run(input, "en")).toEqual(computeHome(input));
    } finally {
      await threads.close();
    }
  });

  // With 30 ms the idle timer does the work and the callback does nothing. With 60 seconds the
  // timer is too slow for waitFor, so only letGo can have freed the packs.
  it.each([
    ["after their idle time", 30, async (_: WorkerHome) => undefined],
    ["when told to, long before it", 60_000, (t: WorkerHome) => t.letGo()],
  ])(
    "lets its threads and packs go %s and answers as before on the next computation",
    async (_, idleMs, letGo) => {
      const input = inputOf(300, 2_000);
      const threads = new WorkerHome(noPause, idleMs);
      try {
        expect(await threads.run(input, "en")).toEqual(computeHome(input));
        await letGo(threads);
        await vi.waitFor(() => expect(threads.holdsPacks).toBe(false));
        // Songs and history are unchanged, but their packs are gone, so they must be packed again
        // along with the new rating.
        const liked = { ...input, ratings: new Map([["s5", 10]]) };
        expect(await threads.run(liked, "en")).toEqual(computeHome(liked));
        // No await stands between the answer and this check, so the 30 ms timer cannot fire in
        // between, however long computeHome takes.
        expect(threads.holdsPacks).toBe(true);
      } finally {
        await threads.close();
      }
    },
  );
});

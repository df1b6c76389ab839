/*
 * Checks that the home computation gives the same output by each route its input can take:
 * computed directly, packed and unpacked as for a worker, or read back from a database as columns.
 * One generated library and history feeds all the tests, and every output is reduced to a short
 * digest, so routes are compared by digest. The first test also pins that digest to a fixed value,
 * which ties it to the generator's exact sequence of draws.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { DudarDatabase } from "../database/index.js";
import type { ListenSegment } from "../stats/index.js";
import { columnsOfSegments, HistoryCopy } from "../stats/index.js";
import { computeHome, computePart, type HomeInput, type HomeOutput, homeParts } from "./home-compute.js";
import { day, local, minute, plays, seg, song } from "./home-fixtures.test-helper.js";
import { packHistory, packLibrary, packPlays, placesOf, unpackHome } from "./home-pack.js";
import type { HomeTrack } from "./home-records.js";
import { fnv1a } from "./mix-seeds.js";

const now = local(2026, 3, 18, 15, 20);
const noPause = async () => {};

/** A library and some 14 months of listening with the awkward cases a real one has. */
function generated(): HomeInput & { history: readonly ListenSegment[] } {
  // The fixed start state makes every run draw the same numbers. The order of the draws matters
  // too: one more call to random shifts all later ones, and with them the pinned digest.
  let state = 0x2f6b_11a3;
  const random = () => {
    state = (Math.imul(state ^ (state >>> 15), 0x2c1b_3c6d) + 0x6d2b_79f5) | 0;
    return (state >>> 0) / 4_294_967_296;
  };
  const genres = ["Rock", "Pop; Rock", "Jazz", " jazz ", "Folk/Pop", null, ""];
  const tracks: HomeTrack[] = [];
  for (let i = 0; i < 2_400; i++) {
    const artist = `Artist ${i % 170}`;
    // Song 0 gets a guest artist and song 97 no artist at all. Songs below 2,000 share up to 400
    // album titles, with every 31st left untitled; the next 200 fall into 40 albums, and the last
    // 200 have one each.
    tracks.push(
      song(`/m/${i % 170}/${i}.flac`, {
        artists: i % 11 === 0 ? [artist, `Guest ${i % 13}`] : i % 97 === 0 ? [] : [artist],
        rawArtist: artist,
        album:
          i >= 2_200 ? `Unheard ${i}` : i >= 2_000 ? `Old ${i % 40}` : i % 31 === 0 ? "" : `Album ${i % 400}`,
        albumArtist: i % 5 === 0 ? ` ${artist.toUpperCase()}` : artist,
        genre: genres[i % genres.length]!,
        durationMs: i % 23 === 0 ? 0 : 90_000 + Math.floor(random() * 300_000),
      }),
    );
  }
  const history = [];
  let at = now - 380 * day;
  // Both limits are checked between plays only, so the last play may overrun them by its remaining
  // pieces.
  for (let play = 0; history.length < 60_000 && at < now - 600_000; play++) {
    // a few songs the library no longer holds, popular songs more often, some only long ago, the last 200 never
    const early = at < now - 100 * day && play % 4 === 0;
    // Squaring the draw favours low places: 0.5 becomes 0.25 and picks song 500, so about half of
    // the later plays fall on the first quarter of the 2,000.
    const place = early ? 2_000 + Math.floor(random() * 200) : Math.floor(random() ** 2 * 2_000);
    const id = play % 41 === 0 ? `/gone/${play % 7}` : tracks[place]!.id;
    const pieces = 1 + Math.floor(random() * 3);
    for (let k = 0; k < pieces; k++) {
      const length = 1_000 + Math.floor(random() * 200_000);
      history.push(seg(`play-${play}`, id, at, length));
      // Time moves on by the piece's length and then a gap of up to some 17 minutes, so segments
      // come out in start order without overlapping.
      at += length + Math.floor(random() * 1_000_000);
    }
  }
  // In the map after the filter, i counts the kept songs, not the library's: kept song 4 is
  // library song 12, and its counters are made from 4.
  const engagement = new Map(
    tracks
      .filter((_, i) => i % 3 === 0)
      .map((t, i) => [
        t.id,
        plays(i % 9, (i % 40) * minute, Math.trunc((now - (i % 300) * day) / 1000), i % 17 === 0),
      ]),
  );
  // The index restarts after the filter here as well, so the ratings run from 1 to 10 in turn over
  // every 29th song.
  const ratings = new Map(tracks.filter((_, i) => i % 29 === 0).map((t, i) => [t.id, 1 + (i % 10)]));
  return { tracks, history, engagement, ratings, now, seed: 20260318, size: 40, needDaily: true };
}

/** Every figure the output holds, written in a fixed order. */
function digestOf(output: HomeOutput): string {
  return fnv1a(JSON.stringify(homeParts.map((part) => Object.entries(computedOf(output, part))))).toString(
    16,
  );
}

function computedOf(output: HomeOutput, part: (typeof homeParts)[number]): Partial<HomeOutput> {
  const o = output as unknown as Record<string, unknown>;
  // Typed by part name, so a new part does not compile without an entry here. A field missing from
  // these lists would not count towards the digest.
  const keys: Record<(typeof homeParts)[number], string[]> = {
    daily: ["hasHistory", "daily"],
    genres: ["mixes"],
    artists: ["topArtists", "topGenres"],
    month: ["month"],
    shelves: ["shelves"],
  };
  return Object.fromEntries(keys[part].map((k) => [k, o[k]]));
}

describe("the home computation over a generated library", () => {
  // Built once and shared: the tests vary it through spread copies and leave the original alone.
  const input = generated();

  // The figures follow local days; the digest was taken where local time is UTC.
  it.runIf(new Date(now).getTimezoneOffset() === 0)(
    "gives the same picks, figures and shelves as it always has",
    () => {
      const output = computeHome(input);
      expect(output.daily).toHaveLength(40);
      expect(output.mixes).toHaveLength(3);
      expect(digestOf(output)).toBe("b49136da");
    },
  );

  it("gives the same output through the packs a worker receives, again with new counters", async () => {
    // Library and history are packed once for all the calls below; only the play counters are
    // packed anew each time.
    const places = await placesOf(input.tracks, noPause);
    const library = await packLibrary(input.tracks, noPause);
    const history = await packHistory(input.history, input.tracks, noPause, places);
    let kept: Parameters<typeof unpackHome>[1];
    const inWorker = async (engagement: HomeInput["engagement"], at: number) => {
      const prepared = unpackHome(
        {
          library,
          plays: await packPlays(input.tracks, engagement, input.ratings, noPause, places),
          history,
          now: at,
          seed: input.seed,
          size: input.size,
          needDaily: true,
          locale: "en",
        },
        kept,
      );
      kept = prepared;
      return Object.assign({}, ...homeParts.map((part) => computePart(prepared, part))) as HomeOutput;
    };
    expect(digestOf(await inWorker(input.engagement, now))).toBe(digestOf(computeHome(input)));
    // A thread keeps what it unpacked: new counters an hour later, and after midnight, answer as a
    // fresh computation does.
    const later = new Map([...input.engagement].map(([id, e]) => [id, { ...e, playCount: e.playCount + 1 }]));
    // From 15:20 these are 16:20 the same day and 00:20 the next, so figures held for a day must
    // be reused in the first case and recounted in the second.
    for (const at of [now + 3_600_000, now + 9 * 3_600_000]) {
      const fresh = computeHome({ ...input, engagement: later, now: at });
      expect(digestOf(await inWorker(later, at))).toBe(digestOf(fresh));
    }
  });

  it("packs a history read through the database's shared copy from its columns, with the same output", async () => {
    const tmp = makeTempDir("dudar-home-compute-");
    const database = new DudarDatabase({ path: join(tmp.dir, "library.db") });
    try {
      const db = await database.database;
      const insert = db.prepare(
        "INSERT INTO listen_segments (play_id, track_id, start_ms, end_ms) VALUES (?, ?, ?, ?)",
      );
      // One transaction spares a commit for every row; the wrapped function runs through the
      // trailing call.
      db.transaction(() => {
        for (const s of input.history) insert.run(s.playId, s.trackId, s.startMs, s.endMs);
      })();
      const list = await new HistoryCopy(database).segments();
      const columns = columnsOfSegments(list);
      // A list without columns fails here, instead of letting the comparisons below pass on
      // segments alone.
      expect(columns?.count).toBe(input.history.length);
      const places = await placesOf(input.tracks, noPause);
      // Everything but the history is packed afresh and nothing is kept between calls, so a
      // difference in digest can come only from the history.
      const outputOf = async (history: Awaited<ReturnType<typeof packHistory>>) => {
        const prepared = unpackHome({
          library: await packLibrary(input.tracks, noPause),
          plays: await packPlays(input.tracks, input.engagement, input.ratings, noPause, places),
          history,
          now,
          seed: input.seed,
          size: input.size,
          needDaily: true,
          locale: "en",
        });
        return Object.assign({}, ...homeParts.map((part) => computePart(prepared, part))) as HomeOutput;
      };
      const fromColumns = await outputOf(await packHistory(list, input.tracks, noPause, places, columns));
      expect(digestOf(fromColumns)).toBe(
        digestOf(await outputOf(await packHistory(list, input.tracks, noPause, places))),
      );
      expect(digestOf(fromColumns)).toBe(digestOf(computeHome({ ...input, history: list })));
      // The copy's columns themselves, packed or computed on the loop, give the same home.
      const copyColumns = await new HistoryCopy(database).columns();
      expect(digestOf(await outputOf(await packHistory(copyColumns, input.tracks, noPause, places)))).toBe(
        digestOf(fromColumns),
      );
      expect(digestOf(computeHome({ ...input, history: copyColumns }))).toBe(digestOf(fromColumns));
      // Columns in shared memory, as a thread's read of the image leaves them, go to a worker as they are.
      const inShared = <A extends Float64Array | Int32Array>(a: A): A => {
        const Kind = a.constructor as new (b: SharedArrayBuffer) => A;
        // The 64 spare bytes make each array longer than its data, by 8 zeros for doubles and 16
        // for integers, so a reader has to stop at the count and not at the array's length.
        const b = new Kind(new SharedArrayBuffer(a.byteLength + 64));
        b.set(a);
        return b;
      };
      const { start, end, play, track } = copyColumns;
      const sharedColumns = {
        ...copyColumns,
        ...{ start: inShared(start), end: inShared(end), play: inShared(play), track: inShared(track) },
      };
      const packed = await packHistory(sharedColumns, input.tracks, noPause, places);
      expect(packed.songPlaces).not.toBeNull();
      expect(digestOf(await outputOf(packed))).toBe(digestOf(fromColumns));
    } finally {
      // Closed before the directory that holds its file is cleaned up, also when an expectation
      // fails.
      await database.close();
      tmp.cleanup();
    }
  });
});

/*
 * Checks `planPlays` against a small library: which track each received play gets, its play id,
 * its length and whether it carries its own song texts. The same cases run without a store and
 * twice over a shared one, so answers taken from the store must equal freshly worked out ones.
 */
import { expect, test } from "vitest";
import { ScannedTrackModel } from "../ffi/index.js";
import { importedPlayId, SongIndex, songKey } from "../history/index.js";
import type { ReceivedPlay } from "./stats-wire.js";
import { type FoundPlaySong, planPlays } from "./sync-page-read.js";

const song = (id: string, title: string, artist: string, album: string) =>
  ScannedTrackModel.fromJson({
    id,
    path: `/${id}.flac`,
    title,
    artists: [artist],
    raw_artist: artist,
    album,
  });

const found = new Map<string, FoundPlaySong>();

// Planned alone, and twice over one store of found songs: the second time from what the first kept.
test.each<[string, (Map<string, FoundPlaySong> | undefined)[]]>([
  ["alone", [undefined]],
  ["from what earlier plays of the same songs found", [found, found]],
])(
  "received plays %s get the history import's play ids, the library's song by album, else the song key",
  (_, stores) => {
    // Same title and artist on two albums, so only the album can tell them apart.
    const index = new SongIndex([song("a", "Río", "Sol", "Uno"), song("b", "Río", "Sol", "Dos")]);
    const play = (title: string, artist: string, album: string): ReceivedPlay => ({
      startMs: 1_750_000_123_456,
      artist,
      title,
      album,
      listenedMs: 500,
      durationMs: 200_000,
      spot: null,
      spotHost: null,
    });
    // By album, then by normalised texts with no album to choose by, which gives the first song,
    // then a title the library lacks.
    const cases: [ReceivedPlay, string][] = [
      [play("Río", "Sol", "Dos"), "b"],
      [play("RÍO (Remastered)", "Sol feat. Luna", ""), "a"],
      [play("Mar", "Sol", "Uno"), songKey("Sol", "Mar")],
    ];
    for (const store of stores) {
      const planned = planPlays(
        index,
        cases.map(([p]) => p),
        store,
      );
      // 500 ms listened is raised to the 1000 ms minimum.
      expect(planned.map((p) => [p.playId, p.trackId, p.endMs - p.startMs, p.external?.[0] ?? null])).toEqual(
        cases.map(([p, id]) => [
          importedPlayId("dudar", p.startMs, p.artist, p.title),
          id,
          1000,
          id.startsWith("ext:") ? p.title : null,
        ]),
      );
    }
    // Each song once, however often it was planned.
    if (stores[0]) expect(stores[0].size).toBe(3);
  },
);

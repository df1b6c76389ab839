import { mkdirSync, renameSync } from "node:fs";
import { join } from "node:path";
import { expect } from "vitest";
import { makeLibrary } from "../../../scripts/make-library.js";
import type { DudarDatabase } from "../database/index.js";
import { trackIdForPath } from "../ffi/index.js";

/** A library whose songs carry likes, plays, listening segments and playlist places, about to move. */
export interface MovedLibrary {
  root: string;
  /** How many songs carry history. */
  withHistory: number;
  /** Whether the id is the new one of a moved song that carries history. */
  isMovedWithHistory(id: string): boolean;
  /** Checks that every piece of history sits on the moved songs' new ids. */
  expectHistoryKept(db: DudarDatabase): Promise<void>;
}

/**
 * Writes `count` songs under root/old, lets `scan` store them, gives every fifth one history,
 * then moves root/old to root/moved and adds `added` new songs in root/added, which the diff
 * lists first, so an interrupted scan has stored new songs before it reaches the moved ones.
 */
export async function makeMovedLibrary(
  root: string,
  db: DudarDatabase,
  scan: () => Promise<unknown>,
  { count = 500, added = 500 } = {},
): Promise<MovedLibrary> {
  mkdirSync(root, { recursive: true });
  const old = join(root, "old");
  const songs = makeLibrary({ out: old, count, seed: 1 });
  const fresh = makeLibrary({
    out: join(root, "..", `${root.split("/").pop()}-added`),
    count: added,
    seed: 2,
  });
  await scan();
  // songs alike in every tag are no move by design: history goes on songs that are one of a kind
  const keys = new Map<string, number>();
  const keyOf = (s: (typeof songs)[number]) => `${s.format}|${s.title}|${s.artist}`.toLowerCase();
  for (const s of [...songs, ...fresh]) keys.set(keyOf(s), (keys.get(keyOf(s)) ?? 0) + 1);
  const withHistory = songs.filter((s, i) => i % 5 === 0 && keys.get(keyOf(s)) === 1).map((s) => s.path);
  const oldIds = withHistory.map(trackIdForPath);
  for (const [i, id] of oldIds.entries()) {
    expect(await db.toggleFavorite(id)).toBe(true);
    await db.recordPlay(id);
    await db.addListenSegment({ playId: `p${i}`, trackId: id, startMs: 1000 * i, endMs: 1000 * i + 500 });
  }
  const playlist = await db.createUserPlaylist("Kept", { initialTrackIds: oldIds });
  renameSync(old, join(root, "moved"));
  renameSync(join(root, "..", `${root.split("/").pop()}-added`), join(root, "added"));
  const newIds = withHistory.map((p) => trackIdForPath(join(root, "moved", p.slice(old.length + 1))));
  return {
    root,
    withHistory: newIds.length,
    isMovedWithHistory: (id) => newIds.includes(id),
    async expectHistoryKept(db) {
      const engagements = await db.loadEngagements();
      const liked = newIds.filter((id) => engagements.get(id)?.isFavorite);
      const played = newIds.filter((id) => (engagements.get(id)?.playCount ?? 0) >= 1);
      expect({ liked: liked.length, played: played.length }).toEqual({
        liked: newIds.length,
        played: newIds.length,
      });
      const segments = new Set((await db.loadListenSegments()).map(([, id]) => id));
      expect(newIds.filter((id) => segments.has(id))).toHaveLength(newIds.length);
      const places = (await db.loadUserPlaylists()).find((p) => p.id === playlist?.id)?.initialTrackIds;
      expect(places).toEqual(newIds);
      const stored = new Set((await db.loadAllTracks()).map((t) => t.id));
      expect(oldIds.filter((id) => stored.has(id))).toEqual([]);
    },
  };
}

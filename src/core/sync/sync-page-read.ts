import { hash } from "node:crypto";
import { syncBatchLimits } from "../../base/account-sync-routes.js";
import { type FoundSong, normArtist, normTitle, type SongIndex } from "../history/rules/index.js";
import { int, mergeStretches, objects, type ReceivedPlay, readPlay } from "./stats-wire.js";
import type { PlannedPlay } from "./sync-plays-write.js";

// Kept light, with neither the database nor the account imported, for the thread that reads pages.

// One answer may not hand over more than this many batches; the rest is asked for again.
const kMaxBatchesPerAnswer = 200;

/** What a received song's texts were found to be: its digest's head for play ids, and its song. */
export interface FoundPlaySong {
  digest: string;
  trackId: string;
  inLibrary: boolean;
}

/** What a batch from another device carries besides its plays, taken on the core's connection. */
export interface BatchParts {
  seq: number;
  ratings?: unknown[];
  marks?: unknown[];
  lists?: unknown[];
  smart?: unknown[];
}

/** A page of batches read: the plays gathered, the rest to take in order, and how far it reached. */
export interface PageRead {
  /** The cursor after this page. */
  after: number;
  /** Whether another page is to be asked for. */
  more: boolean;
  parts: BatchParts[];
  /** Each taken batch's `tags` value, in order, for after the page's plays are written. */
  tags: unknown[];
  plays: ReceivedPlay[];
  /** Batches passed over, for the log. */
  notes: string[];
}

/** The answer's batch objects, at most as many as one answer may hand over, and its `more` and `upTo`. */
export function pageBatches(body: Record<string, unknown>) {
  const all = objects(body.batches);
  const cut = all.length > kMaxBatchesPerAnswer;
  return {
    batches: all.slice(0, kMaxBatchesPerAnswer).map((b) => ({ seq: int(b.seq), body: b })),
    more: body.more === true || cut,
    upTo: cut ? null : int(body.upTo),
    note: cut ? `an answer of ${all.length} batches: the first ${kMaxBatchesPerAnswer} taken` : null,
  };
}

/** Why a received batch is more than any device sends; none when it is not. */
function tooLarge(body: Record<string, unknown>): string | null {
  const limits: Record<string, number> = { ...syncBatchLimits, ratings: syncBatchLimits.marks };
  for (const [key, max] of Object.entries(limits)) {
    const list = body[key];
    if (list !== undefined && (!Array.isArray(list) || list.length > max))
      return Array.isArray(list) ? `${list.length} ${key}` : `${key} is not a list`;
  }
  return null;
}

/**
 * Reads one answer of the pull after cursor `after`: batches in order, each after the one
 * before; this device's own, and batches larger than any device sends, move the cursor and give
 * nothing. Plays of a batch are joined from its stretches; the page moves on to the service's
 * `upTo`, and a page that moved nothing forward is not asked for again.
 */
export function readPage(body: Record<string, unknown>, after: number, device: string): PageRead {
  const page = pageBatches(body);
  const start = after;
  const read: PageRead = { after, more: false, parts: [], tags: [], plays: [], notes: [] };
  if (page.note) read.notes.push(page.note);
  for (const b of page.batches) {
    if (b.seq === null) {
      read.notes.push("a batch without a number was passed over");
      continue;
    }
    if (b.seq <= after) {
      read.notes.push(`batch ${b.seq} is not after ${after}: passed over`);
      continue;
    }
    after = b.seq;
    if (b.body.device === device) continue;
    const refused = tooLarge(b.body);
    if (refused) {
      read.notes.push(`batch ${b.seq} passed over: ${refused}`);
      continue;
    }
    const stretches: ReceivedPlay[] = [];
    for (const o of objects(b.body.plays)) {
      const p = readPlay(o);
      if (!p) continue;
      if (p.whole) read.plays.push(p.play);
      else stretches.push(p.play);
    }
    for (const p of mergeStretches(stretches)) read.plays.push(p);
    const parts: BatchParts = { seq: b.seq };
    let any = false;
    for (const key of ["ratings", "marks", "lists", "smart"] as const) {
      const list = b.body[key];
      if (Array.isArray(list) && list.length > 0) {
        parts[key] = list;
        any = true;
      }
    }
    if (any) read.parts.push(parts);
    if (b.body.tags !== undefined) read.tags.push(b.body.tags);
  }
  // The service left out this device's own batches up to here.
  if (page.upTo !== null && page.upTo > after) after = page.upTo;
  read.after = after;
  read.more = page.more && after !== start;
  return read;
}

/**
 * Finds each received play's song: the library's, else its song key. Reads nothing from the
 * file. Each play's artist and title are made plain once, and one digest of them gives both its
 * play id (one per source, start second and song) and the song key of a song not in the library.
 * With `found`, what was worked out for a song's texts is kept there for its later plays: a first
 * pull plays each song some ten times.
 */
export function planPlays(
  index: SongIndex<FoundSong>,
  plays: readonly ReceivedPlay[],
  found?: Map<string, FoundPlaySong>,
): PlannedPlay[] {
  return plays.map((p) => {
    const key = found ? `${p.artist}\u0000${p.title}\u0000${p.album}` : "";
    let known = found?.get(key);
    if (!known) {
      const artist = normArtist(p.artist);
      const title = normTitle(p.title);
      const song = index.findNormal(artist, title, p.album);
      const digest = hash("sha1", `${artist}|${title}`, "hex");
      known = {
        digest: digest.slice(0, 10),
        trackId: song ? song.id : `ext:${digest.slice(0, 16)}`,
        inLibrary: !!song,
      };
      found?.set(key, known);
    }
    return {
      playId: `imp:dudar:${Math.floor(p.startMs / 1000)}:${known.digest}`,
      trackId: known.trackId,
      external: known.inLibrary ? null : [p.title, p.artist, p.album, p.durationMs ?? 0],
      startMs: p.startMs,
      endMs: p.startMs + Math.max(1000, p.listenedMs),
      spot: p.spot,
      spotHost: p.spotHost,
    };
  });
}

import { copyFile, mkdir } from "node:fs/promises";
import { dirname } from "node:path";
import { errorText, logger } from "../../base/index.js";
import type { RecastDevice } from "../../base/recast-records.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { LibraryKeeps } from "../library/index.js";
import type { LentCopySource } from "./recast-lent.js";
import { recastRemoteId } from "./recast-mirror.js";

type Song = ScannedTrackModel;

const log = logger("Recast");

/** What the engine shows of the other device while it mirrors it. */
export interface MirrorShown {
  readonly currentTrack: Song | null;
  readonly queue: readonly Song[] | null;
}

/** A song the other own device plays while this one mirrors it: it has no file here. */
export function isMirroredSong(mirror: MirrorShown | null, song: Song): boolean {
  if (mirror === null || song.path !== "") return false;
  return mirror.currentTrack?.id === song.id || (mirror.queue ?? []).some((s) => s.id === song.id);
}

/**
 * The song whose like a mirrored song shows: this library's copy of it, unless the song holds a
 * like of its own; undefined for a song that is not mirrored, or has no copy here.
 */
export function mirroredLikeHolder(
  mirror: MirrorShown | null,
  song: Song,
  ownLike: (id: string) => boolean,
  copyOf: (song: Song) => Song | null,
): Song | undefined {
  if (!isMirroredSong(mirror, song) || ownLike(song.id)) return undefined;
  return copyOf(song) ?? undefined;
}

export interface MirroredLikePorts {
  mirror(): MirrorShown | null;
  /** The connection to the mirrored device, or null. */
  client(): {
    readonly status: string;
    readonly device: RecastDevice;
    like(trackId: string): Promise<string | null>;
  } | null;
  /** A song of a listening room, as its own device names it. */
  isRoomSong(song: { readonly id: string; readonly path: string }): boolean;
  isLiked(song: Song): boolean;
  /** "Where do you save it?" with one device: "here", its id, "both", or null when cancelled. */
  askWhere(title: string, device: RecastDevice): Promise<string | null>;
  /** How the like sent to the other device went: null when it is being saved there. */
  told(title: string, name: string, reason: string | null): void;
  /** Likes or unlikes a song under its statistics id, which a library copy of it holds. */
  likeByName(song: Song): Promise<void>;
  /** Queues the official version of a song for download; absent while no downloader is there. */
  download?(song: Song): Promise<unknown>;
  /** This library's copy of a song, or null. */
  copyOf(song: Song): Song | null;
  /** Brings the song's file over from the other device and likes the copy; false when it could not. */
  keepLent?(song: Song): Promise<boolean>;
  /**
   * The song as the watched room of the other device plays it, when it is that room's song of
   * now; null otherwise. Its file comes from the room itself.
   */
  watchedRoomSong?(song: Song): Song | null;
  /** Keeps a room song here and likes the copy, asking nothing. */
  keepRoomSong?(song: Song): Promise<void>;
}

const heldPrefixes = ["discover:store:", "discover:find:"];

/**
 * The track of a room this device watches that a mirrored song is: the room's current song,
 * named "spot:" and its id by the device that plays it; null for any other song.
 */
export function watchedRoomTrack<T extends { readonly id: string }>(
  watched: { readonly isWatching: boolean; readonly remoteTrack: T | null },
  song: Song,
): T | null {
  const track = watched.isWatching ? watched.remoteTrack : null;
  return track !== null && recastRemoteId(song) === `spot:${track.id}` ? track : null;
}

/**
 * The heart of a song the mirrored device plays. A library song is liked by name, which lands on
 * this library's copy when there is one. A room song or a held discovery lives as a file only
 * over there: the user picks whether the other device keeps it, this one, or both. Answers
 * whether the song was a mirrored one, so the like was taken care of here.
 */
export function mirroredLike(p: MirroredLikePorts): (song: Song) => Promise<boolean> {
  const likeHere = async (song: Song, held: boolean) => {
    // Without a copy here, the file comes over: from the watched room for its song of now, else
    // lent by the other device. A copy, or a like to remove, is the library's.
    if (!held && !p.isLiked(song) && p.copyOf(song) === null) {
      const inRoom = p.watchedRoomSong?.(song) ?? null;
      if (inRoom !== null && p.keepRoomSong) return p.keepRoomSong(inRoom);
      if (p.keepLent && (await p.keepLent(song))) return;
    }
    await p.likeByName(song);
    // A held discovery has no file to bring over: its official version is fetched instead.
    if (held && p.isLiked(song)) await p.download?.(song);
  };
  return async (song) => {
    if (!isMirroredSong(p.mirror(), song)) return false;
    const theirs = { id: recastRemoteId(song), path: "" };
    const held = heldPrefixes.some((prefix) => theirs.id.startsWith(prefix));
    if (!held && !p.isRoomSong(theirs)) {
      await p.likeByName(song);
      return true;
    }
    const client = p.client();
    if (p.isLiked(song) || client === null || client.status !== "connected") {
      await likeHere(song, held);
      return true;
    }
    const answer = await p.askWhere(song.title, client.device);
    if (answer === null) return true;
    if (answer !== "here") {
      const reason = await client.like(theirs.id).catch(() => "failed");
      p.told(song.title, client.device.name, reason);
    }
    if (answer === "here" || answer === "both") await likeHere(song, held);
    return true;
  };
}

export interface LentKeepPorts {
  /** The other device's library song behind a mirrored song, or null. */
  librarySong(song: Song): Song | null;
  readonly lentCopy: LentCopySource;
  /** The library folders; the first one takes kept songs. */
  roots(): readonly string[];
  /** Where a song's file of this content type goes in a folder, never over another file. */
  keepPath(folder: string, song: Song, contentType: string | null): string;
  /** The copies into the library that run now, and how they end. */
  readonly keeps: LibraryKeeps;
}

/**
 * Keeps here the file of a song of the other device's library: fetched whole through the lent
 * copies, copied into the library and the copy liked. A second keep of the same song while one
 * runs copies nothing, so the tap falls back to a like by name.
 */
export function lentKeeping(p: LentKeepPorts): (song: Song) => Promise<boolean> {
  const { keeps } = p;
  return async (song) => {
    const theirs = p.librarySong(song);
    const root = p.roots()[0];
    if (theirs === null || root === undefined || keeps.busy(song)) return false;
    return keeps.copying(song, async () => {
      try {
        const lent = await p.lentCopy(theirs);
        if (lent === null) return false;
        const target = p.keepPath(root, theirs, lent.contentType);
        await mkdir(dirname(target), { recursive: true });
        await copyFile(lent.path, target);
        return await keeps.likeKept(target, theirs);
      } catch (e) {
        log(`the other device's file was not kept: ${errorText(e)}`);
        return false;
      }
    });
  };
}

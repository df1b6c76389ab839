import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { copyFile, mkdir } from "node:fs/promises";
import { join, relative, resolve, sep } from "node:path";
import { errorText, logger } from "../../base/index.js";
import type { DudarDatabase } from "../database/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { SongIndex, songKey } from "../history/index.js";
import { coverCacheDir } from "./cover-cache.js";
import type { ConductorLibrary } from "./running-library.js";

const log = logger("TrackChange");

const passingPrefixes = ["spot:", "guest:", "recast:"];

function passesThrough(song: ScannedTrackModel): boolean {
  return passingPrefixes.some((p) => song.id.startsWith(p));
}

function sha1Hex24(text: string): string {
  return createHash("sha1").update(text, "utf8").digest("hex").slice(0, 24);
}

function isInside(child: string, parent: string): boolean {
  const rel = relative(parent, child);
  return rel !== "" && !rel.startsWith("..") && !rel.startsWith(sep) && !rel.includes(`..${sep}`);
}

export interface StatsIdsDeps {
  library: ConductorLibrary;
  db: () => DudarDatabase;
}

/** The ids statistics are kept under, for the library's songs and for the ones passing through. */
export class StatsIds {
  private _songIndex: SongIndex | null = null;
  private _songIndexSource: readonly ScannedTrackModel[] | null = null;
  // A song passing through (a room's, another device's) keeps the id it was first given,
  // and its outside-song row is written once.
  private readonly _statsIds = new Map<string, string>();
  private readonly _ensured = new Set<string>();

  constructor(private readonly _d: StatsIdsDeps) {}

  /**
   * The id plays, favourites and listening time are stored under: a library song's own;
   * for a song passing through, the matching library song's, else its "ext:" key.
   */
  of(song: ScannedTrackModel): string {
    if (!passesThrough(song)) return song.id;
    const known = this._statsIds.get(song.id);
    if (known) return known;
    const all = this._d.library.allTracks;
    if (all !== this._songIndexSource || !this._songIndex) {
      this._songIndex = new SongIndex(all);
      this._songIndexSource = all;
    }
    const artist = song.artists[0] ?? song.rawArtist;
    const found = this._songIndex.find(artist, song.title, { album: song.album });
    const id = found ? found.id : songKey(artist, song.title);
    this._statsIds.set(song.id, id);
    if (!found) {
      void this._ensureExternal(song, id);
      void this.keepStatsCover(song, id);
    }
    return id;
  }

  /** The id, once an outside song's row exists to store under it. */
  async ready(song: ScannedTrackModel): Promise<string> {
    const id = this.of(song);
    if (id !== song.id) await this._ensureExternal(song, id);
    return id;
  }

  /** Keeps a copy of an outside song's cover, taken only from this app's own cover folder. */
  async keepStatsCover(song: ScannedTrackModel, id: string): Promise<void> {
    try {
      const cover = song.coverCachePath;
      const covers = await coverCacheDir();
      if (!cover || !covers) return;
      const source = resolve(cover);
      const external = join(covers, "external");
      if (!isInside(source, resolve(covers)) || isInside(source, resolve(external)) || !existsSync(source))
        return;
      await mkdir(external, { recursive: true });
      const target = join(external, `${sha1Hex24(id)}.img`);
      if (!existsSync(target)) await copyFile(source, target);
      await this._d.db().setExternalCover(id, target);
    } catch (e) {
      log(`cover copy failed: ${errorText(e)}`);
    }
  }

  private async _ensureExternal(song: ScannedTrackModel, id: string): Promise<void> {
    if (this._ensured.has(id)) return;
    this._ensured.add(id);
    const ok = await this._d.db().ensureExternalTrack({
      album: song.album,
      artist: song.artists[0] ?? song.rawArtist,
      durationMs: song.durationMs,
      id,
      title: song.title,
    });
    if (!ok) this._ensured.delete(id);
  }
}

import { readFile } from "node:fs/promises";
import { sharpLib } from "../../platform/sharp-lib.js";

/** Thumbnails kept per room; a guest's queue and search rarely show more covers than this. */
export const kThumbCacheEntries = 160;
const kThumbWidth = 112;

/** A cover file read and scaled to a 112-pixel-wide PNG of its first frame; null when it cannot be. */
async function thumbOf(coverPath: string): Promise<Uint8Array | null> {
  try {
    const sharp = await sharpLib();
    const bytes = await readFile(coverPath);
    return new Uint8Array(await sharp(bytes, { pages: 1 }).resize({ width: kThumbWidth }).png().toBuffer());
  } catch {
    return null;
  }
}

/**
 * The room's small covers, least recently served first. One lives as long as one open room, so
 * opening and closing a room starts from empty.
 */
export class RoomThumbs {
  private readonly _entries = new Map<string, Uint8Array>();
  private readonly _making = new Map<string, Promise<Uint8Array | null>>();

  constructor(
    private readonly _coverOf: (songId: string) => string | null,
    private readonly _make: (coverPath: string) => Promise<Uint8Array | null> = thumbOf,
  ) {}

  get size(): number {
    return this._entries.size;
  }

  has(songId: string): boolean {
    return this._entries.has(songId);
  }

  /** The thumbnail of a song the room lets guests see, made once and moved to the newest end. */
  async thumb(songId: string): Promise<Uint8Array | null> {
    const kept = this._entries.get(songId);
    if (kept) {
      this._keep(songId, kept);
      return kept;
    }
    const path = this._coverOf(songId);
    if (path === null) return null;
    // Guests opening the same queue ask for the same covers at once: one decode serves them all.
    let making = this._making.get(songId);
    if (!making) {
      making = this._make(path).finally(() => this._making.delete(songId));
      this._making.set(songId, making);
    }
    const made = await making;
    if (made !== null) this._keep(songId, made);
    return made;
  }

  private _keep(songId: string, bytes: Uint8Array): void {
    this._entries.delete(songId);
    this._entries.set(songId, bytes);
    while (this._entries.size > kThumbCacheEntries) {
      const oldest = this._entries.keys().next().value;
      if (oldest === undefined) break;
      this._entries.delete(oldest);
    }
  }
}

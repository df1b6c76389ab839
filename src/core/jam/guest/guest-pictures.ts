import { createHash } from "node:crypto";
import { rm } from "node:fs/promises";
import { join } from "node:path";
import { Emitter } from "../../../base/index.js";
import { kRoomPictureMaxBytes } from "../room-files.js";
import { type DownloadHead, downloadTo } from "./guest-download.js";

/**
 * Which picture addresses a guest fetches from a host: another person's machine must not make this
 * device reach its own private network or other local programs through a cover.
 */

const kPrivateV4 = [
  /^10\./,
  /^127\./,
  /^0\./,
  /^169\.254\./,
  /^192\.168\./,
  /^172\.(1[6-9]|2\d|3[01])\./,
  /^100\.(6[4-9]|[7-9]\d|1[01]\d|12[0-7])\./,
];

/** Whether a host name is a literal or name of this machine or a private network. */
function isPrivateHost(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, "");
  if (h === "localhost" || h.endsWith(".localhost") || h.endsWith(".local") || h.endsWith(".internal"))
    return true;
  if (/^\d+\.\d+\.\d+\.\d+$/.test(h)) return kPrivateV4.some((r) => r.test(h));
  if (h.includes(":"))
    return h === "::1" || h === "::" || /^f[cd]/.test(h) || /^fe[89ab]/.test(h) || h.startsWith("::ffff:");
  // A bare name without a dot resolves on the local network only.
  return !h.includes(".");
}

/**
 * A picture address the host sent, as the guest may fetch it: a path joined to the room's own
 * address, an address on the room's own origin, or a public https address; else null.
 */
export function roomPictureUrl(value: string | null, endpoint: string): string | null {
  if (value === null || value === "" || value.length > 2_048) return null;
  try {
    const base = new URL(endpoint);
    if (value.startsWith("/") && !value.startsWith("//")) return new URL(value, base).toString();
    const url = new URL(value);
    if (url.origin === base.origin) return url.toString();
    if (url.protocol !== "https:" || url.username !== "" || url.password !== "") return null;
    return isPrivateHost(url.hostname) ? null : url.toString();
  } catch {
    return null;
  }
}

/** The largest picture a guest keeps of a room; the host offers none larger. */
export const kGuestPictureMaxBytes = kRoomPictureMaxBytes;
const kPictureLimits = { headMs: 12_000, bodyMs: 20_000, maxBytes: kGuestPictureMaxBytes };
/** Copies kept at once: a long queue of covers must not fill the cache folder. */
export const kGuestPicturesKept = 200;
const kPictureTypes = ["image/jpeg", "image/png", "image/webp", "image/gif"];

/** Whether an answer says it carries a picture the screens may show (no drawings that run code). */
export const isPictureAnswer = (h: DownloadHead): boolean =>
  kPictureTypes.includes((h.header("content-type") ?? "").split(";")[0]?.trim().toLowerCase() ?? "");

/** The room's picture route for a song, on the room's own address, with the guest's key. */
export const roomSongPictureUrl = (endpoint: string, key: string, songId: string): string =>
  `${endpoint}/picture?t=${encodeURIComponent(songId)}&k=${encodeURIComponent(key)}`;

export interface GuestPicturesDeps {
  /** The cache folder the copies live in; emptied when the guest leaves. */
  folder: string;
  /** Saves an address's body into a file; the guest's capped download unless told. */
  download?: typeof downloadTo;
}

/**
 * The guest's copies of a room's pictures: each address fetched once, only from the room's own
 * address or a public https one, capped in size, only a real picture type, kept in the cache
 * folder under a name of its address, and all removed when the guest leaves the room.
 */
export class GuestPictures {
  /** A copy became ready: screens showing the room read again. */
  readonly changed = new Emitter<void>();
  private readonly _files = new Map<string, string>();
  private readonly _pending = new Map<string, Promise<string | null>>();
  /** Addresses that gave nothing: not asked again until the guest leaves. */
  private readonly _failed = new Set<string>();
  private _generation = 0;

  constructor(private readonly _d: GuestPicturesDeps) {}

  get folder(): string {
    return this._d.folder;
  }

  /** The copy of a room song's cover when it is here; asks the room for it the first time. */
  songCover(endpoint: string, key: string, songId: string): string | null {
    if (endpoint === "" || key === "" || songId === "") return null;
    const url = roomSongPictureUrl(endpoint, key, songId);
    const have = this._files.get(url);
    if (have !== undefined || this._failed.has(url)) return have ?? null;
    void this.fetch(url, endpoint);
    return null;
  }

  /** The copy of a picture the room names when it is here; asks for it the first time. */
  copyOf(value: string | null, endpoint: string): string | null {
    const url = roomPictureUrl(value, endpoint);
    if (url === null) return null;
    const have = this._files.get(url);
    if (have !== undefined || this._failed.has(url)) return have ?? null;
    void this.fetch(url, endpoint);
    return null;
  }

  /** The copy of a room song's cover, fetched from the room's picture route when missing. */
  fetchSongCover(endpoint: string, key: string, songId: string): Promise<string | null> {
    if (endpoint === "" || key === "" || songId === "") return Promise.resolve(null);
    return this.fetch(roomSongPictureUrl(endpoint, key, songId), endpoint);
  }

  /** The copy of a picture the room names; null when it is refused or cannot be had. */
  fetch(value: string | null, endpoint: string): Promise<string | null> {
    const url = roomPictureUrl(value, endpoint);
    if (url === null) return Promise.resolve(null);
    const have = this._files.get(url);
    if (have !== undefined) return Promise.resolve(have);
    const running = this._pending.get(url);
    if (running) return running;
    const generation = this._generation;
    const path = join(this._d.folder, `${createHash("sha1").update(url).digest("hex")}.jpg`);
    const got = (this._d.download ?? downloadTo)(url, path, { ...kPictureLimits, accept: isPictureAnswer })
      .catch(() => null)
      .then(async (saved) => {
        if (generation !== this._generation) {
          if (saved !== null) await rm(saved.path, { force: true }).catch(() => undefined);
          return null;
        }
        this._pending.delete(url);
        if (saved === null) {
          this._failed.add(url);
          return null;
        }
        this._keep(url, saved.path);
        this.changed.fire();
        return saved.path;
      });
    this._pending.set(url, got);
    return got;
  }

  /** Forgets every copy and empties the folder; fetches still running are dropped when they end. */
  async clear(): Promise<void> {
    this._generation += 1;
    this._files.clear();
    this._pending.clear();
    this._failed.clear();
    await rm(this._d.folder, { recursive: true, force: true }).catch(() => undefined);
  }

  private _keep(url: string, path: string): void {
    this._files.set(url, path);
    while (this._files.size > kGuestPicturesKept) {
      const [oldest, file] = this._files.entries().next().value as [string, string];
      this._files.delete(oldest);
      rm(file, { force: true }).catch(() => undefined);
    }
  }
}

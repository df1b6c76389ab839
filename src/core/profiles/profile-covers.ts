import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { errorText, logger } from "../../base/index.js";
import { coreInBackground } from "../ffi/index.js";
import { coverThumbPath } from "../library/index.js";

const log = logger("PublicProfile");

export const kCoverSide = 300;
export const kCoverBytes = 65_536;
export const kRatingPageBytes = 921_600;

/** One cover ready for upload, named by the SHA-256 of its bytes. */
export interface ProfileCover {
  readonly hash: string;
  readonly bytes: Uint8Array;
}

export type NativeTextCall = (name: string, text: string) => Promise<string | null>;
export type CoverEncoder = (path: string) => Promise<ProfileCover | null>;
/** A rendered PNG page as the JPEG the public page keeps, or none when it could not be made. */
export type PageEncoder = (png: Uint8Array) => Promise<Uint8Array | null>;

const sha256 = (data: Uint8Array | string) => createHash("sha256").update(data).digest("hex");

function encoded(reply: string | null): boolean {
  if (reply === null) return false;
  try {
    const json: unknown = JSON.parse(reply);
    return typeof json === "object" && json !== null && Number.isInteger((json as { bytes?: unknown }).bytes);
  } catch {
    return false;
  }
}

/**
 * Covers made once per source and kept by its modification time. The file on disk is named by a
 * hash of the source's whole path: two sources with one base name never share a picture.
 */
export function profileCoverEncoder(
  folder: string,
  call: NativeTextCall = (name, text) => coreInBackground.extensionCall(name, text),
): CoverEncoder {
  const cache = new Map<string, { mtime: number; cover: ProfileCover }>();
  return async (path) => {
    try {
      if (!existsSync(path)) return null;
      const mtime = (await stat(path)).mtimeMs;
      const held = cache.get(path);
      if (held && held.mtime === mtime) return held.cover;
      await mkdir(folder, { recursive: true });
      const target = join(folder, `${sha256(path)}.jpg`);
      if (!existsSync(target) || (await stat(target)).mtimeMs < mtime) {
        const thumb = coverThumbPath(path, 384);
        const input = existsSync(thumb) ? thumb : path;
        const request = { input, output: target, maxSide: kCoverSide, maxBytes: kCoverBytes };
        const reply = await call("dudar_jpeg_json", JSON.stringify(request)).catch(() => null);
        if (!encoded(reply)) return null;
      }
      const bytes = new Uint8Array(await readFile(target));
      const cover = { hash: sha256(bytes), bytes };
      cache.set(path, { mtime, cover });
      return cover;
    } catch (e) {
      log(`cover failed: ${errorText(e)}`);
      return null;
    }
  };
}

/** Each page goes through its own temporary folder, removed whatever happens. */
export function ratingPageEncoder(
  call: NativeTextCall = (name, text) => coreInBackground.extensionCall(name, text),
): PageEncoder {
  return async (png) => {
    let folder: string | null = null;
    try {
      folder = await mkdtemp(join(tmpdir(), "dudar_rating_"));
      const input = join(folder, "page.png");
      const output = join(folder, "page.jpg");
      await writeFile(input, png, { flush: true });
      const request = { input, output, maxBytes: kRatingPageBytes };
      const reply = await call("dudar_jpeg_json", JSON.stringify(request)).catch(() => null);
      return encoded(reply) ? new Uint8Array(await readFile(output)) : null;
    } catch (e) {
      log(`rating page failed: ${errorText(e)}`);
      return null;
    } finally {
      // A scratch folder left behind is only space in the temporary folder.
      if (folder) await rm(folder, { recursive: true, force: true }).catch(() => undefined);
    }
  };
}

/** Published ratings are stored under the SHA-256 of the album key, never the key itself. */
export const ratingAlbumKey = (albumKey: string) => sha256(albumKey);

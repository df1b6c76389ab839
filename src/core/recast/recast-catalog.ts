import { createHash } from "node:crypto";
import { basename, extname } from "node:path";
import { createGzip } from "node:zlib";
import { RecastDevice } from "../../base/recast-records.js";
import type { ScannedTrackModel } from "../ffi/index.js";

type Song = ScannedTrackModel;

/** The catalog of this device's songs that another own device reads to show and play them. */
export interface PcCatalogJson {
  readonly v: 1;
  readonly device: Record<string, unknown>;
  readonly revision: string;
  readonly tracks: readonly Record<string, unknown>[];
}

/** A cover key is one plain path segment, never a way out of the reader's cover folder. */
const kCoverKeyRe = /^[A-Za-z0-9_-]{1,128}$/;

function entryOf(s: Song): Record<string, unknown> {
  const e: Record<string, unknown> = {
    id: s.id,
    t: s.title,
    a: s.artists,
    ra: s.rawArtist,
    al: s.album,
    aa: s.albumArtist,
  };
  if (s.trackNumber !== null) e.n = s.trackNumber;
  if (s.discNumber !== null) e.dn = s.discNumber;
  if (s.year !== null) e.y = s.year;
  if (s.genre !== null) e.g = s.genre;
  e.d = s.durationMs;
  e.f = s.formatLabel;
  if (s.isLossless) e.ll = 1;
  if (s.isHiRes) e.hr = 1;
  if (s.sampleRate !== null) e.sr = s.sampleRate;
  if (s.bitDepth !== null) e.bd = s.bitDepth;
  if (s.bitrateKbps !== null) e.br = s.bitrateKbps;
  // One file name without folder or extension: the reader joins it to its own cover folder.
  const cover = s.coverCachePath ? basename(s.coverCachePath, extname(s.coverCachePath)) : "";
  if (kCoverKeyRe.test(cover)) e.c = cover;
  return e;
}

const kSlice = 1_000;
const yieldToLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

export const PcCatalog = {
  /** The built-in showcase songs of a fresh installation. */
  isShowcase: (song: { readonly id: string }): boolean => song.id.startsWith("demo_"),
  encode(device: RecastDevice, songs: readonly Song[]): PcCatalogJson {
    const tracks = songs.filter((s) => !PcCatalog.isShowcase(s) && s.path !== "").map(entryOf);
    const revision = createHash("sha1").update(JSON.stringify(tracks), "utf8").digest("hex").slice(0, 20);
    return { v: 1, device: RecastDevice.toJson(device), revision, tracks };
  },
  /**
   * The same catalog as `encode`, compressed, built and compressed a slice at a time so that a
   * large library never holds the event loop for long. Its tracks come before the device.
   */
  async encodeGzip(
    device: RecastDevice,
    songs: readonly Song[],
  ): Promise<{ bytes: Buffer; revision: string }> {
    const zip = createGzip({ level: 6 });
    const out: Buffer[] = [];
    zip.on("data", (b: Buffer) => out.push(b));
    const ended = new Promise<void>((resolve, reject) => {
      zip.once("end", resolve);
      zip.once("error", reject);
    });
    // The hash runs over the same text as `encode` hashes, piece by piece.
    const hash = createHash("sha1").update("[", "utf8");
    zip.write('{"v":1,"tracks":[');
    let any = false;
    for (let i = 0; i < songs.length; i += kSlice) {
      const slice = songs
        .slice(i, i + kSlice)
        .filter((s) => !PcCatalog.isShowcase(s) && s.path !== "")
        .map((s) => JSON.stringify(entryOf(s)));
      if (slice.length > 0) {
        const piece = (any ? "," : "") + slice.join(",");
        any = true;
        hash.update(piece, "utf8");
        if (!zip.write(piece)) await new Promise((resolve) => zip.once("drain", resolve));
      }
      await yieldToLoop();
    }
    const revision = hash.update("]", "utf8").digest("hex").slice(0, 20);
    zip.end(`],"device":${JSON.stringify(RecastDevice.toJson(device))},"revision":"${revision}"}`);
    await ended;
    return { bytes: Buffer.concat(out), revision };
  },
};

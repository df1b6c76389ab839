import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { errorText, logger } from "../../base/index.js";
import { sharpLib } from "../../platform/sharp-lib.js";
import { coreInBackground } from "../ffi/index.js";

const log = logger("Avatar");

export const kAvatarSide = 512;
export const kAvatarJpegBytes = 163_840;
/** Without the JPEG encoder a PNG up to this size is sent as it is. */
export const kAvatarPngBytes = 524_288;

export type NativeTextCall = (name: string, text: string) => Promise<string | null>;
const backgroundCall: NativeTextCall = (name, text) => coreInBackground.extensionCall(name, text);

/** The bytes to upload and their real type. */
export interface AvatarUpload {
  readonly bytes: Uint8Array;
  readonly contentType: "image/jpeg" | "image/png";
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, Number.isFinite(n) ? n : lo));

/**
 * The square the user framed, as PNG: centre x, y from -1 to 1 and zoom 1 to 4. A large picture
 * is scaled down while decoded and comes out at 512 by 512; a small one at its own crop size.
 */
export async function framedSquare(
  bytes: Uint8Array,
  x: number,
  y: number,
  zoom: number,
): Promise<Uint8Array | null> {
  const sharp = await sharpLib();
  const z = clamp(zoom, 1, 4);
  const cx = clamp(x, -1, 1);
  const cy = clamp(y, -1, 1);
  const meta = await sharp(bytes, { failOn: "none" }).metadata();
  const w = meta.autoOrient?.width ?? meta.width ?? 0;
  const h = meta.autoOrient?.height ?? meta.height ?? 0;
  if (w < 1 || h < 1) return null;
  const s = (z * kAvatarSide) / Math.min(w, h);
  const W = s < 1 ? Math.max(1, Math.round(w * s)) : w;
  const H = s < 1 ? Math.max(1, Math.round(h * s)) : h;
  const c = Math.min(W, H) / z;
  const n = Math.max(1, Math.min(kAvatarSide, Math.round(c)));
  const left = Math.min(W - n, Math.max(0, Math.round(((W - c) * (cx + 1)) / 2)));
  const top = Math.min(H - n, Math.max(0, Math.round(((H - c) * (cy + 1)) / 2)));
  const png = await sharp(bytes, { failOn: "none" })
    .rotate()
    .resize(W, H, { fit: "fill", kernel: "lanczos3" })
    .extract({ left, top, width: n, height: n })
    .png()
    .toBuffer();
  return png.length > 0 ? new Uint8Array(png) : null;
}

/**
 * The avatar to upload: a JPEG of the framed square within 512 px and 160 KB, or, when the
 * encoder is missing or fails, the PNG itself when small enough, sent as a PNG.
 */
export async function encodeAvatar(
  bytes: Uint8Array,
  x: number,
  y: number,
  zoom: number,
  call: NativeTextCall = backgroundCall,
): Promise<AvatarUpload | null> {
  let folder: string | null = null;
  try {
    folder = await mkdtemp(join(tmpdir(), "dudar_avatar_"));
    const png = await framedSquare(bytes, x, y, zoom);
    if (png === null) return null;
    const input = join(folder, "avatar.png");
    const output = join(folder, "avatar.jpg");
    await writeFile(input, png, { flush: true });
    let reply: string | null = null;
    try {
      reply = await call(
        "dudar_jpeg_json",
        JSON.stringify({ input, output, maxSide: kAvatarSide, maxBytes: kAvatarJpegBytes }),
      );
    } catch {
      reply = null;
    }
    if (encoded(reply)) return { bytes: new Uint8Array(await readFile(output)), contentType: "image/jpeg" };
    return png.length <= kAvatarPngBytes ? { bytes: png, contentType: "image/png" } : null;
  } catch (e) {
    log(`encode failed: ${errorText(e)}`);
    return null;
  } finally {
    // A scratch folder left behind is only space in the temporary folder.
    if (folder) await rm(folder, { recursive: true, force: true }).catch(() => undefined);
  }
}

function encoded(reply: string | null): boolean {
  if (reply === null) return false;
  try {
    const json: unknown = JSON.parse(reply);
    return typeof json === "object" && json !== null && Number.isInteger((json as { bytes?: unknown }).bytes);
  } catch {
    return false;
  }
}

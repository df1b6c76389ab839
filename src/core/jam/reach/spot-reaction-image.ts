import { kSpotReactionBytes, kSpotReactionSide } from "../../../base/account-spots-routes.js";
import { sharpLib } from "../../../platform/sharp-lib.js";

/** Why a picked picture cannot be a custom reaction. */
export type SpotReactionProblem = "notImage" | "animationTooBig" | "tooHeavy";

export type SpotReactionImage =
  | { readonly kind: "ready"; readonly bytes: Uint8Array; readonly contentType: string }
  | { readonly kind: "rejected"; readonly problem: SpotReactionProblem };

/** The largest file that is decoded at all. */
const kSpotReactionInputMax = 20 * 1024 * 1024;
const kTargets = [kSpotReactionSide, 192, 128] as const;

const rejected = (problem: SpotReactionProblem): SpotReactionImage => ({ kind: "rejected", problem });
const latin = (b: Uint8Array, from: number, to: number) => String.fromCharCode(...b.subarray(from, to));

/** The type a picture may be uploaded as without being written again, read from its first bytes. */
function keptReactionType(b: Uint8Array): string | null {
  if (b.length < 12) return null;
  if (b[0] === 0x89 && latin(b, 1, 4) === "PNG") return "image/png";
  if (latin(b, 0, 4) === "GIF8") return "image/gif";
  if (latin(b, 0, 4) === "RIFF" && latin(b, 8, 12) === "WEBP") return "image/webp";
  return null;
}

/**
 * A picked picture made into an upload the service takes: a small PNG, GIF or WebP goes as it
 * is (an animation too, never scaled); a larger or other still picture is shrunk to a PNG of
 * 250, 192 or 128 pixels, the first that weighs at most 256 KB.
 */
export async function prepareSpotReaction(bytes: Uint8Array): Promise<SpotReactionImage> {
  if (bytes.length > kSpotReactionInputMax) return rejected("tooHeavy");
  try {
    const sharp = await sharpLib();
    const input = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
    const meta = await sharp(input, { failOn: "error" }).metadata();
    // A photo turned by its EXIF tag is measured as it is shown.
    const turned = (meta.orientation ?? 1) >= 5;
    const [width, height] = turned
      ? [meta.height ?? 0, meta.width ?? 0]
      : [meta.width ?? 0, meta.pageHeight ?? meta.height ?? 0];
    if (width < 1 || height < 1) return rejected("notImage");
    const frames = meta.pages ?? 1;
    const type = keptReactionType(bytes);
    const fits = width <= kSpotReactionSide && height <= kSpotReactionSide;
    if (fits && bytes.length <= kSpotReactionBytes && type !== null)
      return { kind: "ready", bytes, contentType: type };
    if (frames > 1) return rejected("animationTooBig");
    const longest = Math.max(width, height);
    for (const target of kTargets) {
      const scale = longest > target ? target / longest : 1;
      const side = (n: number) => Math.min(target, Math.max(1, Math.round(n * scale)));
      const png = await sharp(input, { failOn: "error" })
        .rotate()
        .resize(side(width), side(height), { fit: "fill" })
        .png()
        .toBuffer();
      if (png.length === 0) break;
      if (png.length <= kSpotReactionBytes)
        return { kind: "ready", bytes: new Uint8Array(png), contentType: "image/png" };
    }
    return rejected("tooHeavy");
  } catch {
    return rejected("notImage");
  }
}

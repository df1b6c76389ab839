import { attemptAsync, logger } from "../../base/index.js";

type ColourLibrary = typeof import("@material/material-color-utilities");

const log = logger("CoverSeed");

/** Pixels whose alpha byte is below this are left out of the cover's colours. */
const minAlpha = 128;

/** The quantiser's colour budget for one cover. */
const maxColors = 128;

/**
 * The library's scorer answers its own fallback blue when nothing survives its filter.
 * Every quantised colour is opaque, so a transparent sentinel can never be a real answer.
 */
const noSeed = 0x00000000;

/** Opaque ARGB values of the pixels that count; a trailing partial pixel is ignored. */
export function coverPixels(rgba: Uint8Array): number[] {
  const pixels: number[] = [];
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    if (rgba[i + 3]! < minAlpha) continue;
    pixels.push((0xff000000 | (rgba[i]! << 16) | (rgba[i + 1]! << 8) | rgba[i + 2]!) >>> 0);
  }
  return pixels;
}

/**
 * The seed colour of a cover (an opaque ARGB integer) from raw RGBA bytes, or null when the
 * picture is empty, transparent, or all its colours are too grey or too rare.
 */
export async function coverSeedOf(rgba: Uint8Array): Promise<number | null> {
  // Loaded with the first cover, not with the app.
  const { QuantizerCelebi, Score }: ColourLibrary = await import("@material/material-color-utilities");
  const pixels = coverPixels(rgba);
  if (pixels.length === 0) return null;
  const quantised = QuantizerCelebi.quantize(pixels, maxColors);
  const best = Score.score(quantised, { fallbackColorARGB: noSeed, filter: true })[0];
  return best === undefined || best === noSeed ? null : best >>> 0;
}

/**
 * `coverSeedOf` that answers null for a failure; the caller decodes the cover small (96 by 96)
 * because the quantiser runs on the calling thread.
 */
export function dudarCoverSeed(rgba: Uint8Array): Promise<number | null> {
  return attemptAsync(log, "seed failed", () => coverSeedOf(rgba), null);
}

/** Colours the quantiser may find; the same budget the colour library uses for wallpapers. */
const maxColors = 128;

/**
 * "dudar_extract_palette_json" (RGBA bytes, length) → {"seed_argb"}: the best theme
 * colour of the picture, as an unsigned 32-bit ARGB integer, or null for a picture
 * with no opaque pixel. Pixels that are not fully opaque are left out, as the colour
 * library does for images.
 */
export async function extractPaletteJson(pixels: Uint8Array, length: number): Promise<string> {
  const usable = Math.min(pixels.length, Math.max(0, Math.trunc(length)));
  const argb: number[] = [];
  for (let i = 0; i + 3 < usable; i += 4) {
    if (pixels[i + 3] !== 255) continue;
    argb.push(
      ((255 << 24) | ((pixels[i] ?? 0) << 16) | ((pixels[i + 1] ?? 0) << 8) | (pixels[i + 2] ?? 0)) >>> 0,
    );
  }
  if (argb.length === 0) return JSON.stringify({ seed_argb: null });
  // An ES module only, which the core's script cannot require.
  const { QuantizerCelebi, Score } = await import("@material/material-color-utilities");
  const counts = QuantizerCelebi.quantize(argb, maxColors);
  const seed = Score.score(counts)[0];
  return JSON.stringify({ seed_argb: seed === undefined ? null : seed >>> 0 });
}

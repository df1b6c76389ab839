/** The cover cache's thumbnail sides; a larger need reads the full-size cover. */
export const kThumbSides = [128, 384] as const;

/** Which file a cover of a logical size reads on a screen, and the width it is decoded at. */
export interface ThumbnailChoice {
  /** The side in device pixels. */
  readonly px: number;
  readonly file: 128 | 384 | "full";
  /** Centred covers decode at the shown size rounded up to 64; others at full size (null). */
  readonly decodeWidth: number | null;
}

export function thumbnailChoice(size: number, pixelRatio: number, centred = true): ThumbnailChoice {
  const exact = size * pixelRatio;
  const px = Math.round(exact);
  const file = kThumbSides.find((side) => side >= exact) ?? "full";
  return { px, file, decodeWidth: centred ? Math.max(64, Math.ceil(px / 64) * 64) : null };
}

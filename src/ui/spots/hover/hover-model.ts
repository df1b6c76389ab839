import type { SpotArtPos, SpotCardData } from "../../../core/friends/rules/index.js";

/** What a room's hover card shows, computed by whoever lists the room. */
export type SpotHoverCardData = SpotCardData;

/** A picture covering its box as its owner framed it: the framed point stays, the zoom grows about it. */
export function artFrameStyle(pos: SpotArtPos): React.CSSProperties {
  const at = `${(pos.x + 1) * 50}% ${(pos.y + 1) * 50}%`;
  return { objectFit: "cover", objectPosition: at, transformOrigin: at, transform: `scale(${pos.z})` };
}

/** A box in window coordinates. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where the card layer stands beside its row: to the right, flipped to the left when it would pass
 * 8 px from the window's right edge, vertically centred on the row and kept 8 px inside the window.
 */
export function besideRow(
  row: Box,
  card: { readonly width: number; readonly height: number },
  window: { readonly width: number; readonly height: number },
): { readonly x: number; readonly y: number } {
  let x = row.left + row.width;
  if (x + card.width > window.width - 8) x = Math.max(8, row.left - card.width);
  const y = row.top + row.height / 2 - card.height / 2;
  return { x, y: Math.min(Math.max(y, 8), Math.max(8, window.height - card.height - 8)) };
}

/** Banner colour pair: the base and the base 45 % toward black, and the text colour over them. */
export function cardColours(rgb: number | null): { base: string; dark: string; fg: string } | null {
  if (rgb === null) return null;
  const ch = [(rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255];
  const dark = ch.map((c) => Math.round(c * 0.55));
  // Relative luminance of the dark end decides the text colour.
  const lum = dark
    .map((c) => c / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
    .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0);
  return {
    base: `rgb(${ch.join(", ")})`,
    dark: `rgb(${dark.join(", ")})`,
    fg: lum < 0.179 ? "#fff" : "#000",
  };
}

/** The first character of a name, capitalised: a member chip without a picture. */
export function initialOf(name: string): string {
  const first = [...new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(name.trim())][0];
  return (first?.segment ?? "?").toUpperCase();
}

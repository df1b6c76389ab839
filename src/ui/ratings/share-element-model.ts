import {
  type AlbumShareData,
  ratingLabel,
  type ShareOptions,
  type ShareTrack,
  shareAverage,
  shareFormat,
} from "../../core/ratings/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";

/**
 * The colour a drawing takes: a role of the cover's dark scheme, or one of the card style's fixed
 * inks (the card's dark and muted text, the song box's light text, the footer's white).
 */
export type ShareRole =
  "primary" | "onSurface" | "onSurfaceVariant" | "cardInk" | "cardMuted" | "boxInk" | "white";

export interface ShareText {
  readonly text: string;
  readonly role: ShareRole;
  readonly weight: number;
  readonly size: number;
  readonly letterSpacing?: number;
  readonly maxLines?: number;
  readonly maxWidth?: number;
  readonly lineHeight?: number;
  readonly alpha?: number;
}

/** Lays a text out as the picture will draw it: its width and height. */
export type ShareMeasure = (t: ShareText) => { readonly width: number; readonly height: number };

export type ShareElement =
  | {
      readonly kind: "text";
      readonly body: ShareText;
      readonly x: number;
      readonly y: number;
      readonly align: "center" | "left";
    }
  | {
      readonly kind: "cover";
      readonly x: number;
      readonly y: number;
      readonly side: number;
      readonly radius: number;
      readonly shadow: boolean;
    }
  | {
      /** The default style's translucent song panel. */
      readonly kind: "panel";
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly radius: number;
    }
  | {
      /** The card style's white album card, with its shadow. */
      readonly kind: "card";
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
    }
  | {
      /** The card style's song box, tinted from the cover's seed colour. */
      readonly kind: "box";
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
    }
  | {
      readonly kind: "rows";
      readonly x: number;
      readonly y: number;
      readonly rowHeight: number;
      readonly width: number;
      readonly fontSize: number;
      readonly circleRatio: number;
      readonly maxCircle: number;
      readonly role: ShareRole;
      readonly weight: number;
      readonly rows: readonly ShareTrack[];
    }
  | {
      readonly kind: "average";
      /** The left edge, or the centre line when centred. */
      readonly x: number;
      readonly y: number;
      readonly diameter: number;
      readonly label: ShareText;
      readonly steps: number;
      readonly align: "center" | "left";
    }
  | {
      readonly kind: "footer";
      readonly cx: number;
      readonly cy: number;
      readonly size: number;
      readonly role: ShareRole;
      readonly alpha: number;
      readonly text: string;
    };

/** The words a picture carries, in the app's language. */
export interface ShareWords {
  readonly header: string;
  albumBy(artist: string, year: number | null): string;
  caption(rated: number): string;
  footer(page: number, pages: number): string;
}

export const shareWords = (t: AppLocalizations): ShareWords => ({
  header: t.ratingsShareHeader,
  albumBy: t.ratingsShareAlbumBy,
  caption: t.ratingsShareCaption,
  footer: t.ratingsShareFooter,
});

export interface SharePage {
  readonly data: AlbumShareData;
  readonly options: ShareOptions;
  readonly rows: readonly ShareTrack[];
  readonly page: number;
  readonly pages: number;
}

export const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A page of one to three rows gets the large layouts. */
export const isFew = (p: SharePage) => p.rows.length >= 1 && p.rows.length <= 3;

/** A page of more rows than its format comfortably holds gets the compact variant. */
export const isCompact = (p: SharePage) => p.rows.length > shareFormat(p.options.orientation).compactAbove;

/** The average row: five circles of diameter d, then the label. */
export function averageRowSize(
  d: number,
  label: { width: number; height: number },
): { width: number; height: number } {
  return { width: 5 * d + 4 * 0.26 * d + 0.55 * d + label.width, height: Math.max(d, label.height) };
}

/** The album's mean score laid out for the average row. */
export function averageLabel(data: AlbumShareData, size: number, role: ShareRole = "primary"): ShareText {
  return {
    text: ratingLabel(shareAverage(data.tracks)),
    role,
    weight: 900,
    size,
    letterSpacing: -0.025 * size,
    lineHeight: 1,
  };
}

/** The circles the average row fills: the mean rounded to a whole step, halves up. */
export const averageSteps = (data: AlbumShareData) => Math.floor(shareAverage(data.tracks) + 0.5);

export function footerOf(
  p: SharePage,
  words: ShareWords,
  at: { cx: number; cy: number; size: number; role: ShareRole; alpha?: number },
): ShareElement {
  return { kind: "footer", ...at, alpha: at.alpha ?? 1, text: words.footer(p.page, p.pages) };
}

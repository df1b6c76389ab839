import type { AppLocalizations } from "../../l10n/index.js";

/** The pinned header's tallest and shortest heights; between them it collapses. */
export const kHeaderMax = 284;
export const kHeaderMin = 124;
const kCollapse = kHeaderMax - kHeaderMin;

// The standard ease-in-out, cubic (0.42, 0, 0.58, 1), solved for x by bisection.
function easeInOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bez = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(0.42, 0.58, mid) < x) lo = mid;
    else hi = mid;
  }
  return bez(0, 1, (lo + hi) / 2);
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
const lerp = (from: number, to: number, t: number) => from + (to - from) * t;

/** Where everything of the wide detail header stands at a scroll offset. */
export interface HeaderGeometry {
  /** The linear and the eased collapse, 0 open to 1 collapsed. */
  readonly v: number;
  readonly t: number;
  readonly height: number;
  /** The room the page gives the header: it shrinks with the scroll, not with the eased height. */
  readonly space: number;
  /** How far down that room the content starts: shorter content sits at its bottom, by the songs. */
  readonly bodyTop: number;
  readonly gapTop: number;
  readonly radius: number;
  /** Padding left, top and bottom of the card; right. */
  readonly pad: number;
  readonly padRight: number;
  readonly art: number;
  readonly textTop: number;
  /** How far before the card's right edge the text column ends, room for the buttons. */
  readonly textEndInset: number;
  /** The text column's lines sit centred (once past half the collapse) or at its top. */
  readonly textCentred: boolean;
  readonly titleSize: number;
  readonly titleSpacing: number;
  readonly titleLines: 1 | 2;
  readonly titleGap: number;
  readonly subtitleSize: number;
  /** Kicker and photo credit: opacity and share of their height, gone at half the collapse. */
  readonly fold: number;
  readonly buttonsTop: number;
  /** 0 centre-left to 1 centre-right. */
  readonly buttonsAlign: number;
  readonly buttonsScale: number;
}

/** The measured widths the button row's travel depends on. */
export interface HeaderRoom {
  /** The card's outer width. */
  readonly card: number;
  /** The button row's own width, before it is scaled. */
  readonly row: number;
}

/** Between the text and the moving buttons. */
const kButtonsGap = 12;

/**
 * Where everything stands at a shrink offset. Given the measured room, the text of the second half
 * of the collapse also ends before the buttons as they travel right: the fixed room for them is
 * only wide enough once they have arrived, and a narrow card would run the facts under them.
 */
export function headerGeometry(shrinkOffset: number, actions: number, room?: HeaderRoom): HeaderGeometry {
  const v = clamp01(shrinkOffset / kCollapse);
  const t = easeInOut(v);
  const art = lerp(196, 56, t);
  const pad = lerp(18, 10, t);
  const padRight = lerp(28, 16, t);
  const buttonsScale = 1 - 0.22 * t;
  let textEndInset = (actions * 54 + 230) * t;
  if (room && v > 0.5) {
    const area = room.card - pad - padRight - (art + padRight);
    const buttonsLeft = t * (area - room.row * buttonsScale);
    textEndInset = Math.max(textEndInset, area - buttonsLeft + kButtonsGap);
  }
  const height = kHeaderMax - kCollapse * t;
  const space = kHeaderMax - kCollapse * v;
  return {
    v,
    t,
    height,
    space,
    bodyTop: Math.max(0, space - height),
    gapTop: lerp(10, 6, t),
    radius: lerp(36, 26, t),
    pad,
    padRight,
    art,
    textTop: lerp(6, 0, t),
    textEndInset,
    textCentred: v > 0.5,
    titleSize: lerp(36, 20, t),
    titleSpacing: lerp(-1.1, -0.4, t),
    titleLines: v > 0.5 ? 1 : 2,
    titleGap: lerp(8, 3, t),
    subtitleSize: lerp(14, 12.5, t),
    fold: clamp01(1 - 2 * v),
    buttonsTop: (art - 60) * (1 - t / 2),
    buttonsAlign: t,
    buttonsScale,
  };
}

/**
 * The offset the header takes its shape from. With reduced motion it does not morph: it stays open
 * until the whole collapse distance has scrolled by, then stands collapsed.
 */
export function collapseOffset(scrolled: number, reducedMotion: boolean): number {
  const d = Math.max(0, scrolled);
  if (!reducedMotion) return d;
  return d >= kCollapse ? kCollapse : 0;
}

/** Below this width of its own the header takes the phone form. */
export const kPhoneHeaderWidth = 600;

/** The phone header's picture side for the width it has. */
export function phoneArtSide(width: number): number {
  return Math.min(260, Math.max(160, 0.62 * width));
}

export interface PhotoSource {
  readonly source: string;
  readonly credit: string;
}

/** The credit line under an artist photo. */
export function photoCredit(photo: PhotoSource, l10n: AppLocalizations): string {
  if (photo.source !== "commons") return l10n.libPhotoCredit("Deezer");
  return l10n.libPhotoCredit([photo.credit.trim(), "Wikimedia Commons"].filter((p) => p !== "").join(" · "));
}

// The published ratings and polls: grid columns, score texts, and the rating viewer's zoom, pages,
// keys and double taps.

import { joinShown } from "../../../base/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";

export interface GridLayout {
  readonly columns: number;
  readonly cardWidth: number;
  readonly gap: number;
  readonly rowGap: number;
}

function grid(w: number, cell: number, least: number, rowGap: number): GridLayout {
  const columns = Math.max(least, Math.floor((w + 18) / cell));
  return { columns, cardWidth: (w - (columns - 1) * 18) / columns, gap: 18, rowGap };
}

export const ratingsGrid = (w: number) => grid(w, 238, 2, 22);
export const pollsGrid = (w: number) => grid(w, 338, 1, 18);

/** A score with at most two decimals, none when whole, in the language's own digits. */
export const scoreText = (t: AppLocalizations, n: number) =>
  new Intl.NumberFormat(t.localeName, { maximumFractionDigits: 2, useGrouping: false }).format(n);

// ── Zoom ─────────────────────────────────────────────────────────────────────────────────────

/**
 * A 2-D affine matrix as CSS writes it: x' = a·x + c·y + e, y' = b·x + d·y + f. The page's zoom
 * is never skewed, but the scale reads the axes' lengths so any matrix answers.
 */
export interface Matrix {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

export const identity: Matrix = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

export const kZoomStep = 1.6;
export const kZoomMost = 4;
export const isZoomed = (m: Matrix) => scaleOf(m) > 1.05;

/** The longest of the matrix's axes (the z axis of a flat page is 1 long). */
export const scaleOf = (m: Matrix) => Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d), 1);

export const matrixCss = (m: Matrix) => `matrix(${m.a}, ${m.b}, ${m.c}, ${m.d}, ${m.e}, ${m.f})`;

function invert(m: Matrix, x: number, y: number): { x: number; y: number } {
  const det = m.a * m.d - m.b * m.c;
  if (det === 0) return { x, y };
  const dx = x - m.e;
  const dy = y - m.f;
  return { x: (m.d * dx - m.c * dy) / det, y: (-m.b * dx + m.a * dy) / det };
}

/** The matrix that shows `target` zoom with the content under the focal point kept in place. */
export function zoomGoal(current: Matrix, target: number, focal: { x: number; y: number }): Matrix {
  const s = Math.min(kZoomMost, Math.max(1, target));
  if (s <= 1.001) return identity;
  const p = invert(current, focal.x, focal.y);
  return { a: s, b: 0, c: 0, d: s, e: focal.x - p.x * s, f: focal.y - p.y * s };
}

/**
 * Two fingers: the page scales by how far they spread (never below its own size) and the content
 * under their first midpoint follows their midpoint.
 */
export function pinched(
  start: Matrix,
  from: { a: { x: number; y: number }; b: { x: number; y: number } },
  to: { a: { x: number; y: number }; b: { x: number; y: number } },
): Matrix {
  const spread = (p: typeof from) => Math.hypot(p.a.x - p.b.x, p.a.y - p.b.y);
  const mid = (p: typeof from) => ({ x: (p.a.x + p.b.x) / 2, y: (p.a.y + p.b.y) / 2 });
  const s = Math.min(kZoomMost, Math.max(1, (scaleOf(start) * spread(to)) / Math.max(1, spread(from))));
  const p = invert(start, mid(from).x, mid(from).y);
  const m = mid(to);
  return { a: s, b: 0, c: 0, d: s, e: m.x - p.x * s, f: m.y - p.y * s };
}

export const lerpMatrix = (from: Matrix, to: Matrix, t: number): Matrix => ({
  a: from.a + (to.a - from.a) * t,
  b: from.b + (to.b - from.b) * t,
  c: from.c + (to.c - from.c) * t,
  d: from.d + (to.d - from.d) * t,
  e: from.e + (to.e - from.e) * t,
  f: from.f + (to.f - from.f) * t,
});

/** A matrix moved by a drag, kept so the zoomed page still covers the viewport's middle. */
export function panned(m: Matrix, dx: number, dy: number, viewport: { w: number; h: number }): Matrix {
  const s = scaleOf(m);
  const clampAxis = (v: number, size: number) => Math.min(0, Math.max(size - size * s, v));
  return { ...m, e: clampAxis(m.e + dx, viewport.w), f: clampAxis(m.f + dy, viewport.h) };
}

// ── Keys and pages ───────────────────────────────────────────────────────────────────────────

export type ViewerAction =
  | { readonly kind: "close" }
  | { readonly kind: "page"; readonly to: number }
  | { readonly kind: "zoom"; readonly by: "in" | "out" | "reset" };

/** What a key does in the viewer on `page`; null passes it on. */
export function viewerKey(key: string, code: string, page: number): ViewerAction | null {
  if (key === "Escape") return { kind: "close" };
  if (key === "ArrowLeft") return { kind: "page", to: page - 1 };
  if (key === "ArrowRight") return { kind: "page", to: page + 1 };
  if (key === "=" || key === "+" || code === "NumpadAdd") return { kind: "zoom", by: "in" };
  if (key === "-" || code === "NumpadSubtract") return { kind: "zoom", by: "out" };
  if (key === "0" || code === "Numpad0") return { kind: "zoom", by: "reset" };
  return null;
}

/** Whether a page index can be shown; requests off the ends do nothing. */
export const pageInRange = (to: number, count: number) => Number.isInteger(to) && to >= 0 && to < count;

export const zoomTarget = (scale: number, by: "in" | "out" | "reset") =>
  by === "in" ? scale * kZoomStep : by === "out" ? scale / kZoomStep : 1;

/** A drag begins once it has moved over 12 px: it pans a zoomed page, else swipes between pages. */
export function dragMode(dx: number, dy: number, zoomed: boolean): "none" | "pan" | "swipe" {
  if (Math.hypot(dx, dy) <= 12) return "none";
  return zoomed ? "pan" : "swipe";
}

/** How far the pages follow a swipe of `dx`: the ends resist, as there is no page beyond them. */
export function swipeShift(dx: number, page: number, count: number): number {
  const atEnd = (dx > 0 && page === 0) || (dx < 0 && page === count - 1);
  return atEnd ? dx / 3 : dx;
}

/** The page a swipe of `dx` ends on: the next one past 40 px and 18% of the width, else the same. */
export const swipeGoal = (dx: number, page: number, width: number) =>
  Math.abs(dx) > Math.max(40, width * 0.18) ? page + (dx < 0 ? 1 : -1) : page;

/** The focus stop Tab (or Shift-Tab, `back`) moves to from `at` among `count`, round the ends. */
export function focusStep(at: number, count: number, back: boolean): number {
  if (back) return at <= 0 ? count - 1 : at - 1;
  return at === count - 1 ? 0 : at + 1;
}

/** Only web addresses leave for the browser; anything else a profile sends is not opened. */
export function openable(url: string | undefined): string | null {
  try {
    const u = new URL(url ?? "");
    return u.protocol === "https:" || u.protocol === "http:" ? u.href : null;
  } catch {
    // Not an address at all: nothing to open.
    return null;
  }
}

// ── Double tap ───────────────────────────────────────────────────────────────────────────────

export interface TapMemory {
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

/**
 * One pointer-up on the image: a drag (moved over 12 px) changes nothing; a second tap within
 * 350 ms and 40 px zooms; otherwise it is remembered as the first of a pair.
 */
export function tapped(
  down: { x: number; y: number },
  up: { x: number; y: number },
  now: number,
  last: TapMemory | null,
): { last: TapMemory | null; zoomAt: { x: number; y: number } | null } {
  if (Math.hypot(up.x - down.x, up.y - down.y) > 12) return { last, zoomAt: null };
  if (last && now - last.at < 350 && Math.hypot(up.x - last.x, up.y - last.y) < 40)
    return { last: null, zoomAt: { x: up.x, y: up.y } };
  return { last: { x: up.x, y: up.y, at: now }, zoomAt: null };
}

/** A double tap zooms a zoomed page back out, else in to 2.5. */
export const doubleTapTarget = (m: Matrix) => (isZoomed(m) ? 1 : 2.5);

/** The poll's line under its title: artist and album, either one alone, or none. */
export const pollSubtitle = (artist: string, album: string) => joinShown([artist, album]) || null;

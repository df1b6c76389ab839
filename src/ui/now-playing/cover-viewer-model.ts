// The cover viewer's zoom and pan: from the fitted size up to six times, never below.

import { isolateShown } from "../../base/index.js";

export const minZoom = 1;
export const maxZoom = 6;

/** Scale about the picture's centre, then the shift in pixels. */
export interface ViewerTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const identityTransform: ViewerTransform = { scale: 1, x: 0, y: 0 };

/** A shift that keeps the zoomed picture over its box: at scale s it may move (s − 1)/2 of a side each way. */
function clampShift(t: ViewerTransform, box: { width: number; height: number }): ViewerTransform {
  const mx = ((t.scale - 1) * box.width) / 2;
  const my = ((t.scale - 1) * box.height) / 2;
  return {
    scale: t.scale,
    x: Math.min(mx, Math.max(-mx, t.x)),
    y: Math.min(my, Math.max(-my, t.y)),
  };
}

/**
 * Zooms by `factor` about a point given from the box's centre, so the spot under the pointer stays
 * under it; the scale stops at 1 and 6.
 */
export function zoomAbout(
  t: ViewerTransform,
  factor: number,
  point: { x: number; y: number },
  box: { width: number; height: number },
): ViewerTransform {
  const scale = Math.min(maxZoom, Math.max(minZoom, t.scale * factor));
  const k = scale / t.scale;
  return clampShift({ scale, x: point.x - (point.x - t.x) * k, y: point.y - (point.y - t.y) * k }, box);
}

/** One wheel step: up zooms in, down out, by a factor that follows the wheel's distance. */
export function wheelFactor(deltaY: number): number {
  return Math.exp(-deltaY / 300);
}

export function panBy(
  t: ViewerTransform,
  dx: number,
  dy: number,
  box: { width: number; height: number },
): ViewerTransform {
  return clampShift({ scale: t.scale, x: t.x + dx, y: t.y + dy }, box);
}

export interface ViewerPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * Two fingers moved from `from` to `to` (points from the box's centre): the picture zooms by how
 * far their spread changed, about where they started, and follows their midpoint.
 */
export function pinchStep(
  t: ViewerTransform,
  from: readonly [ViewerPoint, ViewerPoint],
  to: readonly [ViewerPoint, ViewerPoint],
  box: { width: number; height: number },
): ViewerTransform {
  const spread = (a: ViewerPoint, b: ViewerPoint) => Math.hypot(a.x - b.x, a.y - b.y);
  const mid = (a: ViewerPoint, b: ViewerPoint) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
  const before = spread(from[0], from[1]);
  const m0 = mid(from[0], from[1]);
  const m1 = mid(to[0], to[1]);
  const zoomed = before > 0 ? zoomAbout(t, spread(to[0], to[1]) / before, m0, box) : t;
  return panBy(zoomed, m1.x - m0.x, m1.y - m0.y, box);
}

/** The second line of the viewer's bar: the album artist, and the resolution when it is known. */
export function viewerSubtitle(albumArtist: string, resolution: string | null): string {
  return resolution ? `${isolateShown(albumArtist)} · ${resolution}` : albumArtist;
}

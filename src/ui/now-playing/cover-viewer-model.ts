// The cover viewer's zoom and pan: from the fitted size up to six times, never below.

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

/** The second line of the viewer's bar: the album artist, and the resolution when it is known. */
export function viewerSubtitle(albumArtist: string, resolution: string | null): string {
  return resolution ? `${albumArtist} · ${resolution}` : albumArtist;
}

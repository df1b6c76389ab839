/** The docked inspector's width before the user picks one, and after a double click on its edge. */
export const kInspectorDefaultWidth = 380;
export const kInspectorMinWidth = 300;

/** The shown width for a stored one: whatever was stored (even nonsense) lands within 300 … max. */
export function inspectorWidthOf(stored: number, maxWidth: number): number {
  const w = Number.isFinite(stored) ? stored : kInspectorDefaultWidth;
  return Math.min(Math.max(w, kInspectorMinWidth), Math.max(kInspectorMinWidth, maxWidth));
}

/** Where the drag started: the width then and the pointer's x, in screen pixels. */
export interface InspectorDragStart {
  readonly width: number;
  readonly x: number;
}

/**
 * The width while the left edge is dragged: moving left widens. The pointer moves in screen
 * pixels and the width is in zoomed ones, so the move is divided by the zoom to keep the edge
 * under the pointer.
 */
export function draggedInspectorWidth(
  start: InspectorDragStart,
  x: number,
  zoom: number,
  maxWidth: number,
): number {
  const z = zoom > 0 && Number.isFinite(zoom) ? zoom : 1;
  return inspectorWidthOf(start.width - (x - start.x) / z, maxWidth);
}

import {
  type IslandRegion,
  type IslandShape,
  islandShapes,
  islandStages,
  kIslandWindowHeight,
  kIslandWindowWidth,
} from "./island-model.js";

/** The resting shape whose body's box is exactly this region's size, if any. */
function restingShapeOf(region: IslandRegion): IslandShape | null {
  const near = (a: number, b: number) => Math.abs(a - b) < 0.01;
  for (const stage of islandStages) {
    const shape = islandShapes[stage];
    if (near(region.w, shape.width + 2 * shape.shoulder) && near(region.h, shape.height)) return shape;
  }
  return null;
}

/**
 * How far in from the box's side the body's edge is at this height: the flare into the top edge
 * (the outline's quadratic curve), the straight side, then the bottom corner's arc.
 */
function insetAt(y: number, s: number, r: number, h: number): number {
  if (y < s) {
    const t = Math.sqrt(y / s);
    return s * (2 * t - t * t);
  }
  if (y <= h - r) return s;
  const dy = y - (h - r);
  return s + r - Math.sqrt(Math.max(0, r * r - dy * dy));
}

/** The region in screen pixels at `scale` screen pixels per page pixel, widened to whole pixels and cut to the window. */
export function windowBoxOf(region: IslandRegion, scale = 1): IslandRegion | null {
  const maxX = kIslandWindowWidth * scale;
  const maxY = kIslandWindowHeight * scale;
  const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v));
  const left = Math.floor(clamp(region.x * scale, maxX));
  const top = Math.floor(clamp(region.y * scale, maxY));
  const right = Math.ceil(clamp((region.x + region.w) * scale, maxX));
  const bottom = Math.ceil(clamp((region.y + region.h) * scale, maxY));
  return right > left && bottom > top ? { x: left, y: top, w: right - left, h: bottom - top } : null;
}

/**
 * The parts of the island's window to show, in screen pixels at `scale` screen pixels per page
 * pixel. Where the region is a resting body's box, the body's outline in rows of equal width
 * (the flares and rounded corners stepped to whole pixels); otherwise the region itself. Always
 * within the window, so no request can ask for a shape the window does not have.
 */
export function windowShapeOf(region: IslandRegion, scale = 1): IslandRegion[] {
  const box = windowBoxOf(region, scale);
  if (!box) return [];
  const shape = restingShapeOf(region);
  if (!shape) return [box];

  const s = shape.shoulder * scale;
  const r = Math.max(0, Math.min(shape.radius, shape.height - shape.shoulder)) * scale;
  const h = shape.height * scale;
  const rows: IslandRegion[] = [];
  for (let y = box.y; y < box.y + box.h; y++) {
    const inset = Math.round(insetAt(y - region.y * scale + 0.5, s, r, h));
    const x = box.x + inset;
    const w = box.x + box.w - inset - x;
    if (w <= 0) continue;
    const last = rows[rows.length - 1];
    if (last && last.x === x && last.w === w && last.y + last.h === y)
      rows[rows.length - 1] = { ...last, h: last.h + 1 };
    else rows.push({ x, y, w, h: 1 });
  }
  return rows;
}

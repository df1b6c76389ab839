/** Corner radii of a box, clockwise from the top left. */
export interface Corners {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

const all = (r: number): Corners => ({ topLeft: r, topRight: r, bottomRight: r, bottomLeft: r });

/**
 * A segment's corners: large on the group's outer ends and small inside, a pill while selected
 * or pressed.
 */
export function segmentCorners(
  position: { first: boolean; last: boolean },
  state: { selected: boolean; pressed: boolean },
  dense: boolean,
): Corners {
  const outer = dense ? 18 : 24;
  const inner = dense ? 6 : 8;
  if (state.selected || state.pressed) return all(outer);
  const left = position.first ? outer : inner;
  const right = position.last ? outer : inner;
  return { topLeft: left, topRight: right, bottomRight: right, bottomLeft: left };
}

/** A segment's side padding: the selected one widens. */
export function segmentPadding(selected: boolean, dense: boolean): number {
  if (dense) return selected ? 16 : 12;
  return selected ? 20 : 16;
}

/** The morph button's corners at rest, active or pressed, never rounder than a pill. */
export function morphButtonCorners(
  height: number,
  options: { active: boolean; pressed: boolean; radius?: number; borderRadius?: Corners },
): Corners {
  const h = height / 2;
  const rest = options.active ? all(h) : (options.borderRadius ?? all(options.radius ?? h));
  const f = options.pressed ? 0.55 : 1;
  const c = (r: number) => Math.min(Math.max(r * f, 0), h);
  return {
    topLeft: c(rest.topLeft),
    topRight: c(rest.topRight),
    bottomRight: c(rest.bottomRight),
    bottomLeft: c(rest.bottomLeft),
  };
}

export function cssCorners(c: Corners): string {
  return `${c.topLeft}px ${c.topRight}px ${c.bottomRight}px ${c.bottomLeft}px`;
}

/** The index the arrow keys move a group's selection to, or null for other keys. */
export function keyedIndex(key: string, index: number, count: number): number | null {
  if (count === 0) return null;
  if (key === "ArrowRight" || key === "ArrowDown") return (index + 1) % count;
  if (key === "ArrowLeft" || key === "ArrowUp") return (index - 1 + count) % count;
  if (key === "Home") return 0;
  if (key === "End") return count - 1;
  return null;
}

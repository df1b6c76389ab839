import type { Radii } from "./settings-frame-model.js";

/** One turn of a selected row's shape. */
export const kTurnPeriodMs = 9000;

/** An unselected group reads as one rounded block split into slices; a selected row stands alone. */
export function sidebarRowRadii(first: boolean, last: boolean, selected: boolean): Radii {
  if (selected) return [16, 16, 16, 16];
  const top = first ? 20 : 5;
  const bottom = last ? 20 : 5;
  return [top, top, bottom, bottom];
}

/**
 * A shape that stops turning finishes its turn at about three times the speed: the time left of
 * the turn at `position` (0..1).
 */
export function finishTurnMs(position: number, periodMs = kTurnPeriodMs): number {
  const p = Math.min(1, Math.max(0, position));
  return (1 - p) * 0.35 * periodMs;
}

/** Where a turning shape stands after `elapsedMs` of turning from `from`, as a fraction of a turn. */
export function turnPosition(from: number, elapsedMs: number, periodMs = kTurnPeriodMs): number {
  const p = from + elapsedMs / periodMs;
  return p - Math.floor(p);
}

import type { ReactNode } from "react";
import type { SyncedLyricLine } from "../../../core/lyrics/rules/index.js";
import { usePosition } from "../../player/index.js";
import { activeLineIndex } from "../lyrics-view-model.js";

/**
 * Follows the position and hands its child the active line; the child is a memoised view, so it
 * rebuilds only when the index changes.
 */
export function ActiveLyricIndex({
  lines,
  offsetMs,
  children,
}: {
  lines: readonly SyncedLyricLine[];
  offsetMs: number;
  children: (activeIndex: number) => ReactNode;
}) {
  const { positionMs } = usePosition();
  return <>{children(activeLineIndex(lines, positionMs, offsetMs))}</>;
}

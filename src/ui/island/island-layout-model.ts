// Where the island's layers stand at a morph value: its outline, the mini and open layers'
// places and fades, and the cover that grows from the mini place to the open one.

import {
  cssColorOf,
  type IslandStage,
  type MiniPlayerColors,
  outlinePath,
  shapeAt,
} from "../../core/os/rules/index.js";

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** A layer's left edge in the island and its opacity; absent while fully faded out. */
export interface IslandLayer {
  readonly left: number;
  readonly opacity: number;
}

export interface IslandCoverPlace {
  readonly left: number;
  readonly top: number;
  readonly size: number;
  readonly opacity: number;
  /** 1 as the mini stage's disc, 0 as the open panel's square cover. */
  readonly discWeight: number;
  readonly openRadius: number;
}

export interface IslandLayout {
  readonly width: number;
  readonly height: number;
  /** The pointer's area: a tucked island keeps a reachable strip around its sliver. */
  readonly outerWidth: number;
  readonly outerHeight: number;
  readonly fillPath: string;
  readonly strokePath: string;
  readonly mini: IslandLayer | null;
  readonly open: IslandLayer | null;
  readonly cover: IslandCoverPlace | null;
}

/** The layout at morph `t` (0 tucked, 1 mini, 2 open; may overshoot) in `stage`. */
export function islandLayout(t: number, stage: IslandStage): IslandLayout {
  const shape = shapeAt(t);
  const width = shape.width + 2 * shape.shoulder;
  const height = shape.height;
  // e runs from mini to open, f from tucked to mini.
  const e = clamp01(t - 1);
  const f = clamp01(t);
  const miniOpacity = clamp01(1 - 3 * e) * clamp01(2 * (f - 0.5));
  const openOpacity = clamp01((e - 0.4) / 0.6);
  const miniCoverLeft = (width - 340) / 2 + 12;
  const openCoverLeft = (width - 420) / 2 + 20;
  const coverSize = 36 + (96 - 36) * e;
  return {
    width,
    height,
    outerWidth: stage === "tucked" ? Math.max(width, 150) : width,
    outerHeight: stage === "tucked" ? Math.max(height, 8) : height,
    fillPath: outlinePath(width, height, shape, true),
    strokePath: outlinePath(width, height, shape),
    mini: miniOpacity > 0 ? { left: (width - 340) / 2, opacity: miniOpacity } : null,
    open: openOpacity > 0 ? { left: (width - 420) / 2, opacity: openOpacity } : null,
    cover:
      f > 0.5
        ? {
            left: miniCoverLeft + (openCoverLeft - miniCoverLeft) * e,
            top: 8 + 10 * e,
            size: coverSize,
            opacity: clamp01(2 * (f - 0.5)),
            discWeight: 1 - e,
            openRadius: 18 + 2 * e,
          }
        : null,
  };
}

/** The island's colours as the custom properties its style sheet reads. */
export function islandInk(colors: MiniPlayerColors): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [name, argb] of Object.entries(colors)) vars[`--island-${name}`] = cssColorOf(argb);
  return vars;
}

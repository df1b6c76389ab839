/*
 * Checks islandLayout at rest and between stages, with the outline's size, both layers' fades and
 * the cover's place traced by hand in a table.
 */
import { describe, expect, it } from "vitest";
import { type IslandLayer, islandLayout } from "./island-layout-model.js";

/**
 * Four decimals turn (0.5 - 0.4) / 0.6 at morph 1.5 into 0.1667.
 */
const opacity = (l: IslandLayer | null) => (l === null ? null : Number(l.opacity.toFixed(4)));

describe("the island's layout", () => {
  it.each([
    // t, stage, pointer box, mini layer's opacity, open layer's, cover (left, top, size, disc weight)
    [0, "tucked", [150, 8], null, null, null],
    [0.75, "mini", [300, 40.5], 0.5, null, [-8, 8, 36, 1]],
    [1, "mini", [364, 52], 1, null, [24, 8, 36, 1]],
    [1.5, "open", [406, 155], null, 0.1667, [29, 13, 66, 0.5]],
    [2, "open", [448, 258], null, 1, [34, 18, 96, 0]],
  ] as const)("at %s (%s)", (t, stage, outer, mini, open, cover) => {
    const l = islandLayout(t, stage);
    expect([l.outerWidth, l.outerHeight]).toEqual(outer);
    expect([opacity(l.mini), opacity(l.open)]).toEqual([mini, open]);
    // At 1.5 the cover is halfway: 36 + 60 * 0.5 gives size 66.
    expect(l.cover && [l.cover.left, l.cover.top, l.cover.size, l.cover.discWeight]).toEqual(cover);
  });
});

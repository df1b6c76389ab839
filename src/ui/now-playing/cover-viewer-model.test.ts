/*
 * Checks the cover viewer's zoom and pan arithmetic on a 400-pixel square box, with points
 * measured from its centre. The functions are pure, so each case passes a transform in and
 * compares the one returned, mostly starting from the fitted size.
 */
import { expect, it, test } from "vitest";
import {
  identityTransform,
  panBy,
  pinchStep,
  viewerSubtitle,
  wheelFactor,
  zoomAbout,
} from "./cover-viewer-model.js";

const box = { width: 400, height: 400 };

it("stops zooming in at 6 times and out at the fitted size", () => {
  let t = identityTransform;
  // One step multiplies the scale by exp(0.4), about 1.49, so five steps pass 6 and the rest are
  // held there. On the way back the allowed shift shrinks to zero with the scale, which recentres
  // the picture.
  for (let i = 0; i < 40; i++) t = zoomAbout(t, wheelFactor(-120), { x: 50, y: -30 }, box);
  expect(t.scale).toBe(6);
  for (let i = 0; i < 40; i++) t = zoomAbout(t, wheelFactor(120), { x: 50, y: -30 }, box);
  expect(t).toEqual({ scale: 1, x: 0, y: 0 });
});

it("keeps the spot under the pointer in place while zooming", () => {
  const t = zoomAbout(identityTransform, 2, { x: 100, y: 0 }, box);
  expect(t).toEqual({ scale: 2, x: -100, y: 0 });
});

// The limit is (scale − 1) × 200 each way: 0 at scale 1, 200 at 2 and 400 at 3.
test.each([
  [1, 50, 0, 0],
  [2, 50, 50, 0],
  [2, 500, 200, 0],
  [3, -900, -400, 0],
])("at scale %d a move by %d ends %d across", (scale, dx, x, y) => {
  expect(panBy({ scale, x: 0, y: 0 }, dx, 0, box)).toEqual({ scale, x, y });
});

// The last case has a starting spread of zero, so the zoom is skipped rather than divided by it.
test.each([
  ["fingers spreading twice as far about the centre", [-50, 50], [-100, 100], { scale: 2, x: 0, y: 0 }],
  ["fingers spreading about a spot to the right", [50, 150], [0, 200], { scale: 2, x: -100, y: 0 }],
  ["fingers moving together without spreading", [-50, 50], [-40, 60], { scale: 1, x: 0, y: 0 }],
  ["fingers pinching below the fitted size", [-100, 100], [-10, 10], { scale: 1, x: 0, y: 0 }],
  ["fingers spreading far beyond six times", [-10, 10], [-190, 190], { scale: 6, x: 0, y: 0 }],
  ["one spot under both fingers", [0, 0], [-50, 50], { scale: 1, x: 0, y: 0 }],
])("a pinch: %s", (_, [a0, b0], [a1, b1], wanted) => {
  const at = (x: number) => ({ x, y: 0 });
  expect(pinchStep(identityTransform, [at(a0!), at(b0!)], [at(a1!), at(b1!)], box)).toEqual(wanted);
});

test.each([
  ["Band", "1200 × 1200", "Band · 1200 × 1200"],
  ["Band", null, "Band"],
])("the subtitle of %s with %s", (artist, resolution, line) => {
  expect(viewerSubtitle(artist, resolution)).toBe(line);
});

import { expect, it, test } from "vitest";
import { identityTransform, panBy, viewerSubtitle, wheelFactor, zoomAbout } from "./cover-viewer-model.js";

const box = { width: 400, height: 400 };

it("stops zooming in at 6 times and out at the fitted size", () => {
  let t = identityTransform;
  for (let i = 0; i < 40; i++) t = zoomAbout(t, wheelFactor(-120), { x: 50, y: -30 }, box);
  expect(t.scale).toBe(6);
  for (let i = 0; i < 40; i++) t = zoomAbout(t, wheelFactor(120), { x: 50, y: -30 }, box);
  expect(t).toEqual({ scale: 1, x: 0, y: 0 });
});

it("keeps the spot under the pointer in place while zooming", () => {
  const t = zoomAbout(identityTransform, 2, { x: 100, y: 0 }, box);
  expect(t).toEqual({ scale: 2, x: -100, y: 0 });
});

test.each([
  [1, 50, 0, 0],
  [2, 50, 50, 0],
  [2, 500, 200, 0],
  [3, -900, -400, 0],
])("at scale %d a move by %d ends %d across", (scale, dx, x, y) => {
  expect(panBy({ scale, x: 0, y: 0 }, dx, 0, box)).toEqual({ scale, x, y });
});

test.each([
  ["Band", "1200 × 1200", "Band · 1200 × 1200"],
  ["Band", null, "Band"],
])("the subtitle of %s with %s", (artist, resolution, line) => {
  expect(viewerSubtitle(artist, resolution)).toBe(line);
});

/*
 * Checks which markup paintedLook agrees to draw and how coverCrop picks the visible square. The
 * drawing function it returns is not called, so the cases cover the choice, not the pixels.
 */
import { describe, expect, it } from "vitest";
import { coverCrop, paintedLook } from "./painted-look.js";

/** A laid out box of 34 px holding `html`, as the page would measure it. */
function boxOf(html: string): Element {
  const host = document.createElement("div");
  host.innerHTML = html;
  const root = host.firstElementChild!;
  const rect = { left: 0, top: 0, width: 34, height: 34, right: 34, bottom: 34, x: 0, y: 0 };
  // paintedLook refuses a box without width or height, so the measurement is replaced on this
  // element. Its 34 px match the side passed in, giving a scale of 1.
  root.getBoundingClientRect = () => rect as DOMRect;
  return root;
}

describe("which pictures a morph draws itself", () => {
  it.each([
    ["initials", `<span style="background: rgb(1, 2, 3)">AB</span>`, true],
    ["a plain fill", `<span style="background: rgb(1, 2, 3)"></span>`, true],
    ["a picture not loaded yet", `<img src="data:," alt="">`, false],
    ["a box with a background picture", `<span style="background-image: url(x.png)">A</span>`, false],
    ["a box of two things", `<span><b>A</b><i>B</i></span>`, false],
    ["a box holding other markup", `<span><b>A</b></span>`, false],
  ])("%s: %s", async (_, html, drawn) => {
    expect((await paintedLook(boxOf(html), 34)) !== null).toBe(drawn);
  });

  it("draws nothing for a box not laid out", async () => {
    const root = document.createElement("span");
    // Initials would be accepted in a measured box, so the missing size alone causes the null.
    root.textContent = "AB";
    expect(await paintedLook(root, 34)).toBeNull();
  });
});

describe("coverCrop", () => {
  // For 100 × 50 the square's side is 50, and half the spare width puts it at x 25.
  it.each([
    [40, 40, { x: 0, y: 0, w: 40, h: 40 }],
    [100, 50, { x: 25, y: 0, w: 50, h: 50 }],
    [30, 90, { x: 0, y: 30, w: 30, h: 30 }],
  ])("a %i × %i picture shows its centre square", (w, h, crop) => {
    expect(coverCrop(w, h)).toEqual(crop);
  });
});

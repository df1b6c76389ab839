import { afterEach, describe, expect, it, vi } from "vitest";
import { FrameCanvas } from "./stage-frame-canvas.js";
import { SpriteLayer } from "./stage-sprites.js";

/** Canvases whose 2D context writes down what is asked of it. */
function stubCanvases() {
  const calls: string[] = [];
  const ctx = {
    drawImage: () => calls.push("drawImage"),
    clearRect: () => calls.push("clearRect"),
    setTransform: () => {},
    translate: () => {},
    rotate: () => {},
    scale: () => {},
  };
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => ctx as unknown as CanvasRenderingContext2D,
  );
  return calls;
}

function picture(px: number): HTMLCanvasElement {
  const pic = document.createElement("canvas");
  pic.width = pic.height = px;
  return pic;
}

afterEach(() => vi.restoreAllMocks());

describe("the stage's record layers", () => {
  it("draws a picture again only for a change that shows, and moves its layer only when the picture leaves its room", () => {
    const calls = stubCanvases();
    const box = document.createElement("div");
    const layer = new SpriteLayer(box, 2);
    const a = picture(200);
    const b = picture(100);
    const frame = (keys: [string, HTMLCanvasElement, number, number][]) => {
      layer.begin();
      for (const [key, pic, x, angle] of keys) layer.place(key, pic, { x, y: 50 }, 100, angle, 1);
      layer.end();
    };
    const draws = () => calls.filter((c) => c === "drawImage").length;
    frame([
      ["one", a, 100, 0],
      ["two", b, 300, 0],
    ]);
    const [one, two] = Array.from(box.children) as HTMLCanvasElement[];
    const stands = one?.style.transform;
    // The room holds the record grown by a fifth and 14 pixels each side, at density 2.
    expect([one?.style.width, one?.width, stands]).toEqual(["148px", 296, "translate(26px, -24px)"]);
    expect(draws()).toBe(2);
    // Shifted by a tenth of a device pixel and turned less than a device pixel at the rim: nothing to draw.
    frame([
      ["one", a, 100.05, 0.004],
      ["two", b, 300, 0],
    ]);
    expect(draws()).toBe(2);
    // A drift inside the room draws the picture again where the layer stands.
    frame([
      ["one", a, 108, 0.004],
      ["two", b, 300, 0.02],
    ]);
    expect([draws(), one?.style.transform]).toEqual([4, stands]);
    // Out of its room, the layer moves; placed in the other order, the layers stack the other way.
    frame([
      ["two", b, 300, 0.02],
      ["one", a, 200, 0.004],
    ]);
    expect(one?.style.transform).toBe("translate(126px, -24px)");
    expect([two?.style.zIndex, one?.style.zIndex, draws()]).toEqual(["1", "2", 5]);
    frame([["two", b, 300, 0.02]]);
    expect(box.children).toHaveLength(1);
    expect(layer.size).toBe(1);
  });

  it("places nothing for a missing picture or a record not yet showing", () => {
    stubCanvases();
    const box = document.createElement("div");
    const layer = new SpriteLayer(box, 1);
    layer.begin();
    layer.place("none", null, { x: 0, y: 0 }, 10, 0, 1);
    layer.place("faded", picture(10), { x: 0, y: 0 }, 10, 0, 0);
    layer.end();
    expect(box.children).toHaveLength(0);
  });
});

describe("the stage's trails canvas", () => {
  it("is cleared once for a frame that draws, once more when the next draws nothing, and hidden while empty", () => {
    const calls = stubCanvases();
    const canvas = document.createElement("canvas");
    const trails = new FrameCanvas(canvas, 1);
    expect(canvas.style.visibility).toBe("hidden");
    trails.frame((ctx) => {
      ctx();
      ctx();
    });
    expect([calls.length, canvas.style.visibility]).toEqual([1, ""]);
    trails.frame(() => {});
    expect([calls.length, canvas.style.visibility]).toEqual([2, "hidden"]);
    trails.frame(() => {});
    expect(calls).toHaveLength(2);
  });
});

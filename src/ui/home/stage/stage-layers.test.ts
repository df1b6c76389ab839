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
  it("copies a picture into its layer once, stacks layers in the order placed, and takes away the unplaced", () => {
    const calls = stubCanvases();
    const box = document.createElement("div");
    const layer = new SpriteLayer(box, 2);
    const a = picture(200);
    const b = picture(100);
    const frame = (keys: [string, HTMLCanvasElement][]) => {
      layer.begin();
      for (const [i, [key, pic]] of keys.entries()) layer.place(key, pic, { x: 100 + i, y: 50 }, 100, 0.5, 1);
      layer.end();
    };
    frame([
      ["one", a],
      ["two", b],
    ]);
    frame([
      ["two", b],
      ["one", a],
    ]);
    expect(calls.filter((c) => c === "drawImage")).toHaveLength(2);
    const [one, two] = Array.from(box.children) as HTMLCanvasElement[];
    // A 200-pixel picture at density 2 is 100 logical pixels: placed 100 wide, it is not scaled.
    expect(one?.style.width).toBe("100px");
    expect(one?.style.transform).toBe("translate(51.00px, 0.00px) rotate(0.5000rad) scale(1.0000)");
    expect([two?.style.zIndex, one?.style.zIndex]).toEqual(["1", "2"]);
    frame([["two", b]]);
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

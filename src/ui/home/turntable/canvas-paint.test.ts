import { afterEach, describe, expect, it, vi } from "vitest";
import { StillPicture } from "./canvas-paint.js";

afterEach(() => vi.restoreAllMocks());

/** A canvas whose blobs are handed out when the test says, and an image whose decoding it settles. */
function stage() {
  const canvas = document.createElement("canvas");
  const img = document.createElement("img");
  const blobs: ((b: Blob) => void)[] = [];
  canvas.toBlob = (done) => blobs.push(done as (b: Blob) => void);
  const decodes: (() => void)[] = [];
  img.decode = () => new Promise<void>((resolve) => decodes.push(resolve));
  let n = 0;
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:${++n}`);
  const revoked = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
  const picture = new StillPicture({ current: canvas }, { current: img });
  const shows = () => (canvas.style.display === "none" ? img.src.replace(/^.*\//, "") : "canvas");
  return { picture, blobs, decodes, revoked, shows };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe("a still picture", () => {
  it("shows the canvas until its image is decoded, and a later paint takes it back before a stale image lands", async () => {
    const s = stage();
    s.picture.painted(true);
    expect(s.shows()).toBe("canvas");
    s.blobs[0]?.(new Blob());
    expect(s.shows()).toBe("canvas");
    s.decodes[0]?.();
    await settle();
    expect(s.shows()).toBe("blob:1");
    // Painted again while moving: the canvas shows and no image is made.
    s.picture.painted(false);
    expect([s.shows(), s.blobs.length]).toEqual(["canvas", 1]);
    // A paint at rest whose image is overtaken by the next paint never shows.
    s.picture.painted(true);
    s.blobs[1]?.(new Blob());
    s.picture.painted(true);
    s.decodes[1]?.();
    await settle();
    expect(s.shows()).toBe("canvas");
    expect(s.revoked).toHaveBeenCalledWith("blob:2");
    s.blobs[2]?.(new Blob());
    s.decodes[2]?.();
    await settle();
    expect(s.shows()).toBe("blob:3");
    expect(s.revoked).toHaveBeenCalledWith("blob:1");
    s.picture.dispose();
    expect(s.revoked).toHaveBeenCalledWith("blob:3");
  });
});

/*
 * Pins the size arithmetic, the eviction order and the key format behind the blurred backdrop. The
 * cache is driven with plain strings and promises in place of pictures, and its eviction callback
 * collects what was let go.
 */
import { describe, expect, it, test } from "vitest";
import { bakeKey, bakeSize, blurredCoversKept, LruCache } from "./backdrop-model.js";

// Each side is divided by 48, rounded, then multiplied by 8: 800 gives 16.67, so 17 and 136. A
// side that rounds to nothing still gets 8.
test.each([
  [1200, 800, 200, 136],
  [30, 30, 8, 8],
  [1440, 900, 240, 152],
  [0, 0, 8, 8],
])("a %d × %d view bakes a %d × %d picture", (w, h, bw, bh) => {
  expect(bakeSize(w, h)).toEqual({ width: bw, height: bh });
});

describe("the blurred covers kept", () => {
  it("forgets the least recently used on the seventeenth, and a cover asked again moves to the recent end", () => {
    const released: string[] = [];
    const cache = new LruCache<string, string>(blurredCoversKept, (v) => released.push(v));
    // Sixteen entries fill the cache without evicting. Asking for c1 again moves it behind c16,
    // which leaves c2 oldest when c17 arrives.
    for (let i = 1; i <= 16; i++) cache.getOrMake(`c${i}`, () => `blur${i}`);
    expect(cache.getOrMake("c1", () => "again")).toBe("blur1");
    cache.getOrMake("c17", () => "blur17");
    expect(released).toEqual(["blur2"]);
    expect(cache.size).toBe(16);
    expect(cache.keys()[0]).toBe("c3");
    expect(cache.keys().at(-1)).toBe("c17");
  });

  it("keeps a failed cover as nothing instead of trying it again", () => {
    const cache = new LruCache<string, Promise<null>>(16);
    let renders = 0;
    const render = () => {
      renders++;
      return Promise.resolve(null);
    };
    cache.getOrMake("bad", render);
    cache.getOrMake("bad", render);
    expect(renders).toBe(1);
  });
});

it("bakes each image, size and colour once", () => {
  expect(bakeKey(3, 200, 136, 0xff112233)).toBe(bakeKey(3, 200, 136, 0xff112233));
  expect(
    new Set([
      bakeKey(3, 200, 136, 1),
      bakeKey(4, 200, 136, 1),
      bakeKey(3, 208, 136, 1),
      bakeKey(3, 200, 136, 2),
    ]).size,
  ).toBe(4);
});

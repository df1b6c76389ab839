/*
 * Checks that texts handed over as UTF-16 code units get the numbers 0, 1, 2… in their order, can
 * be looked up both ways, and leave room for texts added later. A second group checks that a
 * repeated text is refused.
 */
import { describe, expect, it } from "vitest";
import { StringNumbering } from "./string-numbering.js";

/** A numbering that took `texts` as code units, as an image read gives them. */
function fromUnits(texts: readonly string[], step = 2): { numbering: StringNumbering; taken: boolean } {
  const joined = texts.join("");
  const units = Uint16Array.from({ length: joined.length }, (_, i) => joined.charCodeAt(i));
  const ends = new Int32Array(texts.length);
  let at = 0;
  // Ends are running totals: "p1", "p2", "p10", "q" give 2, 4, 7, 8, and an empty text repeats the
  // end before it.
  texts.forEach((t, k) => {
    at += t.length;
    ends[k] = at;
  });
  const numbering = new StringNumbering(texts.length);
  numbering.takeUnits(units, ends);
  let taken = true;
  // Stops at the first refusal, since the numbering is unusable after it.
  for (let k = 0; k < texts.length && taken; k += step) taken = numbering.numberStored(step);
  return { numbering, taken };
}

describe("a numbering of texts taken as code units", () => {
  it.each<[string, string[]]>([
    ["short ids", ["p1", "p2", "p10", "q"]],
    ["an empty text and texts beyond one byte", ["", "ñandú", "😀x", "a"]],
    ["many texts, the table grown", Array.from({ length: 5_000 }, (_, i) => `play-${i}`)],
  ])("numbers %s as texts given one by one would", (_name, texts) => {
    const { numbering, taken } = fromUnits(texts);
    expect(taken).toBe(true);
    expect(numbering.size).toBe(texts.length);
    expect(numbering.keys).toEqual(texts);
    texts.forEach((t, k) => {
      expect(numbering.find(t)).toBe(k);
      expect(numbering.keyAt(k)).toBe(t);
    });
    // texts added later come after them, and a taken one keeps its number
    expect(numbering.of("later")).toBe(texts.length);
    expect(numbering.of(texts[texts.length - 1]!)).toBe(texts.length - 1);
    expect(numbering.keyAt(texts.length)).toBe("later");
    // `find` adds nothing: an empty slot holds 0, which reads as -1.
    expect(numbering.find("never")).toBe(-1);
  });

  // With steps of two, "a", "a" clash inside one call, while the second "x" comes in the second
  // call and must be matched against number 0 from the first.
  it.each<[string, string[]]>([
    ["next to each other", ["a", "a"]],
    ["apart, in another step", ["x", "y", "z", "x"]],
  ])("refuses a text given twice %s", (_name, texts) => {
    expect(fromUnits(texts).taken).toBe(false);
  });
});

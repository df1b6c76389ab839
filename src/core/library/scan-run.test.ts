/*
 * Checks that the request's parts, once joined, are exactly the text JSON.stringify makes of the
 * same roots and files, from an empty list up to 4001 entries.
 */
import { describe, expect, it } from "vitest";
import { diffRequestParts, type KnownFile } from "./scan-run.js";

/**
 * Indexes divisible by 3 give the marked four-value form.
 */
const known = (n: number): KnownFile[] =>
  Array.from(
    { length: n },
    (_, i): KnownFile => (i % 3 ? [`/m/ä/${i}.flac`, i, i * 7] : [`/m/${i}`, 0, 5, 1]),
  );

describe("the diff's request", () => {
  it.each([0, 1, 2000, 4001])("joins to the JSON of the roots and %i known files", async (n) => {
    const roots = ["/m", '/with "quotes"'];
    const parts = await diffRequestParts(roots, known(n));
    expect(parts.join("")).toBe(JSON.stringify({ roots, known: known(n) }));
  });
});

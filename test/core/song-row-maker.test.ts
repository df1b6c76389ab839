import { expect, it } from "vitest";
import { librarySongFields } from "../../src/core/library/index.js";
import { rowMakerOf } from "../../src/ui/link/row-makers.js";

// A maker that no longer matches still reads right, only slower: this keeps it in step.
it("the view's songs maker carries the fields the core sends, in order", () => {
  expect(rowMakerOf("library", "songs")?.fields).toEqual(librarySongFields);
});

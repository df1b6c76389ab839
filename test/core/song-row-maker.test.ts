/*
 * Compares the field lists of the view's row makers, order included, with the fields of the rows
 * the core builds for songs, added dates and engagements.
 */
import { expect, it } from "vitest";
import { toRows } from "../../src/base/index.js";
import { AddedDatesFeed, ConductorLibrary, librarySongFields } from "../../src/core/library/index.js";
import { rowMakerOf } from "../../src/ui/link/row-makers.js";

// A maker that no longer matches still reads right, only slower: this keeps them in step.
it("the view's makers carry the fields the core sends, in order", () => {
  expect(rowMakerOf("library", "songs")?.fields).toEqual(librarySongFields);
  const feed = new AddedDatesFeed();
  // The expected fields are read off rows made from a real entry, not from a list repeated here.
  feed.follow(new Map([["a", 5]]));
  expect(rowMakerOf("library", "addedDates")?.fields).toEqual(toRows(feed.dates.values()).fields);
  const library = new ConductorLibrary();
  library.setEngagements(
    new Map([["a", { trackId: "a", playCount: 1, totalListenMs: 2, lastPlayedSec: 3, isFavorite: true }]]),
  );
  expect(rowMakerOf("library", "engagements")?.fields).toEqual(
    toRows(library.engagementList.values()).fields,
  );
});

/*
 * For each list, the written-out maker must build the same items as `fromRows` without one. The
 * sample items are derived from the maker's own fields.
 */
import { describe, expect, it } from "vitest";
import { fromRows, toRows } from "../../base/index.js";
import { rowMakerOf } from "./row-makers.js";

describe.each(["songs", "addedDates", "engagements"])("the %s list's maker", (list) => {
  const maker = rowMakerOf("library", list);
  const fields = maker?.fields ?? [];
  // Item 1 is null in all but its id; in "addedDates", item 0 is { id: "s0", addedSec:
  // "addedSec-1-0" }.
  const songs = [0, 1, 2].map((i) =>
    Object.fromEntries(fields.map((f, k) => [f, f === "id" ? `s${i}` : i === 1 ? null : `${f}-${k}-${i}`])),
  );

  it("makes the same items as the general way", () => {
    const rows = JSON.parse(JSON.stringify(toRows(songs, fields)));
    expect(fromRows(rows, maker)).toEqual(fromRows(rows));
    expect(fromRows(rows, maker)).toEqual(songs);
  });

  it("steps aside for rows with other fields", () => {
    // Same fields in reverse order: a maker that reads columns by place would mix them up.
    const other = JSON.parse(JSON.stringify(toRows(songs, [...fields].reverse())));
    expect(fromRows(other, maker)).toEqual(fromRows(other));
    expect(rowMakerOf("library", "extras")).toBeNull();
    expect(maker).not.toBeNull();
  });
});

/*
 * Runs the pure rules behind the add-songs dialogs through tables of input and expected result,
 * without rendering anything. The English texts are used where a rule builds a line for the user.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn as t } from "../../../l10n/index.js";
import { guestLibraryError, resultsView, rowEnd, sourceShown, suggestionLine } from "./add-songs-model.js";

describe("the add-songs dialogs' rules", () => {
  // `as const` keeps "host" and "mine" as literal types, which `resultsView` needs for its
  // `source`. In the "río" row with 3 suggestions the typed query alone rules them out.
  it.each([
    // busy wins over everything, even suggestions on an empty field
    [{ busy: true, source: "host", query: "", suggestions: 3, rows: 0 }, "busy"],
    [{ busy: false, source: "host", query: "", suggestions: 3, rows: 0 }, "suggestions"],
    [{ busy: false, source: "host", query: "", suggestions: 0, rows: 0 }, "typeToSearch"],
    // the own songs never show the host's suggestions
    [{ busy: false, source: "mine", query: "", suggestions: 3, rows: 0 }, "typeToSearch"],
    [{ busy: false, source: "host", query: "río", suggestions: 3, rows: 0 }, "nothing"],
    [{ busy: false, source: "mine", query: "río", suggestions: 0, rows: 2 }, "rows"],
  ] as const)("%j shows %s", (o, view) => {
    expect(resultsView(o)).toBe(view);
  });

  // The middle row is the host no longer taking guests' songs while "mine" is still picked.
  it.each([
    ["mine", true, "mine"],
    ["mine", false, "host"],
    ["host", false, "host"],
  ] as const)("source %s with guests' songs allowed %s shows %s", (source, allowed, shown) => {
    expect(sourceShown(source, allowed)).toBe(shown);
  });

  it.each([
    [true, true, 0.5, { kind: "added" }],
    [false, true, 0.5, { kind: "adding", progress: 0.5 }],
    // an upload that has not moved yet spins without a value
    [false, true, 0, { kind: "adding", progress: null }],
    [false, true, null, { kind: "adding", progress: null }],
    [false, false, 0.5, { kind: "add" }],
  ] as const)("added %s, adding %s, progress %s ends the row with %j", (added, adding, progress, end) => {
    // `rowEnd` builds a new object on each call, so the comparison is by content; `toBe` would
    // fail on equal results.
    expect(rowEnd(added, adding, progress)).toEqual(end);
  });

  // Without members the line is the artists alone, with no dot after them.
  it.each([
    [["Ana", "Bo"], [], "Ana, Bo"],
    [["Ana"], ["Cy"], "Ana · For Cy"],
    // a third member is left out
    [["Ana"], ["Cy", "Di", "Ed"], "Ana · For Cy and Di"],
  ])("artists %j for %j read %j", (artists, members, line) => {
    expect(suggestionLine(t, artists, members)).toBe(line);
  });

  // Only "not_shared" names the guest; other codes, known or not, read as a lost connection, and
  // null means no text at all.
  it.each([
    [null, null],
    ["not_shared", "Bo isn't sharing their library in this Spot."],
    ["offline", "The connection to the host’s server was lost."],
    ["whatever", "The connection to the host’s server was lost."],
  ])("a guest library answer %s reads %j", (code, text) => {
    expect(guestLibraryError(t, code, "Bo")).toBe(text);
  });
});

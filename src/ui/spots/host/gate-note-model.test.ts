/*
 * Checks the two steps behind the gate note: `roomGateOf` picks the room and its count, and
 * `gateNoteText` turns that into a text or null.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn as t } from "../../../l10n/index.js";
import { gateNoteText, roomGateOf } from "./gate-note-model.js";

describe("the gate note", () => {
  // The count tells who is ready, not who is missing: 3 in total with 2 waited for reads "1 of 3".
  // With nobody waited for there is no note, even in a room of 3.
  it.each([
    // fetching the song wins over the host's count
    [{ loading: true, watching: false, waiting: 2, total: 3 }, "Loading the song…"],
    // a watched room's song is not fetched here: only the count
    [
      { loading: true, watching: true, waiting: 2, total: 3 },
      "Waiting for everyone to have the song · 1 of 3",
    ],
    [
      { loading: false, watching: false, waiting: 2, total: 3 },
      "Waiting for everyone to have the song · 1 of 3",
    ],
    [{ loading: false, watching: false, waiting: 0, total: 3 }, null],
    [{ loading: false, watching: false, waiting: 0, total: 0 }, null],
  ])("%j reads %j", (o, text) => {
    expect(gateNoteText(t, o)).toBe(text);
  });
});

describe("the room whose gate the note follows", () => {
  // The seat's gate, 1 of 2, differs from the hosted room's, 2 of 3, so a result shows which one
  // was followed.
  const count = { waiting: 2, total: 3 };
  const seat = { isGuest: true, loading: true, gate: { waiting: 1, total: 2 } };
  const hosted = { phase: { kind: "open" }, gate: count };
  // The first row passes both a seat and an open hosted room, which proves that the seat wins.
  it.each([
    [
      "a guest follows its seat",
      seat,
      hosted,
      false,
      { loading: true, watching: false, waiting: 1, total: 2 },
    ],
    [
      "a watched room's seat says so, so its fetching is not told as this device's",
      seat,
      undefined,
      true,
      { loading: true, watching: true, waiting: 1, total: 2 },
    ],
    [
      "an open room's host follows its own gate, never loading",
      { ...seat, isGuest: false },
      hosted,
      false,
      { loading: false, watching: false, ...count },
    ],
    ["a room not open yet has none", null, { ...hosted, phase: { kind: "opening" } }, false, null],
    ["no room service yet", undefined, undefined, false, null],
  ])("%s", (_name, guest, host, watching, want) => {
    // The result is a new object with the gate's fields spread in, so it is compared by content.
    expect(roomGateOf(guest, host, watching)).toEqual(want);
  });
});

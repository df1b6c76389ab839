/*
 * Checks `readViewMessage` with two tables: raw frames paired with the exact message expected from
 * them, and values that must give null.
 */
import { describe, expect, it } from "vitest";
import { readViewMessage } from "./view-message.js";

describe("readViewMessage", () => {
  it.each([
    [
      { t: "call", id: 3, s: "library", op: "play", a: [1, "x"] },
      { t: "call", id: 3, s: "library", op: "play", a: [1, "x"] },
    ],
    [
      { t: "sub", s: "engine" },
      { t: "sub", s: "engine" },
    ],
    [
      { t: "unsub", s: "engine", n: "ignored" },
      { t: "unsub", s: "engine" },
    ],
    [
      { t: "watch", s: "engine", n: "position" },
      { t: "watch", s: "engine", n: "position" },
    ],
    [
      { t: "uncoll", s: "library", n: "songs" },
      { t: "uncoll", s: "library", n: "songs" },
    ],
    // Only the message's own fields go on.
    [
      { t: "coll", s: "library", n: "songs", extra: { deep: 1 } },
      { t: "coll", s: "library", n: "songs" },
    ],
    [
      { t: "call", id: 0, s: "a", op: "b", a: [], more: true },
      { t: "call", id: 0, s: "a", op: "b", a: [] },
    ],
  ])("reads %j", (raw, message) => {
    // The strict comparison also fails on a key left as undefined, so a "sub" must come back
    // without any `n`.
    expect(readViewMessage(raw)).toStrictEqual(message);
  });

  // Each row breaks one rule. 2 ** 53 is the first whole number past the safe integers, so it is
  // refused as an id. "toString" and "constructor" are names that plain objects inherit, so a verb
  // lookup that did not ask for own keys would let them through.
  it.each([
    null,
    "sub",
    [{ t: "sub", s: "engine" }],
    {},
    { t: "sub" },
    { t: "sub", s: 4 },
    { t: "watch", s: "engine" },
    { t: "coll", s: "library", n: null },
    { t: "call", id: 1.5, s: "a", op: "b", a: [] },
    { t: "call", id: "1", s: "a", op: "b", a: [] },
    { t: "call", id: 2 ** 53, s: "a", op: "b", a: [] },
    { t: "call", id: 1, s: "a", op: "b", a: {} },
    { t: "call", id: 1, s: "a", a: [] },
    { t: "toString", s: "a" },
    { t: "constructor", s: "a", n: "b" },
    { t: "shout", s: "a" },
  ])("refuses %j", (raw) => {
    expect(readViewMessage(raw)).toBeNull();
  });
});

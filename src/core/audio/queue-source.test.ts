/*
 * Reads queue sources from JSON-like values, writes them back and compares them, through the
 * public methods of `QueueSource` alone and with no state shared between the tests.
 */
import { describe, expect, it } from "vitest";
import { QueueSource } from "./queue-source.js";

describe("QueueSource", () => {
  // Kinds match by exact case, so "Album" gives null; the number 42 becomes the id "42" and a null
  // id becomes "".
  it.each([
    ["not an object", "album", null],
    ["a list", [], null],
    ["an unknown kind", { kind: "Album", id: "1" }, null],
    ["a missing kind", { id: "1" }, null],
    ["a kind alone", { kind: "likes" }, new QueueSource("likes")],
    ["numbers as texts", { kind: "album", id: 42, label: true }, new QueueSource("album", "42", "true")],
    ["null id", { kind: "folder", id: null, label: "Music" }, new QueueSource("folder", "", "Music")],
  ])("reads %s", (_, json, expected) => {
    const read = QueueSource.fromJson(json);
    // A `read` that is wrongly null makes the chain undefined, which still fails `toBe(true)`.
    if (expected === null) expect(read).toBeNull();
    else expect(read?.equals(expected)).toBe(true);
  });

  it("writes only the kind when id and label are empty", () => {
    expect(new QueueSource("library").toJson()).toEqual({ kind: "library" });
    expect(new QueueSource("smartPlaylist", "s1", "Gym").toJson()).toEqual({
      kind: "smartPlaylist",
      id: "s1",
      label: "Gym",
    });
  });

  it("is equal and hashes alike by kind, id and label", () => {
    const a = new QueueSource("artist", "7", "Someone");
    const b = QueueSource.fromJson(a.toJson());
    expect(b?.equals(a)).toBe(true);
    expect(b?.hashCode).toBe(a.hashCode);
    // The labels differ only in the case of one letter.
    expect(a.equals(new QueueSource("artist", "7", "someone"))).toBe(false);
  });
});

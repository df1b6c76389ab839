import { describe, expect, it } from "vitest";
import { readExpelled, SeenKeyGroups, writeExpelled } from "./room-identity.js";

describe("the expelled list", () => {
  it("reads what it wrote and skips entries it cannot read", () => {
    const entry = { id: "x_1", name: "Bo", avatar: null, at: 5, keys: ["dudar:a1"] };
    const stored = JSON.stringify([
      JSON.parse(writeExpelled([entry]))[0],
      { id: "x_2", at: 1.5, keys: ["dudar:b"] },
      { id: "x_3", at: 1, keys: [] },
      { id: "x_4", at: 1, keys: [7, "device:d"], name: 3, avatar: 4 },
      "junk",
    ]);
    expect(readExpelled(stored)).toEqual([
      entry,
      { id: "x_4", name: "", avatar: null, at: 1, keys: ["device:d"] },
    ]);
    expect([readExpelled("{bad"), readExpelled('{"id":1}'), readExpelled(null)]).toEqual([[], [], []]);
  });

  it("expands keys by every group seen with them", () => {
    const seen = new SeenKeyGroups();
    seen.note(["discord:1", "device:a"]);
    seen.note(["device:a", "dudar:x"]);
    seen.note(["device:b"]);
    expect(seen.everyKeyOf(["discord:1"]).sort()).toEqual(["device:a", "discord:1", "dudar:x"]);
    expect(seen.everyKeyOf(["device:b"])).toEqual(["device:b"]);
  });
});

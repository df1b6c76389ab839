/*
 * Checks the rules that decide who a guest is: which seats an arrival may take back and in what
 * order, how the stored list of expelled people survives bad entries, and how keys seen together
 * are joined. The functions are called directly with plain objects, without a room or a socket.
 */
import { describe, expect, it } from "vitest";
import {
  type Arrival,
  type ReclaimableSeat,
  readExpelled,
  reclaimableSeats,
  SeenKeyGroups,
  writeExpelled,
} from "./room-identity.js";

/**
 * The device id comes from the first "device:" key, cut after its 7 characters: ["discord:7",
 * "device:d3"] gives "d3", and no such key gives null.
 */
const seat = (id: string, keys: string[], extra: Partial<ReclaimableSeat> = {}): ReclaimableSeat => ({
  id,
  streamKey: `key-${id}`,
  deviceId: keys.find((k) => k.startsWith("device:"))?.slice(7) ?? null,
  keys,
  own: false,
  ...extra,
});

describe("reclaiming a seat", () => {
  // s1 and s4 share an account key on purpose, so the cases can tell the order of several matches,
  // not just whether one is found.
  const seats = [
    seat("s1", ["dudar:a1", "device:d1"]),
    seat("s2", ["device:d2"]),
    seat("s3", ["discord:7", "device:d3"]),
    seat("s4", ["dudar:a1"]),
    seat("own", ["device:lap"], { own: true }),
  ];
  const arrival = (a: Partial<Arrival>): Arrival => ({
    keys: [],
    own: false,
    resume: null,
    device: null,
    ...a,
  });

  it.each<[string, Partial<Arrival>, string[]]>([
    ["by a shared account key, the last such seat first", { keys: ["dudar:a1"] }, ["s4", "s1"]],
    [
      "by a shared account key, the named seat first",
      { keys: ["dudar:a1"], resume: { id: "s1", key: undefined } },
      ["s1", "s4"],
    ],
    ["by a Discord key", { keys: ["discord:7"] }, ["s3"]],
    ["never by a copied device id", { keys: ["device:d2"], device: "d2" }, []],
    ["never by a seat's id alone", { resume: { id: "s2", key: "guess" } }, []],
    ["by a seat's id with its stream key", { resume: { id: "s2", key: "key-s2" } }, ["s2"]],
    ["as an own device, its own seat by device id", { own: true, device: "lap" }, ["own"]],
    ["as an own device, never a guest's seat by device id", { own: true, device: "d2" }, []],
    ["as a guest, never an own device's seat", { keys: ["device:lap"], device: "lap" }, []],
  ])("%s", (_name, a, ids) => {
    // toEqual compares order as well: for "dudar:a1" the later s4 must come before s1 unless s1
    // was named.
    expect(reclaimableSeats(seats, arrival(a)).map((s) => s.id)).toEqual(ids);
  });
});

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
    // x_2 falls out for its fractional time and x_3 for having no keys. x_4 stays with its one
    // text key, its numeric name and avatar replaced by "" and null. The null avatar of x_1 is
    // omitted on writing and read back as null.
    expect(readExpelled(stored)).toEqual([
      entry,
      { id: "x_4", name: "", avatar: null, at: 1, keys: ["device:d"] },
    ]);
    expect([readExpelled("{bad"), readExpelled('{"id":1}'), readExpelled(null)]).toEqual([[], [], []]);
  });

  it("expands keys by every group seen with them", () => {
    const seen = new SeenKeyGroups();
    seen.note(["discord:1", "device:a"]);
    // "device:a" is in both groups, so this note merges them and "discord:1" now leads to
    // "dudar:x" too.
    seen.note(["device:a", "dudar:x"]);
    seen.note(["device:b"]);
    expect(seen.everyKeyOf(["discord:1"]).sort()).toEqual(["device:a", "discord:1", "dudar:x"]);
    expect(seen.everyKeyOf(["device:b"])).toEqual(["device:b"]);
  });
});

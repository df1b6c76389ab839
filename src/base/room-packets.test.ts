/*
 * Checks the pure packet helpers with tables of inputs and expected results, so no socket or room
 * is needed. The cases share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { cleanWireText, packetForWeb, readRoomPacket, roomGuestOutdated } from "./room-packets.js";

describe("room packets", () => {
  it.each<[string, string, string | null]>([
    ["an object with a text type", '{"type":"ping","t":1}', "ping"],
    ["an empty type", '{"type":""}', ""],
    ["not JSON", "ping", null],
    ["a list", '[{"type":"ping"}]', null],
    ["null", "null", null],
    ["a numeric type", '{"type":1}', null],
    ["no type", "{}", null],
  ])("reads %s", (_name, text, type) => {
    // `??` replaces only null and undefined, so the empty type stays "" and counts as a readable
    // packet.
    expect(readRoomPacket(text)?.type ?? null).toBe(type);
  });

  // Control characters go before white space is collapsed: U+000B vanishes and joins "andtab",
  // while the line feed becomes a space. The four emoji are 8 UTF-16 units but 4 code points, so a
  // maximum of 2 keeps two whole emoji.
  it.each<[unknown, number, string]>([
    ["  two  words\there ", 32, "two words here"],
    ["a\u0000b\u0007c\u007fd", 32, "abcd"],
    ["line\nbreak\r\nand\u000btab", 32, "line break andtab"],
    ["😍😎🥳🤯", 2, "😍😎"],
    ["abcdef", 3, "abc"],
    [42, 32, ""],
    [null, 32, ""],
  ])("cleans %j to at most %i code points", (value, max, clean) => {
    expect(cleanWireText(value, max)).toBe(clean);
  });

  it("gives browsers no party packets and no party keys", () => {
    const plain = { type: "roster", partySize: 2 };
    // `toBe` compares identity: a packet without `partyMode` or `partyDiscs` comes back uncopied,
    // and `partySize` does not count as a party key.
    expect(packetForWeb(plain)).toBe(plain);
    expect(packetForWeb({ type: "party_leave", id: "x" })).toBeNull();
    expect(packetForWeb({ type: "state", partyMode: true, partyDiscs: [], track: null })).toEqual({
      type: "state",
      track: null,
    });
  });

  // Builds are truncated before the comparison with 15: 15.9 passes as 15, 14.9 fails as 14. A
  // build sent as text counts as outdated, and labels without the app prefix skip the check.
  it.each<[string, unknown, boolean]>([
    ["Dudar App (Android)", 15, false],
    ["Dudar App (Android)", 15.9, false],
    ["Dudar App (Android)", 14.9, true],
    ["Dudar App (Android)", "15", true],
    ["Dudar App (Android)", undefined, true],
    ["Dudar Web", undefined, false],
    ["Something else", 1, false],
  ])("takes %s at build %j as outdated: %s", (label, build, outdated) => {
    expect(roomGuestOutdated(label, build)).toBe(outdated);
  });
});

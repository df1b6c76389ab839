/*
 * Checks with tables of inputs and expected results how a typed or linked room address is reduced
 * to a base address, and which app links count as invitations to a room.
 */
import { describe, expect, it } from "vitest";
import { extractEndpointFromInput, isRoomInvite } from "./guest-endpoint.js";

describe("a typed room address", () => {
  it.each([
    ["192.168.1.20", "http://192.168.1.20:45880"],
    ["  192.168.1.20:5000  ", "http://192.168.1.20:5000"],
    ["192.168.1.20 and some words", "http://192.168.1.20:45880"],
    ["https://room.example.org/live?x=1#top", "https://room.example.org"],
    ["https://room.example.org:8443/x", "https://room.example.org:8443"],
    ["ws://10.0.0.5", "http://10.0.0.5:45880"],
    ["wss://10.0.0.5", "https://10.0.0.5"],
    ["HTTP://Host.Example:99/path", "http://host.example:99"],
    ["calm-river-bird.trycloudflare.com", "https://calm-river-bird.trycloudflare.com"],
    ["dudar://spot?host=10.0.0.7", "http://10.0.0.7:45880"],
    ["dudar://spot?host=https%3A%2F%2Froom.example.org%2Fx", "https://room.example.org"],
  ])("%s becomes %s", (input, endpoint) => {
    expect(extractEndpointFromInput(input)).toBe(endpoint);
  });

  // A link nested in a link is refused, so the function calls itself at most once. The last two
  // rows have no host name.
  it.each([
    [""],
    ["   "],
    ["dudar://spot?id=ABC123"],
    ["dudar://spot?host="],
    ["dudar://spot?host=dudar://spot?host=x"],
    ["http://"],
    ["http://:80"],
  ])("%j gives nothing", (input) => {
    expect(extractEndpointFromInput(input)).toBeNull();
  });
});

describe("an incoming app link", () => {
  // The kind spot is enough by itself; other kinds need a host parameter, and settings and discord
  // are refused even with one.
  it.each([
    ["dudar://spot?id=123456789", true],
    ["  DUDAR://Spot/123456789 ", true],
    ["dudar://join?host=192.168.1.20", true],
    ["dudar://settings?host=x", false],
    ["dudar://discord?code=1&host=x", false],
    ["dudar://settings/spots", false],
    ["https://example.com/?host=x", false],
  ])("%j invites to a room: %s", (link, invites) => {
    expect(isRoomInvite(link)).toBe(invites);
  });
});

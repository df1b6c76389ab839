/*
 * Checks the pure functions behind the host's menu and people list, mostly as tables of cases. One
 * helper builds an open room phase and each case overrides only the fields it is about. The texts
 * come from the real English localization, so a changed wording or a changed choice of text fails
 * here.
 */
import { describe, expect, test } from "vitest";
import type { JamRoomPhase } from "../../../core/jam/index.js";
import { AppLocalizationsEs, AppLocalizationsEn as t } from "../../../l10n/index.js";
import {
  guestIdentity,
  inviteNumber,
  isBrowserGuest,
  linkWithoutScheme,
  showsChosenFriends,
  spotLinkRow,
} from "./host-model.js";

/**
 * The base is a room on the home network only: reach off, no public address and no number. The
 * overrides are spread last so that they win.
 */
const open = (o: Partial<Extract<JamRoomPhase, { kind: "open" }>> = {}) => ({
  kind: "open" as const,
  number: null,
  link: "http://192.168.1.20:45880",
  lanAddress: "http://192.168.1.20:45880",
  publicAddress: null,
  reach: "off" as const,
  ...o,
});

describe("the host's room menu", () => {
  // Columns are the phase, whether the internet link is wanted, the progress and the expected row.
  // A progress of 0.374 is 37.4 percent and rounds to 37. Reach "starting" appears twice: wanted
  // it gives a busy row, unwanted it gives the home link, so the switch outranks the reach.
  test.each([
    [
      "downloading the connector",
      open({ reach: "downloading" }),
      true,
      0.374,
      { kind: "busy", text: t.hostReachDownloading(37) },
    ],
    [
      "starting the reach",
      open({ reach: "starting" }),
      true,
      0,
      { kind: "busy", text: "Connecting to Cloudflare…" },
    ],
    [
      "online",
      open({
        reach: "online",
        publicAddress: "https://a-b.example.com",
        link: "https://a-b.example.com/s/1",
      }),
      true,
      1,
      { kind: "link", reach: "internet", text: "a-b.example.com/s/1", url: "https://a-b.example.com/s/1" },
    ],
    [
      "with the internet link off, even while the reach winds down",
      open({ reach: "starting" }),
      false,
      0,
      { kind: "link", reach: "home", text: "192.168.1.20:45880", url: "http://192.168.1.20:45880" },
    ],
    [
      "failed: the local address",
      open({ reach: "failed" }),
      true,
      0,
      { kind: "link", reach: "home", text: "192.168.1.20:45880", url: "http://192.168.1.20:45880" },
    ],
  ] as const)("the first row while %s", (_name, phase, wanted, progress, row) => {
    expect(spotLinkRow(phase, wanted, progress, t)).toEqual(row);
  });

  // The first case meets all three conditions, and each of the others drops exactly one: the
  // account, the public address or the number. Each must give null on its own.
  test.each([
    [
      "online with a number, signed in",
      open({ publicAddress: "https://a.example", number: "42" }),
      true,
      "42",
    ],
    ["signed out while online", open({ publicAddress: "https://a.example", number: "42" }), false, null],
    ["with the internet link off", open({ number: "42" }), true, null],
    ["before the directory numbered it", open({ publicAddress: "https://a.example" }), true, null],
  ] as const)("inviting friends %s", (_name, phase, signedIn, number) => {
    expect(inviteNumber(phase, signedIn)).toBe(number);
  });

  test("only a leading scheme is taken off the link", () => {
    expect(linkWithoutScheme("https://x.example/http://y")).toBe("x.example/http://y");
  });

  // Zero, one and several guests each have a wording of their own, so all three are covered.
  test.each([
    [0, "The link will stop working and the chat will be cleared."],
    [1, "The person listening will leave the Spot, the link will stop working and the chat will be cleared."],
    [
      5,
      "The 5 people listening will leave the Spot, the link will stop working and the chat will be cleared.",
    ],
  ])("closing with %i guests says so", (n, body) => {
    expect(t.hostCloseBody(n)).toBe(body);
    // The Spanish text must differ from the English one, which catches a sentence left
    // untranslated.
    expect(AppLocalizationsEs.hostCloseBody(n)).not.toBe(body);
  });
});

describe("the host's people", () => {
  // Discord wins over the platform name when both are there. Only the platform decides whether the
  // guest counts as a browser.
  test.each([
    [{ discord: true, platform: "Dudar" }, "Discord", false],
    [{ discord: false, platform: "Dudar" }, "Dudar", false],
    [{ discord: false, platform: "Dudar Web" }, "Dudar Web", true],
  ])("a guest %j reads as %s", (p, identity, browser) => {
    expect([guestIdentity(p), isBrowserGuest(p)]).toEqual([identity, browser]);
  });

  // First only the queue grant is "chosen", then only the control grant, then neither, so a check
  // of just one of them would fail.
  test.each([
    ["chosen", "nobody", true],
    ["everyone", "chosen", true],
    ["friends", "everyone", false],
  ] as const)("grants %s and %s show the chosen friends: %s", (queue, control, shown) => {
    expect(showsChosenFriends(queue, control)).toBe(shown);
  });
});

/*
 * Checks when an address named by a link is joined without a question and when the user decides.
 * An address passes unasked when it belongs to the account service or when the directory gives it
 * for a friend's room; in the other cases here, failed lookups included, the user's answer is the
 * result. The directory is a plain table and the question a stub, so no network is used.
 */
import { describe, expect, it } from "vitest";
import { confirmLinkedAddressWith, type LinkedAddressVouchers } from "./linked-address.js";

/** The directory's addresses: Hana's room is relayed, Ivan's has a tunnel, Olga's is gone. */
const directory: Record<string, string> = {
  "100000001": "https://rooms.example.org/spot/100000001/live",
  "100000002": "https://quiet-fox.trycloudflare.com",
};

/**
 * With failing set, the lookup rejects even for ids the table holds, as when the service is out of
 * reach.
 */
const vouchers = (friendRooms: readonly string[], failing = false): LinkedAddressVouchers => ({
  accountBase: "https://rooms.example.org/v1",
  friendSpotIds: () => friendRooms,
  resolve: async (id) => {
    if (failing) throw new Error("offline");
    return directory[id] ?? null;
  },
});

describe("joining an address a link names", () => {
  it.each([
    {
      case: "the account service's own address",
      endpoint: "https://rooms.example.org",
      rooms: [],
      asked: false,
    },
    {
      case: "a friend's room by its tunnel",
      endpoint: "https://quiet-fox.trycloudflare.com",
      rooms: ["100000002"],
      asked: false,
    },
    {
      case: "a tunnel no friend advertises",
      endpoint: "https://quiet-fox.trycloudflare.com",
      rooms: ["100000001"],
      asked: true,
    },
    {
      case: "a friend's room the directory forgot",
      endpoint: "http://10.0.0.7:45880",
      rooms: ["100000003"],
      asked: true,
    },
    {
      case: "an address of the local network",
      endpoint: "http://10.0.0.7:45880",
      rooms: ["100000001", "100000002"],
      asked: true,
    },
    {
      case: "the account service's host on another port",
      endpoint: "https://rooms.example.org:8443",
      rooms: [],
      asked: true,
    },
    {
      case: "a friend's room while the directory fails",
      endpoint: "https://quiet-fox.trycloudflare.com",
      rooms: ["100000002"],
      asked: true,
      failing: true,
    },
  ])("$case: asked $asked", async (c) => {
    // The stub records the address and answers no, so a true result can only mean that the address
    // passed without a question.
    const asked: string[] = [];
    const confirm = confirmLinkedAddressWith(
      vouchers(c.rooms, c.failing),
      async (e) => (asked.push(e), false),
      () => undefined,
    );
    expect(await confirm(c.endpoint)).toBe(!c.asked);
    expect(asked).toEqual(c.asked ? [c.endpoint] : []);
  });

  it("asks about every address when signed out, and goes by the user's answer", async () => {
    // Without vouchers even the account service's address, which passes unasked in the table
    // above, goes to the user. Both answers are tried, to show that the result follows them.
    const confirm = confirmLinkedAddressWith(
      null,
      async () => true,
      () => undefined,
    );
    expect(await confirm("https://rooms.example.org")).toBe(true);
    const refuse = confirmLinkedAddressWith(
      null,
      async () => false,
      () => undefined,
    );
    expect(await refuse("https://rooms.example.org")).toBe(false);
  });

  it("asks the user when the friends list itself cannot be read", async () => {
    const broken: LinkedAddressVouchers = {
      ...vouchers([]),
      accountBase: null,
      // Throws at the call itself, unlike the rejected lookup above. The error must not reach the
      // caller: it becomes one log line, and the user is asked.
      friendSpotIds: () => {
        throw new Error("no list");
      },
    };
    const lines: string[] = [];
    const confirm = confirmLinkedAddressWith(
      broken,
      async () => false,
      (l) => lines.push(l),
    );
    // False here is the user's refusal passed on.
    expect(await confirm("https://quiet-fox.trycloudflare.com")).toBe(false);
    expect(lines).toEqual(["linked address not checked: no list"]);
  });
});

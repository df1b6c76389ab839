/*
 * Checks when the room's advert is sent, what it holds and when it is withdrawn, all on a fake
 * clock. A change to the fake room or account starts the beacon's settle timer, and what the
 * beacon then sends lands in one ordered list, with withdrawals as the word "clear". Each test
 * moves time by hand and reads that list.
 */
import { describe, expect, test } from "vitest";
import { FakeClock } from "../../../../test/support/fake-clock.js";
import type { OpenSpotValues } from "../../friends/index.js";
import { kBeaconEveryMs } from "./spot-beacon.js";
import { BeaconAccount, startedBeacon } from "./spot-beacon.test-helper.js";

function rig() {
  const clock = new FakeClock();
  const account = new BeaconAccount();
  const sent: (OpenSpotValues | "clear")[] = [];
  const { room, beacon, stop, loseEntry } = startedBeacon("123456789", {
    account,
    clock,
    friends: {
      putOpenSpot: async (v) => {
        sent.push(v);
        return true;
      },
      clearOpenSpot: async () => {
        sent.push("clear");
        return true;
      },
    },
    // The blank artist is deliberate: the advert must carry null for it, not spaces.
    song: () => ({ id: "s1", title: "Song", artist: "  " }),
    hostAvatar: () => "https://pics.test/ana.png",
  });
  // Sending is asynchronous, so after the timers fire a few microtask turns let the beacon store
  // the result of its send before a test looks at it.
  const pass = async (ms: number) => {
    clock.advance(ms);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { clock, room, account, beacon, sent, pass, stop, loseEntry };
}

describe("the room's advert to friends", () => {
  test("goes out 2 s after a burst of changes, again every 120 s, and never in between when nothing changed", async () => {
    const r = rig();
    r.room.change({ spotTitle: "A" });
    await r.pass(1000);
    r.room.change({ spotTitle: "Friday" });
    // The second change at 1000 ms restarts the 2000 ms wait, so the advert is due at 3000 ms;
    // this stops at 2999.
    await r.pass(1999);
    expect(r.sent).toEqual([]);
    await r.pass(1);
    expect(r.sent).toHaveLength(1);
    r.room.touch();
    await r.pass(5000);
    expect(r.sent).toHaveLength(1);
    // The clock reaches 123 000 ms here, past the repeating timer's first tick at 120 000, which
    // sends even though nothing changed.
    await r.pass(kBeaconEveryMs - 5000);
    expect(r.sent).toHaveLength(2);
    expect(r.sent[1]).toEqual(r.sent[0]);
    r.stop();
  });

  test("names the room by its number and a token of its own, with its people, song and faces", async () => {
    const r = rig();
    // Nine guests and the host make ten faces. "bo" counts as a repeat of "Bo", which leaves nine,
    // and the cut to eight drops Io. Bo's picture is lost because only https addresses are passed
    // on.
    const guests = ["Bo", "bo", "Cy", "Di", "Ed", "Fa", "Gu", "Ha", "Io"].map((username, i) => ({
      username,
      avatar: i === 0 ? "http://plain.test/bo.png" : null,
    }));
    // Ten people are in a room for eight, so the advertised number of people is capped at 8.
    r.room.change({ listeners: guests, maxListeners: 8, bannerColor: 0x336699, door: "ask" });
    await r.pass(2000);
    const advert = r.sent[0] as OpenSpotValues;
    expect(advert).toMatchObject({
      spot: "123456789",
      asks: true,
      people: 8,
      capacity: 8,
      title: "Friday",
      song: "Song",
      artist: null,
      color: 0x336699,
    });
    // 24 random bytes make exactly 32 base64url characters, with no padding.
    expect(advert.secret).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(advert.members?.map((m) => [m.name, m.avatar])).toEqual([
      ["Ana", "https://pics.test/ana.png"],
      ["Bo", null],
      ...["Cy", "Di", "Ed", "Fa", "Gu", "Ha"].map((n) => [n, null]),
    ]);
    r.stop();
  });

  test.each([
    ["the door set to invite", (r: ReturnType<typeof rig>) => r.room.change({ door: "invite" }), ["clear"]],
    ["the room closed", (r: ReturnType<typeof rig>) => r.room.change({ isHosting: false }), ["clear"]],
    ["the directory entry lost", (r: ReturnType<typeof rig>) => r.loseEntry(), ["clear"]],
    // The sign-out itself withdraws the advert with the session that is ending.
    ["signing out", (r: ReturnType<typeof rig>) => r.account.signOut(), []],
  ])("%s withdraws the advert 2 s later", async (_name, act, after) => {
    const r = rig();
    r.room.touch();
    await r.pass(2000);
    expect(r.sent).toHaveLength(1);
    act(r);
    await r.pass(2000);
    expect(r.sent.slice(1)).toEqual(after);
    expect(r.beacon.advertised).toBe(false);
    // A full period more proves that the repeating timer neither sends the advert again nor
    // withdraws it twice.
    await r.pass(kBeaconEveryMs);
    expect(r.sent.slice(1)).toEqual(after);
    r.stop();
  });

  test("one hosting period keeps its opening time and token, also across an invite-only spell", async () => {
    const r = rig();
    r.room.touch();
    await r.pass(2000);
    r.room.change({ door: "invite" });
    await r.pass(60_000);
    r.room.change({ door: "open" });
    await r.pass(2000);
    // The skipped middle entry is the "clear" sent when the door went to invite.
    const [first, , again] = r.sent as OpenSpotValues[];
    expect([again?.openedAt, again?.secret]).toEqual([first?.openedAt, first?.secret]);
    r.room.change({ isHosting: false });
    // The closed state has to last through the settle time: the beacon drops the opening time and
    // token only when a pass finds the room not hosting. Reopened sooner, the room would keep
    // both.
    await r.pass(2000);
    r.room.change({ isHosting: true });
    await r.pass(2000);
    const next = r.sent.at(-1) as OpenSpotValues;
    expect(next.openedAt).toBeGreaterThan(first!.openedAt);
    expect(next.secret).not.toBe(first?.secret);
    r.stop();
  });
});

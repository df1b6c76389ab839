/*
 * Exercises the friends service against a fake account, a fake inbox and a hand-moved clock, and
 * the export against real temporary folders. Replies are set per method and path; the service's
 * calls are recorded in order, so tests check both what was sent and what was not. Inbox frames
 * and clock steps trigger the delayed refreshes. Preferences live in memory and can be handed to a
 * second service to play a restart.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { ChangeNotifier, Emitter } from "../../base/index.js";
import { PreferencesStore } from "../../platform/preferences.js";
import {
  type ApiAnswer,
  type ApiMethod,
  type CallApiOptions,
  type InboxPayload,
  routeCaller,
} from "../account/index.js";
import { saveFriendsExport } from "./friends-export.js";
import { FriendsService, kFriendsNotifiedKey, parseFriendTarget } from "./friends-service.js";
import type { FriendNotice } from "./rules/index.js";

/**
 * Records each request as "METHOD path" with its body at the same index in bodies. Session
 * refreshes go into sent too, but add no body, so the two lists line up only while no refresh was
 * made.
 */
class FakeAccount extends ChangeNotifier {
  readonly apiBase = "https://dudar.example/v1";
  isSignedIn = true;
  sent: string[] = [];
  bodies: unknown[] = [];
  replies: Record<string, ApiAnswer | null> = {};
  /**
   * Looks callApi up on each call, so a test can replace that method on an account already in use.
   */
  readonly call = routeCaller((method, path, options) => this.callApi(method, path, options));
  async callApi(method: ApiMethod, path: string, options?: CallApiOptions) {
    this.sent.push(`${method} ${path}`);
    this.bodies.push(options?.body);
    const key = `${method} ${path}`;
    // Tested with "in" because null is a reply of its own, standing for no answer. A path without
    // a reply gets status 200 and an empty body.
    return key in this.replies ? this.replies[key]! : { status: 200, body: {} };
  }
  async refresh() {
    this.sent.push("refresh");
    return null;
  }
  signOut() {
    this.isSignedIn = false;
    this.notifyListeners();
  }
}

/**
 * Keeps one emitter per frame type, made when the first listener comes; a frame of a type nobody
 * listens to goes nowhere.
 */
class FakeInbox {
  readonly rooms = new Map<string, Emitter<InboxPayload>>();
  readonly reconnected = new Emitter<void>();
  on(type: string, listener: (payload: InboxPayload) => void) {
    if (!this.rooms.has(type)) this.rooms.set(type, new Emitter<InboxPayload>());
    return this.rooms.get(type)!.listen(listener);
  }
  frame(type: string, payload: InboxPayload = {}) {
    this.rooms.get(type)?.fire(payload);
  }
}

/**
 * Builds the service without starting it, so a test that needs inbox frames must call start
 * itself. Notices are collected from before the first refresh.
 */
function make(prefs = PreferencesStore.inMemory(), start?: number) {
  const account = new FakeAccount();
  const inbox = new FakeInbox();
  const clock = new FakeClock(start);
  const friends = new FriendsService({ account, inbox, prefs, clock });
  const notices: FriendNotice[] = [];
  friends.notices.listen((n) => notices.push(n));
  return { account, inbox, clock, friends, notices, prefs };
}

const lists = (body: Record<string, unknown>): ApiAnswer => ({ status: 200, body });
/**
 * Real timers still run beside the fake clock; one zero-delay turn lets finished replies work
 * their way through the promises.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("the friends service", () => {
  // A "dudar" prefix or the split ABCD EF form makes a code, upper-cased with its separators kept.
  // Anything else is a handle: lower-cased, without a leading "@". Six plain letters such as
  // "abcdef" are therefore a handle, and so is a code shape with another prefix.
  test.each([
    ["dudar abcd-ef", { code: "DUDAR ABCD-EF" }],
    ["ABCD EF", { code: "ABCD EF" }],
    ["Dudar-ABCDEF", { code: "DUDAR-ABCDEF" }],
    ["abcdef", { handle: "abcdef" }],
    ["@Ana", { handle: "ana" }],
    ["", { handle: "" }],
    ["PLIMO-ABCD-EF", { handle: "plimo-abcd-ef" }],
  ])("%j is sent as %j", (input, target) => {
    expect(parseFriendTarget(input)).toEqual(target);
  });

  test("requests and invitations are announced once, also after a restart; an acceptance once", async () => {
    const prefs = PreferencesStore.inMemory();
    const first = make(prefs);
    const person = { id: "p1", handle: "bo" };
    first.account.replies["GET friends"] = lists({
      incoming: [{ id: "r1", person }],
      invites: [
        { id: "i1", person, expiresAt: first.clock.now() + 60_000 },
        { id: "i2", person, expiresAt: first.clock.now() - 1 },
      ],
      outgoing: [{ id: "r2", person: { id: "p2" } }],
    });
    await first.friends.refresh();
    // The same lists a second time must add no notice.
    await first.friends.refresh();
    expect(first.notices.map((n) => n.kind)).toEqual(["requestReceived", "inviteReceived"]);
    // The expired invitation is never announced but counts as unseen.
    expect(first.friends.unseenCount()).toBe(3);
    // The three unseen were the request r1 and both invitations; the user's own sent request r2
    // does not count.
    await first.friends.markSeen();
    expect(first.friends.unseenCount()).toBe(0);

    // The shared preferences carry over what was announced and whom the user had asked. So r1
    // stays quiet, while p2, asked in the first run and now a friend, gives the one acceptance.
    const again = make(prefs);
    again.account.replies["GET friends"] = lists({
      incoming: [{ id: "r1", person }],
      friends: [{ id: "p2" }],
    });
    await again.friends.start();
    await settle();
    await again.friends.refresh();
    expect(again.notices.map((n) => n.kind)).toEqual(["requestAccepted"]);
    // The invitation i1 was announced too, but the new lists no longer hold it, so r1 alone is
    // kept.
    expect(prefs.getStringList(kFriendsNotifiedKey)).toEqual(["r1"]);
  });

  test("a burst of friend frames is one refresh 250 ms after the last; other rooms' frames are not the friends'", async () => {
    const { account, inbox, clock, friends } = make();
    await friends.start();
    await settle();
    // Drops the calls made by the start, so the checks below see the frames' effect alone.
    account.sent = [];
    // Frames go out at 0, 100, 200, 300 and 400 ms, and the clock stands at 500 afterwards. A wait
    // counted from the first frame would have ended at 250, so an empty list shows that later
    // frames push it back.
    for (const type of ["friend_accepted", "invite", "presence", "friend_request", "account"]) {
      inbox.frame(type, { from: "p9" });
      clock.advance(100);
    }
    expect(account.sent).toEqual([]);
    // Reaches 650 ms, which is 250 after the last frame.
    clock.advance(150);
    expect(account.sent).toEqual(["GET friends"]);
    for (const type of ["sync", "settings", "discover", "badge", "review", "update"]) inbox.frame(type);
    clock.advance(1_000);
    expect(account.sent).toEqual(["GET friends"]);
    // A reconnect reads the lists without a delay: the clock does not move before the check.
    inbox.reconnected.fire();
    expect(account.sent).toEqual(["GET friends", "GET friends"]);
    friends.stop();
  });

  test("a friend request frame from one the user had asked ends that request here, without a refresh", async () => {
    const { account, inbox, clock, friends, prefs } = make();
    account.replies["GET profile"] = lists({ profile: { id: "me" } });
    account.replies["GET friends"] = lists({
      incoming: [{ id: "r1", person: { id: "p1" } }],
      outgoing: [
        { id: "r2", person: { id: "p2" } },
        { id: "r3", person: { id: "p3" } },
      ],
      friends: [{ id: "p4" }],
    });
    await friends.start();
    await settle();
    account.sent = [];
    // p2 is the person behind the sent request r2, so the frame alone settles it.
    inbox.frame("friend_request", { from: "p2" });
    // Well past the 250 ms delay, so a refresh that had been planned would show up in sent.
    clock.advance(1_000);
    await settle();
    expect(account.sent).toEqual([]);
    expect(friends.outgoing.map((r) => r.id)).toEqual(["r3"]);
    expect(friends.incoming.map((r) => r.id)).toEqual(["r1"]);
    // The request ends, but p2 is not put among the friends from the frame.
    expect(friends.friends.map((f) => f.id)).toEqual(["p4"]);
    // This preference holds the ids of the people asked, not of the requests: p3, not r3.
    expect(prefs.getStringList("friends_outgoing")).toEqual(["p3"]);
    // A request they sent, or the user's own from another device, is not in the frame: the lists are read.
    for (const from of ["p1", "p7", "me", ""]) {
      account.sent = [];
      inbox.frame("friend_request", { from });
      clock.advance(250);
      expect(account.sent).toEqual(["GET friends"]);
      // Lets the refresh of this round finish before the next frame comes.
      await settle();
    }
    friends.stop();
  });

  test("ids from records that are not one safe segment are never sent", async () => {
    const { account, friends } = make();
    // Put into a request path, "..", "." or "a/b" would point to another path, and an empty id
    // would leave its segment blank.
    for (const id of ["..", "a/b", ".", "", "x y"]) {
      const person = { id, handle: null, displayName: null, avatarUrl: null, avatarStyle: null };
      // The refusal has the same code as a service failure, so callers need no extra case.
      expect(await friends.block(person)).toBe("server");
    }
    expect(account.sent).toEqual([]);
  });

  test("the action rule: a failure comes back at once, not_found renews the lists, a 401 renews the session", async () => {
    const { account, friends } = make();
    // This request is in none of the service's lists; accept works from the record it is given.
    const request = {
      id: "r1",
      person: { id: "p", handle: null, displayName: null, avatarUrl: null, avatarStyle: null },
      createdAt: 0,
    };
    account.replies["POST friends/requests/r1"] = { status: 409, body: { error: "friend_limit" } };
    expect(await friends.accept(request)).toBe("friend_limit");
    account.replies["POST friends/requests/r1"] = { status: 404, body: { error: "not_found" } };
    expect(await friends.accept(request)).toBe("not_found");
    account.replies["POST friends/requests/r1"] = { status: 401, body: {} };
    expect(await friends.accept(request)).toBe("server");
    // No answer at all is "offline", unlike the 401 above, whose empty body gives "server".
    account.replies["POST friends/requests/r1"] = null;
    expect(await friends.accept(request)).toBe("offline");
    // The filter leaves just the follow-up calls. The comparison is exact and ordered, so an added
    // retry or reload after any of the four failures would break it.
    expect(account.sent.filter((s) => s !== "POST friends/requests/r1")).toEqual([
      "GET friends",
      "GET profile",
      "refresh",
    ]);
  });

  test("a report names a UUID as the account, anything else by handle; details trimmed or left out", async () => {
    const { account, friends } = make();
    const person = (id: string, handle: string | null) => ({
      id,
      handle,
      displayName: null,
      avatarUrl: null,
      avatarStyle: null,
    });
    // The reason is sent in the service's spelling, "display_name", and the spaces around "rude"
    // are cut.
    await friends.report(person("0b0e8f9c-1d2e-4f5a-8b9c-0d1e2f3a4b5c", "bo"), "displayName", "  rude ");
    await friends.report(person("legacy", "bo"), "spam", "  ");
    // With neither a UUID nor a handle, the id itself is sent as the handle.
    await friends.report(person("legacy", null), "other", "");
    // toEqual treats a key set to undefined like a missing one, so this shows that no details text
    // is passed, not that the key is absent.
    expect(account.bodies).toEqual([
      { account: "0b0e8f9c-1d2e-4f5a-8b9c-0d1e2f3a4b5c", reason: "display_name", details: "rude" },
      { handle: "bo", reason: "spam" },
      { handle: "legacy", reason: "other" },
    ]);
  });

  test("signed out nothing is sent; an answer that comes after sign-out is dropped", async () => {
    const { account, friends } = make();
    await friends.start();
    await settle();
    let release: (a: ApiAnswer) => void = () => undefined;
    // Holds the reply back until the test releases it, so the sign-out can fall between request
    // and answer.
    account.callApi = async (method, path) => {
      account.sent.push(`${method} ${path}`);
      return new Promise<ApiAnswer>((r) => {
        release = r;
      });
    };
    // Not awaited here: the answer is released further down, and awaiting now would block the
    // test.
    const late = friends.refresh();
    account.signOut();
    release(lists({ friends: [{ id: "old" }] }));
    expect(await late).toBe("signed_out");
    // The late answer held a friend "old", who must not appear in the lists of a signed-out user.
    expect(friends.friends).toEqual([]);
    account.sent = [];
    expect(await friends.addFriend("bo")).toBe("signed_out");
    expect(account.sent).toEqual([]);
  });

  test("the export file: keys in order, two-space indent, local times, people by handle else id", async () => {
    // Months count from zero, so 2 is March. 09:00 UTC is 10:00 in Madrid, still on winter time,
    // and the 5 ms show that fractions are kept.
    const march = Date.UTC(2025, 2, 1, 9, 0, 0, 5);
    const { account, friends, clock } = make(undefined, march);
    account.replies["GET profile"] = lists({
      profile: { id: "me", handle: "ana", friendCode: "DUDAR-ABCD-EF", presenceVisibility: "friends" },
    });
    account.replies["GET friends"] = lists({
      friends: [{ id: "f1", handle: "bo", since: march }],
      incoming: [{ id: "r1", person: { id: "p9" }, createdAt: march }],
      outgoing: [{ id: "r", person: { id: "p2", handle: "cy" }, createdAt: march }],
      invites: [
        { id: "i1", person: { id: "p3" }, spot: "s1", createdAt: march, expiresAt: march + 3_600_000 },
      ],
      blocked: [{ id: "x" }],
    });
    const folder = mkdtempSync(join(tmpdir(), "friends-export-"));
    const tz = process.env.TZ;
    // The export writes local times, so the zone is fixed here to give the same text on any
    // machine.
    process.env.TZ = "Europe/Madrid";
    try {
      const path = await saveFriendsExport({ friends, publicProfile: null, clock }, folder, false);
      expect(path).toBe(join(folder, "dudar-friends-2025-03-01.json"));
      // Compared as raw text, because parsed objects would hide the key order and the indent.
      const text = readFileSync(path, "utf8");
      const at = "2025-03-01T10:00:00.005+01:00";
      // No public page: no "publicProfile" key at all.
      expect(text).toBe(
        JSON.stringify(
          {
            exportedAt: at,
            profile: {
              id: "me",
              handle: "ana",
              displayName: null,
              avatarUrl: null,
              friendCode: "DUDAR-ABCD-EF",
              presenceVisibility: "friends",
            },
            friends: [{ id: "f1", handle: "bo", displayName: null, since: at }],
            requestsReceived: [{ from: "p9", at }],
            requestsSent: [{ to: "cy", at }],
            spotInvitesReceived: [{ from: "p3", spot: "s1", at, expires: "2025-03-01T11:00:00.005+01:00" }],
            blocked: ["x"],
          },
          null,
          2,
        ),
      );
      expect(text.split("\n")[1]).toBe(`  "exportedAt": "${at}",`);
      // The single name also shows that no ".part" file is left behind.
      expect(readdirSync(folder)).toEqual(["dudar-friends-2025-03-01.json"]);
    } finally {
      process.env.TZ = tz;
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test("a public page puts its object second, with local times; the Spanish name; a missing folder fails", async () => {
    // 22:30 UTC on 1 July is 00:30 on 2 July in Madrid's summer time, so the file name carries the
    // next day.
    const july = Date.UTC(2025, 6, 1, 22, 30);
    const { friends, clock } = make(undefined, july);
    const publicProfile = {
      page: { published: true },
      // What load answers is not used; the page field decides whether the public profile goes into
      // the file.
      load: async () => null,
      exportJson: () => ({
        page: { published: true, url: null, sections: {}, bio: null, indexable: false, snapshotAt: null },
        snapshot: null,
        ratings: [
          { album: "A", artist: "B", averageSteps: null, pages: 1, publishedAt: "2025-07-01T22:30:00.000Z" },
        ],
        favorites: [],
      }),
    };
    const folder = mkdtempSync(join(tmpdir(), "friends-export-"));
    const tz = process.env.TZ;
    process.env.TZ = "Europe/Madrid";
    try {
      const path = await saveFriendsExport({ friends, publicProfile, clock }, folder, true);
      expect(path).toBe(join(folder, "dudar-amigos-2025-07-02.json"));
      const out = JSON.parse(readFileSync(path, "utf8"));
      expect(Object.keys(out).slice(0, 3)).toEqual(["exportedAt", "publicProfile", "profile"]);
      expect(out.publicProfile.ratings[0].publishedAt).toBe("2025-07-02T00:30:00.000+02:00");
      // The fake account's default empty reply holds no profile, and the key is still written, as
      // null.
      expect(out.profile).toBeNull();
      await expect(
        saveFriendsExport({ friends, publicProfile, clock }, join(folder, "gone"), false),
      ).rejects.toThrow("does not exist");
      // A relative path is refused before the disk is asked, hence a different message from the
      // missing folder's.
      await expect(saveFriendsExport({ friends, publicProfile, clock }, "relative", false)).rejects.toThrow(
        "absolute",
      );
    } finally {
      process.env.TZ = tz;
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test("choosing Nobody withdraws the presence at once", async () => {
    const { account, friends } = make();
    account.replies["PUT profile"] = lists({ profile: { id: "me", presenceVisibility: "nobody" } });
    account.replies["DELETE presence"] = { status: 204, body: {} };
    expect(await friends.updateProfile({ visibility: "nobody" })).toBeNull();
    // The choice is saved first and the presence withdrawn second, within the same awaited call.
    expect(account.sent).toEqual(["PUT profile", "DELETE presence"]);
    // The body names the changed setting alone, under the service's own key.
    expect(account.bodies[0]).toEqual({ presenceVisibility: "nobody" });
    expect(friends.visibility).toBe("nobody");
  });
});

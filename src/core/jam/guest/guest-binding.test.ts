/*
 * Runs the guest's view binding against rooms served on this machine: a test calls an op as a
 * screen would, then reads the binding's state back. `bound` builds the guest side, while
 * `hostedRoom` gives the host, whose own objects are used to chat, open polls, grant rights or
 * remove the guest. What an op returns is checked at once, but what must travel through the host
 * is awaited with `until`. Guest and host have separate clocks, so a test that needs time to pass
 * moves both.
 */
import { describe, expect, it } from "vitest";
import { ValueNotifier } from "../../../base/index.js";
import type { ScannedTrackModel } from "../../ffi/index.js";
import { until } from "../room-guest.test-helper.js";
import { hostedRoom, song } from "../room-host.test-helper.js";
import type { RoomInvite } from "./build-guest.js";
import { guestSession } from "./guest.test-helper.js";
import { JamGuestActions } from "./guest-actions.js";
import { jamGuestBinding } from "./guest-binding.js";
import { GuestLibrary } from "./guest-library.js";
import { SpotGuestPlayer } from "./guest-player.js";
import { GuestPrompts } from "./guest-prompts.js";

const directory = {
  parseId: (t: string) => (/^\d{9}$/.test(t.replace(/[\s-]/g, "")) ? t.replace(/[\s-]/g, "") : null),
  // No number ever leads to a room, so joining by a well-formed one gets past parsing and then
  // fails, which the join test below depends on.
  resolve: async () => null,
};

/**
 * Builds one guest with its binding, with `invites` passed on only when a test gives them. The
 * prompts come first because the session's confirm callback asks through them, and the same object
 * goes to the binding: that is how `answerPrompt` reaches the question a pending join is waiting
 * on.
 */
function bound(invites?: ValueNotifier<RoomInvite>) {
  const prompts = new GuestPrompts();
  const { guest, clock, prefs } = guestSession({
    directory,
    confirmLinkedAddress: (e) => prompts.confirmLinkedAddress(e),
  });
  const actions = new JamGuestActions(guest, { clock });
  const library = new GuestLibrary(guest, { prefs, songs: () => [], clock, log: () => undefined });
  const binding = jamGuestBinding({
    session: guest,
    actions,
    directory,
    library,
    prompts,
    ...(invites && { invites }),
  });
  // `state` is a function so that each call reads the current value. A binding without a state
  // fails the test there instead of handing undefined on.
  return { guest, clock, binding, state: () => binding.state?.get() ?? expect.unreachable() };
}

describe("the guest's side on the link", () => {
  // A link with neither number nor host names nothing, and neither does blank text, which is empty
  // once trimmed.
  it.each([
    ["123 456 789", "number"],
    ["192.168.1.20:45880", "address"],
    ["dudar://spot", null],
    ["   ", null],
  ])("tells what %j names", async (text, kind) => {
    expect(await bound().binding.ops.targetKind(text)).toBe(kind);
  });

  it("answers a join of nothing usable with its text without trying, and a gone number with the directory's", async () => {
    const { binding, state } = bound();
    // Refused by the binding before the session is asked, so the text comes from the op's own
    // answer and no join is under way afterwards.
    expect(await binding.ops.join("Bo", "dudar://spot")).toBe("Invalid Spot link or code");
    expect(state().isJoining).toBe(false);
    // The number parses, so the session does try. The expected side is read after the join has
    // settled and therefore holds the message of this try.
    expect(await binding.ops.join("Bo", "123456789")).toBe(state().errorMsg);
    // Without this, the line above would also pass if both sides were null.
    expect(state().errorMsg).not.toBeNull();
  });

  it.each([
    { answer: "yes", joined: true },
    { answer: "no", joined: false },
  ] as const)(
    "joins a link's address only on the user's $answer to its question",
    async ({ answer, joined }) => {
      const host = await hostedRoom();
      const { binding, state } = bound();
      // A failed try's words are gone while the next one's question waits.
      expect(await binding.ops.join("Bo", "127.0.0.1:1")).not.toBeNull();
      // Puts an old message in place, so that the later check for null proves the new try cleared
      // it.
      expect(state().errorMsg).not.toBeNull();
      // Deliberately not awaited: this join stays pending until the prompt is answered further
      // down, so waiting here would never end.
      const join = binding.ops.join("Bo", `dudar://spot?host=127.0.0.1:${host.jam.port}`);
      await until(() => expect(state().prompt).not.toBeNull());
      expect(state().errorMsg).toBeNull();
      // Waits for the content and not just for some prompt, because the question must name the
      // very address that the link carried.
      await until(() =>
        expect(state().prompt).toMatchObject({
          kind: "address",
          endpoint: `http://127.0.0.1:${host.jam.port}`,
        }),
      );
      // While the question is open the guest must not be in the room yet.
      expect(state().isGuest).toBe(false);
      // The 0 only satisfies the type, since the waits above have already shown that a prompt is
      // there.
      await binding.ops.answerPrompt(state().prompt?.id ?? 0, answer);
      expect(state().prompt).toBeNull();
      // Only now can the pending join settle: null after "yes", the refusal's text after "no".
      expect(await join).toBe(joined ? null : "You didn’t confirm joining this address.");
      expect(state().isGuest).toBe(joined);
      await binding.ops.leave();
    },
  );

  it("joins a host by address, shows its faces and leaves", async () => {
    const host = await hostedRoom();
    const { binding, state } = bound();
    // Unlike an address inside a link, one typed by the user raises no question here, so the join
    // can be awaited directly.
    expect(await binding.ops.join("Bo", `127.0.0.1:${host.jam.port}`)).toBeNull();
    await until(() => expect(state().hostName).toBe("Ana"));
    expect(state()).toMatchObject({ isGuest: true, isJoining: false, errorMsg: null });
    // The same machine with another port is a different room, as the next check shows.
    expect(await binding.ops.isInSpot(`127.0.0.1:${host.jam.port}`)).toBe(true);
    expect(await binding.ops.isInSpot("127.0.0.1:9")).toBe(false);
    // The order matters: the host's face leads and the listeners follow, this guest among them.
    await until(() => expect(state().faces.map((f) => f.displayName)).toEqual(["Ana", "Bo"]));
    await binding.ops.leave();
    expect(state().isGuest).toBe(false);
  });

  it("shows the host's open poll, sends the vote into it, then the result in its place", async () => {
    const host = await hostedRoom();
    const { binding, state } = bound();
    expect(await binding.ops.join("Bo", `127.0.0.1:${host.jam.port}`)).toBeNull();
    // The poll must not start before the host has seated the guest, or the total of 1 expected
    // below would not count it.
    await until(() => expect(host.jam.liveSeats).toHaveLength(1));
    // With no poll open there is nothing to vote in, so the op answers false.
    expect(await binding.ops.sendGuestVote(7)).toBe(false);
    // Hides the imported `song` helper within this test, because the poll is checked by its exact
    // title.
    const song = {
      id: "t1",
      title: "Río",
      album: "Mar",
      artists: ["Ana"],
      albumArtist: "Ana",
      coverCachePath: null,
    };
    host.jam.polls.startPoll(song);
    await until(() =>
      expect(state().guestPoll).toMatchObject({ title: "Río", myVote: null, voted: 0, total: 1 }),
    );
    expect(await binding.ops.sendGuestVote(7)).toBe(true);
    // The single vote makes voted and total both 1, and the closing average is that same 7.
    await until(() => expect(state().guestPoll).toMatchObject({ myVote: 7, voted: 1, total: 1 }));
    await host.jam.polls.closePoll();
    await until(() => expect(state().guestPollResult).toMatchObject({ title: "Río", avg: 7, count: 1 }));
    // The result replaces the open poll; the two are not shown side by side.
    expect(state().guestPoll).toBeNull();
  });

  it("names the host that removed this guest until the next join", async () => {
    const host = await hostedRoom();
    const { binding, state } = bound();
    expect(await binding.ops.join("Bo", `127.0.0.1:${host.jam.port}`)).toBeNull();
    // The removal below takes the guest's id from the host's own list, so the guest has to be on
    // it first.
    await until(() => expect(host.jam.state.listeners).toHaveLength(1));
    expect(state().removedBy).toBeNull();
    host.jam.kickListener(host.jam.state.listeners[0]?.id ?? "");
    await until(() => expect(state().removedBy).toBe("Ana"));
    expect(state().isGuest).toBe(false);
    // This link is refused before the session hears of it, so the cleared name below is owed to
    // the real join that follows.
    await binding.ops.join("Bo", "dudar://spot");
    await binding.ops.join("Bo", `127.0.0.1:${host.jam.port}`);
    expect(state().removedBy).toBeNull();
  });
});

describe("a guest's chat on the link", () => {
  it("writes, answers and mentions; edits and deletes only its own lines; counts the host's lines as unread", async () => {
    const host = await hostedRoom();
    // Sent before the guest joins, so it reaches the guest with the welcome and must not count as
    // unread.
    host.jam.chat.sendHostChat("said before you came");
    const { binding, state, clock } = bound();
    expect(await binding.ops.join("Bo", `127.0.0.1:${host.jam.port}`)).toBeNull();
    // An id of its own tells that the guest has been welcomed, and the people list below needs it.
    await until(() => expect(state().chat.selfId).not.toBeNull());
    const chat = () => state().chat;
    // The host goes by the fixed id "host", while the guest's id is given on joining and so is
    // read from the state.
    expect(chat().people.map((p) => [p.id, p.name])).toEqual([
      ["host", "Ana"],
      [chat().selfId, "Bo"],
    ]);
    expect(chat().unread).toBe(0);
    host.jam.chat.sendHostChat("hi Bo");
    await until(() => expect(chat().unread).toBe(1));
    await binding.ops.markChatSeen();
    expect(chat().unread).toBe(0);
    // Serves twice: as the line being answered, and at the end as a line the guest does not own
    // and cannot delete.
    const hostLine = chat().lines.at(-1) ?? expect.unreachable();
    await binding.ops.sendChat("hey @Ana", { replyToId: hostLine.id, mentionIds: ["host"] });
    // Checks the author because the host's line stays the last one until the guest's own line
    // appears.
    await until(() => expect(chat().lines.at(-1)?.authorId).toBe(chat().selfId));
    const mine = chat().lines.at(-1) ?? expect.unreachable();
    expect(mine).toMatchObject({ replyTo: { id: hostLine.id }, mentions: [{ id: "host", name: "Ana" }] });
    // The guest's own line is not news to it, so the count stays at 0.
    expect(chat().unread).toBe(0);
    // The host keeps each guest's edits apart in time, and so does the guest.
    host.clock.advance(1_000);
    clock.advance(1_000);
    // The new text no longer names the host, so the list of mentions goes out empty.
    await binding.ops.editChat(mine.id, "hey you", []);
    await until(() => expect(chat().lines.at(-1)).toMatchObject({ text: "hey you", edited: true }));
    host.clock.advance(1_000);
    clock.advance(1_000);
    await binding.ops.deleteChat(mine.id);
    await until(() => expect(chat().lines.map((l) => l.id)).not.toContain(mine.id));
    host.clock.advance(1_000);
    clock.advance(1_000);
    await binding.ops.deleteChat(hostLine.id);
    // The host reads a guest's packets in order: once the next line shows, the refusal has happened.
    await binding.ops.sendChat("still here", {});
    await until(() => expect(chat().lines.at(-1)?.text).toBe("still here"));
    expect(chat().lines.map((l) => l.id)).toContain(hostLine.id);
  });
});

describe("the room a guest sits in, on the link", () => {
  it("shows the host's queue with credits, the roster, rights and song; removes a row only through the host", async () => {
    const host = await hostedRoom();
    host.library.push(song("a1"));
    host.upcoming.entries = [song("H1")];
    const { binding, state } = bound();
    expect(await binding.ops.join("Bo", `127.0.0.1:${host.jam.port}`)).toBeNull();
    // Until this id is there, the host has not let the guest in and the rights below would mean
    // nothing.
    await until(() => expect(state().myGuestId).not.toBeNull());
    const me = state().myGuestId;
    // A guest starts with neither right; each is granted separately below.
    expect(state()).toMatchObject({ canControl: false, canQueue: false, reconnecting: false });
    expect(state().listeners.map((l) => [l.id, l.username])).toEqual([[me, "Bo"]]);

    // Grants only queueing, which keeps the later removal refused until control is given as well.
    host.jam.setGuestPermissions(me ?? "", { queue: true });
    await until(() => expect(state().canQueue).toBe(true));
    host.playback.update({ playing: true, positionMs: 0, song: song("now"), speed: 1 });
    await until(() => expect(state().track?.title).toBe("Song now"));
    await until(() => expect(state().queue.map((r) => [r.id, r.credit?.byId])).toEqual([["H1", "host"]]));

    // A row outside the list is refused here; one inside goes only when the host's next queue says so.
    expect(await binding.ops.removeFromQueue(4)).toBe("not_found");
    expect(await binding.ops.removeFromQueue(0)).toBe("no_permission");
    host.jam.setGuestPermissions(me ?? "", { control: true });
    await until(() => expect(state().canControl).toBe(true));
    // Null means the request was accepted, not that the row is gone, hence the wait for an empty
    // queue after it.
    expect(await binding.ops.removeFromQueue(0)).toBeNull();
    await until(() => expect(state().queue).toEqual([]));

    expect(state().shareLibraryWithHost).toBe(false);
    await binding.ops.setShareLibraryWithHost(true);
    expect(state().shareLibraryWithHost).toBe(true);
    await binding.ops.leave();
  });

  it("keeps the newest chat line with who wrote it", async () => {
    const host = await hostedRoom();
    const { binding, state } = bound();
    expect(await binding.ops.join("Bo", `127.0.0.1:${host.jam.port}`)).toBeNull();
    await until(() => expect(state().myGuestId).not.toBeNull());
    host.jam.chat.sendHostChat("hello");
    await until(() => expect(state().lastLine?.text).toBe("hello"));
    expect(state().chat.lines.at(-1)).toMatchObject({ authorId: "host", system: false });
    await binding.ops.leave();
  });
});

describe("room invitations on the link", () => {
  it("holds the last invitation until the window takes it, and names its room number", async () => {
    const invites = new ValueNotifier<RoomInvite>(null);
    const { binding, state } = bound(invites);
    // Set after the binding was built, so this also shows that the state follows the notifier.
    invites.value = { seq: 1, target: "dudar://spot?id=123456789" };
    expect(state().invite).toEqual({ seq: 1, target: "dudar://spot?id=123456789" });
    // 0 is not the number of the waiting invitation, so it stays; only a matching 1 takes it away.
    // A late answer to an older invitation therefore cannot drop a newer one.
    await binding.ops.inviteTaken(0);
    expect(state().invite).not.toBeNull();
    await binding.ops.inviteTaken(1);
    expect(state().invite).toBeNull();
    expect(await binding.ops.spotIdOf(" 123 456 789 ")).toBe("123456789");
    expect(await binding.ops.spotIdOf("192.168.1.20")).toBeNull();
  });

  it("finds the user's own songs, sends one with its progress in the state and tells of a song being fetched", async () => {
    const { guest, clock, prefs } = guestSession({ directory });
    const actions = new JamGuestActions(guest, { clock });
    // Both titles contain "Song a" but only the first starts with it, which gives the search an
    // order to prove.
    const own = [song("a"), { ...song("b"), title: "Rain on Song a" }].map(
      (s) => s as unknown as ScannedTrackModel,
    );
    // Replaced once the offer runs, which lets the test choose when and with what code the sending
    // ends.
    let finish: (code: string | null) => void = () => undefined;
    const player = new SpotGuestPlayer(guest, actions, {
      clock,
      // Stands in for the real transfer: it reports half done at once and then stays pending until
      // `finish` is called.
      offer: (_s, o) => {
        o.onProgress(0.5);
        return new Promise((resolve) => {
          finish = resolve;
        });
      },
    });
    const library = new GuestLibrary(guest, { prefs, songs: () => own, clock, log: () => undefined });
    const binding = jamGuestBinding({
      session: guest,
      actions,
      directory,
      library,
      player,
      songs: () => own,
    });
    const state = () => binding.state?.get() ?? expect.unreachable();
    // Titles that start with the query come first.
    expect((await binding.ops.searchOwnSongs("  song a ")).map((r) => r.id)).toEqual(["a", "b"]);
    // A blank query finds nothing rather than listing the whole library.
    expect(await binding.ops.searchOwnSongs("   ")).toEqual([]);
    expect(await binding.ops.addLocalSong("gone")).toBe("not_found");
    // Left pending so that the progress can be seen in the state before the offer ends.
    const sent = binding.ops.addLocalSong("a");
    await until(() => expect(state().sending).toEqual({ a: 0.5 }));
    finish("too_big");
    expect(await sent).toBe("too_big");
    // A failed sending also takes its progress entry away.
    expect(state().sending).toEqual({});
    // Fetching the host's song shows; no gate runs outside a room.
    player.loading.value = true;
    expect(state()).toMatchObject({ loading: true, gate: { waiting: 0, total: 0 } });
  });
});

/*
 * Exercises what a guest can do in a room, from chat to GIF searches, over a real connection but
 * on clocks the tests move by hand. Some tests join a real host and check what arrived there;
 * others join a scripted host, where the test reads the guest's packets and writes the answers
 * itself. Because time stands still until a test advances it, a call that has to wait for its turn
 * is started first, then the clock is moved, and only then is the call awaited.
 */
import { describe, expect, it } from "vitest";
import { RoomEgg } from "../room-egg.js";
import { until } from "../room-guest.test-helper.js";
import { hostedRoom, song } from "../room-host.test-helper.js";
import { guestSession, scriptedHost } from "./guest.test-helper.js";
import { JamGuestActions, type JamGuestActionsDeps } from "./guest-actions.js";

/**
 * Joins a real host on this machine and returns once the host has given the guest its seat id,
 * which the tests need to grant rights. Host and guest keep separate clocks, so a test can also
 * move one alone to imitate a slow connection.
 */
async function inRealRoom() {
  const host = await hostedRoom();
  const g = guestSession();
  const actions = new JamGuestActions(g.guest, { clock: g.clock });
  await g.guest.joinRemoteJam("Bo", `127.0.0.1:${host.jam.port}`);
  await until(() => expect(g.guest.state.myGuestId).not.toBeNull());
  const me = g.guest.state.myGuestId as string;
  /** Both sides' time moves together, as it does between two real machines. */
  const advance = (ms: number) => {
    host.clock.advance(ms);
    g.clock.advance(ms);
  };
  return { host, ...g, actions, me, advance };
}

/**
 * Joins a host that says only what the test sends. The welcome goes out after the guest's "auth"
 * has come in, and the seat id ws_1 shows that the guest has taken it.
 */
async function inScriptedRoom(more: Partial<JamGuestActionsDeps> = {}) {
  const fake = await scriptedHost();
  const g = guestSession();
  const actions = new JamGuestActions(g.guest, { clock: g.clock, ...more });
  await g.guest.joinRemoteJam("Bo", fake.address);
  await fake.next("auth");
  fake.welcome();
  await until(() => expect(g.guest.state.myGuestId).toBe("ws_1"));
  return { fake, ...g, actions };
}

describe("chat and reactions", () => {
  it("sends cleaned lines spaced as the host takes them, and nothing for an empty one", async () => {
    const { host, actions, advance } = await inRealRoom();
    const texts = () => host.jam.roomFeed.chat.filter((l) => !l.system).map((l) => l.text);
    // The text is empty once cleaned, so the call returns before it takes a turn. If it took one,
    // "one two" below would have to wait and would not arrive with the clock standing still.
    await actions.sendGuestChat(" \u0007  \n ");
    // Not awaited here: "three" waits on the guest's clock, which moves only further down, so
    // awaiting it now would hang.
    const second = (async () => {
      await actions.sendGuestChat("  one   two ");
      await actions.sendGuestChat("three");
    })();
    await until(() => expect(texts()).toEqual(["one two"]));
    // 800 ms is the 600 ms chat spacing plus the 200 ms of slack.
    advance(800);
    await second;
    await until(() => expect(texts()).toEqual(["one two", "three"]));
  });

  it("keeps the next line when the one before was slower on its way to the host", async () => {
    const { host, clock, actions, advance } = await inRealRoom();
    const texts = () => host.jam.roomFeed.chat.filter((l) => !l.system).map((l) => l.text);
    // The first line reaches the host 150 ms after it left; the second comes straight.
    const first = actions.sendGuestChat("first");
    // Only the host's clock moves, so the host dates the first line at 150 while the guest counts
    // its next turn from 0. The second line leaves at 800, 650 ms after that arrival and so past
    // the host's 600. Without the slack it would leave at 600, just 450 ms after, and be dropped.
    host.clock.advance(150);
    await first;
    await until(() => expect(texts()).toEqual(["first"]));
    const second = actions.sendGuestChat("second");
    // The guest's clock catches up, so both sides stand at 150 again before they move on together.
    clock.advance(150);
    for (let waited = 0; waited < 1_000 && texts().length < 2; waited += 50) {
      advance(50);
      // A short real pause lets the packets cross the connection, which the clocks do not drive.
      await new Promise((r) => setTimeout(r, 5));
    }
    await second;
    await until(() => expect(texts()).toEqual(["first", "second"]));
  });

  it("keeps to the reaction cooldown", async () => {
    const { host, actions, advance } = await inRealRoom();
    const seen: string[] = [];
    host.jam.roomFeed.reaction.addListener(() => seen.push(host.jam.roomFeed.reaction.value?.emoji ?? ""));
    expect(actions.sendGuestReaction("😎")).toBe(true);
    // Refused on the guest's side: the first reaction set the cooldown as it went out, without
    // waiting for word from the host.
    expect(actions.sendGuestReaction("🥳")).toBe(false);
    await until(() => expect(seen).toEqual(["😎"]));
    // Exactly the cooldown's length is enough, since a reaction is refused only while the time is
    // before its end.
    advance(3_000);
    expect(actions.sendGuestReaction("🥳")).toBe(true);
    await until(() => expect(seen).toEqual(["😎", "🥳"]));
    expect(actions.state.lastSentReaction).toBe("🥳");
  });
});

describe("votes and control", () => {
  it("votes 1..10 in the open poll only, and the own score follows", async () => {
    const { host, guest, actions } = await inRealRoom();
    expect(actions.sendGuestVote(5)).toBe(false);
    host.jam.polls.startPoll({ ...song("p"), coverCachePath: null });
    await until(() => expect(guest.state.guestPoll).not.toBeNull());
    const scores: number[] = [];
    actions.voted.listen((v) => scores.push(v.score));
    // 0 and 11 lie outside 1..10 and are turned down before anything is sent, so just the 7 is
    // recorded and announced.
    expect([actions.sendGuestVote(0), actions.sendGuestVote(11), actions.sendGuestVote(7)]).toEqual([
      false,
      false,
      true,
    ]);
    // No wait is needed here: the guest notes its own vote as soon as the packet is written. The
    // host's count further down has to travel first.
    expect(guest.state.guestPoll?.myVote).toBe(7);
    expect(scores).toEqual([7]);
    await until(() => expect(host.jam.polls.poll?.votes.size).toBe(1));
  });

  it("controls the host's player once given the right, skips naming the song it means", async () => {
    const { host, actions, me, advance, guest } = await inRealRoom();
    await actions.sendGuestControl("toggle");
    // A line sent after it arrives after it: by then the host has turned the toggle down.
    await actions.sendGuestChat("marker");
    await until(() => expect(host.jam.roomFeed.chat.map((l) => l.text)).toContain("marker"));
    expect(host.controls).toEqual([]);
    host.jam.setGuestPermissions(me, { control: true });
    await until(() => expect(guest.guestCanControl).toBe(true));
    host.playback.update({ playing: true, positionMs: 0, song: song("a"), speed: 1 });
    // "next" names the song the guest knows as playing at the moment it is sent, so the guest must
    // have heard of "a" first.
    await until(() => expect(guest.state.remoteTrack?.id).toBe("a"));
    // The refused toggle took a control turn too; by now its 400 ms are over and the seek leaves
    // at once.
    advance(3_000);
    const sent = (async () => {
      await actions.sendGuestControl("seek", { positionMs: 12_345.6 });
      await actions.sendGuestControl("next");
    })();
    // The position is rounded to whole milliseconds, 12345.6 to 12346, and "next" is still waiting
    // for its turn 400 ms later.
    await until(() => expect(host.controls).toEqual(["seek 12346"]));
    advance(400);
    await sent;
    await until(() => expect(host.controls).toEqual(["seek 12346", "next"]));
  });
});

describe("requests with an answer", () => {
  it("searches the host's library with the queue right, and gets none without it", async () => {
    const { host, actions, me, guest, advance } = await inRealRoom();
    const here = import.meta.filename;
    host.library.push(song("x1", 1_000, here), { ...song("x2", 1_000, here), title: "Other" });
    expect(await actions.searchHostLibrary("song")).toBeNull();
    host.jam.setGuestPermissions(me, { queue: true });
    await until(() => expect(guest.guestCanQueue).toBe(true));
    // The refused search used up a turn, so the next one may leave only 250 ms after it.
    advance(250);
    const rows = await actions.searchHostLibrary("song x1");
    expect(rows?.map((r) => [r.id, r.title, r.artists])).toEqual([["x1", "Song x1", ["Band"]]]);
  });

  it("answers with the host's code, none on success, offline after 10 s of silence", async () => {
    const { fake, actions, clock } = await inScriptedRoom();
    const added = actions.addHostSong("s1");
    const ask = await fake.next("queue_add");
    expect(ask).toMatchObject({ trackId: "s1", rid: 1 });
    fake.send({ type: "queue_result", rid: 1, error: "limit" });
    expect(await added).toBe("limit");
    const ok = actions.addHostSong("s2");
    // Looks past the first request; a search from the start would find the one for s1 again.
    await fake.next("queue_add", fake.received.indexOf(ask) + 1);
    fake.send({ type: "queue_result", rid: 2 });
    expect(await ok).toBeNull();
    const silent = actions.addHostSong("s3");
    // The request is already out when the clock moves, so its 10 s run out at once.
    clock.advance(10_000);
    expect(await silent).toBe("offline");
    // A late answer finds nothing waiting and changes nothing.
    fake.send({ type: "queue_result", rid: 3 });
  });

  it("rolls the room's egg for a host song that went in, and tells the host of a hit", async () => {
    let tries = 0;
    const egg = new RoomEgg(
      async () => ++tries > 0,
      () => undefined,
    );
    const { fake, actions } = await inScriptedRoom({ egg });
    const refused = actions.addHostSong("s1");
    const first = await fake.next("queue_add");
    fake.send({ type: "queue_result", rid: first.rid, error: "limit" });
    expect(await refused).toBe("limit");
    // A song the host refused does not roll.
    expect(tries).toBe(0);
    const seen = fake.received.length;
    const added = actions.addHostSong("s2");
    const ask = await fake.next("queue_add", seen);
    fake.send({ type: "queue_result", rid: ask.rid });
    expect(await added).toBeNull();
    expect(await fake.next("egg")).toEqual({ type: "egg" });
    expect(tries).toBe(1);
  });

  it("refuses a row past the queue's end without asking", async () => {
    const { fake, guest, actions } = await inScriptedRoom();
    const items = ["a", "b", "c", "d", "e"].map((id) => ({ id, title: id }));
    fake.send({ type: "queue", items });
    await until(() => expect(guest.state.remoteQueue).toHaveLength(5));
    // Five rows have the indexes 0 to 4, so 5 is the first one past the end.
    expect(await actions.removeFromSpotQueue(5)).toBe("not_found");
    const removed = actions.removeFromSpotQueue(4);
    expect(await fake.next("queue_remove")).toMatchObject({ index: 4, id: "e" });
    // The number is 1 because the refused row never became a request.
    fake.send({ type: "queue_result", rid: 1 });
    expect(await removed).toBeNull();
    expect(fake.received.filter((p) => p.type === "queue_remove")).toHaveLength(1);
  });

  it("reads suggestions with the members each suits", async () => {
    const { fake, actions } = await inScriptedRoom();
    const asked = actions.askSuggestions();
    const ask = await fake.next("suggest");
    fake.send({
      type: "search_result",
      rid: ask.rid,
      items: [{ id: "s", title: "S", for: [" Ana ", "", 5, "Bo"] }, "junk"],
    });
    // Names are trimmed, and the empty one and the number fall out; "junk" is no object, so that
    // row is skipped whole.
    expect(await asked).toEqual([
      { item: expect.objectContaining({ id: "s", title: "S" }), members: ["Ana", "Bo"] },
    ]);
  });

  it("asks the host for GIFs three times while it is busy, keeping whole links only", async () => {
    const { fake, actions, clock, guest } = await inScriptedRoom();
    const found = actions.searchChatGifs("cats");
    let from = 0;
    for (let i = 0; i < 3; i++) {
      const ask = await fake.next("gif_search", from);
      from = fake.received.indexOf(ask) + 1;
      const items =
        i < 2
          ? []
          : [
              {
                id: 1,
                preview: "https://cdn.example.org/a.gif",
                url: "https://cdn.example.org/b.gif",
                w: 320,
              },
              { id: 2, preview: "look https://cdn.example.org/c.gif" },
              { id: 3, preview: "https://cdn.example.org/d.gif", url: "http://lan/x.gif", title: "D" },
            ];
      // All three answers say "busy". After the third no tries are left, and its rows are read
      // despite the error.
      fake.send({ type: "gif_result", rid: ask.rid, error: "busy", items });
      // The answer is in and the wait after "busy" runs beside the ping timer.
      await until(() => expect([guest.requests.waiting, clock.pendingTimers]).toEqual([0, 2]));
      // 400 ms ends the wait after "busy" and also covers the 300 ms spacing of GIF searches, so
      // the next request leaves without a further wait.
      clock.advance(400);
    }
    // The numeric id becomes text and missing sizes become 200. Row 2 is dropped because its
    // preview has words around the link; row 3 stays, as only its full-size link was not accepted,
    // and that becomes null.
    expect(await found).toEqual([
      {
        id: "1",
        preview: "https://cdn.example.org/a.gif",
        url: "https://cdn.example.org/b.gif",
        w: 320,
        h: 200,
        title: "",
      },
      { id: "3", preview: "https://cdn.example.org/d.gif", url: null, w: 200, h: 200, title: "D" },
    ]);
    expect(fake.received.filter((p) => p.type === "gif_search")).toHaveLength(3);
  });
});

/*
 * Checks how an own device watches a room through another one, from both ends of the link. With a
 * scripted host, the watching service relays host packets to a sink and filters what goes back;
 * with a real hosted room, each watcher gets a seat on a relay socket instead. The last cases test
 * that socket alone, and a guest session fed by relayed packets rather than by its own connection.
 * Where a test must show that something was not passed on, it sends an allowed packet last and
 * waits for that one.
 */
import { describe, expect, it } from "vitest";
import { until } from "../room-guest.test-helper.js";
import { hostedRoom } from "../room-host.test-helper.js";
import { closedRoom } from "../room-open.test-helper.js";
import { guestSession, scriptedHost } from "./guest.test-helper.js";
import { JamGuestActions } from "./guest-actions.js";
import { jamGuestBinding, jamWatchBinding } from "./guest-binding.js";
import { RelaySocket } from "./watch-relay.js";
import { SpotWatch } from "./watch-spot.js";

const typesOf = (texts: readonly string[]) => texts.map((t) => (JSON.parse(t) as { type: string }).type);

/** A guest of a host that sends what the test says, watched by one controller. */
async function watchedGuest() {
  // The order matters: the welcome answers the guest's auth, and watching is refused until the
  // session counts as a guest. The watch records host packets only from its construction on, so
  // whatever a test wants replayed has to be sent after this returns.
  const fake = await scriptedHost();
  const { guest } = guestSession();
  const { jam } = closedRoom();
  await guest.joinRemoteJam("Cy", fake.address);
  await fake.next("auth");
  fake.welcome({ chat: [] });
  await until(() => expect(guest.state.myGuestId).toBe("ws_1"));
  const watch = new SpotWatch({ host: jam, guest });
  return { fake, guest, watch };
}

describe("a watched guest", () => {
  it("catches a watcher up with the latest state, roster, queue and open poll, in that order", async () => {
    const { fake, guest, watch } = await watchedGuest();
    const poll = { type: "poll_open", id: "p1", title: "T", artists: [], album: "", endsAt: 1 };
    // The queue goes out before the last roster, so the expected order below comes from the replay
    // list and not from arrival. The poll_result drops the stored p1, which leaves p2 as the open
    // poll.
    for (const p of [
      { type: "state", hostName: "Ana", listeners: [] },
      { type: "queue", items: [] },
      { type: "roster", hostName: "Ana", listeners: [] },
      poll,
      { type: "poll_result", id: "p1" },
      { ...poll, id: "p2" },
      // Last, so that once it is read every packet before it was.
      { type: "roster", hostName: "Ana 2", listeners: [] },
    ])
      fake.send(p);
    await until(() => expect(guest.state.rosterHostName).toBe("Ana 2"));
    const got: string[] = [];
    // The catch-up is written to the sink before watch returns, so the list can be read without
    // waiting.
    expect(watch.watch({}, (t) => got.push(t))).toBe(true);
    expect(typesOf(got)).toEqual(["watch_info", "welcome", "state", "roster", "queue", "poll_open"]);
    expect(JSON.parse(got[0]!)).toEqual({
      type: "watch_info",
      endpoint: guest.state.endpoint,
      hosting: false,
    });
    expect(JSON.parse(got[3]!).hostName).toBe("Ana 2");
    expect(JSON.parse(got[5]!).id).toBe("p2");
    watch.dispose();
  });

  it("passes on only what a watcher may send, and nothing once it stopped", async () => {
    const { fake, watch } = await watchedGuest();
    const watcher = {};
    watch.watch(watcher, () => undefined);
    // The host has already received the join's packets, auth among them; only those from this
    // index on belong to the watcher.
    const before = fake.received.length;
    for (const raw of [
      JSON.stringify({ type: "ready", track: "t" }),
      JSON.stringify({ type: "ping", t: 1 }),
      JSON.stringify({ type: "caps", gate: true }),
      JSON.stringify({ type: "auth", nick: "x" }),
      "[1,2]",
      "not json",
      JSON.stringify({ type: "react", emoji: "😎" }),
    ])
      watch.packet(watcher, raw);
    watch.unwatch(watcher);
    watch.packet(watcher, JSON.stringify({ type: "chat", text: "late" }));
    // Watchers are told apart by object identity, so a fresh empty object is a stranger even
    // though it looks the same as the first one.
    watch.packet({}, JSON.stringify({ type: "chat", text: "stranger" }));
    await fake.next("react", before);
    expect(fake.received.slice(before).map((p) => p.type)).toEqual(["react"]);
    watch.dispose();
  });

  it("keeps host packets that only concern this device from the watcher", async () => {
    const { fake, watch } = await watchedGuest();
    const got: string[] = [];
    watch.watch({}, (t) => got.push(t));
    // Drops the watch_info and welcome of the catch-up. The array is emptied in place because the
    // sink still pushes to this same one.
    got.length = 0;
    for (const type of ["need_auth", "waiting", "lib_search", "lib_send", "pong", "chat"])
      fake.send({ type, msg: { id: "1", authorId: "a", name: "A", text: "x", at: 0 } });
    await until(() => expect(typesOf(got)).toEqual(["chat"]));
    watch.dispose();
  });
});

describe("a watched host", () => {
  it("refuses a watcher while in no room", () => {
    const { jam } = closedRoom();
    const { guest } = guestSession();
    const got: string[] = [];
    expect(new SpotWatch({ host: jam, guest }).watch({}, (t) => got.push(t))).toBe(false);
    expect(got).toEqual([]);
  });

  it("gives a watcher one seat however often it asks, and closes it with 1000 when it stops", async () => {
    const room = await hostedRoom();
    const { guest } = guestSession();
    const watch = new SpotWatch({ host: room.jam, guest, publicLink: () => "https://room.example/s/1" });
    const watcher = {};
    const first: string[] = [];
    const second: string[] = [];
    watch.watch(watcher, (t) => first.push(t));
    const firstSeat = room.jam.seats.at(-1)!;
    // Asking again first lets go of the old seat, closing its socket with 1000, and then seats the
    // watcher anew with the second sink.
    watch.watch(watcher, (t) => second.push(t));
    // Reads the live list at each call and keeps only watcher seats, so other members of the room
    // would not disturb the count.
    const seats = () => room.jam.seats.filter((s) => s.platform === "Dudar Recast");
    expect(seats()).toHaveLength(1);
    expect(seats()[0]).not.toBe(firstSeat);
    expect((firstSeat.socket as unknown as RelaySocket).closeCode).toBe(1000);
    // Only the start is compared, as the host may write more. The watch_info leads because it goes
    // to the sink before the host is given the socket.
    expect(typesOf(second).slice(0, 3)).toEqual(["watch_info", "welcome", "state"]);
    expect(JSON.parse(second[0]!)).toEqual({
      type: "watch_info",
      hosting: true,
      port: room.jam.port,
      link: "https://room.example/s/1",
    });
    // Held before the stop, since afterwards the room no longer lists the seat and its close code
    // could not be reached.
    const seat = seats()[0]!;
    watch.unwatch(watcher);
    expect(seats()).toEqual([]);
    expect((seat.socket as unknown as RelaySocket).closeCode).toBe(1000);
    // Own devices come and go without a line in the chat.
    expect(room.jam.roomFeed.chat.filter((l) => l.system)).toEqual([]);
    watch.dispose();
  });
});

describe("the relay socket", () => {
  it("hands text and UTF-8 bytes to the sink until closed, and runs its close once", async () => {
    const got: string[] = [];
    const closes: number[] = [];
    const socket = new RelaySocket((t) => got.push(t));
    socket.onClose = (code) => closes.push(code);
    expect(socket.send("one")).toBe(true);
    expect(socket.send(new TextEncoder().encode("dos ñ"))).toBe(true);
    // The byte 0xff never occurs in valid UTF-8. The decoder is strict and throws before the sink
    // is called, so nothing is added to the received texts.
    expect(() => socket.send(new Uint8Array([0xff]))).toThrow();
    await socket.close(1000);
    // The socket is already closed, so this call changes nothing: the code stays 1000 and the
    // handler does not run again.
    await socket.close(4000);
    expect(socket.send("late")).toBe(false);
    expect({ got, closes, state: socket.readyState, code: socket.closeCode }).toEqual({
      got: ["one", "dos ñ"],
      closes: [1000],
      state: 3,
      code: 1000,
    });
  });
});

describe("the watched instance", () => {
  // The author differs from the ws_1 the welcome assigns, so these lines come from another member.
  const line = (id: string, text: string) => ({ id, authorId: "ws_9", name: "Bo", text, at: 1 });

  it("reads relayed packets as a guest, counts only lines after the welcome as unread, and writes to the sink", async () => {
    // The request asked further down carries 1_048_577, one past this starting number.
    const { guest: watched, clock } = guestSession({ firstRequestId: 1_048_576 });
    const actions = new JamGuestActions(watched, { clock });
    const binding = jamWatchBinding({ session: watched, actions, directory: null });
    expect(binding.contract.name).toBe("jamWatch");
    // Both bindings must offer the same operations in the same order, since the key arrays are
    // compared by position.
    expect(Object.keys(binding.ops)).toEqual(
      Object.keys(jamGuestBinding({ session: watched, actions, directory: null }).ops),
    );
    const out: string[] = [];
    watched.attachWatch("http://10.0.0.2:7000", (t) => out.push(t));
    watched.watchPacket(
      JSON.stringify({
        type: "welcome",
        key: "k",
        you: { id: "ws_1" },
        caps: ["gate"],
        chat: [line("1", "old")],
      }),
    );
    watched.watchPacket(JSON.stringify({ type: "chat", msg: line("2", "new") }));
    const state = binding.state!.get();
    expect(state).toMatchObject({ isGuest: true, myGuestId: "ws_1" });
    // Line "1" came inside the welcome as history and is not counted; line "2" came after it and
    // is.
    expect(state.chat.unread).toBe(1);
    // No gate answer: a watcher takes no part in it.
    expect(out).toEqual([]);
    await actions.sendGuestChat("hi");
    expect(typesOf(out)).toEqual(["chat"]);
    // Nobody answers here, so the promise is left alone and only the packet written to the sink is
    // checked.
    void watched.requests.ask({ type: "search", q: "x" });
    expect(JSON.parse(out.at(-1)!)).toMatchObject({ type: "search", rid: 1_048_577 });

    watched.detachWatch();
    expect(watched.state).toMatchObject({ isGuest: false, isWatching: false, myGuestId: null });
    expect(watched.guestFeed.chat).toEqual([]);
    // After detaching, a relayed packet must not bring the cleared chat back.
    watched.watchPacket(JSON.stringify({ type: "chat", msg: line("3", "late") }));
    expect(watched.guestFeed.chat).toEqual([]);
    binding.dispose?.();
  });
});

/*
 * Checks how a guest's state follows a host's packets, through sockets on the loopback address and
 * through direct calls to the position and picture-address functions. The socket tests sit in a
 * hosted room, or on a scripted host when raw packets are needed. Packets arrive asynchronously
 * while the guest's time moves only when a test advances its clock, so a test first waits with
 * `until` for a packet's effect and then moves the clock or compares values.
 */
import { describe, expect, it } from "vitest";
import { until } from "../room-guest.test-helper.js";
import { hostedRoom, song } from "../room-host.test-helper.js";
import { guestSession, scriptedHost } from "./guest.test-helper.js";
import { roomPictureUrl } from "./guest-pictures.js";
import { livePositionMs } from "./guest-room.js";

async function joinedRoom() {
  // The join can resolve before the welcome has been read, so the wait for `myGuestId` is what
  // guarantees a seat to the tests that use this.
  const host = await hostedRoom();
  const g = guestSession();
  await g.guest.joinRemoteJam("Bo", `127.0.0.1:${host.jam.port}`);
  await until(() => expect(g.guest.state.myGuestId).not.toBeNull());
  return { host, ...g };
}

describe("the host's song and clock", () => {
  it("reads the current song with its stream and cover addresses and carries the position on", async () => {
    const { host, guest, clock } = await joinedRoom();
    const ticks: number[] = [];
    guest.remoteTick.listen((n) => ticks.push(n));
    host.playback.update({ playing: true, positionMs: 30_000, song: song("a b", 200_000), speed: 1.5 });
    await until(() => expect(guest.state.remoteTrack?.id).toBe("a b"));
    const endpoint = guest.state.endpoint;
    // The space in the id has to come out percent-encoded in both addresses, and only the stream
    // address carries the stream key.
    expect(guest.state.remoteTrack).toMatchObject({
      title: "Song a b",
      artists: ["Band"],
      durationMs: 200_000,
      streamUrl: `${endpoint}/stream?t=a%20b&k=${guest.streamKey}`,
      artworkUrl: `${endpoint}/cover?id=a%20b`,
      replaygainTrackDb: -6.5,
    });
    expect(guest.guestStreamUrlFor("a b")).toBe(guest.state.remoteTrack?.streamUrl);
    expect(ticks.length).toBeGreaterThan(0);
    // 10 000 ms at speed 1.5 is 15 000 ms of song, which on top of the sampled 30 000 gives 45
    // 000.
    clock.advance(10_000);
    expect(guest.remoteLivePositionMs).toBe(45_000);
    // 1 010 000 ms after the sample the sum would be 1 545 000, so the song's length of 200 000
    // holds it.
    clock.advance(1_000_000);
    expect(guest.remoteLivePositionMs).toBe(200_000);

    // A paused sample is not carried forward: ten more seconds on the guest's clock leave it at 50
    // 000.
    host.playback.update({ playing: false, positionMs: 50_000, song: song("a b", 200_000), speed: 1 });
    await until(() => expect(guest.remotePlaying).toBe(false));
    clock.advance(10_000);
    expect(guest.remoteLivePositionMs).toBe(50_000);
  });

  // In the second row 1 001 ms at 1.5 is 1 501.5, rounded to 1 502 before it is added to 1 000. A
  // duration of 0 sets no upper limit. The last two rows show the limit of 8 000 applied both to a
  // paused 9 000 and to a running 7 000 + 5 000.
  it.each([
    { sample: { playing: true, positionMs: 1_000, speed: 1, at: 0 }, now: 500, duration: 0, live: 1_500 },
    { sample: { playing: true, positionMs: 1_000, speed: 1.5, at: 0 }, now: 1_001, duration: 0, live: 2_502 },
    {
      sample: { playing: false, positionMs: 9_000, speed: 2, at: 0 },
      now: 5_000,
      duration: 8_000,
      live: 8_000,
    },
    {
      sample: { playing: true, positionMs: 7_000, speed: 1, at: 0 },
      now: 5_000,
      duration: 8_000,
      live: 8_000,
    },
  ])("holds the live position $live", ({ sample, now, duration, live }) => {
    expect(livePositionMs(sample, now, duration)).toBe(live);
  });
});

describe("people, rights and the chat", () => {
  it("finds itself in the roster with the rights the host gives", async () => {
    const { host, guest } = await joinedRoom();
    // The roster lists the guest alone; the host is known by `remoteHostName` instead.
    expect(guest.state.remoteListeners.map((l) => l.id)).toEqual([guest.state.myGuestId]);
    expect(guest.remoteHostName).toBe("Ana");
    expect([guest.guestCanControl, guest.guestCanQueue]).toEqual([false, false]);
    // Granting one right must not bring the other, which the check on `guestCanQueue` below
    // confirms.
    host.jam.setGuestPermissions(guest.state.myGuestId as string, { control: true });
    await until(() => expect(guest.guestCanControl).toBe(true));
    expect(guest.guestCanQueue).toBe(false);
  });

  it("gets the chat history in the welcome, then each new, edited and deleted line", async () => {
    const host = await hostedRoom();
    host.jam.chat.sendHostChat("before you came");
    const { guest } = guestSession();
    const heard: string[] = [];
    guest.spotLine.listen((l) => heard.push(l.text));
    await guest.joinRemoteJam("Bo", `127.0.0.1:${host.jam.port}`);
    await until(() => expect(guest.guestFeed.chat.map((l) => l.text)).toContain("before you came"));
    host.jam.chat.sendHostChat("hello");
    // The earlier line is in the feed but was never announced on `spotLine`: history fills the
    // feed silently, and only lines sent after the join are heard.
    await until(() => expect(heard).toEqual(["Bo joined the Spot", "hello"]));
    // The id read from the guest's feed is used on the host's side below, so both must know the
    // line by the same id.
    const line = guest.guestFeed.chat.find((l) => l.text === "hello");
    host.jam.chat.editChat(line?.id as string, "hello again");
    await until(() => expect(guest.guestFeed.byId(line?.id as string)?.edited).toBe(true));
    host.jam.chat.deleteChat(line?.id as string);
    await until(() => expect(guest.guestFeed.byId(line?.id as string)).toBeNull());
  });

  it("follows a poll from its opening through its count to its result", async () => {
    const { host, guest } = await joinedRoom();
    const s = song("p");
    host.jam.polls.startPoll({ ...s, coverCachePath: null });
    await until(() => expect(guest.state.guestPoll?.title).toBe("Song p"));
    expect(guest.state.guestPoll).toMatchObject({ voted: 0, total: 1, myVote: null });
    // Closing without a vote still gives a result, with a count of 0.
    await host.jam.polls.closePoll();
    await until(() => expect(guest.state.guestPoll).toBeNull());
    expect(guest.state.guestPollResult).toMatchObject({ title: "Song p", count: 0 });
  });
});

describe("a host that sends what no honest host sends", () => {
  // Leaves the guest with known values, a host named Ana and a queue limit of 5, so that a bad
  // packet applied in part would show as a difference. Each packet's effect is awaited before the
  // next step.
  async function seatedOnScript() {
    const fake = await scriptedHost();
    const g = guestSession();
    await g.guest.joinRemoteJam("Bo", fake.address);
    await fake.next("auth");
    fake.welcome();
    await until(() => expect(g.guest.state.myGuestId).toBe("ws_1"));
    fake.send({
      type: "roster",
      hostName: "Ana",
      listeners: [{ id: "ws_1", username: "Bo" }],
      queueLimit: 5,
    });
    await until(() => expect(g.guest.state.rosterHostName).toBe("Ana"));
    return { fake, ...g };
  }

  // Several rows pair a valid change, the host name Eve, with one wrongly typed field. Taking over
  // the valid half would fail the comparison with the earlier state.
  it.each([
    ["a song with a number for a title", { type: "state", hostName: "Eve", track: { id: "x", title: 5 } }],
    [
      "a roster entry with a number for a name",
      { type: "roster", hostName: "Eve", listeners: [{ username: 5 }] },
    ],
    ["a queue row with a list for an album", { type: "queue", items: [{ id: "q", album: [] }] }],
    ["a state whose queue is an object", { type: "state", hostName: "Eve", queue: { a: 1 } }],
    ["a sync with a text position", { type: "sync", isPlaying: true, positionMs: "10" }],
    ["a roster with a text limit", { type: "roster", hostName: "Eve", queueLimit: "9" }],
    ["a frame that is not JSON", "{nope"],
    ["a list instead of a packet", "[1,2]"],
  ])("drops %s whole", async (_name, packet) => {
    const { fake, guest } = await seatedOnScript();
    const before = guest.state;
    fake.send(packet);
    // The next packet shows the bad one was read: it came first on the same socket.
    fake.send({ type: "gate", gate: { waiting: 1, total: 2 } });
    await until(() => expect(guest.state.gateTotalCount).toBe(2));
    // The gate counts are set to 0 because the follow-up packet changes them on purpose;
    // everything else must equal the state from before.
    expect({ ...guest.state, gateWaitingCount: 0, gateTotalCount: 0 }).toEqual(before);
    // The sync row claims `isPlaying: true`, so this fails if its flag were taken although its
    // position is not a number.
    expect(guest.remotePlaying).toBe(false);
  });

  it("refuses a 10 MB roster by ending that socket, and comes back", async () => {
    const { fake, guest, clock } = await seatedOnScript();
    fake.send(JSON.stringify({ type: "roster", hostName: "x".repeat(10 * 1024 * 1024) }));
    await until(() => expect(guest.state.reconnecting).toBe(true));
    // The name from the last good roster survives, so nothing of the oversized one was applied.
    expect(guest.state.rosterHostName).toBe("Ana");
    // The first reconnection waits one second on the guest's clock.
    clock.advance(1_000);
    await until(() => expect(fake.connections()).toBe(2));
    // The search starts after the first auth; otherwise that one would match and the welcome could
    // go out too early.
    await fake.next("auth", fake.received.findIndex((p) => p.type === "auth") + 1);
    fake.welcome();
    await until(() => expect(guest.state.reconnecting).toBe(false));
  });

  it("cuts huge lists and texts to what a room can hold", async () => {
    const { fake, guest } = await seatedOnScript();
    // 1 000 people with names of 1 000 characters must come out as 24 people with names of 64.
    const people = Array.from({ length: 1_000 }, (_, i) => ({ id: `ws_${i}`, username: "n".repeat(1_000) }));
    fake.send({ type: "roster", hostName: "Ana", listeners: people });
    await until(() => expect(guest.state.remoteListeners.length).toBe(24));
    expect(guest.state.remoteListeners[0]?.username).toHaveLength(64);
  });
});

describe("the pictures a host may point at", () => {
  const endpoint = "http://192.168.1.20:45880";
  // Addresses on the room's own endpoint are kept, relative or absolute, even over plain http.
  // Elsewhere https and a public host name are required, so loopback, private, link-local and
  // single-word hosts give null, as does an IPv4 address wrapped in IPv6. The last row differs
  // from the endpoint only in its port, and that is enough to refuse it.
  it.each([
    ["/cover?id=a", "http://192.168.1.20:45880/cover?id=a"],
    ["http://192.168.1.20:45880/art?id=b", "http://192.168.1.20:45880/art?id=b"],
    ["https://cdn.example.org/a.jpg", "https://cdn.example.org/a.jpg"],
    ["http://cdn.example.org/a.jpg", null],
    ["https://192.168.1.1/router.png", null],
    ["https://10.0.0.8/x.png", null],
    ["https://127.0.0.1:45882/x", null],
    ["https://localhost/x", null],
    ["https://[::1]/x", null],
    ["https://[fd00::1]/x", null],
    ["https://nas/x.png", null],
    ["https://user:pw@cdn.example.org/a.jpg", null],
    ["//evil.example.org/x", null],
    ["file:///etc/passwd", null],
    ["https://172.20.0.1/x.png", null],
    ["https://100.64.0.1/x.png", null],
    ["https://169.254.169.254/latest", null],
    ["https://router.local/x.png", null],
    ["https://[::ffff:10.0.0.1]/x", null],
    ["http://192.168.1.20:45881/cover", null],
  ])("%s gives %s", (value, kept) => {
    expect(roomPictureUrl(value, endpoint)).toBe(kept);
  });

  it("refuses an address longer than any cover needs", () => {
    expect(roomPictureUrl(`https://cdn.example.org/${"a".repeat(3_000)}`, endpoint)).toBeNull();
  });
});

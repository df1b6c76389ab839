import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { Emitter } from "../../base/index.js";
import { guestSession } from "../jam/guest/guest.test-helper.js";
import { SpotWatch } from "../jam/index.js";
import { until } from "../jam/room-guest.test-helper.js";
import { hostedRoom } from "../jam/room-host.test-helper.js";
import { switchedOnService } from "./recast-fakes.test-helper.js";
import {
  type HandoverGuest,
  type HandoverHost,
  RecastHandover,
  RecastHandoverLink,
  reconnectAfterHandover,
  silentWhileElsewhere,
} from "./recast-handover.js";
import { RecastSpotLink } from "./recast-watch.js";

const tmp = makeTempDir("dudar-recast-handover-");

/** A device that hosts no room. */
const noRoom: HandoverHost = {
  isHosting: false,
  port: 0,
  hostListeningOn: null,
  issueHostPass: () => "",
  reclaimAudio: () => undefined,
  // Returns an unsubscribe function that does nothing, because code that listens calls the result
  // when it stops.
  addListener: () => () => undefined,
};

describe("handing a hosted room's sound to another own device", () => {
  it("plays the room on the device that took the music over, and brings the sound back", async () => {
    const room = await hostedRoom();
    // Device A hosts the room; its remote control hands it over.
    const aGuest = guestSession().guest;
    // The links are made before the service because it takes their callbacks when it is built,
    // while the hand-over behind them reads the service. They are attached once both exist.
    const spots = new RecastSpotLink(() => null);
    const aLink = new RecastHandoverLink();
    const a = await switchedOnService("deva", { coverDir: tmp.dir, ...spots.deps, ...aLink.deps });
    const watch = new SpotWatch({ host: room.jam, guest: aGuest });
    spots.attach(watch, guestSession().guest);
    const aHandover = new RecastHandover({
      ...{ host: room.jam, guest: aGuest, clock: room.clock },
      inviteLink: () => null,
      guestName: () => null,
      spotDevice: () => a.s.spotDevice,
    });
    aLink.attach(aHandover);
    // Device B controls A and takes its music over.
    const bGuest = guestSession().guest;
    const bLink = new RecastHandoverLink();
    const b = await switchedOnService("devb", { coverDir: tmp.dir, ...bLink.deps });
    // B gets a clock of its own, so its reconnect delay passes only when this test advances it.
    const bClock = new FakeClock();
    const offReconnect = reconnectAfterHandover({
      ...{ clock: bClock, packets: bGuest.hostPacket, audioBack: bGuest.ownAudioBack },
      spotDevice: () => b.s.spotDevice,
      inRoom: () => bGuest.state.isGuest,
      connectTo: (device) => void b.s.connectTo(device),
    });
    bLink.attach(
      new RecastHandover({
        ...{ host: noRoom, guest: bGuest, clock: new FakeClock() },
        inviteLink: () => null,
        // A blank name is not passed on as it stands: the room lists this listener as DEVB further
        // down.
        guestName: () => "  ",
        spotDevice: () => b.s.spotDevice,
      }),
    );
    try {
      // Pairing comes first: B connects, is asked for a code and submits the one A has pending.
      // Only then does it mirror A, and there is music to take over.
      const client = await b.s.connectToAddress("127.0.0.1", a.s.state.port!);
      await expect.poll(() => client.status).toBe("needsCode");
      client.submitCode(a.s.state.pendingPair!.code);
      await expect.poll(() => b.s.state.mirroring).toBe(true);
      expect(aHandover.spotPlaysOn()).toBeNull();

      // Null goes with a hand-over that worked. B is then a guest at the room's own address and no
      // longer mirrors A, but spotDevice still names A, which the reconnect at the end relies on.
      expect(await b.s.listenHere()).toBeNull();
      expect(bGuest.state).toMatchObject({ isGuest: true, endpoint: `http://127.0.0.1:${room.jam.port}` });
      expect(b.s.spotDevice?.id).toBe("deva");
      expect(b.s.state.mirroring).toBe(false);
      // The own device is seated with every right but is no guest of the room.
      await until(() => expect(room.jam.hostListeningOn).toBe("DEVB"));
      expect(aHandover.spotPlaysOn()).toBe("devb");
      expect(room.jam.connectedListeners).toEqual([]);
      expect(bGuest.guestCanControl).toBe(true);
      expect(room.jam.seats.map((s) => s.username)).toEqual(["Guest"]);

      // Listening starts just before the reclaim and stops right after it, so the count shows that
      // reclaimAudio announces the change before it returns.
      let heard = 0;
      const off = room.jam.addListener(() => heard++);
      aHandover.reclaimAudio();
      off();
      expect(heard).toBeGreaterThan(0);
      expect(room.jam.hostListeningOn).toBeNull();
      expect(aHandover.spotPlaysOn()).toBeNull();
      // B is told over the connection and leaves a little later, hence the wait. The room itself
      // stays open on A.
      await until(() => expect(bGuest.state.isGuest).toBe(false));
      expect(room.jam.isHosting).toBe(true);
      // Out of the room, B controls A again.
      expect(b.s.client).toBeNull();
      // The 800 ms delay starts only when B's signal arrives, at a moment the test cannot know.
      // Advancing the clock on each attempt lets the delay run out whenever it began.
      await expect
        .poll(() => {
          bClock.advance(800);
          return b.s.state.mirroring && b.s.client?.device.id;
        })
        .toBe("deva");
    } finally {
      // Unhooked first, so a signal fired while the services shut down cannot connect B again.
      offReconnect();
      watch.dispose();
      spots.dispose();
      await b.s.dispose();
      await a.s.dispose();
    }
  });

  it("takes the sound back when the device playing it hands the room back, and refuses with none playing", async () => {
    const room = await hostedRoom();
    const handover = new RecastHandover({
      ...{ host: room.jam, guest: guestSession().guest, clock: room.clock },
      inviteLink: () => "https://rooms.example.test/r/7",
      guestName: () => null,
      spotDevice: () => null,
    });
    // silent records the switches of the local sound, told the messages shown to the user. They
    // are kept apart because a move may cause one without the other.
    const silent: boolean[] = [];
    const told: string[] = [];
    const offSilent = silentWhileElsewhere(
      room.jam,
      async (on) => void silent.push(on),
      (text) => told.push(text),
    );
    const link = new RecastHandoverLink();
    link.attach(handover);
    let heard = 0;
    link.changed.listen(() => heard++);
    // The sound already plays here, so there is nothing to take back and the answer is false.
    expect(await handover.joinSpot(`http://127.0.0.1:${room.jam.port}`, "x")).toBe(false);
    room.jam.setHostListeningOn("DEVB");
    room.jam.setHostListeningOn("DEVB");
    // The panel hears the room's sound move once per move.
    expect(heard).toBe(1);
    // The address is this device's own room. Joining it ends the listening elsewhere instead of
    // making the host a guest of itself.
    expect(await handover.joinSpot(`http://127.0.0.1:${room.jam.port}`, "x")).toBe(true);
    expect(room.jam.hostListeningOn).toBeNull();
    expect(heard).toBe(2);
    // This device is silent exactly while the sound plays elsewhere, and says so once each way.
    expect(silent).toEqual([true, false]);
    expect(told).toEqual([
      "Your Spot now plays on DEVB. It goes on here, silent.",
      "Your Spot plays here again.",
    ]);
    offSilent();
    link.dispose();
    // The public link goes with the hand-over, with a pass for the taking device.
    const given = handover.spotHandoffFor({ id: "devb", name: "DEVB" } as never);
    // The hand-over still answers after its link was disposed: the link only passes calls and
    // changes on.
    expect(given).toMatchObject({
      hosting: true,
      port: room.jam.port,
      link: "https://rooms.example.test/r/7",
    });
    expect(given?.pass).toBeTruthy();
  });
});

describe("handing over a room this device listens to", () => {
  /** A guest in a room at this endpoint; it records when it leaves. */
  function listening(endpoint: string) {
    const left: string[] = [];
    // The state object is replaced on each join and leave, so code under test has to read
    // guest.state at the moment it acts and not keep an earlier one.
    const guest: HandoverGuest & { state: { isGuest: boolean; endpoint: string } } = {
      state: { isGuest: true, endpoint },
      joinRemoteJam: async (_name, target) => {
        guest.state = { isGuest: true, endpoint: target };
        return true;
      },
      leaveRemoteJam: async () => {
        // Recorded before the state is cleared, since the endpoint is empty afterwards.
        left.push(guest.state.endpoint);
        guest.state = { isGuest: false, endpoint: "" };
      },
    };
    return { guest, left };
  }

  const devb = { id: "devb", name: "DEVB" } as never;

  // The three rows differ in whether a pass came with the room and in which device it came from.
  // Only a room received with a pass and handed back to its sender is kept; the other two are
  // left.
  it.each([
    { case: "a room joined by link is left 6 s after", viaPass: false, from: "devb", left: ["http://h:1"] },
    {
      case: "a room handed here with a pass is kept for the device it came from",
      viaPass: true,
      from: "devb",
      left: [],
    },
    {
      case: "a room handed here by another device is left",
      viaPass: true,
      from: "devc",
      left: ["http://h:1"],
    },
  ])("$case", async ({ viaPass, from, left }) => {
    const clock = new FakeClock();
    const { guest, left: leaves } = listening("");
    // The guest starts outside a room, so it is joinSpot that brings it in and learns how it was
    // joined.
    guest.state = { isGuest: false, endpoint: "" };
    const handover = new RecastHandover({
      ...{ host: noRoom, guest, clock },
      inviteLink: () => null,
      guestName: () => null,
      spotDevice: () => ({ id: from }) as never,
    });
    expect(await handover.joinSpot("http://h:1", viaPass ? "pass" : null)).toBe(true);
    // A listener can pass on only the address. The port and the pass belong to a host, so they are
    // null in all three rows.
    expect(handover.spotHandoffFor(devb)).toEqual({
      hosting: false,
      port: null,
      link: "http://h:1",
      pass: null,
    });
    // Nothing is left at 5,999 ms; one more millisecond makes 6,000 and the leave is due.
    clock.advance(5_999);
    expect(leaves).toEqual([]);
    clock.advance(1);
    expect(leaves).toEqual(left);
  });

  it("keeps a room it moved to meanwhile, and gives nothing without a room", () => {
    const clock = new FakeClock();
    const { guest, left } = listening("http://h:1");
    const handover = new RecastHandover({
      ...{ host: noRoom, guest, clock },
      inviteLink: () => null,
      guestName: () => null,
      spotDevice: () => null,
    });
    expect(handover.spotHandoffFor(devb)?.link).toBe("http://h:1");
    // The pending leave concerns h:1. By the time it is due the guest is in h:2, and leaving then
    // would end the wrong room.
    guest.state = { isGuest: true, endpoint: "http://h:2" };
    clock.advance(6_000);
    expect(left).toEqual([]);
    // With no hosted room and no joined one there is nothing to hand over, so the result is null.
    guest.state = { isGuest: false, endpoint: "" };
    expect(handover.spotHandoffFor(devb)).toBeNull();
  });
});

describe("the hosted room's sound moving between own devices", () => {
  // on names the device that plays the sound; null while hosting means it plays here.
  type Where = { hosting: boolean; on: string | null };
  const playsOn = (d: string) => `Your Spot now plays on ${d}. It goes on here, silent.`;
  const back = "Your Spot plays here again.";

  // silent holds only the changes between silent and audible, told one line per announced move.
  // Going from DEVB to DEVC therefore adds a message but no switch, and a closed room adds a
  // switch but no message.
  it.each([
    {
      case: "a room already playing elsewhere at start is silenced without a word",
      start: { hosting: true, on: "DEVB" },
      moves: [{ hosting: true, on: "DEVB" }],
      silent: [true],
      told: [],
    },
    {
      case: "each move is told once, from device to device and back here",
      start: { hosting: true, on: null },
      moves: [
        { hosting: true, on: "DEVB" },
        { hosting: true, on: "DEVB" },
        { hosting: true, on: "DEVC" },
        { hosting: true, on: null },
        { hosting: true, on: null },
      ],
      silent: [true, false],
      told: [playsOn("DEVB"), playsOn("DEVC"), back],
    },
    {
      case: "a room that closes while elsewhere brings the sound back untold",
      start: { hosting: false, on: null },
      moves: [
        { hosting: true, on: "DEVB" },
        { hosting: false, on: null },
      ],
      silent: [true, false],
      told: [playsOn("DEVB")],
    },
  ] as { case: string; start: Where; moves: Where[]; silent: boolean[]; told: string[] }[])(
    "$case",
    ({ start, moves, silent, told }) => {
      const changed = new Emitter<void>();
      let where = start;
      const host: HandoverHost = {
        ...noRoom,
        // Getters placed after the spread replace the fixed values of noRoom and read where
        // afresh, so reassigning it changes what the host reports.
        get isHosting() {
          return where.hosting;
        },
        get hostListeningOn() {
          return where.on;
        },
        addListener: (fn) => changed.listen(fn),
      };
      const silenced: boolean[] = [];
      const heard: string[] = [];
      const off = silentWhileElsewhere(
        host,
        async (on) => void silenced.push(on),
        (t) => heard.push(t),
      );
      // The state is set before the signal fires, because listeners read it during the call.
      // Repeated states fire as well, which shows that a move is judged by comparing states and
      // not by counting signals.
      for (const move of moves) {
        where = move;
        changed.fire();
      }
      off();
      expect({ silenced, heard }).toEqual({ silenced: silent, heard: told });
    },
  );
});

describe("controlling the device a room came from once this device no longer plays it", () => {
  const deva = { id: "deva", name: "DEVA" } as never;

  // Either signal leads to a reconnect, but only when the room came from a known device and this
  // device is out of it.
  it.each([
    { case: "after the host takes the sound back", signal: "back", from: deva, inRoom: false, to: ["deva"] },
    { case: "after the room's last packet", signal: "packet", from: deva, inRoom: false, to: ["deva"] },
    { case: "not while it still plays the room", signal: "packet", from: deva, inRoom: true, to: [] },
    { case: "not for a room joined by link", signal: "back", from: null, inRoom: false, to: [] },
  ] as const)("$case", ({ signal, from, inRoom, to }) => {
    const clock = new FakeClock();
    const packets = new Emitter<void>();
    const audioBack = new Emitter<void>();
    const connected: string[] = [];
    const off = reconnectAfterHandover({
      ...{ clock, packets, audioBack, inRoom: () => inRoom, spotDevice: () => from },
      connectTo: (d) => connected.push(d.id),
    });
    (signal === "back" ? audioBack : packets).fire();
    // At 799 ms nothing has connected in any row, so the negative rows are judged only after the
    // full 800 ms.
    clock.advance(799);
    expect(connected).toEqual([]);
    clock.advance(1);
    expect(connected).toEqual(to);
    off();
  });

  it("looks once, 800 ms after the last of a run of packets, and not after it stopped", () => {
    const clock = new FakeClock();
    const packets = new Emitter<void>();
    const connected: string[] = [];
    const off = reconnectAfterHandover({
      ...{ clock, packets, audioBack: new Emitter<void>(), inRoom: () => false, spotDevice: () => deva },
      connectTo: (d) => connected.push(d.id),
    });
    // Packets come at 0, 500, 1,000, 1,500 and 2,000 ms and each restarts the wait. The loop ends
    // at 2,500, the look is due at 2,800, and so the next 300 ms bring exactly one connection.
    for (let i = 0; i < 5; i++) {
      packets.fire();
      clock.advance(500);
    }
    expect(connected).toEqual([]);
    clock.advance(300);
    expect(connected).toEqual(["deva"]);
    // This packet starts a new wait that off has to cancel; otherwise a second "deva" would appear
    // after the last 800 ms.
    packets.fire();
    off();
    clock.advance(800);
    expect(connected).toEqual(["deva"]);
  });
});

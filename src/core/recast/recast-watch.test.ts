/*
 * Runs two remote-control services over loopback and checks that B, which controls A, can follow
 * and talk in the room A is in. `deviceA` joins A's service to a `SpotWatch` over a room host and
 * a guest, while `controlling` pairs B by code and gives its follower a separate guest session to
 * show the room in. Packets travel between the services asynchronously, so the tests poll for most
 * states instead of reading them straight after a call. Cleanup closes B before A.
 */
import { describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { guestSession } from "../jam/guest/guest.test-helper.js";
import { JamGuestActions, SpotWatch } from "../jam/index.js";
import { until } from "../jam/room-guest.test-helper.js";
import { hostedRoom } from "../jam/room-host.test-helper.js";
import { switchedOnService } from "./recast-fakes.test-helper.js";
import type { RecastService } from "./recast-service.js";
import { RecastSpotFollower, RecastSpotLink } from "./recast-watch.js";

const tmp = makeTempDir("dudar-recast-watch-");

/** Device A, whose room the test sets up: remote control on loopback that lets controllers watch it. */
async function deviceA(host: Awaited<ReturnType<typeof hostedRoom>>, guest = guestSession().guest) {
  const watch = new SpotWatch({ host: host.jam, guest });
  // As the app wires it: the service is built before the room it is given.
  const link = new RecastSpotLink(() => null);
  // The spread copies functions that look the source up when called, so the `attach` below still
  // reaches a service that is already switched on.
  const a = await switchedOnService("deva", { coverDir: tmp.dir, ...link.deps });
  // The link's getter returns null, so `attach` builds no follower for A and the guest passed here
  // only fills the parameter.
  link.attach(watch, guestSession().guest);
  return { ...a, guest, watch };
}

/** Device B controls A by code and follows its room into a watched instance. */
async function controlling(a: RecastService) {
  const b = await switchedOnService("devb", { coverDir: tmp.dir });
  // A high first request id keeps B's requests apart from those of A's own guest session when both
  // go through A.
  const watched = guestSession({ firstRequestId: 1_048_576 });
  // Built before there is a client, so its first sync finds nothing to watch; later service and
  // client events start the watch.
  const follower = new RecastSpotFollower(b.s, watched.guest);
  const client = await b.s.connectToAddress("127.0.0.1", a.state.port!);
  // The code is read from A's `pendingPair`, so the client must first have reached the step that
  // asks for it.
  await expect.poll(() => client.status).toBe("needsCode");
  client.submitCode(a.state.pendingPair!.code);
  // The follower's key stays null until `mirroring` is true, so no watch can begin earlier than
  // this.
  await expect.poll(() => b.s.state.mirroring).toBe(true);
  const actions = new JamGuestActions(watched.guest, { clock: watched.clock });
  const close = async () => {
    // The follower goes first, while its client is still there to take the `watchSpot(false)` that
    // dispose sends.
    follower.dispose();
    await b.s.dispose();
  };
  return { b, client, watched: watched.guest, actions, follower, close };
}

/**
 * Drops system lines such as joins, so the tests compare only what people typed.
 */
const chatOf = (lines: readonly { text: string; system?: boolean }[]) =>
  lines.filter((l) => !l.system).map((l) => l.text);

describe("watching the room of a controlled device", () => {
  it("shows a room the device hosts through a seat that acts for the host, and closes it on leaving", async () => {
    const room = await hostedRoom();
    const bo = await room.seat({ nick: "Bo" });
    const a = await deviceA(room);
    const { b, watched, actions, close } = await controlling(a.s);
    try {
      await until(() => expect(watched.state.isWatching).toBe(true));
      // For a hosted room the follower builds the address itself, from A's host on the local link
      // and the port in `watch_info`.
      expect(watched.state.endpoint).toBe(`http://127.0.0.1:${room.jam.port}`);
      await until(() => expect(watched.state.remoteListeners.map((l) => l.username)).toEqual(["Bo"]));
      const seat = room.jam.seats.find((s) => s.platform === "Dudar Recast");
      expect(seat).toMatchObject({ username: "Ana", canControl: true, canQueue: true });
      // The watching seat is in `seats` but not among the connected listeners, so it does not show
      // up as a person in the room.
      expect(room.jam.connectedListeners.map((l) => l.username)).toEqual(["Bo"]);

      bo.send({ type: "chat", text: "hello from Bo" });
      await until(() => expect(chatOf(watched.guestFeed.chat)).toEqual(["hello from Bo"]));
      await actions.sendGuestChat("hi Bo");
      await until(() => expect(chatOf(room.jam.roomFeed.chat)).toEqual(["hello from Bo", "hi Bo"]));
      // Watching is no arrival: no join line for the room, and the summary counts only Bo.
      expect(room.jam.roomFeed.chat.filter((l) => l.system)).toHaveLength(1);
      expect(b.s.client?.state.player?.spot).toMatchObject({
        hosting: true,
        host: "Ana",
        people: [{ name: "Ana" }, { name: "Bo" }],
        capacity: room.jam.state.maxListeners,
        rule: room.jam.state.queueRule,
      });

      await b.s.disconnect(true);
      // Losing the client turns the follower's key to null, which ends the watch; the seat on A
      // goes a little later, hence the wait.
      await until(() => expect(room.jam.seats.some((s) => s.platform === "Dudar Recast")).toBe(false));
      expect(watched.state.isWatching).toBe(false);
      expect(chatOf(room.jam.roomFeed.chat)).toEqual(["hello from Bo", "hi Bo"]);
    } finally {
      await close();
      a.watch.dispose();
      await a.s.dispose();
    }
  });

  it("frees the seat on the hosting device when the room is left here, and does not take it again", async () => {
    const room = await hostedRoom();
    const a = await deviceA(room);
    const { b, watched, close } = await controlling(a.s);
    const recastSeats = () => room.jam.seats.filter((s) => s.platform === "Dudar Recast");
    try {
      await until(() => expect(recastSeats()).toHaveLength(1));
      // Leaving runs the `left` callback, which stops the relay but keeps the follower's key.
      await watched.leaveRemoteJam();
      await until(() => expect(recastSeats()).toHaveLength(0));
      // The room stays open on A and its summary keeps changing: someone arriving reaches B.
      await room.seat({ nick: "Bo" });
      // Seeing Bo here proves that a newer summary reached B after the leave. Its key still ends
      // in `|true|Ana`, so sync returns early; without this wait the zero seats below could merely
      // mean that nothing had happened yet.
      await until(() =>
        expect(b.s.client?.state.player?.spot?.people.map((p) => p.name)).toEqual(["Ana", "Bo"]),
      );
      expect(recastSeats()).toHaveLength(0);
      expect(watched.state.isWatching).toBe(false);
    } finally {
      await close();
      a.watch.dispose();
      await a.s.dispose();
    }
  });

  it("relays a room the device is a guest in, caught up first, with answers to its own requests", async () => {
    const room = await hostedRoom();
    // A's own room service, which does not host.
    const own = await hostedRoom();
    // With its own room closed, A can only offer the one it joins as a guest.
    await own.jam.stopHosting();
    const a = await deviceA(own);
    await a.guest.joinRemoteJam("Cy", `127.0.0.1:${room.jam.port}`);
    await until(() => expect(a.guest.state.myGuestId).not.toBeNull());
    const bo = await room.seat({ nick: "Bo" });
    bo.send({ type: "chat", text: "before" });
    await until(() => expect(chatOf(a.guest.guestFeed.chat)).toEqual(["before"]));
    // Cy and Bo must both be in A's stored roster before B connects, or B might learn of them from
    // live packets and the catch-up would go untested.
    await until(() => expect(a.guest.state.remoteListeners).toHaveLength(2));

    const { client, watched, actions, close } = await controlling(a.s);
    try {
      await until(() => expect(watched.state.isWatching).toBe(true));
      // A does not host here, so the follower takes the `endpoint` text of `watch_info` as it
      // stands.
      expect(watched.state.endpoint).toBe(a.guest.state.endpoint);
      // Caught up: the chat of the welcome and the roster stored before the watch began.
      await until(() => expect(chatOf(watched.guestFeed.chat)).toEqual(["before"]));
      await until(() => expect(watched.state.remoteListeners.map((l) => l.username)).toEqual(["Cy", "Bo"]));
      // B shares A's identity in the room instead of getting a guest id of its own.
      expect(watched.state.myGuestId).toBe(a.guest.state.myGuestId);
      expect(client.state.player?.spot).toMatchObject({
        hosting: false,
        host: "Ana",
        people: [{ name: "Ana" }, { name: "Cy" }, { name: "Bo" }],
      });

      room.clock.advance(5_000);
      bo.send({ type: "chat", text: "live" });
      await until(() => expect(chatOf(watched.guestFeed.chat)).toEqual(["before", "live"]));
      await actions.sendGuestChat("from afar");
      await until(() => expect(chatOf(room.jam.roomFeed.chat)).toEqual(["before", "live", "from afar"]));
      // B's chat goes out through A's connection, so the room credits it to Cy.
      expect(room.jam.roomFeed.chat.at(-1)?.name).toBe("Cy");

      // Numbered apart from A's own requests, the answer finds its way back though A forwards it as is.
      const answer = await watched.requests.ask({ type: "search", q: "song" });
      expect(answer).toMatchObject({ type: "search_result", rid: 1_048_577 });

      // A leaves the room: the summary goes, and this device stops watching.
      await a.guest.leaveRemoteJam();
      // Without a summary the key becomes null, and sync detaches the watched session, which also
      // empties its chat.
      await until(() => expect(watched.state.isWatching).toBe(false));
      expect(watched.guestFeed.chat).toEqual([]);
    } finally {
      await close();
      a.watch.dispose();
      await a.s.dispose();
    }
  });
});

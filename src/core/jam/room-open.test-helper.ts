import { randomBytes } from "node:crypto";
import { afterEach } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { roomBuild } from "../../base/index.js";
import { PreferencesStore } from "../../platform/preferences.js";
import type { JamServiceDeps } from "./jam-ports.js";
import { DudarLiveJamService } from "./jam-service.js";
import { FakeProofs, RoomGuest } from "./room-guest.test-helper.js";

const hosts: DudarLiveJamService[] = [];
const sockets: RoomGuest[] = [];

afterEach(async () => {
  for (const g of sockets.splice(0)) g.ws.terminate();
  for (const jam of hosts.splice(0)) await jam.stopHosting();
});

/** A room service on loopback with a fake clock for its timers and rate limits, not yet open. */
export function closedRoom(extra: Partial<JamServiceDeps> = {}) {
  const clock = new FakeClock();
  const jam = new DudarLiveJamService({
    prefs: PreferencesStore.inMemory({}),
    proofs: new FakeProofs(),
    discord: {
      jamRequiresDiscord: false,
      clientId: "1",
      relayPage: "http://127.0.0.1:9/discord",
      newNonce: () => randomBytes(16).toString("hex"),
    },
    hostName: () => "Ana",
    listen: { host: "127.0.0.1", port: 0 },
    interfaces: () => ({}),
    clock,
    stopwatch: () => clock.now(),
    ...extra,
  });
  hosts.push(jam);
  jam.loadSettings();
  return { jam, clock };
}

/** An open room on loopback with a fake clock for its timers and rate limits; seats guests by nick. */
export async function hostRoom(extra: Partial<JamServiceDeps> = {}) {
  const { jam, clock } = closedRoom(extra);
  if (!(await jam.startHosting())) throw new Error("room not opened");
  const seat = async (nick: string, client?: string) => {
    const g = new RoomGuest(jam.port, client !== undefined ? { client } : {});
    sockets.push(g);
    await g.auth({ nick, build: roomBuild });
    await g.next("welcome");
    return g;
  };
  return { jam, clock, seat };
}

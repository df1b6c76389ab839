/*
 * Drives the room's internet link from switch to relay against an account service process and a
 * small HTTP server playing the room. Both tests share that service and server, started before
 * them and stopped after, while each builds its own reach and room. A room change notifies the
 * attached reach, which works in the background, so results are polled for.
 */
import { once } from "node:events";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, expect, test } from "vitest";
import { type AccountServiceProcess, startAccountService } from "../../../../test/support/account-service.js";
import { ChangeNotifier } from "../../../base/index.js";
import { AccountTransport, routeCaller } from "../../account/index.js";
import { buildRoomReach, type ReachRoom } from "./room-reach.js";

let service: AccountServiceProcess;
let session: string | null = null;
/**
 * Echoes the path and the relay header, so the answer shows how a request arrived: /welcome under
 * the public address reaches the room as /welcome, with the header set to 1.
 */
const room = createServer((req, res) => res.end(`room page ${req.url} ${req.headers["x-dudar-relay"]}`));

beforeAll(async () => {
  service = await startAccountService();
  // Port 0 lets the system pick a free port, which is known only once the server listens; Room
  // reads it when constructed.
  room.listen(0, "127.0.0.1");
  await once(room, "listening");
});
afterAll(async () => {
  room.close();
  await service.stop();
  service.cleanup();
});

/** The room service as the reach sees it: hosting or not, on the room server's port. */
class Room extends ChangeNotifier implements ReachRoom {
  state = { isHosting: false, port: (room.address() as AddressInfo).port };
  host(on: boolean) {
    // The state is replaced before the listeners run, because the reach reads it inside the
    // notification.
    this.state = { ...this.state, isHosting: on };
    this.notifyListeners();
  }
}

const until = async (check: () => boolean) => {
  while (!check()) await new Promise((done) => setTimeout(done, 10));
};

test("a room hosted with the internet link is reachable through the relay until it closes, and then has no entry", async () => {
  session = (await service.signIn("reach@example.org")).token;
  const call = routeCaller((method, path, o) =>
    new AccountTransport(service.apiBase, () => session).callApi(method, path, o),
  );
  const reach = buildRoomReach({ call, apiBase: service.apiBase });
  const host = new Room();
  const detach = reach.attach(host);
  await reach.setPublicLinkEnabled(true);
  // Switched on before the room opens, the link waits for it.
  expect(reach.state.state).toBe("off");
  host.host(true);
  await until(() => reach.state.state === "online");
  const { spotId, publicUrl, inviteUrl } = reach.state;
  expect(publicUrl).toBe(`${service.url}/spot/${spotId}/live`);
  expect(inviteUrl).toBe(`${service.url}/spot/${spotId}`);
  const page = await fetch(`${publicUrl}/welcome`);
  expect(await page.text()).toBe("room page /welcome 1");
  const resolved = await fetch(`${service.apiBase}/spots/${spotId}`);
  expect(await resolved.json()).toEqual({ target: publicUrl });

  host.host(false);
  // Stopping ends the reach first and closes the directory after it, so "off" can show while the
  // number is still held.
  await until(() => reach.state.state === "off" && reach.state.spotId === null);
  expect((await fetch(`${service.apiBase}/spots/${spotId}`)).status).toBe(404);
  detach();
});

test("signed out, the internet link fails and the room stays on the local network", async () => {
  const call = routeCaller((method, path, o) =>
    new AccountTransport(service.apiBase, () => null).callApi(method, path, o),
  );
  const reach = buildRoomReach({ call, apiBase: service.apiBase });
  const host = new Room();
  const detach = reach.attach(host);
  host.host(true);
  // The room is already hosting, so this call itself awaits the start and the failed state can be
  // read without polling.
  await reach.setPublicLinkEnabled(true);
  expect([reach.state.state, reach.state.publicUrl, reach.state.inviteUrl]).toEqual(["failed", null, null]);
  await reach.setPublicLinkEnabled(false);
  expect(reach.state.state).toBe("off");
  detach();
});

/*
 * Runs two cores, "desk" and "pocket", each attached to the hub of a different account service
 * process, with both processes on one Postgres database. The single test is one long sequence:
 * sign in, fetch the account's key, attach, then discovery, control, commands, hand-over and
 * leaving. Each stage builds on the state the one before left, such as the queue playing on
 * "pocket" or the open lane, so the steps can't be reordered. What one core learns about the other
 * through the hub arrives later, so it is mostly polled rather than read once.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import WebSocket from "ws";
import { switchedOnService } from "../../src/core/recast/recast-fakes.test-helper.js";
import { RecastCrypto } from "../../src/core/recast/recast-identity.js";
import { recastSong } from "../../src/core/recast/recast-songs.test-helper.js";
import { type AccountServiceProcess, startAccountService } from "../support/account-service.js";
import { startTestPostgres, type TestPostgres } from "../support/postgres.js";
import { makeTempDir } from "../support/temp-dir.js";

let postgres: TestPostgres;
let a: AccountServiceProcess;
let b: AccountServiceProcess;
const tmp = makeTempDir("dudar-recast-hub-cores-");

beforeAll(async () => {
  postgres = startTestPostgres();
  const database = postgres.createDatabase("recast_hub_cores");
  // The array's awaits run in turn, so the second process starts only after the first is up on the
  // same database.
  [a, b] = [await startAccountService({ database }), await startAccountService({ database })];
});
afterAll(async () => {
  // Both processes stop before either is cleaned up and before Postgres goes away. The optional
  // calls cover a setup that failed before these were assigned.
  for (const s of [a, b]) await s?.stop();
  for (const s of [a, b]) s?.cleanup();
  postgres?.stop();
});

/**
 * Gives a function that opens a new socket at each call, not a socket. A failed connection
 * resolves to null instead of rejecting, and an error after "open" changes nothing, as the promise
 * is already settled.
 */
const hubOf = (service: AccountServiceProcess, token: string) => () =>
  new Promise<WebSocket | null>((resolve) => {
    const socket = new WebSocket(`${service.apiBase.replace(/^http/, "ws")}/recast/hub`, {
      headers: { authorization: `Bearer ${token}` },
    });
    socket.once("open", () => resolve(socket));
    socket.once("error", () => resolve(null));
  });

const keyOf = async (service: AccountServiceProcess, token: string) => {
  const got = await fetch(`${service.apiBase}/recast/key`, { headers: { authorization: `Bearer ${token}` } });
  return ((await got.json()) as { key: string }).key;
};

describe("two cores through the account's hub on two service processes", () => {
  test("each lists the other online, controls it by the account's key, follows it, takes its music and lets go when it leaves", async () => {
    const { token } = await a.signIn("me@example.org");
    // Both cores get the same ids and paths, which the hand-over needs later. The files hold plain
    // text, not audio.
    const files = ["s0", "s1"].map((id) => {
      const path = join(tmp.dir, `${id}.flac`);
      writeFileSync(path, `audio of ${id}`);
      return recastSong(id, path);
    });
    const desk = await switchedOnService("desk", { coverDir: tmp.dir, songs: files });
    const pocket = await switchedOnService("pocket", { coverDir: tmp.dir, songs: files });
    try {
      const key = await keyOf(a, token);
      // The token came from the first process, yet the second accepts it and answers with the same
      // key.
      expect(await keyOf(b, token)).toBe(key);
      desk.s.setAccountKey(key);
      pocket.s.setAccountKey(key);
      await desk.s.attachRelay(hubOf(a, token));
      await pocket.s.attachRelay(hubOf(b, token));

      const tag = RecastCrypto.accountTag(key);
      await expect
        .poll(() => desk.s.state.online)
        .toMatchObject([{ id: "pocket", relay: true, account: tag }]);
      await expect.poll(() => pocket.s.state.online).toMatchObject([{ id: "desk", relay: true }]);

      // The other device hears this one start playing from its next hello.
      await pocket.engine.setQueue(files, { initialIndex: 1, autoPlay: true, initialPositionMs: 3_000 });
      pocket.engine.changed.fire();
      await expect.poll(() => desk.s.state.online[0]?.playing).toBe(true);

      // A lane through the hub: admitted by the account's proof, no code asked.
      // Controlled through the hub, the other device is asked at once to keep its web reach open.
      const asked = new Promise<string>((r) => pocket.s.relay?.webAsked.listen(r));
      const client = await desk.s.connectTo(desk.s.state.online[0]!);
      expect(await asked).toBe("desk");
      expect(client.viaRelay).toBe(true);
      await expect.poll(() => desk.s.state.mirroring).toBe(true);
      expect(client.status).toBe("connected");
      await expect.poll(() => pocket.s.state.remotes.map((d) => d.id)).toEqual(["desk"]);
      expect(await pocket.s.pairStore.keyFor("desk")).toBe(await desk.s.pairStore.keyFor("pocket"));
      expect(client.state.player?.track?.id).toBe("s1");

      // A command over the lane, and the state pushed back.
      expect(await client.command("pause")).toBeNull();
      // The pause has taken effect once the command is answered, so this needs no poll, unlike the
      // state pushed back to the client.
      expect(pocket.engine.isPlaying).toBe(false);
      pocket.engine.changed.fire();
      await expect.poll(() => client.state.player?.playing).toBe(false);
      expect(await client.command("play")).toBeNull();
      pocket.engine.changed.fire();
      await expect.poll(() => client.state.player?.playing).toBe(true);

      // The hand-over: the songs are this device's too, so they play from here.
      expect(await desk.s.listenHere()).toBeNull();
      expect(desk.engine.started?.songs.map((x) => x.id)).toEqual(["s0", "s1"]);
      expect(desk.engine.started?.options).toMatchObject({ initialIndex: 1, autoPlay: true });
      expect(pocket.engine.isPlaying).toBe(false);

      // Control again, then the other device leaves the hub: the control ends, the list empties.
      await desk.s.connectTo(desk.s.state.online[0]!);
      await expect.poll(() => desk.s.client?.status).toBe("connected");
      // Only "pocket" detaches; "desk" has to notice by itself.
      await pocket.s.detachRelay();
      await expect.poll(() => desk.s.state.online).toEqual([]);
      await expect.poll(() => desk.s.state.controlled).toBeNull();
      await expect.poll(() => pocket.s.state.remotes).toEqual([]);
    } finally {
      // Runs after a failed expectation too, and before the services are stopped.
      await desk.s.dispose();
      await pocket.s.dispose();
    }
  });
});

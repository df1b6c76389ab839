import { channel } from "node:diagnostics_channel";
import { once } from "node:events";
import type { IncomingMessage } from "node:http";
import { type AddressInfo, connect, createServer, type Socket } from "node:net";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Device } from "../../../src/core/jam/reach/account-device.test-helper.js";
import { buildRoomReach, type RoomReach } from "../../../src/core/jam/reach/room-reach.js";
import { makeTone } from "../../../src/platform/native-core/audio-fixtures.test-helper.js";
import { type AccountServiceProcess, startAccountService } from "../../support/account-service.js";
import { launchBrowser } from "../../support/app-process.js";
import { startTestPostgres, type TestPostgres } from "../../support/postgres.js";
import { makeTempDir } from "../../support/temp-dir.js";
import { roomHost, roomSong } from "./room-host.js";

const temp = makeTempDir("room-page-relay-");

let postgres: TestPostgres;
let a: AccountServiceProcess;
let b: AccountServiceProcess;
let host: Awaited<ReturnType<typeof roomHost>>;
let browser: Browser;
let reach: RoomReach;
let publicUrl = "";
/** The first request of each connection the front handed to process B. */
const atB: string[] = [];

/**
 * The operator's front address, as a balancer in front of both processes: a connection whose
 * first request is for a room's page goes to process B, any other to process A.
 */
const front = createServer((client: Socket) => {
  client.once("data", (first: Buffer) => {
    const path = first.toString("latin1").split(" ")[1] ?? "";
    const guest = /^\/spot\/[^/]+\/live(\/|$)/.test(path);
    if (guest) atB.push(path);
    const to = guest ? b : a;
    const { port } = new URL(to.url);
    const server = connect(Number(port), "127.0.0.1", () => {
      server.write(first);
      client.pipe(server).pipe(client);
    });
    const end = () => {
      client.destroy();
      server.destroy();
    };
    server.on("error", end);
    client.on("error", end);
  });
});

/** What reached the host's room server: each request's path and its relay header. */
const reached: { path: string; relay: string | undefined }[] = [];
const requestStart = channel("http.server.request.start");
const onRequest = (message: unknown) => {
  const req = (message as { request: IncomingMessage }).request;
  if (req.socket.localPort !== host?.jam.port) return;
  const relay = req.headers["x-dudar-relay"];
  reached.push({ path: req.url ?? "", relay: typeof relay === "string" ? relay : undefined });
};

beforeAll(async () => {
  front.listen(0, "127.0.0.1");
  await once(front, "listening");
  publicUrl = `http://127.0.0.1:${(front.address() as AddressInfo).port}`;
  postgres = startTestPostgres();
  const database = postgres.createDatabase("room_page_relay");
  const args = ["--public-url", publicUrl];
  [a, b] = [await startAccountService({ database, args }), await startAccountService({ database, args })];
  // The host's app signs in at process A and holds its relay socket there.
  const device = new Device(() => a);
  await device.signIn("host@example.org");
  reach = buildRoomReach({ call: device.call as never, apiBase: a.apiBase });
  const song = roomSong("s1", "Far Away", makeTone(temp.dir, "far-away", "flac", { seconds: 60 }), null);
  host = await roomHost(song, [], reach);
  await host.engine.seekTo(5_000);
  requestStart.subscribe(onRequest);
  browser = await launchBrowser();
});

afterAll(async () => {
  requestStart.unsubscribe(onRequest);
  await browser?.close();
  await host?.close();
  front.close();
  for (const s of [a, b]) await s?.stop();
  for (const s of [a, b]) s?.cleanup();
  postgres?.stop();
  temp.cleanup();
});

describe("the browser guest page through the account service's relay", () => {
  it("joins at process B while the host's relay socket is held by process A, plays and chats", async () => {
    await reach.setPublicLinkEnabled(true);
    await expect.poll(() => reach.state.publicUrl, { timeout: 15_000 }).not.toBeNull();
    const address = `${reach.state.publicUrl}/`;
    const spotId = reach.state.spotId;
    expect(address).toBe(`${publicUrl}/spot/${spotId}/live/`);

    const context = await browser.newContext({ viewport: { width: 1280, height: 860 }, locale: "es-ES" });
    try {
      const page = await context.newPage();
      await page.goto(address);
      // The page sits under the room's folder, so it opens the room there in the app.
      expect(await page.getAttribute("#openApp", "href")).toBe(`dudar://spot?id=${spotId}`);
      await page.fill("#gateName", "Remy");
      await page.click("#gateForm button");
      await expect.poll(() => page.textContent("#badge")).toMatch(/de 6/);
      expect(await page.textContent("#title")).toBe("Far Away");

      // The stream comes through both processes and plays in step with the host.
      const playing = () => page.$eval("#audio", (e) => !(e as unknown as { paused: boolean }).paused);
      await expect.poll(async () => (await page.isVisible("#tap")) || (await playing())).toBe(true);
      if (await page.isVisible("#tap")) await page.click("#tap button");
      await expect.poll(playing).toBe(true);
      const drift = () =>
        page
          .$eval("#audio", (e) => (e as unknown as { currentTime: number }).currentTime)
          .then((s) => Math.abs(s - host.engine.position / 1000));
      await expect.poll(drift, { timeout: 15_000 }).toBeLessThan(0.3);

      // Chat both ways over the relayed room socket.
      await page.fill("#chatInput", "hola desde lejos");
      await page.keyboard.press("Enter");
      await expect.poll(() => host.jam.roomFeed.chat.at(-1)?.text).toBe("hola desde lejos");
      host.jam.chat.sendHostChat("welcome, far guest");
      await expect.poll(() => page.textContent("#chatLines")).toContain("welcome, far guest");

      // The host's server saw the page and the stream come with the relay's marker.
      const seat = host.jam.seats.find((s) => s.username === "Remy");
      expect(seat?.platform).toBe("Dudar Web");
      expect(reached.find((r) => r.path === "/")?.relay).toBe("1");
      expect(reached.find((r) => r.path.startsWith("/stream?"))?.relay).toBe("1");
      expect(reached.filter((r) => r.relay !== "1")).toEqual([]);
      // Everything the browser asked went through process B: the page, its socket and the stream.
      expect(atB).toContain(`/spot/${spotId}/live/`);
      expect(atB).toContain(`/spot/${spotId}/live/ws?client=Dudar%20Web`);
    } finally {
      await context.close();
      await reach.setPublicLinkEnabled(false);
    }
  });
});

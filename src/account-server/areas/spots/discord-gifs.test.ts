/*
 * Runs the Discord GIF route against a local HTTP server that stands in for the CDN. That server
 * picks its answer by the last part of the path and records each address asked for, so the tests
 * can check both the status a caller gets and whether the CDN was reached at all.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, expect, test } from "vitest";
import { jamGifLoadUrl } from "../../../base/index.js";
import { startTestServer, type TestServer } from "../../account-server.test-helper.js";
import { kDiscordGifBytes } from "./discord-gifs.js";

const gif = Buffer.concat([Buffer.from("GIF89a"), Buffer.alloc(64, 1)]);
const ids = "123456789012345678/123456789012345679";
let cdn: Server;
let t: TestServer;
const asked: string[] = [];

beforeAll(async () => {
  cdn = createServer((request, response) => {
    asked.push(request.url ?? "");
    const file = (request.url ?? "").split("/").at(-1);
    if (file === "dance.gif") return response.writeHead(200, { "content-type": "image/gif" }).end(gif);
    // The handler fetches with redirect set to "error", so this rejects and becomes 502 without
    // the target being asked.
    if (file === "moved.gif") return response.writeHead(302, { location: "http://127.0.0.1:1/x.gif" }).end();
    // The handler goes by the body's first bytes, not this header; "<html>" has no picture
    // signature, so the answer is 404.
    if (file === "page.gif") return response.writeHead(200, { "content-type": "text/html" }).end("<html>");
    if (file === "huge.gif") {
      // No length announced: the cap holds while the body streams.
      response.writeHead(200, { "content-type": "image/gif" });
      response.write(gif);
      // The 70 bytes already written plus exactly the cap end 70 bytes over it.
      return response.end(Buffer.alloc(kDiscordGifBytes));
    }
    response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => cdn.listen(0, "127.0.0.1", resolve));
  // Port 0 lets the system choose, so the address exists only after listening, before the service
  // is configured.
  const port = (cdn.address() as AddressInfo).port;
  t = await startTestServer({ config: { discordAttachments: `http://127.0.0.1:${port}` } });
});
afterAll(async () => {
  await t.close();
  await new Promise((resolve) => cdn.close(resolve));
});

test.each([
  ["dance.gif", 200],
  ["gone.gif", 404],
  ["moved.gif", 502],
  ["page.gif", 404],
  ["huge.gif", 413],
])("an expired attachment %s is answered %i", async (file, status) => {
  // The address the app loads a dead link from.
  const dead = `https://cdn.discordapp.com/attachments/${ids}/${file}?ex=1&hm=ab`;
  const answer = await fetch(jamGifLoadUrl(dead, t.server.apiBase, Date.now()));
  expect(answer.status).toBe(status);
  if (status === 200) {
    expect(answer.headers.get("content-type")).toBe("image/gif");
    expect(Buffer.from(await answer.arrayBuffer()).equals(gif)).toBe(true);
  }
});

test.each([`${ids}/dance.png`, "12/34/dance.gif", `${ids}/..%2Fdance.gif`])(
  "a path that names no attachment GIF (%s) never reaches Discord",
  async (path) => {
    // The list also holds the earlier tests' requests, so only its growth counts.
    const before = asked.length;
    const answer = await fetch(`${t.server.apiBase}/gifs/discord/${path}`);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(asked.length).toBe(before);
  },
);

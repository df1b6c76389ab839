import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { launchCookieName } from "./launch-entry.js";
import { writeLaunchPage } from "./launch-page.js";
import { LinkRegistry } from "./link-registry.js";
import { type LinkServer, startLinkServer } from "./link-server.js";

const tmp = makeTempDir("dudar-launch-");
let server: LinkServer;
beforeAll(async () => {
  server = await startLinkServer({ registry: new LinkRegistry(), token: "Ab-_9secret" });
});
afterAll(async () => {
  await server.close();
  tmp.cleanup();
});

describe("the launch page", () => {
  it("is a file only the user can read that posts the token to the view, gone when removed", async () => {
    const page = writeLaunchPage(tmp.dir, "http://127.0.0.1:4100/launch", "Ab-_9");
    expect(page.url).not.toContain("Ab-_9");
    expect(fileURLToPath(page.url)).toBe(page.path);
    expect(statSync(page.path).mode & 0o777).toBe(0o600);
    const html = readFileSync(page.path, "utf8");
    expect(html).toContain('<form id="open" method="post" action="http://127.0.0.1:4100/launch">');
    expect(html).toContain('<input type="hidden" name="token" value="Ab-_9">');
    // No address in the page holds the token, so none reaches the browser's history.
    expect(html.match(/https?:\/\/[^"]*/g)).toEqual(["http://127.0.0.1:4100/launch"]);
    page.remove();
    expect(existsSync(page.path)).toBe(false);
  });

  it("replaces a page and a half-made one that an earlier run of the same number left readable to all", () => {
    const path = join(tmp.dir, `open-${process.pid}.html`);
    for (const left of [path, `${path}.part`]) writeFileSync(left, "old", { mode: 0o644 });
    const page = writeLaunchPage(tmp.dir, "http://127.0.0.1:4100/launch", "Ab-_9");
    expect([page.path, statSync(page.path).mode & 0o777, existsSync(`${path}.part`)]).toEqual([
      path,
      0o600,
      false,
    ]);
    expect(readFileSync(path, "utf8")).toContain('value="Ab-_9"');
    page.remove();
  });
});

/** Posts a form body to the launch path; answers the status, the location and the cookie set. */
function post(body: string, method = "POST", host = `127.0.0.1:${server.port}`) {
  return new Promise<{ status: number; location?: string; cookie?: string }>((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port: server.port,
        path: "/launch",
        method,
        headers: { Host: host, "Content-Type": "application/x-www-form-urlencoded" },
      },
      (res) => {
        res.resume();
        resolve({
          status: res.statusCode ?? 0,
          location: res.headers.location,
          cookie: res.headers["set-cookie"]?.[0],
        });
      },
    );
    req.once("error", reject);
    req.end(method === "POST" ? body : undefined);
  });
}

describe("the launch form", () => {
  it("sends the browser on to the view with the token as a session cookie only it sends back", async () => {
    const answer = await post("token=Ab-_9secret");
    const name = launchCookieName(server.port);
    expect(answer).toEqual({
      status: 303,
      location: "/",
      cookie: `${name}=Ab-_9secret; HttpOnly; SameSite=Strict; Path=/`,
    });
    // The view then opens its link with the cookie, and no token in the address.
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/link?token=`, {
      headers: { Origin: server.origin, Cookie: `other=1; ${name}=Ab-_9secret` },
    });
    await new Promise<void>((resolve, reject) => {
      ws.once("open", () => resolve());
      ws.once("error", reject);
    });
    ws.close();
  });

  it.each([
    ["a wrong token", "token=Ab-_9wrong", "POST", undefined],
    ["no token", "x=1", "POST", undefined],
    ["a body too long for the form", `token=Ab-_9secret&pad=${"x".repeat(2000)}`, "POST", undefined],
    ["a GET", "", "GET", undefined],
    ["another host name", "token=Ab-_9secret", "POST", "evil.example:80"],
  ])("refuses %s", async (_name, body, method, host) => {
    const answer = await post(body, method, host);
    expect([answer.status, answer.cookie]).toEqual([403, undefined]);
  });

  it.each([
    ["token=Ab-_9secret&to=island", "/island"],
    ["token=Ab-_9secret&to=main", "/"],
    ["token=Ab-_9secret&to=%2F%2Fevil.example", "/"],
    ["token=Ab-_9secret&to=/settings", "/"],
  ])("lands %s on %s: only a known route, never one the form writes", async (body, location) => {
    const answer = await post(body);
    expect([answer.status, answer.location]).toEqual([303, location]);
  });

  it("writes the mini player's own page, which asks for its route", async () => {
    const page = writeLaunchPage(tmp.dir, "http://127.0.0.1:4100/launch", "Ab-_9", "island");
    expect(readFileSync(page.path, "utf8")).toContain('<input type="hidden" name="to" value="island">');
    page.remove();
  });

  it("does not take a cookie of another port", async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/link?token=`, {
      headers: { Origin: server.origin, Cookie: `${launchCookieName(server.port + 1)}=Ab-_9secret` },
    });
    const status = await new Promise<number>((resolve) => {
      ws.once("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
      ws.once("open", () => resolve(101));
    });
    expect(status).toBe(403);
  });
});

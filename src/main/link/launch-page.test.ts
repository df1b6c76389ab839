/*
 * Follows the token from a launch to an open link: the page written to disk, the form it posts,
 * the page that answers and the link opened with the token from it. The first tests look only at
 * files and post nothing. The others send raw requests to one server with a fixed token, so that
 * each can choose its method, host, body and cookies.
 */
import { createHash } from "node:crypto";
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { writeLaunchPage } from "./launch-page.js";
import { LinkRegistry } from "./link-registry.js";
import { type LinkServer, startLinkServer } from "./link-server.js";

const tmp = makeTempDir("dudar-launch-");
let server: LinkServer;
// No service is called here, so the registry stays empty. The fixed token has only characters that
// need no escaping in a form or in HTML, so the tests can spell it out as it is.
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
    // The mask drops the file type bits and leaves the permissions: reading and writing for the
    // owner, nothing for others.
    expect(statSync(page.path).mode & 0o777).toBe(0o600);
    const html = readFileSync(page.path, "utf8");
    expect(html).toContain('<form id="open" method="post" action="http://127.0.0.1:4100/launch">');
    expect(html).toContain('<input type="hidden" name="token" value="Ab-_9">');
    // No address in the page holds the token, so none reaches the browser's history.
    expect(html.match(/https?:\/\/[^"]*/g)).toEqual(["http://127.0.0.1:4100/launch"]);
    page.remove();
    expect(existsSync(page.path)).toBe(false);
  });

  it("replaces a page and a half-made one that an earlier run left readable to all, at the same address", () => {
    const path = join(tmp.dir, "dudar-music.html");
    // Writing to a file that exists keeps its old mode, so 0o600 below shows that both leftovers
    // were replaced rather than filled anew.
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

interface LaunchAnswer {
  status: number;
  cookie?: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** Posts a form body to the launch path; answers the status, the cookie set, the headers and the page. */
function post(body: string, method = "POST", host = `127.0.0.1:${server.port}`) {
  return new Promise<LaunchAnswer>((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port: server.port,
        path: "/launch",
        method,
        headers: { Host: host, "Content-Type": "application/x-www-form-urlencoded" },
      },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (d: string) => {
          text += d;
        });
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            cookie: res.headers["set-cookie"]?.[0],
            headers: res.headers,
            body: text,
          }),
        );
      },
    );
    req.once("error", reject);
    req.end(method === "POST" ? body : undefined);
  });
}

/** Opens the link as the view would; answers 101 when it opens, else the refusal's status. */
function linkStatus(query: string, headers: Record<string, string> = {}): Promise<number> {
  // The client sends no Origin by itself, so the server's own is given here. The caller's headers
  // come after it and may add to it or replace it.
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}/link${query}`, {
    headers: { Origin: server.origin, ...headers },
  });
  return new Promise<number>((resolve) => {
    // With this listener in place the client hands over the refused handshake instead of raising
    // an error, so the status can be read.
    ws.once("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
    ws.once("open", () => {
      ws.close();
      resolve(101);
    });
  });
}

/** The script of a hand-on page and the hash its policy allows. */
function scriptOf(answer: LaunchAnswer): { script: string; allowed: string } {
  // The script spans several lines, which a plain dot would not match. A page without one gives an
  // empty string.
  const script = /<script>([\s\S]*)<\/script>/.exec(answer.body)?.[1] ?? "";
  const policy = String(answer.headers["content-security-policy"] ?? "");
  return { script, allowed: /script-src '(sha256-[^']+)'/.exec(policy)?.[1] ?? "" };
}

describe("the launch form", () => {
  it("hands the token to the tab's own storage and sends it on to the view, setting no cookie", async () => {
    const answer = await post("token=Ab-_9secret");
    expect([answer.status, answer.cookie, answer.headers["cache-control"]]).toEqual([
      200,
      undefined,
      "no-store",
    ]);
    expect(answer.body).toContain('<html data-token="Ab-_9secret" data-to="/">');
    // The one script the page runs is the one its policy allows, and it reads the token from the page.
    const { script, allowed } = scriptOf(answer);
    // The hash covers the exact text between the tags; a single changed character and a browser
    // would not run the script.
    expect(allowed).toBe(`sha256-${createHash("sha256").update(script).digest("base64")}`);
    expect(script).toContain('sessionStorage.setItem("dudar.linkToken", d.token)');
    expect(script).toContain("location.replace(d.to)");
    expect(script).not.toContain("Ab-_9secret");
    // The view then opens its link with the token it read from the tab's storage.
    expect(await linkStatus("?token=Ab-_9secret")).toBe(101);
  });

  // Each case but the second and the GET departs from a good request in one point. The long body
  // holds the right token, but its 17 + 5 + 2,000 = 2,022 bytes exceed the limit of 1,024. All of
  // them get the same bare 403, which doesn't tell the sender what was wrong.
  it.each([
    ["a wrong token", "token=Ab-_9wrong", "POST", undefined],
    ["no token", "x=1", "POST", undefined],
    ["a body too long for the form", `token=Ab-_9secret&pad=${"x".repeat(2000)}`, "POST", undefined],
    ["a GET", "", "GET", undefined],
    ["another host name", "token=Ab-_9secret", "POST", "evil.example:80"],
  ])("refuses %s", async (_name, body, method, host) => {
    const answer = await post(body, method, host);
    expect([answer.status, answer.cookie, answer.body]).toEqual([403, undefined, ""]);
  });

  // The third route decodes to "//evil.example", which a browser would take for another host. Like
  // any value except "island", it falls back to "/".
  it.each([
    ["token=Ab-_9secret&to=island", "/island"],
    ["token=Ab-_9secret&to=main", "/"],
    ["token=Ab-_9secret&to=%2F%2Fevil.example", "/"],
    ["token=Ab-_9secret&to=/settings", "/"],
  ])("lands %s on %s: only a known route, never one the form writes", async (body, route) => {
    const answer = await post(body);
    expect([answer.status, /data-to="([^"]*)"/.exec(answer.body)?.[1]]).toEqual([200, route]);
  });

  it("writes the mini player's own page, which asks for its route", async () => {
    const page = writeLaunchPage(tmp.dir, "http://127.0.0.1:4100/launch", "Ab-_9", "island");
    expect(readFileSync(page.path, "utf8")).toContain('<input type="hidden" name="to" value="island">');
    page.remove();
  });

  // The cookies carry the right token while the query's is empty, so a link that opened would have
  // read it from the cookie. The first name contains the port, known only once the server runs,
  // hence functions in the table.
  it.each<[string, (port: number) => string]>([
    ["the cookie launches used to set", (port) => `dudar_link_${port}=Ab-_9secret`],
    ["a cookie named for the token", () => "token=Ab-_9secret"],
  ])("does not take the token from %s", async (_name, cookie) => {
    expect(await linkStatus("?token=", { Cookie: cookie(server.port) })).toBe(403);
  });
});

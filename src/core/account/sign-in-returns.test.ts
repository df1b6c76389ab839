/*
 * Exercises the sign-in return route over HTTP on a started link server, with a callback that
 * records each app link handed on. The tests share that server and the record, so those that read
 * the record attach the server's origin and empty it first.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LinkRegistry, type LinkServer, startLinkServer } from "../../main/link/index.js";
import { kAppLinkPath, SignInReturns } from "./sign-in-returns.js";

/**
 * Emptied by setting its length to 0, since the callback below holds this same array.
 */
const delivered: string[] = [];
const returns = new SignInReturns((link) => delivered.push(link));
let server: LinkServer;

beforeAll(async () => {
  server = await startLinkServer({
    registry: new LinkRegistry(),
    openPages: [{ prefix: kAppLinkPath, handle: returns.handle }],
  });
});
afterAll(() => server.close());

describe("the sign-in return route", () => {
  it("names the app link until the core listens, then its own loopback address", () => {
    const unattached = new SignInReturns(() => undefined);
    expect(unattached.returnAddress("google")).toBe("dudar://google");
    returns.attach(server.origin);
    expect(returns.returnAddress("discord")).toBe(`${server.origin}/app-link/discord`);
  });

  it("hands a query answer on as the app link, without the launch token, on a page that runs only its own script", async () => {
    returns.attach(server.origin);
    delivered.length = 0;
    // The escaped slash, %2F, must come out as it went in: the query is passed on undecoded.
    const res = await fetch(`${server.origin}/app-link/google?state=n1&code=c%2F1`);
    expect(res.status).toBe(200);
    expect(delivered).toEqual(["dudar://google?state=n1&code=c%2F1"]);
    const csp = res.headers.get("content-security-policy") ?? "";
    const nonce = /'nonce-([^']+)'/.exec(csp)?.[1];
    expect(csp).toContain("default-src 'none'");
    expect(await res.text()).toContain(`<script nonce="${nonce}">`);
    expect(res.headers.get("referrer-policy")).toBe("no-referrer");
  });

  it("takes a fragment answer posted back only by its own page", async () => {
    returns.attach(server.origin);
    delivered.length = 0;
    const post = (origin: string, body = "dudar_token=t&dudar_state=n") =>
      fetch(`${server.origin}/app-link/discord`, { method: "POST", headers: { origin }, body });
    expect((await post("https://evil.example")).status).toBe(403);
    expect((await post(server.origin)).status).toBe(204);
    // 9,000 bytes exceed the cap of 8 × 1,024 = 8,192, so nothing is delivered. With the 403
    // before it, one link remains from three posts.
    expect((await post(server.origin, "x".repeat(9000))).status).toBe(413);
    expect(delivered).toEqual(["dudar://discord#dudar_token=t&dudar_state=n"]);
  });

  // "jam" is no known provider, the bare prefix leaves an empty name, and the last row has a good
  // path but a foreign Host header.
  it.each([
    ["another provider", "/app-link/jam?x=1", undefined],
    ["the bare prefix", "/app-link", undefined],
    ["a rebound host name", "/app-link/google?state=1", "dudar.example:80"],
  ])("answers 404 to %s and hands nothing on", async (_, path, host) => {
    returns.attach(server.origin);
    delivered.length = 0;
    // Uses node:http so that the test can set the Host header itself; the body is drained because
    // just the status matters.
    const res = await new Promise<number>((resolve, reject) => {
      import("node:http").then(({ get }) =>
        get(`${server.origin}${path}`, { headers: host ? { host } : {} }, (r) => {
          r.resume();
          resolve(r.statusCode ?? 0);
        }).on("error", reject),
      );
    });
    expect(res).toBe(404);
    expect(delivered).toEqual([]);
  });
});

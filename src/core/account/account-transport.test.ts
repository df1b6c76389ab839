/*
 * Runs AccountTransport over real local connections, to check what it sends and which answers it
 * accepts. One fake HTTP server serves the request and answer groups: it looks up a canned answer
 * by path, and records each body so that a test can inspect the last request. The session is a
 * shared variable the transport reads through a callback, so a test changes it between calls and
 * puts it back to null. The socket group starts its own WebSocket server and keeps its own token.
 */
import type { IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocketServer } from "ws";
import { type FakeRequest, type FakeServer, startFakeServer } from "../../../test/support/fake-server.js";
import { appUserAgent } from "../../platform/http.js";
import { AccountTransport, apiAddress } from "./account-transport.js";

/**
 * With never set, the handler returns without writing a head, so the request stays pending until
 * the caller gives up. A length is sent as content-length whether or not it matches the body,
 * which lets a case declare more bytes than it delivers.
 */
type Answer = { status: number; type?: string; body?: string | Buffer; never?: boolean; length?: number };
const json = "application/json";
const answers: Record<string, Answer> = {
  "/v1/empty": { status: 204 },
  "/v1/array": { status: 200, type: "application/json", body: "[1,2]" },
  "/v1/number": { status: 200, type: "application/json", body: "42" },
  "/v1/object": { status: 201, type: "application/json", body: '{"session":"s","n":1}' },
  "/v1/proxy-page": { status: 502, type: "text/html", body: "<html><body>Bad gateway</body></html>" },
  "/v1/bad-utf8": {
    status: 200,
    type: "application/json",
    body: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]),
  },
  "/v1/error": { status: 409, type: "application/json", body: '{"error":"handle_taken"}' },
  "/v1/silent": { status: 200, never: true },
  "/v1/declared": { status: 200, type: json, body: '{"n":2}', length: 7 },
  "/v1/declared-huge": { status: 200, type: json, body: "{}", length: 40 * 1024 * 1024 },
  "/v1/declared-short": { status: 200, type: json, body: "{}", length: 9 },
  // Sent in chunks, no length declared: refused once past the cap.
  "/v1/huge": { status: 200, type: json, body: Buffer.alloc(33 * 1024 * 1024, 0x20) },
};

let server: FakeServer;
let session: string | null = null;
/**
 * Keyed by the request object itself, so repeated calls to one path keep separate bodies.
 */
const bodies = new Map<FakeRequest, Buffer>();
let transport: AccountTransport;

beforeAll(async () => {
  server = await startFakeServer(async (req, res) => {
    // The body is read to its end before anything is answered, so lastBody already has its bytes
    // when callApi resolves with the answer.
    bodies.set(req, await bodyOf(req));
    // A path without a canned answer, such as "x", gets an empty JSON object, which suits tests
    // that only look at the request.
    const a = answers[req.path] ?? { status: 200, type: "application/json", body: "{}" };
    if (a.never) return;
    const headers: Record<string, string | number> = a.type ? { "content-type": a.type } : {};
    if (a.length !== undefined) headers["content-length"] = a.length;
    res.writeHead(a.status, headers);
    res.end(a.body);
  });
  // Built only now because the server's address is known once it has started. The callback hands
  // out the current value of session at each call.
  transport = new AccountTransport(`${server.base}/v1`, () => session);
});
afterAll(() => server.close());

function bodyOf(req: FakeRequest): Promise<Buffer> {
  return new Promise((resolve) => {
    const parts: Buffer[] = [];
    req.raw.on("data", (chunk: Buffer) => parts.push(chunk));
    req.raw.on("end", () => resolve(Buffer.concat(parts)));
  });
}

const last = () => server.requests[server.requests.length - 1];
const lastBody = () => bodies.get(last() as FakeRequest) ?? Buffer.alloc(0);

describe("an answer", () => {
  // The table separates two outcomes. A JSON array or number still counts as an answer, with an
  // empty body and its status, and so does an error status with a JSON object. A page that is not
  // JSON, broken text, or a body that is too long or cut short gives null, with no status at all.
  it.each([
    ["an empty 204", "empty", { body: {}, status: 204 }],
    ["a JSON array", "array", { body: {}, status: 200 }],
    ["a JSON number", "number", { body: {}, status: 200 }],
    ["a JSON object", "object", { body: { session: "s", n: 1 }, status: 201 }],
    ["an error object", "error", { body: { error: "handle_taken" }, status: 409 }],
    ["an HTML page of a proxy", "proxy-page", null],
    ["malformed UTF-8", "bad-utf8", null],
    ["an object of the length it declares", "declared", { body: { n: 2 }, status: 200 }],
    ["a declared length over the cap", "declared-huge", null],
    ["a body short of its declared length", "declared-short", null],
    ["a body in chunks past the cap", "huge", null],
  ])("%s", async (_, path, expected) => {
    expect(await transport.callApi("GET", path)).toEqual(expected);
  });

  it("is none when the head does not come in time, when nobody listens, or when the path would leave its segment", async () => {
    // The server never writes a head for this path, so the 50 ms limit is what ends the call.
    expect(await transport.callApi("GET", "silent", { timeoutMs: 50 })).toBeNull();
    const closed = new AccountTransport("http://127.0.0.1:9/v1", () => null);
    expect(await closed.callApi("GET", "session/refresh")).toBeNull();
    // The request count must stay the same: apiAddress refuses an empty, "." or ".." piece before
    // anything is sent. A trailing slash counts too, since splitting on "/" leaves an empty last
    // piece.
    const before = server.requests.length;
    for (const path of ["account/identities/..", "profile/./x", "account/identities/", "a//b"])
      expect(await transport.callApi("DELETE", path)).toBeNull();
    expect(server.requests.length).toBe(before);
  });
});

describe("a request", () => {
  it("carries the session, or the token given instead, and the app's agent", async () => {
    session = null;
    await transport.callApi("GET", "x");
    expect(last()?.headers.authorization).toBeUndefined();
    expect(last()?.headers["user-agent"]).toBe(appUserAgent);
    session = "current";
    await transport.callApi("GET", "x");
    expect(last()?.headers.authorization).toBe("Bearer current");
    // The given token wins although a current session exists, as sign-out needs when it ends an
    // older session.
    await transport.callApi("DELETE", "session", { asSession: "old" });
    expect(last()?.headers.authorization).toBe("Bearer old");
    // The variable is shared by the whole file, so it is cleared for the tests that follow.
    session = null;
  });

  it("sends JSON, or only the bytes when both are given", async () => {
    await transport.callApi("POST", "session/email", { body: { email: "a@b.c" } });
    expect(last()?.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(JSON.parse(lastBody().toString())).toEqual({ email: "a@b.c" });
    const bytes = new Uint8Array([1, 2, 3]);
    // Both are given here: the bytes go out unchanged under their own content type, and the object
    // in body is never serialized.
    await transport.callApi("POST", "avatar", { body: { no: 1 }, bytes, contentType: "image/jpeg" });
    expect(last()?.headers["content-type"]).toBe("image/jpeg");
    expect([...lastBody()]).toEqual([1, 2, 3]);
    await transport.callApi("GET", "x");
    expect(lastBody().byteLength).toBe(0);
  });

  // An already escaped "%2e%2e" is not equal to "..", so it is accepted, but its percent signs are
  // escaped again to "%252e%252e". Left as it was, the URL parser would read it as a parent
  // segment and climb out of the base.
  it.each([
    ["session/refresh", null, "/v1/session/refresh"],
    ["account/identities/google", null, "/v1/account/identities/google"],
    ["profile/ana maría", null, "/v1/profile/ana%20mar%C3%ADa"],
    ["profile/%2e%2e", null, "/v1/profile/%252e%252e"],
    ["gifs/search", { q: "a&b", limit: "5" }, "/v1/gifs/search?q=a%26b&limit=5"],
  ])("to %s goes to one segment per piece, each encoded once", (path, query, expected) => {
    const url = apiAddress("https://api.dudar.music/v1", path, query);
    expect(`${url?.pathname}${url?.search}`).toBe(expected);
  });
});

describe("the account socket", () => {
  it("opens only with a session, on ws for an http base, with the session and the agent", async () => {
    const seen: IncomingHttpHeaders[] = [];
    // Port 0 lets the system choose a free port, so the address can only be read after
    // "listening".
    const wss = new WebSocketServer({ port: 0, host: "127.0.0.1" });
    wss.on("connection", (_ws, req) => seen.push(req.headers));
    await new Promise((resolve) => wss.once("listening", resolve));
    const base = `http://127.0.0.1:${(wss.address() as AddressInfo).port}/v1`;
    let token: string | null = null;
    const t = new AccountTransport(base, () => token);
    try {
      // Without a token connectSocket resolves to null before creating a socket, so the server
      // sees no handshake.
      expect(await t.connectSocket("inbox")).toBeNull();
      expect(seen).toHaveLength(0);
      token = "tok";
      const ws = await t.connectSocket("inbox");
      expect(ws?.url).toBe(`${base.replace("http:", "ws:")}/inbox`);
      expect(seen[0]?.authorization).toBe("Bearer tok");
      expect(seen[0]?.["user-agent"]).toBe(appUserAgent);
      ws?.close();
      // Here a token is present but nobody listens on the port, so the connection error has to
      // come back as null rather than as a rejection.
      expect(
        await new AccountTransport("http://127.0.0.1:9/v1", () => "tok").connectSocket("inbox"),
      ).toBeNull();
    } finally {
      // Closing a WebSocketServer does not disconnect its clients, and its callback waits for
      // them, so any still connected are terminated first.
      for (const c of wss.clients) c.terminate();
      await new Promise((resolve) => wss.close(resolve));
    }
  });
});

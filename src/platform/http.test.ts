/*
 * Runs `httpGet` against a real local server that is started once for all tests. The address path
 * picks the server's behaviour, so a test provokes an outcome just by naming a path. Time-outs run
 * on a fake clock that the test moves by hand, so no test waits out a real deadline.
 */
import { createServer } from "node:net";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FakeClock } from "../../test/support/fake-clock.js";
import { type FakeServer, startFakeServer } from "../../test/support/fake-server.js";
import type { Clock } from "../base/index.js";
import { appUserAgent, HttpNetworkError, HttpTooLargeError, httpGet } from "./http.js";

let server: FakeServer;

beforeAll(async () => {
  server = await startFakeServer((req, res) => {
    const send = (status: number, body: string | Buffer, headers: Record<string, string> = {}) => {
      res.writeHead(status, headers);
      res.end(body);
    };
    // `/moved` answers with a relative location, which the client must resolve against the address
    // it just asked. `/hang` sends its head and then never ends the body.
    if (req.path === "/song") send(200, `hello ${req.headers["user-agent"]} ${req.headers.accept}`);
    else if (req.path === "/packed") send(200, gzipSync("unpacked"), { "content-encoding": "gzip" });
    else if (req.path === "/moved") send(302, "", { location: "/song" });
    else if (req.path === "/loop") send(307, "", { location: "/loop" });
    else if (req.path === "/big") send(200, Buffer.alloc(2048, 97));
    else if (req.path === "/hang") res.flushHeaders();
    else send(404, "no such page");
  });
});

afterAll(() => server.close());

const text = (body: Uint8Array) => new TextDecoder().decode(body);

describe("httpGet", () => {
  // The server does send a text with its 404, yet the expected body is empty because only a 200
  // body is read. The `/moved` row also shows that the caller's headers go along to the redirect's
  // target.
  it.each<[path: string, status: number, body: string]>([
    ["/song", 200, `hello ${appUserAgent} text/plain`],
    ["/packed", 200, "unpacked"],
    ["/moved", 200, `hello ${appUserAgent} text/plain`],
    ["/gone", 404, ""],
  ])("answers %s with its status and body", async (path, status, body) => {
    const answer = await httpGet(`${server.base}${path}`, { headers: { accept: "text/plain" } });
    expect([answer.status, text(answer.body)]).toEqual([status, body]);
  });

  it("refuses a body over the cap and a redirect that never ends", async () => {
    // 2048 bytes against a cap of 1024.
    await expect(httpGet(`${server.base}/big`, { maxBodyBytes: 1024 })).rejects.toThrow(HttpTooLargeError);
    await expect(httpGet(`${server.base}/loop`)).rejects.toThrow("too many redirects");
  });

  it("says the network failed for an address that does not parse", async () => {
    await expect(httpGet("not an address")).rejects.toThrow(HttpNetworkError);
  });

  it("says the network failed when nothing listens", async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, "127.0.0.1", r));
    const { port } = closed.address() as { port: number };
    await new Promise((r) => closed.close(r));
    // The port was free a moment ago, so the connection is refused. The message is the error's
    // code, which `errorCause` prefers to its text.
    await expect(httpGet(`http://127.0.0.1:${port}/`)).rejects.toThrow(new HttpNetworkError("ECONNREFUSED"));
  });

  it("gives up on a head that never comes, and on a body that stops", async () => {
    const clock = new FakeClock();
    const head = httpGet(`${server.base}/hang`, { clock, headTimeoutMs: 1000 });
    // `httpGet` has set its timer and sent the request before it first yields, so this abort comes
    // before the head can be read.
    clock.advance(1000);
    await expect(head).rejects.toThrow("time-out waiting for the answer");

    // Each deadline the call sets, in order: the body's follows the head's once the head is in.
    const deadlines: number[] = [];
    const watched: Clock = {
      now: () => clock.now(),
      setInterval: (fn, ms) => clock.setInterval(fn, ms),
      setTimeout: (fn, ms) => {
        deadlines.push(ms);
        return clock.setTimeout(fn, ms);
      },
    };
    const body = httpGet(`${server.base}/hang`, { clock: watched, headTimeoutMs: 5000, bodyTimeoutMs: 1000 });
    // The clock may move only once the body's deadline is set. Moved earlier, it would stop 4000
    // ms short of the head's deadline, and the body's would start too late to fire.
    await expect.poll(() => deadlines).toEqual([5000, 1000]);
    clock.advance(1000);
    await expect(body).rejects.toThrow("time-out reading the answer");
  });
});

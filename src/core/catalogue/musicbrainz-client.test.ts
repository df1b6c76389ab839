/*
 * Checks the queueing, spacing, retry and failure handling of MusicBrainzClient. The spacing test
 * injects a fake clock and its own get, while the others send real requests to a local server
 * whose path picks the answer. The tests share that server and the busyFor counter, which a test
 * sets just before the calls it should affect.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { type FakeServer, sendJson, startFakeServer } from "../../../test/support/fake-server.js";
import { AppLanguageSetting } from "../../l10n/index.js";
import { MusicBrainzClient } from "./musicbrainz-client.js";

let server: FakeServer;
let busyFor = 0;

beforeAll(async () => {
  server = await startFakeServer((r, res) => {
    // The count drops with each /busy request: at 1 the first gets a 503 and the retry falls
    // through to the echo below; at 2 both get a 503.
    if (r.path === "/busy" && busyFor-- > 0) return sendJson(res, {}, 503);
    if (r.path === "/list") return sendJson(res, [1, 2]);
    if (r.path === "/missing") return sendJson(res, {}, 404);
    if (r.path === "/cut") return void res.writeHead(200).end('{"artists": [');
    // A lone 0xe9 between two quotes is invalid UTF-8, so the client's fatal decoder throws. A
    // lenient decoder would give a valid JSON string, and the answer would be null instead of an
    // error.
    if (r.path === "/latin1") return void res.writeHead(200).end(Buffer.from([0x22, 0xe9, 0x22]));
    sendJson(res, { path: r.path });
  });
});

afterAll(() => server.close());

describe("MusicBrainzClient", () => {
  it("runs requests one at a time, at least 1.1 s apart from start to start", async () => {
    const clock = new FakeClock();
    const sent: { url: string; at: number }[] = [];
    let inFlight = 0;
    const get = async (url: string) => {
      sent.push({ url, at: clock.now() });
      // An overlapping request would make this 2, and the failed assertion would reject that call
      // and so the whole Promise.all.
      expect(++inFlight).toBe(1);
      await new Promise((r) => setTimeout(r, 5));
      inFlight--;
      return { status: 200, headers: {}, body: new TextEncoder().encode(JSON.stringify({ url })) };
    };
    const client = new MusicBrainzClient({ clock, get });
    const all = Promise.all(["a", "b", "c"].map((p) => client._getJson(p)));
    // The real 10 ms pause lets the 5 ms request finish before the clock moves. Forty rounds of
    // 100 ms reach 4000 ms, beyond the 2200 ms that two gaps need.
    for (let i = 0; i < 40 && sent.length < 3; i++) {
      await new Promise((r) => setTimeout(r, 10));
      clock.advance(100);
    }
    expect(await all).toEqual([{ url: "a" }, { url: "b" }, { url: "c" }]);
    expect(sent.map((s) => s.url)).toEqual(["a", "b", "c"]);
    expect(sent[1]!.at - sent[0]!.at).toBeGreaterThanOrEqual(1100);
    expect(sent[2]!.at - sent[1]!.at).toBeGreaterThanOrEqual(1100);
  });

  it.each([
    ["a list", "/list"],
    ["a 404", "/missing"],
  ])("answers nothing for %s", async (_n, path) => {
    expect(await new MusicBrainzClient({ spacingMs: 0 })._getJson(`${server.base}${path}`)).toBeNull();
  });

  it("tries once more after a 503 and then gives up with a message in the user's language", async () => {
    const client = new MusicBrainzClient({ spacingMs: 0, retryAfter503Ms: 10 });
    busyFor = 1;
    expect(await client._getJson(`${server.base}/busy`)).toEqual({ path: "/busy" });
    busyFor = 2;
    await expect(client._getJson(`${server.base}/busy`)).rejects.toThrow(
      "MusicBrainz is overloaded; try again in a moment.",
    );
    // The message is looked up when the second 503 arrives, so the override must be in place
    // before the call.
    AppLanguageSetting.localeOverride = "es";
    busyFor = 2;
    await expect(client._getJson(`${server.base}/busy`)).rejects.toThrow("MusicBrainz está saturado");
    AppLanguageSetting.localeOverride = null;
    // the queue keeps working after a failure
    expect(await client._getJson(`${server.base}/after`)).toEqual({ path: "/after" });
  });

  it.each([
    ["a cut-off body", "/cut"],
    ["a body that is not UTF-8", "/latin1"],
  ])("raises %s to the caller", async (_n, path) => {
    await expect(new MusicBrainzClient({ spacingMs: 0 })._getJson(`${server.base}${path}`)).rejects.toThrow(
      /malformed/,
    );
  });

  it("raises connection failures to the caller", async () => {
    await expect(new MusicBrainzClient({ spacingMs: 0 })._getJson("http://127.0.0.1:1/x")).rejects.toThrow();
  });
});

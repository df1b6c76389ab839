/*
 * Checks the relay's pure helpers alone, then runs two relays against a real account service
 * process. In the second part both relays join the hub, one dials the other, and texts are
 * followed both ways until the lane is closed from one end and, for a second lane, until the other
 * device leaves. Waiting is done on events of the relays and lines, so listeners are set before
 * the step that should fire them.
 */
import { afterEach, describe, expect, test } from "vitest";
import WebSocket from "ws";
import { type AccountServiceProcess, startAccountService } from "../../../test/support/account-service.js";
import { RecastDevice } from "../../base/recast-records.js";
import {
  kPlainChars,
  packText,
  RecastRelay,
  type RelayLine,
  retryWaitMs,
  unpackText,
} from "./recast-relay.js";

const device = (id: string, name: string) =>
  RecastDevice.fromJson({ id, name, kind: "desktop", platform: "linux", port: 5000, v: 1 })!;

/**
 * Gives the relay its `connect` function. Replacing only "http" also turns "https" into "wss", and
 * an error resolves to null, which the relay takes as a failed attempt.
 */
const hubOf = (server: AccountServiceProcess, token: string) => () =>
  new Promise<WebSocket | null>((resolve) => {
    const url = `${server.apiBase.replace(/^http/, "ws")}/recast/hub`;
    const socket = new WebSocket(url, { headers: { authorization: `Bearer ${token}` } });
    socket.once("open", () => resolve(socket));
    socket.once("error", () => resolve(null));
  });

/**
 * The condition is tried at once, since the change may already have happened and no further event
 * need follow.
 */
const until = (relay: RecastRelay, pass: () => boolean) =>
  new Promise<void>((resolve) => {
    if (pass()) return resolve();
    const off = relay.changed.listen(() => {
      if (pass()) {
        off();
        resolve();
      }
    });
  });

describe("packed texts", () => {
  // The limit counts characters, not bytes, and includes the limit itself. "é" takes two bytes in
  // UTF-8, so the last case also checks the encoding on the way back.
  test.each([
    ["short", "hello", "data"],
    ["exactly the plain limit", "a".repeat(kPlainChars), "data"],
    ["one past it", "é".repeat(kPlainChars + 1), "z"],
  ])("a %s text keeps its key and comes back whole", (_, text, key) => {
    const packed = packText(text);
    expect(Object.keys(packed)).toEqual([key]);
    expect(unpackText(packed)).toBe(text);
  });

  test("a packed text that does not unpack gives nothing", () => {
    expect(unpackText({ z: "not gzip" })).toBeNull();
    expect(unpackText({})).toBeNull();
  });

  // Attempts count from 0. Attempt 5 would give 64 seconds and is cut to 60, as are all later
  // ones.
  test("failed connects wait 2, 4, 8, 16, 32 s, then a minute", () => {
    expect([0, 1, 2, 3, 4, 5, 9].map(retryWaitMs)).toEqual([2, 4, 8, 16, 32, 60, 60].map((s) => s * 1000));
  });
});

describe("two devices through the account's hub", () => {
  // Closed in reverse, so the relays leave before the service stops.
  const open: { close(): Promise<void> | void }[] = [];
  afterEach(async () => {
    for (const x of open.splice(0).reverse()) await x.close();
  });

  test("each sees the other, and a dialled lane carries texts both ways, in order, until it ends", async () => {
    const server = await startAccountService();
    open.push({ close: () => server.stop().then(() => server.cleanup()) });
    // One session for both: the service spaces codes to one address; the hub tells devices by id.
    const desk = (await server.signIn("me@example.org")).token;
    const phone = desk;
    const a = new RecastRelay({ connect: hubOf(server, desk), me: () => device("desk", "Desk") });
    const b = new RecastRelay({ connect: hubOf(server, phone), me: () => device("pocket", "pocket") });
    open.push({ close: () => a.stop() }, { close: () => b.stop() });
    const accepted = new Promise<{ line: RelayLine; from: string }>((r) => b.lanes.listen(r));
    await Promise.all([a.start(), b.start()]);
    // `dial` answers null for a device that is not in the roster yet.
    await until(a, () => a.devices().length === 1);
    expect(a.devices()).toMatchObject([{ id: "pocket", name: "pocket", kind: "desktop", relay: true }]);

    const line = a.dial("pocket")!;
    expect(a.dial("nobody")).toBeNull();
    const long = "x".repeat(kPlainChars + 10);
    // Sent before the other side has a listener: its line holds the texts and hands them over in
    // order. The long one travels gzipped between two plain ones.
    line.send("first");
    line.send(long);
    line.send("third");
    const { line: there, from } = await accepted;
    expect(from).toBe("desk");
    const got: string[] = [];
    const three = new Promise<void>((r) =>
      there.messages.listen((t) => {
        got.push(t);
        if (got.length === 3) r();
      }),
    );
    await three;
    expect(got).toEqual(["first", long, "third"]);

    const back = new Promise<string>((r) => line.messages.listen(r));
    there.send("hi back");
    expect(await back).toBe("hi back");

    const ended = new Promise<void>((r) => there.ended.listen(r));
    line.close();
    await ended;
    expect(there.isOpen).toBe(false);

    // The other device going away ends its lanes and leaves the roster.
    const again = a.dial("pocket")!;
    const gone = new Promise<void>((r) => again.ended.listen(r));
    // `stop` sends no end frame for its lanes; the first relay ends a line when a new roster lacks
    // its peer.
    await b.stop();
    await gone;
    await until(a, () => a.devices().length === 0);
  });
});

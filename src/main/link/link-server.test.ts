import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { z } from "zod";
import {
  type CoreMessage,
  contract,
  LiveCollection,
  ObservableService,
  op,
  TickValue,
} from "../../base/index.js";
import { LinkRegistry, stateOf, tickOf } from "./link-registry.js";
import { type LinkServer, startLinkServer } from "./link-server.js";

interface CounterState {
  count: number;
}

class Counter extends ObservableService<CounterState> {
  constructor() {
    super({ count: 0 });
  }
  bump(by: number): number {
    this.set({ count: this.state.count + by });
    return this.state.count;
  }
}

interface Song {
  id: string;
  title: string;
  plays?: number;
}

const counterContract = contract<CounterState, { position: number }, { songs: Song }>()("counter", {
  bump: op<number>()(z.tuple([z.number().int()])),
  explode: op<void>()(z.tuple([])),
});

const counter = new Counter();
const position = new TickValue(0);
const songs = new LiveCollection<Song>([
  { id: "a", title: "One" },
  { id: "b", title: "Two", plays: 3 },
]);

let server: LinkServer;

beforeAll(async () => {
  const registry = new LinkRegistry();
  registry.serve({
    contract: counterContract,
    state: stateOf(counter),
    ticks: { position: tickOf(position) },
    collections: { songs },
    ops: {
      bump: (by) => counter.bump(by),
      explode: () => {
        throw new Error("boom");
      },
    },
  });
  server = await startLinkServer({ registry });
});

afterAll(() => server.close());

/** A view-like client that collects every message. */
async function connect(opts: { token?: string; origin?: string } = {}): Promise<{
  ws: WebSocket;
  seen: CoreMessage[];
  next(pred: (m: CoreMessage) => boolean): Promise<CoreMessage>;
}> {
  const token = opts.token ?? server.token;
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}/link?token=${encodeURIComponent(token)}`, {
    headers: { Origin: opts.origin ?? server.origin },
  });
  const seen: CoreMessage[] = [];
  const waiters: { pred: (m: CoreMessage) => boolean; resolve(m: CoreMessage): void }[] = [];
  ws.on("message", (data) => {
    const m = JSON.parse(data.toString()) as CoreMessage;
    const w = waiters.findIndex((x) => x.pred(m));
    if (w >= 0) waiters.splice(w, 1)[0]?.resolve(m);
    else seen.push(m);
  });
  await new Promise<void>((resolve, reject) => {
    ws.once("open", () => resolve());
    ws.once("unexpected-response", (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
    ws.once("error", reject);
  });
  return {
    ws,
    seen,
    next: (pred) => {
      const i = seen.findIndex(pred);
      if (i >= 0) return Promise.resolve(seen.splice(i, 1)[0] as CoreMessage);
      return new Promise((resolve) => waiters.push({ pred, resolve }));
    },
  };
}

describe("the view link", () => {
  it("answers a call and pushes the snapshot after the change", async () => {
    const c = await connect();
    c.ws.send(JSON.stringify({ t: "sub", s: "counter" }));
    const first = await c.next((m) => m.t === "snap");
    expect(first).toMatchObject({ t: "snap", s: "counter", v: { count: counter.state.count } });

    c.ws.send(JSON.stringify({ t: "call", id: 7, s: "counter", op: "bump", a: [2] }));
    const ret = await c.next((m) => m.t === "ret");
    expect(ret).toEqual({ t: "ret", id: 7, v: counter.state.count });
    const snap = await c.next((m) => m.t === "snap");
    expect(snap).toMatchObject({ v: { count: counter.state.count } });
    c.ws.close();
  });

  it("collapses a burst of changes into one snapshot", async () => {
    const c = await connect();
    c.ws.send(JSON.stringify({ t: "sub", s: "counter" }));
    await c.next((m) => m.t === "snap");
    counter.bump(1);
    counter.bump(1);
    counter.bump(1);
    const snap = await c.next((m) => m.t === "snap");
    expect(snap).toMatchObject({ v: { count: counter.state.count } });
    c.ws.send(JSON.stringify({ t: "call", id: 1, s: "counter", op: "bump", a: [0] }));
    await c.next((m) => m.t === "ret");
    expect(c.seen.filter((m) => m.t === "snap")).toEqual([]);
    c.ws.close();
  });

  it("carries high-rate values with their time", async () => {
    const c = await connect();
    c.ws.send(JSON.stringify({ t: "watch", s: "counter", n: "position" }));
    await c.next((m) => m.t === "tick");
    position.publish(41_250, 1_700_000_000_123);
    const tick = await c.next((m) => m.t === "tick");
    expect(tick).toEqual({ t: "tick", s: "counter", n: "position", v: 41_250, at: 1_700_000_000_123 });
    c.ws.close();
  });

  it("sends a collection once in columns, then one delta for a burst of changes", async () => {
    const c = await connect();
    c.ws.send(JSON.stringify({ t: "coll", s: "counter", n: "songs" }));
    const reset = await c.next((m) => m.t === "coll-reset");
    expect(reset).toEqual({
      t: "coll-reset",
      s: "counter",
      n: "songs",
      rev: 0,
      items: {
        fields: ["id", "title", "plays"],
        rows: [
          ["a", "One", null],
          ["b", "Two", 3],
        ],
      },
    });
    songs.upsert([{ id: "c", title: "Three" }]);
    songs.remove(["a"]);
    songs.upsert([{ id: "b", title: "Two", plays: 4 }]);
    const delta = await c.next((m) => m.t === "coll-delta");
    expect(delta).toMatchObject({ rev: 3, remove: ["a"] });
    const upsert = (delta as { upsert: { fields: string[]; rows: unknown[][] } }).upsert;
    expect(upsert.rows.map((r) => r[0]).sort()).toEqual(["b", "c"]);
    c.ws.send(JSON.stringify({ t: "call", id: 50, s: "counter", op: "bump", a: [0] }));
    await c.next((m) => m.t === "ret");
    expect(c.seen.filter((m) => m.t === "coll-delta")).toEqual([]);
    c.ws.close();
  });

  it.each([
    ["not JSON", "{oops", { id: null, code: "bad_request" }],
    ["an unknown kind", JSON.stringify({ t: "dance", id: 3 }), { id: 3, code: "bad_request" }],
    [
      "an unknown service",
      JSON.stringify({ t: "call", id: 4, s: "nope", op: "bump", a: [] }),
      { id: 4, code: "not_found" },
    ],
    [
      "an unknown operation",
      JSON.stringify({ t: "call", id: 5, s: "counter", op: "toString", a: [] }),
      { id: 5, code: "not_found" },
    ],
    [
      "bad arguments",
      JSON.stringify({ t: "call", id: 6, s: "counter", op: "bump", a: ["two"] }),
      { id: 6, code: "bad_request" },
    ],
    [
      "a failing operation",
      JSON.stringify({ t: "call", id: 8, s: "counter", op: "explode", a: [] }),
      { id: 8, code: "failed" },
    ],
  ])("answers %s with an error and stays up", async (_name, frame, expected) => {
    const c = await connect();
    c.ws.send(frame);
    expect(await c.next((m) => m.t === "err")).toMatchObject({ t: "err", ...expected });
    c.ws.send(JSON.stringify({ t: "call", id: 99, s: "counter", op: "bump", a: [0] }));
    expect(await c.next((m) => m.t === "ret")).toMatchObject({ id: 99 });
    c.ws.close();
  });

  it.each([
    ["no token", { token: "" }],
    ["a wrong token", { token: "not-the-token" }],
    ["another origin", { origin: "http://evil.example" }],
    ["a look-alike origin", { origin: "http://127.0.0.1:1" }],
  ])("refuses a connection with %s", async (_name, opts) => {
    await expect(connect(opts)).rejects.toThrow("refused 403");
  });

  it.each<[string, string, (port: number) => Record<string, string>, number]>([
    ["to another host name", "/link", (port) => ({ Host: `rebound.example:${port}` }), 403],
    ["on another path", "/elsewhere", () => ({}), 404],
  ])("refuses a connection %s", async (_name, path, headers, expected) => {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}${path}?token=${server.token}`, {
      headers: { Origin: server.origin, ...headers(server.port) },
    });
    const status = await new Promise<number>((resolve) => {
      ws.once("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
      ws.once("open", () => resolve(101));
    });
    expect(status).toBe(expected);
  });

  it("listens on loopback only", () => {
    expect(server.origin).toBe(`http://127.0.0.1:${server.port}`);
    expect(server.pageUrl).toBe(`${server.origin}/#token=${server.token}`);
  });
});

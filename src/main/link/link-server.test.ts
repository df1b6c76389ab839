/*
 * Runs the view link end to end: a real server on a loopback port, WebSocket clients against it,
 * and a small counter service behind it. The server runs in the test's own process, so a test can
 * change the counter, its position or its songs directly and then read what reaches the client.
 * The counter, position and songs are shared by every server started here, so expected counts are
 * read from the live state and tests that add songs take them out again. Where a test must prove
 * that something was not sent, it makes a call and treats the answer as the mark up to which
 * messages have arrived.
 */
import { connect as netConnect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { z } from "zod";
import {
  type CollectionRows,
  type CoreMessage,
  contract,
  decodeListBody,
  encodeListBody,
  fromRows,
  isListFrame,
  kMaxSongsInCall,
  LiveCollection,
  ObservableService,
  op,
  readCoreMessage,
  readListFrame,
  stateOf,
  TickValue,
  tickOf,
} from "../../base/index.js";
import { trackIdForPath } from "../../core/ffi/index.js";
import { onDebugLine } from "../../platform/debug-log.js";
import { conductorContract } from "../conductor/index.js";
import { LinkRegistry } from "./link-registry.js";
import { type LinkServer, type LinkServerOptions, startLinkServer } from "./link-server.js";

interface CounterState {
  count: number;
}

class Counter extends ObservableService<CounterState> {
  constructor() {
    super({ count: 0 });
  }
  /**
   * Returns the count after the change, so a call's answer can be compared with the snapshot that
   * follows it. Bumping by 0 leaves the count alone, which makes it a harmless call for checking
   * that the link still answers.
   */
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

const counterContract = contract<CounterState, { position: number }, { songs: Song }>()("counter", () => ({
  bump: op<number>()(z.tuple([z.number().int()])),
  explode: op<void>()(z.tuple([])),
  big: op<string>()(z.tuple([z.number().int()])),
  // The conductor's own check of a list to play, as a whole library is played.
  played: op<number>()(conductorContract.ops.playList.args),
}));

const counter = new Counter();
const position = new TickValue(0);
const songs = new LiveCollection<Song>([
  { id: "a", title: "One" },
  { id: "b", title: "Two", plays: 3 },
]);

let server: LinkServer;
/**
 * How many times `big` has run on any server here. A paused client can't see its answers, so tests
 * poll this to learn that the server has produced them.
 */
let bigAnswers = 0;

/**
 * Gives each server a registry of its own, over the same counter, position and songs. A bump
 * through one server therefore changes the count seen through the others.
 */
function servedRegistry(): LinkRegistry {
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
      // A small request with a large answer, as a whole library's worth of rows would be.
      big: (mib) => {
        bigAnswers++;
        return "x".repeat(mib * 1024 * 1024);
      },
      played: (ids) => ids.length,
    },
  });
  return registry;
}

beforeAll(async () => {
  server = await startLinkServer({ registry: servedRegistry() });
});

afterAll(() => server.close());

/** A view-like client that collects every message. */
async function connect(opts: { token?: string; origin?: string; to?: LinkServer } = {}): Promise<{
  ws: WebSocket;
  seen: CoreMessage[];
  next(pred: (m: CoreMessage) => boolean): Promise<CoreMessage>;
}> {
  const to = opts.to ?? server;
  const token = opts.token ?? to.token;
  // The token goes in the query and the origin in a header, as the server checks both during the
  // handshake. Each defaults to the right value of the server connected to, so a test overrides
  // only the one it wants refused.
  const ws = new WebSocket(`ws://127.0.0.1:${to.port}/link?token=${encodeURIComponent(token)}`, {
    headers: { Origin: opts.origin ?? to.origin },
  });
  const seen: CoreMessage[] = [];
  const waiters: { pred: (m: CoreMessage) => boolean; resolve(m: CoreMessage): void }[] = [];
  ws.on("message", (data) => {
    const m = readCoreMessage(data as Buffer) as CoreMessage;
    // A message goes to the first waiter it satisfies and is then used up; only one that nobody
    // waits for is kept in `seen`. What is left in `seen` is thus exactly what the test has not
    // asked for.
    const w = waiters.findIndex((x) => x.pred(m));
    if (w >= 0) waiters.splice(w, 1)[0]?.resolve(m);
    else seen.push(m);
  });
  await new Promise<void>((resolve, reject) => {
    ws.once("open", () => resolve());
    // A refused handshake rejects with its HTTP status, for instance "refused 403", which the
    // tests on refusals match.
    ws.once("unexpected-response", (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
    ws.once("error", reject);
  });
  return {
    ws,
    seen,
    next: (pred) => {
      // The oldest kept match is taken out first, so asking twice for a snapshot yields two
      // different messages. With no match it waits for one, and sets no time limit of its own.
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
    // All three bumps happen in one turn of the event loop, before the server can send anything in
    // between. The one snapshot must already hold their sum.
    counter.bump(1);
    counter.bump(1);
    counter.bump(1);
    const snap = await c.next((m) => m.t === "snap");
    expect(snap).toMatchObject({ v: { count: counter.state.count } });
    c.ws.send(JSON.stringify({ t: "call", id: 1, s: "counter", op: "bump", a: [0] }));
    await c.next((m) => m.t === "ret");
    // The answer to the call above was sent after the burst's snapshot, so a second snapshot of
    // the burst would have been received by now.
    expect(c.seen.filter((m) => m.t === "snap")).toEqual([]);
    c.ws.close();
  });

  it("carries high-rate values with their time", async () => {
    const c = await connect();
    c.ws.send(JSON.stringify({ t: "watch", s: "counter", n: "position" }));
    // Watching sends the current value at once. It is taken here so that the next tick can only be
    // the published one.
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
    // Revision 0 holds only because no earlier test changes the songs. The three changes below
    // then bring it to 3, so a test placed before this one must leave the songs untouched.
    expect(reset).toMatchObject({ t: "coll-reset", s: "counter", n: "songs", rev: 0 });
    // The first song has no `plays`, yet the column is there because the second has it. In columns
    // each row needs a value for each field, so the missing one reads back as null.
    expect((reset as { items: { fields: string[] } }).items.fields).toEqual(["id", "title", "plays"]);
    expect(fromRows((reset as { items: CollectionRows }).items)).toEqual([
      { id: "a", title: "One", plays: null },
      { id: "b", title: "Two", plays: 3 },
    ]);
    // Three changes in one turn: "c" is added, "a" removed, "b" changed. The delta names each song
    // by its final standing, so "b" and "c" are upserts and "a" is a removal.
    songs.upsert([{ id: "c", title: "Three" }]);
    songs.remove(["a"]);
    songs.upsert([{ id: "b", title: "Two", plays: 4 }]);
    const delta = await c.next((m) => m.t === "coll-delta");
    expect(delta).toMatchObject({ rev: 3, remove: ["a"] });
    const upsert = fromRows((delta as { upsert: CollectionRows }).upsert);
    expect(upsert.map((r) => r.id).sort()).toEqual(["b", "c"]);
    c.ws.send(JSON.stringify({ t: "call", id: 50, s: "counter", op: "bump", a: [0] }));
    await c.next((m) => m.t === "ret");
    expect(c.seen.filter((m) => m.t === "coll-delta")).toEqual([]);
    c.ws.close();
  });

  it("sends a whole list as one binary list frame, wide texts as they are", async () => {
    songs.upsert([{ id: "w", title: "Ñandú ✓ 東京" }]);
    const c = await connect();
    // The shared client reads messages without noting whether the frame was binary, so a second
    // listener keeps the raw bytes. It is added before the list is asked for, or the frame could
    // pass unseen.
    const frame = new Promise<{ data: Buffer; isBinary: boolean }>((resolve) =>
      c.ws.on("message", (data: Buffer, isBinary: boolean) => {
        if (isListFrame(data)) resolve({ data, isBinary });
      }),
    );
    c.ws.send(JSON.stringify({ t: "coll", s: "counter", n: "songs" }));
    const { data, isBinary } = await frame;
    c.ws.close();
    // Restores the shared list, as later tests compare all of its titles.
    songs.remove(["w"]);
    expect(isBinary).toBe(true);
    const read = readListFrame(data);
    expect(read?.head).toMatchObject({ s: "counter", n: "songs" });
    expect(decodeListBody(read?.body ?? new Uint8Array()).find((r) => r.id === "w")).toMatchObject({
      title: "Ñandú ✓ 東京",
    });
  });

  it("sends a list packed elsewhere as it is, to every view, until the list changes", async () => {
    const items = songs.values();
    // Packed from a stored copy: same songs, here told apart by a title only the copy has.
    const copy = items.map((s) => ({ ...s, title: `${s.title} ✓` }));
    // From here the packed bytes answer for the list although its own items have other titles.
    // Seeing the marked titles proves that the bytes were sent rather than packed again from the
    // items.
    songs.adoptPacked(encodeListBody(copy, ["id", "title", "plays"]));
    const titles = async () => {
      const c = await connect();
      c.ws.send(JSON.stringify({ t: "coll", s: "counter", n: "songs" }));
      const reset = (await c.next((m) => m.t === "coll-reset")) as { items: CollectionRows };
      c.ws.close();
      return fromRows(reset.items).map((r) => (r as { title?: string }).title);
    };
    const packed = copy.map((s) => s.title);
    expect(await titles()).toEqual(packed);
    expect(await titles()).toEqual(packed);
    // A change makes the packed copy out of date, so the next view must get the list's own titles
    // again, without the mark and with the new song last.
    songs.upsert([{ id: "z", title: "Last" }]);
    expect(await titles()).toEqual([...items.map((s) => s.title), "Last"]);
    songs.remove(["z"]);
  });

  // Each row gives a frame and the error expected for it. The id is null where none could be read
  // from the frame, otherwise it is the sender's own. `toString` exists on every plain object, so
  // the lookup of operations must not find inherited names.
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
    // A second call on the same socket shows that the error ended neither the connection nor the
    // server's reading of it.
    c.ws.send(JSON.stringify({ t: "call", id: 99, s: "counter", op: "bump", a: [0] }));
    expect(await c.next((m) => m.t === "ret")).toMatchObject({ id: 99 });
    c.ws.close();
  });

  it.each([
    ["a library of 300,000", 300_000],
    ["the largest library", kMaxSongsInCall],
  ])("takes a list to play of every song of %s, named by their ids", async (_name, count) => {
    // The songs' ids are hashes: every list of this many ids is this long.
    const ids = Array.from({ length: count }, (_, i) =>
      i === 0 ? trackIdForPath("/music/a.flac") : String(i).padStart(16, "0"),
    );
    const c = await connect();
    // A frame past the link's size closes the socket instead of being answered.
    const closed = new Promise((resolve) => c.ws.once("close", (code) => resolve({ closed: code })));
    const call = {
      t: "call",
      id: 7,
      s: "counter",
      op: "played",
      a: [ids, { kind: "library" }, "Shuffling"],
    };
    c.ws.send(JSON.stringify(call));
    // Racing the answer against the close makes an oversized frame fail with its close code,
    // instead of leaving the test to run out of time.
    const answer = await Promise.race([c.next((m) => m.t === "ret" || m.t === "err"), closed]);
    // The operation returns the length of the list it was given, so `count` shows that no id was
    // lost on the way.
    expect(answer).toMatchObject({ t: "ret", id: 7, v: count });
    c.ws.close();
  });

  // Each row changes one thing and leaves the other at its right value, so the refusal can only
  // come from that one. The last origin has the right host and differs in its port alone.
  it.each([
    ["no token", { token: "" }],
    ["a wrong token", { token: "not-the-token" }],
    ["another origin", { origin: "http://evil.example" }],
    ["a look-alike origin", { origin: "http://127.0.0.1:1" }],
  ])("refuses a connection with %s", async (_name, opts) => {
    await expect(connect(opts)).rejects.toThrow("refused 403");
  });

  // The token and the origin are right in both rows, so only the host name or the path can cause
  // the refusal. The headers are built by a function because the table is made before the server
  // has started and its port is known.
  it.each<[string, string, (port: number) => Record<string, string>, number]>([
    ["to another host name", "/link", (port) => ({ Host: `rebound.example:${port}` }), 403],
    ["on another path", "/elsewhere", () => ({}), 404],
  ])("refuses a connection %s", async (_name, path, headers, expected) => {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}${path}?token=${server.token}`, {
      headers: { Origin: server.origin, ...headers(server.port) },
    });
    const status = await new Promise<number>((resolve) => {
      ws.once("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
      // An accepted handshake counts as 101, so a connection that should have been refused fails
      // the comparison instead of hanging.
      ws.once("open", () => resolve(101));
    });
    expect(status).toBe(expected);
  });

  it("listens on loopback only", () => {
    expect(server.origin).toBe(`http://127.0.0.1:${server.port}`);
    // The token stands after the `#`. A browser keeps that part to itself and does not send it
    // with the request for the page.
    expect(server.pageUrl).toBe(`${server.origin}/#token=${server.token}`);
  });
});

const laterContract = contract<CounterState, { position: number }, Record<string, never>>()("later", () => ({
  bump: op<number>()(z.tuple([z.number().int()])),
}));

describe("a service served later", () => {
  /** A link whose "later" service is served once `built` settles; counter is served at once. */
  async function linkServedLater() {
    const registry = servedRegistry();
    // The executor of the promise below runs at once and replaces these empty functions, so the
    // caller gets the real ones.
    let settle: { resolve(): void; reject(): void } = { resolve: () => undefined, reject: () => undefined };
    const later = new Counter();
    const laterPosition = new TickValue(5);
    registry.serveLater(
      new Promise((resolve, reject) => {
        settle = {
          resolve: () =>
            resolve([
              {
                contract: laterContract,
                state: stateOf(later),
                ticks: { position: tickOf(laterPosition) },
                ops: { bump: (by: number) => later.bump(by) },
              },
            ]),
          reject: () => reject(new Error("not built")),
        };
      }),
    );
    const own = await startLinkServer({ registry });
    const c = await connect({ to: own });
    /** Sends, then waits until the link has read it: a call of the counter, served at once, comes after. */
    let fence = 1000;
    // The link reads one socket's messages in order, so the answer to the closing call proves that
    // those before it were read. It does not mean they were answered. Fence ids start at 1000 to
    // stay clear of the small ids the tests use.
    const sent = async (...messages: object[]) => {
      for (const m of messages) c.ws.send(JSON.stringify(m));
      const id = fence++;
      c.ws.send(JSON.stringify({ t: "call", id, s: "counter", op: "bump", a: [0] }));
      await c.next((m) => m.t === "ret" && m.id === id);
    };
    return { own, c, settle, sent };
  }

  it("answers a call and a follow that came before it, and leaves what the view left meanwhile", async () => {
    const { own, c, settle, sent } = await linkServedLater();
    await sent(
      { t: "sub", s: "later" },
      { t: "call", id: 1, s: "later", op: "bump", a: [3] },
      { t: "watch", s: "later", n: "position" },
      { t: "unwatch", s: "later", n: "position" },
      { t: "call", id: 2, s: "nobody", op: "bump", a: [1] },
    );
    // Nothing is answered while the service is being built, not even the call to "nobody": until
    // the build ends, that name might still turn out to be one of its services.
    expect(c.seen.filter((m) => m.t !== "snap" || m.s !== "counter")).toEqual([]);
    settle.resolve();
    // In the order they came: the follow's snapshot from before the call, then the call's change.
    expect(await c.next((m) => m.t === "snap" && m.s === "later")).toMatchObject({ v: { count: 0 } });
    expect(await c.next((m) => m.t === "ret" && m.id === 1)).toEqual({ t: "ret", id: 1, v: 3 });
    expect(await c.next((m) => m.t === "snap" && m.s === "later")).toMatchObject({ v: { count: 3 } });
    // The build ended without this name, so the call that waited is now answered as unknown.
    expect(await c.next((m) => m.t === "err" && m.id === 2)).toMatchObject({ code: "not_found" });
    // Served now: a call goes straight to it, and the tick left while waiting never came.
    await sent({ t: "call", id: 3, s: "later", op: "bump", a: [1] });
    expect(await c.next((m) => m.t === "ret" && m.id === 3)).toEqual({ t: "ret", id: 3, v: 4 });
    expect(c.seen.filter((m) => m.t === "tick")).toEqual([]);
    c.ws.close();
    await own.close();
  });

  it("answers what waited as unknown when the service was not built", async () => {
    const { own, c, settle, sent } = await linkServedLater();
    await sent({ t: "call", id: 1, s: "later", op: "bump", a: [3] }, { t: "sub", s: "later" });
    settle.reject();
    expect(await c.next((m) => m.t === "err" && m.id === 1)).toMatchObject({ code: "not_found" });
    // A follow carries no id, so its error has a null one and only the message tells which service
    // it was about.
    expect(await c.next((m) => m.t === "err" && m.id === null)).toMatchObject({ msg: "no state for later" });
    c.ws.close();
    await own.close();
  });
});

describe("a view that falls behind", () => {
  async function serverWith(sendQueue: LinkServerOptions["sendQueue"]): Promise<LinkServer> {
    return startLinkServer({ registry: servedRegistry(), sendQueue });
  }

  it("is dropped once too much waits for it, and may connect again", async () => {
    // A view may have 4 MiB waiting before it is dropped. The hundred calls below ask for 100 MiB
    // in answers, far more than that limit and the socket's buffers take together.
    const limits = { congestedBytes: 64 * 1024, maxBytes: 4 * 1024 * 1024 };
    const slow = await serverWith(limits);
    const queued: number[] = [];
    const stopListening = onDebugLine((line) => {
      // The debug line is where the size of the queue at the drop can be read. It must appear once
      // and stay within `maxBytes`, so the limit is applied before the queue grows past it.
      const m = /fell behind \((\d+) bytes queued\)/.exec(line);
      if (m) queued.push(Number(m[1]));
    });
    try {
      const c = await connect({ to: slow });
      c.ws.pause();
      for (let id = 1; id <= 100; id++)
        c.ws.send(JSON.stringify({ t: "call", id, s: "counter", op: "big", a: [1] }));
      // The paused client may not notice that it was dropped, so the server's own count of views
      // is watched.
      await expect.poll(() => slow.viewCount, { timeout: 10_000 }).toBe(0);
      expect(queued).toHaveLength(1);
      expect(queued[0]).toBeLessThanOrEqual(limits.maxBytes);
      c.ws.terminate();

      const again = await connect({ to: slow });
      again.ws.send(JSON.stringify({ t: "call", id: 1, s: "counter", op: "bump", a: [0] }));
      expect(await again.next((m) => m.t === "ret")).toMatchObject({ id: 1 });
      again.ws.close();
    } finally {
      stopListening();
      await slow.close();
    }
  });

  it("is kept while it takes in a whole large library's lists, one after the other", async () => {
    const c = await connect();
    const closed = new Promise((resolve) => c.ws.once("close", () => resolve("dropped")));
    c.ws.pause();
    // The songs of 300,000 and then their queue's places, sent before the view read any of it.
    c.ws.send(JSON.stringify({ t: "call", id: 1, s: "counter", op: "big", a: [30] }));
    // Together the two answers come to 36 MiB, which the default limits of the shared server must
    // let wait for a view that is not reading.
    c.ws.send(JSON.stringify({ t: "call", id: 2, s: "counter", op: "big", a: [6] }));
    // No turn of the loop lies between the sends and this line, so neither call has run yet and
    // the count must rise by exactly two.
    const answered = bigAnswers + 2;
    await expect.poll(() => bigAnswers, { timeout: 10_000 }).toBe(answered);
    await new Promise((resolve) => setImmediate(resolve));
    c.ws.resume();
    const both = Promise.all([
      c.next((m) => m.t === "ret" && m.id === 1),
      c.next((m) => m.t === "ret" && m.id === 2),
    ]).then(() => "answered");
    // If the view were dropped, `closed` would win and the comparison would fail with "dropped"
    // instead of waiting for answers that can't come.
    expect(await Promise.race([both, closed])).toBe("answered");
    c.ws.close();
  });

  it("gets only the newest snapshot of a burst once it reads again", async () => {
    // The low first limit makes the view count as congested early, while the high second one keeps
    // the 24 MiB answer from getting it dropped.
    const slow = await serverWith({ congestedBytes: 64 * 1024, maxBytes: 256 * 1024 * 1024 });
    try {
      const c = await connect({ to: slow });
      c.ws.send(JSON.stringify({ t: "sub", s: "counter" }));
      await c.next((m) => m.t === "snap");
      c.ws.pause();
      // More than the socket's own buffers take, so the rest waits in the core.
      const answered = bigAnswers + 1;
      c.ws.send(JSON.stringify({ t: "call", id: 1, s: "counter", op: "big", a: [24] }));
      await expect.poll(() => bigAnswers, { timeout: 10_000 }).toBe(answered);
      // The answer goes out right after the operation returns, before this.
      await new Promise((resolve) => setImmediate(resolve));
      // Each bump gets a turn of its own, so these changes are not merged merely for falling in
      // the same turn. Only the congestion can hold the 50 snapshots back.
      for (let i = 0; i < 50; i++) {
        counter.bump(1);
        await new Promise((resolve) => setImmediate(resolve));
      }
      const final = counter.state.count;
      c.ws.resume();
      await c.next((m) => m.t === "ret");
      const last = await c.next((m) => m.t === "snap" && (m.v as CounterState).count === final);
      expect(last).toBeDefined();
      // The snapshot with the final count was the only one sent: any earlier one of the 50 would
      // have been kept in `seen`.
      expect(c.seen.filter((m) => m.t === "snap")).toEqual([]);
      c.ws.close();
    } finally {
      await slow.close();
    }
  });
});

describe("a message nested deeper than any call", () => {
  it("is refused without being parsed", async () => {
    const c = await connect();
    const deep = `${"[".repeat(100_000)}${"]".repeat(100_000)}`;
    // Client and server share this process, so the spy sees the parsing of both. Calls still go
    // through to the real `JSON.parse`, and only the deep text is looked for among them.
    const parse = vi.spyOn(JSON, "parse");
    try {
      c.ws.send(deep);
      expect(await c.next((m) => m.t === "err")).toMatchObject({
        id: null,
        code: "bad_request",
        msg: "nested too deeply",
      });
      expect(parse.mock.calls.some(([text]) => text === deep)).toBe(false);
    } finally {
      parse.mockRestore();
    }
    // Brackets inside a string are text, not nesting.
    const text = "[".repeat(1000);
    // The string is no integer, so the call is still refused, but for its arguments and under its
    // own id. That answer can only come once the message has passed the depth check and been
    // parsed.
    c.ws.send(JSON.stringify({ t: "call", id: 3, s: "counter", op: "bump", a: [text] }));
    expect(await c.next((m) => m.t === "err")).toMatchObject({
      id: 3,
      code: "bad_request",
      msg: "bad arguments for counter.bump",
    });
    c.ws.close();
  });
});

describe("a flood of connections without the token", () => {
  it("leaves room for the view, which gets in and is answered while the flood goes on", async () => {
    const flood: Socket[] = [];
    // Counts the flood's sockets that have closed. Of the 1,200 opened, at most 64 may remain, so
    // at least 1,136 must have been closed by the server before the test destroys the rest.
    let closed = 0;
    const open = () =>
      new Promise<void>((resolve) => {
        const socket = netConnect(server.port, "127.0.0.1", () => resolve());
        // A connection that fails counts as tried, so the loop goes on to the next one instead of
        // stopping the flood.
        socket.on("error", () => resolve());
        socket.once("close", () => closed++);
        flood.push(socket);
      });
    try {
      for (let i = 0; i < 1000; i++) await open();
      // Not awaited here: the view's handshake must compete with the 200 connections opened next.
      const view = connect();
      for (let i = 0; i < 200; i++) await open();
      const c = await view;
      c.ws.send(JSON.stringify({ t: "call", id: 1, s: "counter", op: "bump", a: [0] }));
      expect(await c.next((m) => m.t === "ret")).toMatchObject({ id: 1 });
      // The core holds only a few of the flood's connections: its files stay free for its own work.
      await vi.waitFor(() => expect(closed).toBeGreaterThanOrEqual(flood.length - 64));
      c.ws.close();
    } finally {
      for (const socket of flood) socket.destroy();
    }
  });

  it("lets the owner's launch, page load and link in while 200 slow launch requests of others are held", async () => {
    const own = await startLinkServer({
      registry: servedRegistry(),
      httpHandler: (_req, res) => {
        res.writeHead(200).end("page");
      },
    });
    const flood: Socket[] = [];
    let closed = 0;
    // A full head and one byte of a 1 KB body: the request stays under way until the server ends it.
    const slowLaunch = () =>
      new Promise<void>((resolve) => {
        const socket = netConnect(own.port, "127.0.0.1", () => {
          socket.write(
            `POST /launch HTTP/1.1\r\nHost: 127.0.0.1:${own.port}\r\nContent-Length: 1024\r\n\r\nt`,
            () => resolve(),
          );
        });
        socket.on("error", () => resolve());
        socket.once("close", () => closed++);
        flood.push(socket);
      });
    try {
      for (let i = 0; i < 200; i++) await slowLaunch();
      // The owner's requests begin only once at least 136 of the 200 slow ones were ended, so at
      // most 64 are still held while they run.
      await vi.waitFor(() => expect(closed).toBeGreaterThanOrEqual(200 - 64));
      // Redirects are not followed, so the status is the launch's own answer. Anything below 400
      // passes, a redirect included.
      const launch = await fetch(`${own.launchUrl}`, {
        method: "POST",
        body: new URLSearchParams({ token: own.token }),
        redirect: "manual",
      });
      expect(launch.status).toBeLessThan(400);
      const page = await fetch(`${own.origin}/`);
      expect([page.status, await page.text()]).toEqual([200, "page"]);
      const c = await connect({ to: own });
      c.ws.send(JSON.stringify({ t: "call", id: 1, s: "counter", op: "bump", a: [0] }));
      expect(await c.next((m) => m.t === "ret")).toMatchObject({ id: 1 });
      c.ws.close();
    } finally {
      for (const socket of flood) socket.destroy();
      await own.close();
    }
  });

  it("refuses a view past the cap of views", async () => {
    const small = await startLinkServer({ registry: servedRegistry(), maxViews: 1 });
    try {
      const first = await connect({ to: small });
      // The first view is still open here and fills the only place, so the second is refused with
      // 503 although its token and origin are right.
      await expect(connect({ to: small })).rejects.toThrow("refused 503");
      first.ws.close();
    } finally {
      await small.close();
    }
  });
});

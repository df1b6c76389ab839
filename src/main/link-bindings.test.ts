/*
 * Drives the bindings as the view does, through a WebSocket to a link server over a whole service
 * graph, and then tests `makeSchemasAhead` alone with counted contracts. A client sends JSON
 * frames: `sub` follows a service's snapshots, `coll` follows one of its lists, and `call` runs an
 * operation that comes back as `ret` or `err` with the same id. The graph and server are made once
 * for the file, so shuffle, loudness, playlists and queue carry over from one test to the next.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { makeTempDir } from "../../test/support/temp-dir.js";
import {
  type AnyBinding,
  type CollectionRows,
  type CoreMessage,
  contract,
  DisposableStore,
  readCoreMessage,
} from "../base/index.js";
import { song } from "../core/audio/songs.test-helper.js";
import type { ConductorState } from "./conductor/index.js";
import type { LinkServer } from "./link/index.js";
import { makeSchemasAhead } from "./link-bindings.js";
import { servedGraph } from "./served-graph.test-helper.js";
import type { ServiceGraph } from "./service-graph.js";

let tmp: ReturnType<typeof makeTempDir>;
let store: DisposableStore;
let graph: ServiceGraph;
let server: LinkServer;

beforeAll(async () => {
  tmp = makeTempDir("dudar-bindings-");
  store = new DisposableStore();
  ({ graph, server } = await servedGraph(tmp.dir, store));
});

// The server closes before the graph behind it is disposed, and their folder goes last. The `?.`
// lets this run even when `beforeAll` failed before it set them all.
afterAll(async () => {
  await server?.close();
  await store?.dispose();
  tmp?.cleanup();
});

/** A view-like client: sends frames and waits for the first message that fits. */
async function connect() {
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}/link?token=${encodeURIComponent(server.token)}`, {
    headers: { Origin: server.origin },
  });
  // Messages nobody waited for yet. A message goes either to the first waiter it fits or in here,
  // so it is handed out once.
  const seen: CoreMessage[] = [];
  const waiters: { pred: (m: CoreMessage) => boolean; resolve(m: CoreMessage): void }[] = [];
  ws.on("message", (data) => {
    const m = readCoreMessage(data as Buffer) as CoreMessage;
    const w = waiters.findIndex((x) => x.pred(m));
    if (w >= 0) waiters.splice(w, 1)[0]?.resolve(m);
    else seen.push(m);
  });
  await new Promise<void>((resolve, reject) => {
    ws.once("open", () => resolve());
    ws.once("error", reject);
  });
  // Looks through what already came before it waits, so a test may ask for a message after it
  // arrived. It has no time limit of its own: a message that never comes ends in the test's
  // timeout.
  const next = (pred: (m: CoreMessage) => boolean): Promise<CoreMessage> => {
    const i = seen.findIndex(pred);
    if (i >= 0) return Promise.resolve(seen.splice(i, 1)[0] as CoreMessage);
    return new Promise((resolve) => waiters.push({ pred, resolve }));
  };
  let id = 0;
  const callOn = (service: string, op: string, ...a: unknown[]) => {
    // Ids count from 1 on each connection. A refusal resolves like an answer does, so tests
    // compare `t` and need not catch anything.
    const callId = ++id;
    ws.send(JSON.stringify({ t: "call", id: callId, s: service, op, a }));
    return next((m) => (m.t === "ret" || m.t === "err") && m.id === callId);
  };
  const call = (op: string, ...a: unknown[]) => callOn("conductor", op, ...a);
  return { ws, next, call, callOn };
}

describe("the conductor's commands over the link", () => {
  it.each([
    ["an unknown id", ["dance"]],
    ["a missing id", []],
    ["arguments it does not know", ["seekForward", { stepMs: 5000, speed: 2 }]],
    ["an input it does not know", ["cycleRepeat", { from: "mouse" }]],
  ])("refuses %s", async (_name, args) => {
    // The arguments are spread into the call, so the missing id goes out as an empty argument
    // list.
    const c = await connect();
    expect(await c.call("runCommand", ...args)).toMatchObject({ t: "err", code: "bad_request" });
    c.ws.close();
  });

  it("runs a declared command, whose toast and switch reach the view's snapshot", async () => {
    const c = await connect();
    c.ws.send(JSON.stringify({ t: "sub", s: "conductor" }));
    const first = (await c.next((m) => m.t === "snap")) as { v: ConductorState };
    const shuffle = (s: ConductorState) => s.commands.find((e) => e.id === "toggleShuffle");
    expect(shuffle(first.v)).toEqual({ id: "toggleShuffle", label: "Shuffle", checked: false });

    expect(await c.call("runCommand", "toggleShuffle")).toMatchObject({ t: "ret" });
    // Snapshots and the call's answer may come in either order, and one sent before the switch
    // changed may lie between; the predicate passes over those and takes the first that shows
    // shuffle on.
    const after = (await c.next(
      (m) => m.t === "snap" && shuffle((m as { v: ConductorState }).v)?.checked === true,
    )) as { v: ConductorState };
    expect(after.v.toast?.text).toBe("Shuffle on");
    expect(graph.engine.shuffleEnabled).toBe(true);
    c.ws.close();
  });
});

describe("the loudness level over the link", () => {
  it("takes only the offered levels, stores the chosen one and follows a change made elsewhere", async () => {
    const c = await connect();
    c.ws.send(JSON.stringify({ t: "sub", s: "engine" }));
    const target = (m: CoreMessage, lufs: number) =>
      m.t === "snap" && (m as { v: { loudnessTarget?: number } }).v.loudnessTarget === lufs;
    // The starting level is waited for first, so the later snapshots are known to come from the
    // changes made here.
    await c.next((m) => target(m, -14));
    // A plausible level that is not among the offered ones is refused, not rounded to the nearest.
    expect(await c.callOn("engine", "setLoudnessTarget", -18)).toMatchObject({
      t: "err",
      code: "bad_request",
    });
    expect(await c.callOn("engine", "setLoudnessTarget", -23)).toMatchObject({ t: "ret" });
    await c.next((m) => target(m, -23));
    expect(graph.prefs.getDouble("loudness_target_lufs")).toBe(-23);
    // As the settings sync applies another device's level.
    await graph.engine.setLoudnessTarget(-11);
    // The change went straight to the engine and past the link, yet the subscribed view must hear
    // of it.
    await c.next((m) => target(m, -11));
    c.ws.close();
  });
});

describe("the library's operations over the link", () => {
  it("creates a playlist that the library's snapshot then lists, and exports it into a chosen folder", async () => {
    const c = await connect();
    c.ws.send(JSON.stringify({ t: "sub", s: "library" }));
    const created = (await c.callOn("playlists", "create", "Road trip", { description: "Summer" })) as {
      t: string;
      v: { id: string; name: string };
    };
    expect(created).toMatchObject({ t: "ret", v: { name: "Road trip" } });
    // Matched by the id the call answered, since earlier snapshots without the playlist may be
    // waiting in `seen`.
    await c.next(
      (m) =>
        m.t === "snap" &&
        (m as { v: { userPlaylists?: { id: string }[] } }).v.userPlaylists?.some(
          (p) => p.id === created.v.id,
        ) === true,
    );
    const folder = join(tmp.dir, "exports");
    mkdirSync(folder);
    expect(await c.callOn("playlists", "exportM3u8", created.v.id, folder)).toMatchObject({
      t: "ret",
      v: join(folder, "Road trip.m3u8"),
    });
    // The playlist holds no songs, so the file is its two header lines and nothing more.
    expect(readFileSync(join(folder, "Road trip.m3u8"), "utf8")).toBe("#EXTM3U\n#PLAYLIST:Road trip\n");
    const listing = (await c.callOn("folders", "listFiles", folder, [".m3u8"])) as {
      v: { files: { name: string }[] };
    };
    expect(listing.v.files.map((f) => f.name)).toEqual(["Road trip.m3u8"]);
    expect(await c.callOn("playlists", "rename", created.v.id, "Summer trip")).toMatchObject({ v: true });
    // The first entry is enough to look at, as this test made the only playlist in the graph.
    await c.next(
      (m) =>
        m.t === "snap" &&
        (m as { v: { userPlaylists?: { name: string }[] } }).v.userPlaylists?.[0]?.name === "Summer trip",
    );
    c.ws.close();
  });

  it.each(["addedDates", "extras"])("sends the library's %s list", async (name) => {
    const c = await connect();
    c.ws.send(JSON.stringify({ t: "coll", s: "library", n: name }));
    expect(await c.next((m) => m.t === "coll-reset")).toMatchObject({ s: "library", n: name });
    c.ws.close();
  });

  it("refuses a delete of nothing and answers no dialog for songs the library does not hold", async () => {
    const c = await connect();
    expect(await c.callOn("libraryActions", "deleteFromDisk", [], false)).toMatchObject({
      t: "err",
      code: "bad_request",
    });
    // Unknown ids are no error: the call succeeds with null, and the view has no dialog to show.
    expect(await c.callOn("libraryActions", "deleteDialog", ["nope"], null)).toMatchObject({
      t: "ret",
      v: null,
    });
    c.ws.close();
  });
});

describe("the engine's queue over the link", () => {
  it("sends a pause with a 100,000-song queue in a few kilobytes: the queue goes once, as lists", async () => {
    const file = join(tmp.dir, "one.flac");
    writeFileSync(file, "");
    // All 100,000 songs point at one empty file, which makes a long queue without as many files on
    // disk.
    const songs = Array.from({ length: 100_000 }, (_, i) => song(`q${i}`, { path: file }));
    await graph.engine.setQueue(songs, { autoPlay: true, preserveOrder: true });
    const c = await connect();
    c.ws.send(JSON.stringify({ t: "sub", s: "engine" }));
    for (const n of ["queue", "queueExtras"]) c.ws.send(JSON.stringify({ t: "coll", s: "engine", n }));
    const playing = (m: CoreMessage, on: boolean) =>
      m.t === "snap" && (m as { v: { isPlaying: boolean } }).v.isPlaying === on;
    await c.next((m) => playing(m, true));
    // One reset for each list asked for. Both must hold every row, so their order does not matter.
    const lists = [await c.next((m) => m.t === "coll-reset"), await c.next((m) => m.t === "coll-reset")];
    expect(lists.map((m) => (m as { items: CollectionRows }).items.n)).toEqual([100_000, 100_000]);

    // Counting starts only now, after the playing snapshot and both lists have come, so the first
    // load is left out. This listener runs beside the one in `connect`, which still feeds `next`.
    let bytes = 0;
    const sent: CoreMessage[] = [];
    c.ws.on("message", (data: Buffer) => {
      bytes += data.length;
      sent.push(readCoreMessage(data) as CoreMessage);
    });
    await c.callOn("engine", "togglePlayPause");
    await c.next((m) => playing(m, false));
    // A call made after the pause is answered after everything the pause sent.
    await c.callOn("app", "ping", "after");
    expect(sent.filter((m) => m.t === "coll-delta" || m.t === "coll-reset")).toEqual([]);
    // Spread over 100,000 songs this allows a tenth of a byte each, so a queue slipped into the
    // snapshot would break it at once.
    expect(bytes).toBeLessThan(10_000);
    // Empties the queue of the shared graph again.
    await graph.engine.setQueue([]);
    c.ws.close();
  });
});

describe("makeSchemasAhead", () => {
  // A binding whose contract writes its name into `made` when its operations are first looked up,
  // so `made` shows which schemas were built and in what order. The cast is enough because
  // `makeSchemasAhead` reads nothing but `contract.ops`.
  const counted = (name: string, made: string[]) =>
    ({
      contract: contract<null>()(name, () => {
        made.push(name);
        return {};
      }),
      ops: {},
    }) as unknown as AnyBinding;

  it("makes one service's schemas a turn, and none once stopped", () => {
    const made: string[] = [];
    // Turns pile up here instead of running, so the test decides when each one happens. The empty
    // list of library parts makes the first turn go straight to a schema.
    const turns: (() => void)[] = [];
    const stop = makeSchemasAhead(
      ["a", "b", "c"].map((n) => counted(n, made)),
      (next) => turns.push(next),
      [],
    );
    expect(made).toEqual([]);
    turns.shift()?.();
    expect(made).toEqual(["a"]);
    turns.shift()?.();
    expect(made).toEqual(["a", "b"]);
    stop();
    // The turn asked for after "b" is still queued; it must see the stop and return without making
    // "c".
    while (turns.length > 0) turns.shift()?.();
    expect(made).toEqual(["a", "b"]);
  });

  // With 3 turns, "a" and "b" are made and the third finds nothing left, so the late binding has
  // to ask for a turn itself. With 1, the turn for "b" is still queued, and the late binding must
  // join the list without asking for a second.
  it.each([
    ["after those at hand are made", 3],
    ["while those at hand are made", 1],
  ])("makes the bindings that come later a turn each, %s", async (_when, turnsFirst) => {
    const made: string[] = [];
    const turns: (() => void)[] = [];
    let bring: (late: AnyBinding[]) => void = () => undefined;
    const more = new Promise<AnyBinding[]>((resolve) => {
      bring = resolve;
    });
    makeSchemasAhead([counted("a", made), counted("b", made)], (next) => turns.push(next), [], more);
    for (let i = 0; i < turnsFirst; i++) turns.shift()?.();
    bring([counted("late", made)]);
    // `makeSchemasAhead` attached its handler to this promise first, so the late binding is
    // already in the list when the wait ends.
    await more;
    while (turns.length > 0) turns.shift()?.();
    expect(made).toEqual(["a", "b", "late"]);
    // Every turn asked for was taken: none is left asking for another.
    expect(turns).toEqual([]);
  });

  it("loads the library's parts a turn each before the first schemas, a failed one as well", async () => {
    const made: string[] = [];
    const turns: (() => void)[] = [];
    const part =
      (name: string, fails = false) =>
      async () => {
        made.push(name);
        if (fails) throw new Error(name);
      };
    makeSchemasAhead([counted("a", made)], (next) => turns.push(next), [part("core", true), part("rest")]);
    // A part's next turn is asked for only after its promise settles, so the queue is empty for a
    // moment; this waits until exactly one turn is there before taking it.
    const nextTurn = async () => {
      await vi.waitFor(() => expect(turns.length).toBe(1));
      turns.shift()?.();
    };
    // "core" throws after noting its name, and "rest" and the schema of "a" must still follow, one
    // a turn.
    for (const want of [["core"], ["core", "rest"], ["core", "rest", "a"]]) {
      await nextTurn();
      expect(made).toEqual(want);
    }
  });
});

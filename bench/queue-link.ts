// What the view link carries for a long queue: the core's service graph on fake decks, a queue of
// --count songs (100,000 by default), and a view following the engine's snapshot and queue lists.
// Usage: npm run bench:queue -- [--count N] [--edits N] [--cpu-prof DIR]
// First the view follows a queue set before it looked: first_follow_ms until it holds both lists
// whole, first_follow_block_ms the longest turn of the loop meanwhile. Then a new order of the
// same songs is set and started: play_ms until the snapshot says it plays, play_lists_ms until the
// view holds the new lists whole, play_block_max_ms the longest turn meanwhile.
// Prints play_bytes (what setting the queue and starting it sent: the queue's lists, once),
// pause_bytes (what one pause sends then), then for four edits: taking out the fourth song,
// moving it to the end, lining a song up and putting one to play next, the time from asking to
// the view's order of the queue (rebuilt from its places as the view does) showing the change
// (add_ms, next_ms, move_ms, remove_ms: medians of --edits edits, 5 by default), remove_bytes,
// and edit_block_max_ms, the longest an edit's own call held the loop; first_follow_block_ms last. The
// library lists none of the songs, as with a queue of songs from elsewhere: each edit also sorts
// out those. --cpu-prof writes a CPU profile of the run there (queue-PID.cpuprofile), with the
// turns over 10 ms of each phase beside it (queue-stalls-PID.json: start and end in µs on the
// profile's clock, the view's own reading left out).
import { mkdirSync, writeFileSync } from "node:fs";
import { Session } from "node:inspector/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { WebSocket } from "ws";
import { type CoreMessage, DisposableStore, fromRows, readCoreMessage } from "../src/base/index.js";
import { type QueueEntryView, QueueOrder } from "../src/core/audio/rules/index.js";
import { song } from "../src/core/audio/songs.test-helper.js";
import { servedGraph } from "../src/main/served-graph.test-helper.js";
import { setLogToStderr } from "../src/platform/debug-log.js";
import { makeTempDir } from "../test/support/temp-dir.js";
import { runAsCore } from "./as-core.js";

// Under the core's flags: its young space decides how long each sweep of the queue's records takes.
runAsCore(fileURLToPath(import.meta.url), "DUDAR_QUEUE_BENCH_AS_CORE");

const countArg = process.argv.indexOf("--count");
const count = countArg >= 0 ? Number(process.argv[countArg + 1]) : 100_000;
const editsArg = process.argv.indexOf("--edits");
const edits = editsArg >= 0 ? Number(process.argv[editsArg + 1]) : 5;
const profArg = process.argv.indexOf("--cpu-prof");
const profileDir = profArg >= 0 ? (process.argv[profArg + 1] ?? "") : null;
/** The turns over 10 ms, on the profile's clock (µs), by phase. */
const stalls: { phase: string; from: number; to: number }[] = [];
const micros = () => Number(process.hrtime.bigint() / 1000n);

setLogToStderr(false);
const tmp = makeTempDir("dudar-bench-queue-");
const store = new DisposableStore();
try {
  const { graph, server } = await servedGraph(tmp.dir, store);
  const profiler = profileDir === null ? null : new Session();
  if (profiler) {
    profiler.connect();
    await profiler.post("Profiler.setSamplingInterval", { interval: 100 });
    await profiler.post("Profiler.enable");
    await profiler.post("Profiler.start");
    store.add({
      dispose: async () => {
        const { profile } = await profiler.post("Profiler.stop");
        mkdirSync(profileDir as string, { recursive: true });
        writeFileSync(join(profileDir as string, `queue-${process.pid}.cpuprofile`), JSON.stringify(profile));
        writeFileSync(join(profileDir as string, `queue-stalls-${process.pid}.json`), JSON.stringify(stalls));
        profiler.disconnect();
      },
    });
  }
  store.add({ dispose: () => server.close() });

  const ws = new WebSocket(`ws://127.0.0.1:${server.port}/link?token=${encodeURIComponent(server.token)}`, {
    headers: { Origin: server.origin },
  });
  await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
  let bytes = 0;
  let wanted: ((m: CoreMessage) => boolean) | null = null;
  let found: (() => void) | null = null;
  // The queue's places as the view holds them.
  let places = new Map<string, QueueEntryView>();
  // The view's own reading of what came runs in this loop too (a browser does it in its own
  // process): it is left out of the core's turns, from the socket's bytes arriving (a 20 MB list
  // frame put together from its pieces) to the message read.
  let viewRead: ((started: number) => void) | null = null;
  const receiver = (ws as unknown as { _receiver: { startLoop(cb: unknown): void } })._receiver;
  const startLoop = receiver.startLoop.bind(receiver);
  let reading = 0;
  receiver.startLoop = (cb) => {
    const started = performance.now();
    reading++;
    try {
      startLoop(cb);
    } finally {
      if (--reading === 0) viewRead?.(started);
    }
  };
  // A message read inside the receiver's loop is left out with it; one it hands on later, alone.
  ws.on("message", (data: Buffer) => {
    const started = performance.now();
    try {
      onMessage(data);
    } finally {
      if (reading === 0) viewRead?.(started);
    }
  });
  const onMessage = (data: Buffer) => {
    bytes += data.length;
    const m = readCoreMessage(data);
    if (m?.t === "coll-reset" && m.n === "queue") {
      places = new Map((fromRows(m.items) as QueueEntryView[]).map((e) => [e.id, e]));
    } else if (m?.t === "coll-delta" && m.n === "queue") {
      for (const id of m.remove) places.delete(id);
      for (const e of fromRows(m.upsert) as QueueEntryView[]) places.set(e.id, e);
    }
    if (m && wanted?.(m)) found?.();
  };
  /** The bytes that arrive from `act` until a message that `until` accepts. */
  const measure = async (act: () => void, until: (m: CoreMessage) => boolean): Promise<number> => {
    bytes = 0;
    const seen = new Promise<void>((resolve) => {
      wanted = until;
      found = resolve;
    });
    act();
    await seen;
    return bytes;
  };
  const playing = (on: boolean) => (m: CoreMessage) =>
    m.t === "snap" && m.s === "engine" && (m.v as { isPlaying: boolean }).isPlaying === on;
  const send = (msg: object) => ws.send(JSON.stringify(msg));
  /** The longest gap between two turns of the loop while `run` runs, and how long it took. */
  const watched = async (
    phase: string,
    run: () => Promise<unknown>,
  ): Promise<{ ms: number; blockMs: number }> => {
    let last = performance.now();
    let lastUs = micros();
    let longest = 0;
    let running = true;
    const took = (from: number, to: number) => {
      longest = Math.max(longest, to - from);
      if (profileDir !== null && to - from > 10)
        stalls.push({ phase, from: lastUs, to: lastUs + (to - from) * 1000 });
    };
    const turn = () => {
      const now = performance.now();
      took(last, now);
      last = now;
      lastUs = micros();
      if (running) setImmediate(turn);
    };
    viewRead = (started) => {
      took(last, started);
      last = performance.now();
      lastUs = micros();
    };
    setImmediate(turn);
    const started = performance.now();
    await run();
    const ended = performance.now();
    running = false;
    viewRead = null;
    return { ms: ended - started, blockMs: Math.max(longest, ended - last) };
  };
  send({ t: "sub", s: "engine" });
  const file = join(tmp.dir, "one.flac");
  writeFileSync(file, "");
  const songs = Array.from({ length: count }, (_, i) => song(`q${i}`, { path: file }));
  await graph.engine.setQueue(songs, { preserveOrder: true });
  const whole = (names: string[]) => (m: CoreMessage) => {
    if (m.t === "coll-reset" && m.items.n === count) filled.add(m.n);
    return names.every((n) => filled.has(n));
  };
  let filled = new Set<string>();
  const first = await watched("first_follow", () =>
    measure(
      () => {
        send({ t: "coll", s: "engine", n: "queue" });
        send({ t: "coll", s: "engine", n: "queueExtras" });
      },
      whole(["queue", "queueExtras"]),
    ),
  );
  console.log(`queue_songs=${count}`);
  console.log(`first_follow_ms=${first.ms.toFixed(0)}`);

  // The same songs in another order: the lists go whole once, beside the snapshot saying it plays.
  filled = new Set<string>();
  let playMs = 0;
  let playBytes = 0;
  const play = await watched("play", async () => {
    const started = performance.now();
    playBytes = await measure(
      () => void graph.engine.setQueue([...songs].reverse(), { autoPlay: true, preserveOrder: true }),
      (m) => {
        if (playing(true)(m) && playMs === 0) playMs = performance.now() - started;
        return playMs > 0 && whole(["queue", "queueExtras"])(m);
      },
    );
  });
  const pauseBytes = await measure(
    () => send({ t: "call", id: 1, s: "engine", op: "togglePlayPause", a: [] }),
    playing(false),
  );
  // The view holds an edit once its order of the places (kept across changes, as the page keeps
  // it) is the engine's queue.
  const view = new QueueOrder();
  const shows = (ids: readonly string[]) => (m: CoreMessage) => {
    if (m.t !== "coll-delta" || m.n !== "queue") return false;
    const order = view.idsOf([...places.values()], ids.length);
    return order.every((id, i) => id === ids[i]);
  };
  let blockMax = 0;
  const timed = async (act: () => void): Promise<{ ms: number; bytes: number }> => {
    const started = performance.now();
    let expected: string[] = [];
    const bytes = await measure(
      () => {
        const fromUs = micros();
        act();
        const ms = performance.now() - started;
        blockMax = Math.max(blockMax, ms);
        if (profileDir !== null && ms > 10) stalls.push({ phase: "edit", from: fromUs, to: micros() });
        expected = graph.engine.queue.map((s) => s.id);
      },
      (m) => shows(expected)(m),
    );
    return { ms: performance.now() - started, bytes };
  };
  const removes: { ms: number; bytes: number }[] = [];
  const moves: number[] = [];
  const adds: number[] = [];
  const nexts: number[] = [];
  for (let i = 0; i < edits; i++) {
    const from = 3;
    moves.push((await timed(() => graph.engine.reorderQueue(from, count - 1))).ms);
    removes.push(await timed(() => graph.engine.removeFromQueueAt(from)));
    // The queue is as long again for the next turn.
    adds.push((await timed(() => graph.engine.addToQueue(song(`r${i}`, { path: file })))).ms);
    nexts.push((await timed(() => graph.engine.playNextInQueue(song(`n${i}`, { path: file })))).ms);
    graph.engine.removeFromQueueAt(1);
  }
  ws.close();
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? 0;
  console.log(`play_ms=${playMs.toFixed(0)}`);
  console.log(`play_lists_ms=${play.ms.toFixed(0)}`);
  console.log(`play_block_max_ms=${play.blockMs.toFixed(1)}`);
  console.log(`play_bytes=${playBytes}`);
  console.log(`pause_bytes=${pauseBytes}`);
  console.log(`remove_bytes=${median(removes.map((r) => r.bytes))}`);
  console.log(`add_ms=${median(adds).toFixed(0)}`);
  console.log(`next_ms=${median(nexts).toFixed(0)}`);
  console.log(`edit_block_max_ms=${blockMax.toFixed(1)}`);
  console.log(`move_ms=${median(moves).toFixed(0)}`);
  console.log(`remove_ms=${median(removes.map((r) => r.ms)).toFixed(0)}`);
  console.log(`first_follow_block_ms=${first.blockMs.toFixed(1)}`);
} finally {
  await store.dispose();
  tmp.cleanup();
}

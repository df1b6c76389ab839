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
// profile's clock). The view reads in a process of its own (bench/queue-view.ts), as a browser does.
import { fork } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { Session } from "node:inspector/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { DisposableStore } from "../src/base/index.js";
import { song } from "../src/core/audio/songs.test-helper.js";
import { servedGraph } from "../src/main/served-graph.test-helper.js";
import { setLogToStderr } from "../src/platform/debug-log.js";
import { makeTempDir } from "../test/support/temp-dir.js";
import { runAsCore } from "./as-core.js";
import { type FromView, monotonicMs, type ToView, type ViewUntil } from "./queue-view.js";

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

  // The view reads in a process of its own, as a browser's page does (bench/queue-view.ts).
  const child = fork(join(import.meta.dirname, "queue-view.ts"), [], {
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  store.add({ dispose: () => void child.kill() });
  const heard = new Map<string, { resolve(m: FromView): void; reject(e: Error): void }>();
  child.on("message", (m: FromView) => {
    const key = m.t === "ready" ? "ready" : `${m.t}:${m.id}`;
    heard.get(key)?.resolve(m);
    heard.delete(key);
  });
  child.once("exit", (code) => {
    for (const { reject } of heard.values()) reject(new Error(`the view ended (${code})`));
    heard.clear();
  });
  const hear = <T extends FromView>(key: string) =>
    new Promise<T>((resolve, reject) => heard.set(key, { resolve: (m) => resolve(m as T), reject }));
  const toView = (m: ToView) => child.send(m);
  const ready = hear("ready");
  toView({
    t: "open",
    url: `ws://127.0.0.1:${server.port}/link?token=${encodeURIComponent(server.token)}`,
    origin: server.origin,
  });
  await ready;
  let waits = 0;
  /**
   * From `act` to the view holding what `until` asks for: the time on the view's clock, the bytes
   * that came meanwhile, and when it first said it plays (for "play").
   */
  const measure = async (
    act: (id: number) => void,
    until: ViewUntil,
  ): Promise<{ ms: number; bytes: number; playingMs: number }> => {
    const id = ++waits;
    const waiting = hear(`waiting:${id}`);
    const seen = hear<Extract<FromView, { t: "seen" }>>(`seen:${id}`);
    toView({ t: "wait", id, until });
    await waiting;
    const started = monotonicMs();
    act(id);
    const got = await seen;
    return {
      ms: got.at - started,
      bytes: got.bytes,
      playingMs: got.playingAt > 0 ? got.playingAt - started : 0,
    };
  };
  const send = (msg: object) => toView({ t: "send", msg });
  /** The longest gap between two turns of the loop while `run` runs, and what it answered. */
  const watched = async <T>(phase: string, run: () => Promise<T>): Promise<{ got: T; blockMs: number }> => {
    let last = performance.now();
    let lastUs = micros();
    let longest = 0;
    let running = true;
    const turn = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      if (profileDir !== null && now - last > 10)
        stalls.push({ phase, from: lastUs, to: lastUs + (now - last) * 1000 });
      last = now;
      lastUs = micros();
      if (running) setImmediate(turn);
    };
    setImmediate(turn);
    const got = await run();
    running = false;
    return { got, blockMs: Math.max(longest, performance.now() - last) };
  };
  send({ t: "sub", s: "engine" });
  const file = join(tmp.dir, "one.flac");
  writeFileSync(file, "");
  const songs = Array.from({ length: count }, (_, i) => song(`q${i}`, { path: file }));
  await graph.engine.setQueue(songs, { preserveOrder: true });
  const lists = ["queue", "queueExtras"];
  const first = await watched("first_follow", () =>
    measure(
      () => {
        send({ t: "coll", s: "engine", n: "queue" });
        send({ t: "coll", s: "engine", n: "queueExtras" });
      },
      { k: "whole", names: lists, count },
    ),
  );
  console.log(`queue_songs=${count}`);
  console.log(`first_follow_ms=${first.got.ms.toFixed(0)}`);

  // The same songs in another order: the lists go whole once, beside the snapshot saying it plays.
  const play = await watched("play", () =>
    measure(() => void graph.engine.setQueue([...songs].reverse(), { autoPlay: true, preserveOrder: true }), {
      k: "play",
      names: lists,
      count,
    }),
  );
  const pause = await measure(() => send({ t: "call", id: 1, s: "engine", op: "togglePlayPause", a: [] }), {
    k: "playing",
    on: false,
  });
  // The view holds an edit once its order of the places (kept across changes, as the page keeps
  // it) is the engine's queue.
  let blockMax = 0;
  const timed = (act: () => void) =>
    measure(
      (id) => {
        const fromUs = micros();
        const started = performance.now();
        act();
        const ms = performance.now() - started;
        blockMax = Math.max(blockMax, ms);
        if (profileDir !== null && ms > 10) stalls.push({ phase: "edit", from: fromUs, to: micros() });
        toView({ t: "expect", id, order: graph.engine.queue.map((s) => s.id).join("\n") });
      },
      { k: "shows" },
    );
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
  toView({ t: "close" });
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? 0;
  console.log(`play_ms=${play.got.playingMs.toFixed(0)}`);
  console.log(`play_lists_ms=${play.got.ms.toFixed(0)}`);
  console.log(`play_block_max_ms=${play.blockMs.toFixed(1)}`);
  console.log(`play_bytes=${play.got.bytes}`);
  console.log(`pause_bytes=${pause.bytes}`);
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

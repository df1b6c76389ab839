// What the view link carries for a long queue: the core's service graph on fake decks, a queue of
// --count songs (100,000 by default), and a view following the engine's snapshot and queue lists.
// Usage: npm run bench:queue -- [--count N]
// Prints play_bytes (what setting the queue and starting it sent: the queue's lists, once),
// pause_bytes (what one pause sends then), remove_ms and move_ms (from asking to take out the
// fourth song, or to move it to the end, to the view's list holding the change; medians of
// --edits edits, 5 by default) with remove_bytes, the headline last. The library lists none of
// the songs, as with a queue of songs from elsewhere: each edit also sorts out those.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { WebSocket } from "ws";
import { type CoreMessage, DisposableStore, fromRows, readCoreMessage } from "../src/base/index.js";
import { song } from "../src/core/audio/songs.test-helper.js";
import { servedGraph } from "../src/main/served-graph.test-helper.js";
import { setLogToStderr } from "../src/platform/debug-log.js";
import { makeTempDir } from "../test/support/temp-dir.js";

const countArg = process.argv.indexOf("--count");
const count = countArg >= 0 ? Number(process.argv[countArg + 1]) : 100_000;
const editsArg = process.argv.indexOf("--edits");
const edits = editsArg >= 0 ? Number(process.argv[editsArg + 1]) : 5;

setLogToStderr(false);
const tmp = makeTempDir("dudar-bench-queue-");
const store = new DisposableStore();
try {
  const { graph, server } = await servedGraph(tmp.dir, store);
  store.add({ dispose: () => server.close() });

  const ws = new WebSocket(`ws://127.0.0.1:${server.port}/link?token=${encodeURIComponent(server.token)}`, {
    headers: { Origin: server.origin },
  });
  await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
  let bytes = 0;
  let wanted: ((m: CoreMessage) => boolean) | null = null;
  let found: (() => void) | null = null;
  ws.on("message", (data: Buffer) => {
    bytes += data.length;
    const m = readCoreMessage(data);
    if (m && wanted?.(m)) found?.();
  });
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
  send({ t: "sub", s: "engine" });
  send({ t: "coll", s: "engine", n: "queue" });
  send({ t: "coll", s: "engine", n: "queueExtras" });
  await measure(
    () => undefined,
    (m) => m.t === "coll-reset" && m.n === "queueExtras",
  );

  const file = join(tmp.dir, "one.flac");
  writeFileSync(file, "");
  const songs = Array.from({ length: count }, (_, i) => song(`q${i}`, { path: file }));
  // The lists go whole once (the view had them empty), beside the snapshot saying it plays.
  const filled = new Set<string>();
  const playBytes = await measure(
    () => void graph.engine.setQueue(songs, { autoPlay: true, preserveOrder: true }),
    (m) => {
      if (m.t === "coll-reset" && m.items.n === count) filled.add(m.n);
      if (playing(true)(m)) filled.add("snap");
      return filled.size === 3;
    },
  );
  const pauseBytes = await measure(
    () => send({ t: "call", id: 1, s: "engine", op: "togglePlayPause", a: [] }),
    playing(false),
  );
  // A change of the queue's places ends with the one of its last place, taken out or moved; a
  // change of most places comes as the whole list again.
  const last = String(count - 1);
  const lastPlaceChanged = (m: CoreMessage) =>
    (m.t === "coll-reset" && m.n === "queue") ||
    (m.t === "coll-delta" &&
      m.n === "queue" &&
      (m.remove.includes(last) || fromRows(m.upsert).some((e) => e.id === last)));
  const timed = async (act: () => void): Promise<{ ms: number; bytes: number }> => {
    const started = performance.now();
    const bytes = await measure(act, lastPlaceChanged);
    return { ms: performance.now() - started, bytes };
  };
  const removes: { ms: number; bytes: number }[] = [];
  const moves: number[] = [];
  for (let i = 0; i < edits; i++) {
    const from = 3;
    moves.push((await timed(() => graph.engine.reorderQueue(from, count - 1))).ms);
    removes.push(await timed(() => graph.engine.removeFromQueueAt(from)));
    // The queue is as long again for the next turn.
    graph.engine.addToQueue(song(`r${i}`, { path: file }));
  }
  ws.close();
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? 0;
  console.log(`queue_songs=${count}`);
  console.log(`play_bytes=${playBytes}`);
  console.log(`pause_bytes=${pauseBytes}`);
  console.log(`remove_bytes=${median(removes.map((r) => r.bytes))}`);
  console.log(`move_ms=${median(moves).toFixed(0)}`);
  console.log(`remove_ms=${median(removes.map((r) => r.ms)).toFixed(0)}`);
} finally {
  await store.dispose();
  tmp.cleanup();
}

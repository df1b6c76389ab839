// The view of bench:queue, in a process of its own as a browser's page is: it follows the link's
// engine lists over a WebSocket and tells the bench, over the IPC channel, when what it holds
// shows what the bench waits for. Its reading of 20 MB list frames then makes no garbage, and no
// page mappings, in the core's process. Times are the system's monotonic clock, as the bench's.
import { WebSocket } from "ws";
import { type CoreMessage, fromRows, readCoreMessage } from "../src/base/index.js";
import { type QueueEntryView, QueueOrder } from "../src/core/audio/rules/index.js";

/** What a wait is for. */
export type ViewUntil =
  /** Both named lists arrived whole (`count` items each) since the wait began. */
  | { readonly k: "whole"; readonly names: readonly string[]; readonly count: number }
  /** The engine's snapshot says it plays (or not). */
  | { readonly k: "playing"; readonly on: boolean }
  /** It plays, and the named lists arrived whole: `playingAt` marks the first. */
  | { readonly k: "play"; readonly names: readonly string[]; readonly count: number }
  /** The queue's order rebuilt from its places, as the page does, is the one `expect` gives. */
  | { readonly k: "shows" };

export type ToView =
  | { readonly t: "open"; readonly url: string; readonly origin: string }
  | { readonly t: "send"; readonly msg: object }
  | { readonly t: "wait"; readonly id: number; readonly until: ViewUntil }
  | { readonly t: "expect"; readonly id: number; readonly order: string }
  | { readonly t: "close" };

export type FromView =
  | { readonly t: "ready" }
  | { readonly t: "waiting"; readonly id: number }
  | {
      readonly t: "seen";
      readonly id: number;
      readonly at: number;
      readonly bytes: number;
      readonly playingAt: number;
    };

export const monotonicMs = () => Number(process.hrtime.bigint()) / 1e6;

function runView(): void {
  const tell = (m: FromView) => process.send?.(m);
  let ws: WebSocket | null = null;
  let places = new Map<string, QueueEntryView>();
  const view = new QueueOrder();
  let wait: { id: number; until: ViewUntil; bytes: number; filled: Set<string>; playingAt: number } | null =
    null;
  let expected: string | null = null;
  // When the latest queue change arrived since the wait began: an expected order may come after it.
  let changedAt = 0;

  const shows = (order: string) => {
    const ids = order.length === 0 ? [] : order.split("\n");
    return view.idsOf([...places.values()], ids.length).join("\n") === order;
  };
  const done = (at: number) => {
    if (!wait) return;
    tell({ t: "seen", id: wait.id, at, bytes: wait.bytes, playingAt: wait.playingAt });
    wait = null;
    expected = null;
  };
  const looked = (m: CoreMessage, at: number) => {
    if (!wait) return;
    const { until } = wait;
    if (m.t === "coll-reset" && "count" in until && m.items.n === until.count) wait.filled.add(m.n);
    const whole = () => "names" in until && until.names.every((n) => wait?.filled.has(n));
    const playing = (on: boolean) =>
      m.t === "snap" && m.s === "engine" && (m.v as { isPlaying: boolean }).isPlaying === on;
    if (until.k === "whole" && whole()) done(at);
    else if (until.k === "playing" && playing(until.on)) done(at);
    else if (until.k === "play") {
      if (wait.playingAt === 0 && playing(true)) wait.playingAt = at;
      if (wait.playingAt > 0 && whole()) done(at);
    } else if (until.k === "shows" && m.t === "coll-delta" && m.n === "queue") {
      changedAt = at;
      if (expected !== null && shows(expected)) done(at);
    }
  };
  const onMessage = (data: Buffer) => {
    const at = monotonicMs();
    if (wait) wait.bytes += data.length;
    const m = readCoreMessage(data);
    if (!m) return;
    if (m.t === "coll-reset" && m.n === "queue") {
      places = new Map((fromRows(m.items) as QueueEntryView[]).map((e) => [e.id, e]));
    } else if (m.t === "coll-delta" && m.n === "queue") {
      for (const id of m.remove) places.delete(id);
      for (const e of fromRows(m.upsert) as QueueEntryView[]) places.set(e.id, e);
    }
    looked(m, at);
  };

  process.on("message", (m: ToView) => {
    if (m.t === "open") {
      const socket = new WebSocket(m.url, { headers: { Origin: m.origin }, maxPayload: 0 });
      ws = socket;
      socket.once("open", () => tell({ t: "ready" }));
      socket.once("error", (e) => {
        console.error(`the view's link failed: ${e.message}`);
        process.exit(1);
      });
      socket.on("message", onMessage);
    } else if (m.t === "send") ws?.send(JSON.stringify(m.msg));
    else if (m.t === "wait") {
      wait = { id: m.id, until: m.until, bytes: 0, filled: new Set(), playingAt: 0 };
      expected = null;
      changedAt = 0;
      tell({ t: "waiting", id: m.id });
    } else if (m.t === "expect" && wait?.id === m.id) {
      expected = m.order;
      if (changedAt > 0 && shows(m.order)) done(changedAt);
    } else if (m.t === "close") {
      ws?.close();
      process.disconnect();
    }
  });
}

if (process.send) runView();

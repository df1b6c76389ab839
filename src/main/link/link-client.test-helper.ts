/*
 * Connects to a running link server over a real WebSocket and keeps a small copy of what it sends.
 * One message handler settles calls by their id and stores the latest snapshot of each service and
 * the items of each followed list. After each message it asks the waiters again, so a test awaits
 * a condition instead of a delay. Following a service only sends the request; `snapshot` and
 * `collection` read the stored copy and wait until it satisfies their test.
 */
import WebSocket from "ws";
import { fromRows, type LinkErrorCode, readCoreMessage } from "../../base/index.js";
import type { LinkServer } from "./link-server.js";

/** A call the link refused, with the link's code. */
export class LinkCallError extends Error {
  constructor(
    readonly code: LinkErrorCode,
    message: string,
  ) {
    super(message);
  }
}

interface Waiter {
  check(): boolean;
}

/**
 * A view as the tests play it: calls, and the latest snapshot and list of what it follows, each
 * awaited until it says what the test waits for.
 */
export interface TestView {
  call<R = unknown>(service: string, op: string, ...args: unknown[]): Promise<R>;
  follow(service: string): void;
  followCollection(service: string, name: string): void;
  /** Watches a high-rate value; what it reports is not kept. */
  watch(service: string, name: string): void;
  /** The latest snapshot of a service once it satisfies `pred`. */
  snapshot<S>(service: string, pred?: (state: S) => boolean): Promise<S>;
  /** The items of a followed list once they satisfy `pred`. */
  collection<T>(service: string, name: string, pred?: (items: T[]) => boolean): Promise<T[]>;
  close(): void;
  /** Ends the connection at once, as a window that was killed does. */
  drop(): void;
}

export async function connectView(server: LinkServer): Promise<TestView> {
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}/link?token=${encodeURIComponent(server.token)}`, {
    headers: { Origin: server.origin },
  });
  const snapshots = new Map<string, unknown>();
  const lists = new Map<string, Map<string, { id: string }>>();
  // Calls not answered yet, by the id sent with them. An entry is deleted as its answer arrives,
  // so each call settles once.
  const calls = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  const waiters = new Set<Waiter>();
  let nextId = 1;

  ws.on("message", (data) => {
    const m = readCoreMessage(data as Buffer);
    if (!m) return;
    if (m.t === "ret" || m.t === "err") {
      // An error may carry a null id when it belongs to no call; nothing is settled then.
      const call = m.id === null ? undefined : calls.get(m.id);
      if (m.id !== null) calls.delete(m.id);
      if (m.t === "ret") call?.resolve(m.v);
      else call?.reject(new LinkCallError(m.code, m.msg));
    } else if (m.t === "snap") {
      snapshots.set(m.s, m.v);
    } else if (m.t === "coll-reset" || m.t === "coll-delta") {
      const key = `${m.s}.${m.n}`;
      // A reset starts from an empty map, so items missing from it are gone. A delta changes the
      // stored map, or an empty one if no reset came before it.
      const items = m.t === "coll-reset" ? new Map<string, { id: string }>() : (lists.get(key) ?? new Map());
      for (const item of fromRows(m.t === "coll-reset" ? m.items : m.upsert)) items.set(item.id, item);
      // Removals come after the upserts, so an id named in both ends up absent.
      if (m.t === "coll-delta") for (const id of m.remove) items.delete(id);
      lists.set(key, items);
    }
    for (const w of [...waiters]) if (w.check()) waiters.delete(w);
  });
  await new Promise<void>((resolve, reject) => {
    ws.once("open", () => resolve());
    ws.once("unexpected-response", (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
    ws.once("error", reject);
  });

  // Turns a read of the stored copy into a promise. `undefined` means not yet, so a reader can't
  // wait for that value itself.
  const until = <T>(read: () => T | undefined): Promise<T> =>
    new Promise((resolve) => {
      const w: Waiter = {
        check: () => {
          const v = read();
          if (v === undefined) return false;
          resolve(v);
          return true;
        },
      };
      // What is already stored may satisfy the test, so it is checked once before waiting for a
      // message.
      if (!w.check()) waiters.add(w);
    });

  return {
    call: (service, op, ...args) =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        calls.set(id, { resolve: resolve as (v: unknown) => void, reject });
        ws.send(JSON.stringify({ t: "call", id, s: service, op, a: args }));
      }),
    follow: (service) => ws.send(JSON.stringify({ t: "sub", s: service })),
    followCollection: (service, name) => ws.send(JSON.stringify({ t: "coll", s: service, n: name })),
    watch: (service, name) => ws.send(JSON.stringify({ t: "watch", s: service, n: name })),
    snapshot: <S>(service: string, pred: (state: S) => boolean = () => true) =>
      until(() => {
        if (!snapshots.has(service)) return undefined;
        const v = snapshots.get(service) as S;
        return pred(v) ? v : undefined;
      }),
    collection: <T>(service: string, name: string, pred: (items: T[]) => boolean = () => true) =>
      until(() => {
        const items = lists.get(`${service}.${name}`);
        if (!items) return undefined;
        const list = [...items.values()] as T[];
        return pred(list) ? list : undefined;
      }),
    close: () => ws.close(),
    drop: () => ws.terminate(),
  };
}

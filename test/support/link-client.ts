import WebSocket from "ws";
import { fromRows, readCoreMessage } from "../../src/base/index.js";
import { type QueueEntryView, queueIdsOf } from "../../src/core/audio/rules/index.js";

/** A view-like client of the core's link, for tests that drive the real core. */
export interface LinkClient {
  /** Calls an operation; rejects with the core's error text. */
  call<T = unknown>(service: string, op: string, ...args: unknown[]): Promise<T>;
  /** Follows a service's snapshots; `latest` answers the last one seen. */
  subscribe(service: string): void;
  latest(service: string): unknown;
  /** Follows one of a service's lists; `items` answers what the changes so far left in it. */
  followCollection(service: string, name: string): void;
  items<T>(service: string, name: string): T[];
  /** Waits until the service's snapshot satisfies `pred`, which may also read the followed lists. */
  until<S>(service: string, pred: (state: S) => boolean, timeoutMs?: number): Promise<S>;
  close(): void;
}

/** Connects to the link of the page address `url` (its token in the fragment). */
export async function connectLink(url: string): Promise<LinkClient> {
  const page = new URL(url);
  const token = new URLSearchParams(page.hash.slice(1)).get("token") ?? "";
  const ws = new WebSocket(`ws://${page.host}/link?token=${encodeURIComponent(token)}`, {
    headers: { Origin: page.origin },
  });
  const states = new Map<string, unknown>();
  const lists = new Map<string, Map<string, { id: string }>>();
  const waiters = new Set<() => void>();
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  let nextId = 1;
  ws.on("message", (data) => {
    const m = readCoreMessage(data as Buffer);
    if (!m) return;
    if (m.t === "ret" || (m.t === "err" && m.id !== null)) {
      const p = pending.get(m.id as number);
      pending.delete(m.id as number);
      if (m.t === "ret") p?.resolve(m.v);
      else p?.reject(new Error(`${m.code}: ${m.msg}`));
    } else if (m.t === "snap") {
      states.set(m.s, m.v);
    } else if (m.t === "coll-reset" || m.t === "coll-delta") {
      const key = `${m.s}.${m.n}`;
      const items = m.t === "coll-reset" ? new Map<string, { id: string }>() : (lists.get(key) ?? new Map());
      if (m.t === "coll-delta") for (const id of m.remove) items.delete(id);
      for (const item of fromRows(m.t === "coll-reset" ? m.items : m.upsert)) items.set(item.id, item);
      lists.set(key, items);
    }
    for (const w of [...waiters]) w();
  });
  await new Promise<void>((resolve, reject) => {
    ws.once("open", () => resolve());
    ws.once("unexpected-response", (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
    ws.once("error", reject);
  });
  return {
    call: (service, op, ...args) =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
        ws.send(JSON.stringify({ t: "call", id, s: service, op, a: args }));
      }),
    subscribe: (service) => ws.send(JSON.stringify({ t: "sub", s: service })),
    latest: (service) => states.get(service),
    followCollection: (service, name) => ws.send(JSON.stringify({ t: "coll", s: service, n: name })),
    items: <T>(service: string, name: string) =>
      [...(lists.get(`${service}.${name}`)?.values() ?? [])] as T[],
    until: <S>(service: string, pred: (state: S) => boolean, timeoutMs = 30_000) =>
      new Promise<S>((resolve, reject) => {
        const check = () => {
          const s = states.get(service) as S | undefined;
          if (s === undefined || !pred(s)) return;
          waiters.delete(check);
          clearTimeout(timer);
          resolve(s);
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`${service} never got there; last: ${JSON.stringify(states.get(service))}`));
        }, timeoutMs);
        waiters.add(check);
        check();
      }),
    close: () => ws.close(),
  };
}

/** The engine's queue as song ids in order, from its followed `queue` list (its places). */
export function queueIds(link: LinkClient): string[] {
  const places = link.items<QueueEntryView>("engine", "queue");
  return queueIdsOf(places, places.length);
}

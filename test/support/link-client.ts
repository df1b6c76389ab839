import WebSocket from "ws";
import type { CoreMessage } from "../../src/base/index.js";

/** A view-like client of the core's link, for tests that drive the real core. */
export interface LinkClient {
  /** Calls an operation; rejects with the core's error text. */
  call<T = unknown>(service: string, op: string, ...args: unknown[]): Promise<T>;
  /** Follows a service's snapshots; `latest` answers the last one seen. */
  subscribe(service: string): void;
  latest(service: string): unknown;
  /** Waits until the service's snapshot satisfies `pred`. */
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
  const waiters = new Set<() => void>();
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  let nextId = 1;
  ws.on("message", (data) => {
    const m = JSON.parse(data.toString()) as CoreMessage;
    if (m.t === "ret" || (m.t === "err" && m.id !== null)) {
      const p = pending.get(m.id as number);
      pending.delete(m.id as number);
      if (m.t === "ret") p?.resolve(m.v);
      else p?.reject(new Error(`${m.code}: ${m.msg}`));
    } else if (m.t === "snap") {
      states.set(m.s, m.v);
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

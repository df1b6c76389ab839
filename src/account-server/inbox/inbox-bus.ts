import pg from "pg";
import type { Logger } from "../../base/log.js";
import type { HubNote } from "../areas/recast/index.js";

/** What one process tells every process holding inbox sockets. */
export type BusMessage =
  | { k: "frame"; a: string; f: string }
  | { k: "end-session"; s: string }
  | { k: "end-account"; a: string }
  | { k: "recast"; n: HubNote };

export interface InboxBus {
  send(message: BusMessage): Promise<void>;
  listen(fn: (message: BusMessage) => void): void;
  close(): Promise<void>;
}

/** With SQLite there is one process, and its sockets are all here. */
export function localBus(): InboxBus {
  const listeners: Array<(m: BusMessage) => void> = [];
  return {
    async send(message) {
      for (const l of listeners) l(message);
    },
    listen: (fn) => void listeners.push(fn),
    close: async () => undefined,
  };
}

const channel = "dudar_inbox";
// PostgreSQL refuses a notification payload from 8000 bytes on; larger frames go through a table.
const payloadLimit = 7000;

/** Where frames too large for one notification wait for the other processes (the account's store). */
export interface SpillStore {
  putSpill(body: string, now: number): Promise<string>;
  spill(id: string): Promise<string | null>;
}

/**
 * Across processes on one PostgreSQL: each process listens on one connection of its own and
 * notifies through the pool. A lost listening connection is made again with growing waits;
 * what was announced meanwhile does not reach this process's sockets (clients refresh on reconnect).
 */
export async function postgresBus(
  url: string,
  pool: { notify(payload: string): Promise<void> },
  store: SpillStore,
  log: Logger,
): Promise<InboxBus> {
  const listeners: Array<(m: BusMessage) => void> = [];
  let client: pg.Client | null = null;
  let closed = false;
  let retry: NodeJS.Timeout | null = null;
  let wait = 500;

  const deliver = (message: BusMessage) => {
    for (const l of listeners) l(message);
  };
  const onNotification = (n: pg.Notification) => {
    if (n.channel !== channel || !n.payload) return;
    let message: BusMessage | { k: "spill"; id: string };
    try {
      message = JSON.parse(n.payload);
    } catch {
      return;
    }
    if (message.k !== "spill") return deliver(message);
    store
      .spill(message.id)
      .then((body) => body && deliver(JSON.parse(body) as BusMessage))
      .catch((e: unknown) => log(`spilled frame not read: ${(e as Error).message}`));
  };
  const connect = async () => {
    const next = new pg.Client({ connectionString: url });
    next.on("notification", onNotification);
    next.on("error", () => undefined);
    next.on("end", () => {
      if (client !== next || closed) return;
      client = null;
      log("inbox listener lost; connecting again");
      schedule();
    });
    await next.connect();
    await next.query(`LISTEN ${channel}`);
    if (closed) {
      await next.end().catch(() => {
        // The bus closed while this connection was made; one that fails to end is dropped anyway.
      });
      return;
    }
    client = next;
    wait = 500;
  };
  const schedule = () => {
    retry = setTimeout(() => {
      retry = null;
      connect().catch((e: unknown) => {
        log(`inbox listener not connected: ${(e as Error).message}`);
        wait = Math.min(wait * 2, 30_000);
        if (!closed) schedule();
      });
    }, wait);
  };

  await connect();
  return {
    async send(message) {
      const text = JSON.stringify(message);
      if (Buffer.byteLength(text) <= payloadLimit) return pool.notify(text);
      const id = await store.putSpill(text, Date.now());
      await pool.notify(JSON.stringify({ k: "spill", id }));
    },
    listen: (fn) => void listeners.push(fn),
    async close() {
      closed = true;
      if (retry) clearTimeout(retry);
      const last = client;
      client = null;
      await last?.end().catch(() => {
        // Closing: a listening connection that fails to end is gone with the process's pool.
      });
    },
  };
}

export { channel as inboxChannel };

// The two sides of a listening room, each a process of its own (room-drift-core.ts), as the bench
// and the two-core tests start them.
import { type ChildProcess, fork } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { DriftAsk, DriftSample } from "./room-drift-core.js";

export type { DriftSample } from "./room-drift-core.js";

const kAskEveryMs = 25;

export interface RoomSide {
  readonly folder: string;
  ask<T = unknown>(ask: DriftAsk): Promise<T>;
  sample(): Promise<DriftSample>;
  /** Asks until `pred` holds for a sample, each ask after the last answer; rejects after `timeoutMs`. */
  until(what: string, pred: (s: DriftSample) => boolean, timeoutMs?: number): Promise<DriftSample>;
  stop(): Promise<void>;
}

/** `pulse`: the address of a sound server the side's decks play into, else they play to the "null" output. */
export async function startRoomSide(role: "host" | "guest", pulse?: string): Promise<RoomSide> {
  const folder = mkdtempSync(join(tmpdir(), `dudar-room-${role}-`));
  const args = [role, folder, ...(pulse ? [pulse] : [])];
  const child: ChildProcess = fork(join(import.meta.dirname, "room-drift-core.ts"), args, {
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  let nextId = 1;
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  await new Promise<void>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`the ${role} ended (${code})`)));
    child.on("message", (m: { ready?: boolean; id?: number; v?: unknown; err?: string }) => {
      if (m.ready) return resolve();
      const p = pending.get(m.id ?? 0);
      pending.delete(m.id ?? 0);
      if (m.err !== undefined) p?.reject(new Error(`${role}: ${m.err}`));
      else p?.resolve(m.v);
    });
  });
  const ask = <T>(a: DriftAsk) =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      child.send({ id, ask: a });
    });
  const sample = () => ask<DriftSample>({ do: "sample" });
  return {
    folder,
    ask,
    sample,
    async until(what, pred, timeoutMs = 30_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const s = await sample();
        if (pred(s)) return s;
        if (Date.now() > deadline)
          throw new Error(`the ${role} never got there (${what}); last: ${JSON.stringify(s)}`);
        // Asked again a moment later, so the asking does not take the machine from the players.
        await new Promise((resolve) => setTimeout(resolve, kAskEveryMs));
      }
    },
    async stop() {
      if (child.connected) child.disconnect();
      await exited;
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * The guest's position less the host's at one instant: both are read at once, and the host's
 * reading is carried to the guest's instant at the speed of 1.
 */
export async function driftMs(hostSide: RoomSide, guestSide: RoomSide): Promise<number> {
  const [h, g] = await Promise.all([hostSide.sample(), guestSide.sample()]);
  return g.positionMs - (h.positionMs + (h.playing ? g.at - h.at : 0));
}

/**
 * Opens the host's room and seats the guests one after another (named as told, else "Bo"), each
 * waited for until it takes part in the start gate, so they arrive in the order given.
 */
export async function seatGuests(
  hostSide: RoomSide,
  guests: readonly RoomSide[],
  names: readonly string[] = [],
): Promise<void> {
  const port = await hostSide.ask<number>({ do: "open" });
  for (const [i, g] of guests.entries()) {
    await g.ask({ do: "join", address: `127.0.0.1:${port}`, ...(names[i] ? { name: names[i] } : {}) });
    await hostSide.until("the guest takes part in the start gate", (s) => s.gateAwareSeats === i + 1);
  }
}

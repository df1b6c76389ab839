import type { Clock, RoomPacket, TimerHandle } from "../../../base/index.js";

/** The socket as requests see it. */
export interface GuestLine {
  readonly isGuest: boolean;
  /** JSON-encodes and writes a packet; false when there is no open socket or the write failed. */
  write(packet: Readonly<Record<string, unknown>>): boolean;
}

interface Waiting {
  resolve(answer: RoomPacket | null): void;
  timer: TimerHandle | null;
}

export const kAskTimeoutMs = 10_000;

/**
 * Requests that expect an answer: each carries the next request number `rid`, and the host's answer
 * with that number completes it. A time-out, a failed write or leaving the room answers null; an
 * answer that comes late finds no entry and is dropped.
 */
export class GuestRequests {
  private _last: number;
  private readonly _pending = new Map<number, Waiting>();

  constructor(
    private readonly _line: GuestLine,
    private readonly _clock: Clock,
    firstId = 0,
  ) {
    this._last = firstId;
  }

  get waiting(): number {
    return this._pending.size;
  }

  ask(packet: Readonly<Record<string, unknown>>, timeoutMs = kAskTimeoutMs): Promise<RoomPacket | null> {
    if (!this._line.isGuest) return Promise.resolve(null);
    const rid = ++this._last;
    const answer = this.expect(rid, timeoutMs);
    if (!this._line.write({ ...packet, rid })) this._settle(rid, null);
    return answer;
  }

  /** Waits for an answer with a number the host gave (the upload's final answer). */
  expect(rid: number, timeoutMs: number): Promise<RoomPacket | null> {
    this._settle(rid, null);
    return new Promise((resolve) => {
      const waiting: Waiting = { resolve, timer: null };
      this._pending.set(rid, waiting);
      waiting.timer = this._clock.setTimeout(() => this._settle(rid, null), timeoutMs);
    });
  }

  /** Hands an answer packet to its request; false when no request waits for its number. */
  answer(p: RoomPacket): boolean {
    if (typeof p.rid !== "number" || !this._pending.has(p.rid)) return false;
    this._settle(p.rid, p);
    return true;
  }

  /** One waiting request answers null now. */
  cancel(rid: number): void {
    this._settle(rid, null);
  }

  /** Every waiting request answers null at once: the room was left. */
  failAll(): void {
    for (const rid of [...this._pending.keys()]) this._settle(rid, null);
  }

  private _settle(rid: number, answer: RoomPacket | null): void {
    const w = this._pending.get(rid);
    if (!w) return;
    this._pending.delete(rid);
    w.timer?.cancel();
    w.resolve(answer);
  }
}

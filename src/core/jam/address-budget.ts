import type { Clock } from "../../base/index.js";

/**
 * How many times each address may do something within a window: failed sign-ins and knocks, so
 * one address cannot guess proofs or ring the host's bell without end by opening new sockets.
 */
export class AddressBudget {
  private readonly _spent = new Map<string, number[]>();

  constructor(
    private readonly _limit: number,
    private readonly _windowMs: number,
    private readonly _clock: Clock,
  ) {}

  /** Whether the address has any left; does not spend. */
  has(address: string): boolean {
    return this._live(address).length < this._limit;
  }

  spend(address: string): void {
    const live = this._live(address);
    live.push(this._clock.now());
    this._spent.set(address, live);
  }

  clear(): void {
    this._spent.clear();
  }

  private _live(address: string): number[] {
    const since = this._clock.now() - this._windowMs;
    const live = (this._spent.get(address) ?? []).filter((t) => t > since);
    if (live.length === 0) this._spent.delete(address);
    else this._spent.set(address, live);
    return live;
  }
}

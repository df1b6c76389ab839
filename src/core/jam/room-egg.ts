import { Emitter, errorText, type Logger } from "../../base/index.js";

/**
 * The room's hidden reward. Each song of this device's own that the user adds to a room, as host or
 * guest, rolls it once; a hit is announced in the room and told to whoever shows the reward.
 */
export class RoomEgg {
  readonly found = new Emitter<void>();

  constructor(
    /** Asks the account whether this try found the egg; tries close together never reach it. */
    private readonly _tryLuck: () => Promise<boolean>,
    private readonly _log: Logger,
  ) {}

  /** Rolls the egg; on a hit `announce` tells the room before the reward is shown. */
  roll(announce: () => void): void {
    this._tryLuck().then(
      (hit) => {
        if (!hit) return;
        announce();
        this.found.fire();
      },
      (e: unknown) => this._log(`egg try failed: ${errorText(e)}`),
    );
  }
}

import { Emitter, type Unsubscribe } from "../../base/index.js";
import type { SpotGuestPlayer as EngineGuest, SpotGuestSeat } from "./hand-over.js";

/**
 * The engine's seat for the guest player, made before the engine (which takes it at construction)
 * and followed once the player exists: the engine hands its commands to the host while it is taken.
 */
export class GuestSeatRelay implements SpotGuestSeat {
  readonly guestChanged = new Emitter<EngineGuest | null>();
  private _player: SpotGuestSeat | null = null;

  get guest(): EngineGuest | null {
    return this._player?.guest ?? null;
  }

  follow(player: SpotGuestSeat): Unsubscribe {
    this._player = player;
    const off = player.guestChanged.listen((g) => this.guestChanged.fire(g));
    if (player.guest !== null) this.guestChanged.fire(player.guest);
    return () => {
      off();
      if (this._player === player) this._player = null;
    };
  }
}

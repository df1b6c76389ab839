import { type Clock, Emitter } from "../../base/index.js";
import type { SpotKnockView } from "./jam-ports.js";
import { sharesKey } from "./room-identity.js";

const kKnockMs = 120_000;
const kHostPassMs = 120_000;

interface Knock extends SpotKnockView {
  readonly keys: readonly string[];
  readonly answer: (letIn: boolean) => void;
}

/**
 * The people waiting at an `ask` door. A knock is answered once, by whatever comes first: the host,
 * a door that opens, 120 s without an answer, a removal that matches it, or the room's end.
 */
export class RoomKnocks {
  /** The waiting people, whenever they change. */
  readonly changed = new Emitter<readonly SpotKnockView[]>();
  private readonly _knocks: Knock[] = [];

  constructor(
    private readonly _clock: Clock,
    private readonly _newId: () => string,
  ) {}

  /** Waits for the answer: true lets in. */
  knock(name: string, picture: string | null, keys: readonly string[]): Promise<boolean> {
    return new Promise((resolve) => {
      let done = false;
      const timer = this._clock.setTimeout(() => knock.answer(false), kKnockMs);
      const knock: Knock = {
        id: this._newId(),
        name,
        picture,
        keys,
        answer: (letIn) => {
          if (done) return;
          done = true;
          timer.cancel();
          this._knocks.splice(this._knocks.indexOf(knock), 1);
          this._publish();
          resolve(letIn);
        },
      };
      this._knocks.push(knock);
      this._publish();
    });
  }

  answer(id: string, letIn: boolean): void {
    this._knocks.find((k) => k.id === id)?.answer(letIn);
  }

  answerAll(letIn: boolean): void {
    for (const knock of [...this._knocks]) knock.answer(letIn);
  }

  /** Refuses every knock sharing a key with these. */
  refuseMatching(keys: readonly string[]): void {
    for (const knock of [...this._knocks]) if (sharesKey(knock.keys, keys)) knock.answer(false);
  }

  private _publish(): void {
    this.changed.fire(this._knocks.map(({ id, name, picture }) => ({ id, name, picture })));
  }
}

/** One-time passes through which the user's own devices join, each valid 120 s. */
export class HostPasses {
  private readonly _passes = new Map<string, { device: string; until: number }>();

  constructor(
    private readonly _clock: Clock,
    private readonly _newNonce: () => string,
  ) {}

  issue(deviceName: string): string {
    const now = this._clock.now();
    for (const [pass, held] of this._passes) if (held.until <= now) this._passes.delete(pass);
    const pass = this._newNonce();
    this._passes.set(pass, { device: deviceName, until: now + kHostPassMs });
    return pass;
  }

  /** Spends the pass: the device it was issued for while it is valid, else none. */
  take(pass: unknown): string | null {
    if (typeof pass !== "string" || pass === "") return null;
    const held = this._passes.get(pass);
    if (!held) return null;
    this._passes.delete(pass);
    return held.until > this._clock.now() ? held.device : null;
  }

  clear(): void {
    this._passes.clear();
  }
}

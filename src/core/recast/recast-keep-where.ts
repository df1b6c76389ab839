import {
  type Clock,
  logFailure,
  logger,
  ObservableService,
  systemClock,
  type TimerHandle,
} from "../../base/index.js";
import type { RecastDevice, RecastKeepRequest } from "../../base/recast-records.js";

const log = logger("Recast");

/** "Where do you save it?": the song and the own devices that can keep it besides this one. */
export interface KeepWhereQuestion {
  readonly id: number;
  readonly title: string;
  readonly devices: readonly { readonly id: string; readonly name: string; readonly kind: string }[];
}

/** How a keep asked on another device went: null when it is being saved there, else its refusal. */
export interface KeepThereResult {
  readonly seq: number;
  readonly title: string;
  readonly name: string;
  readonly reason: string | null;
}

export interface KeepWhereState {
  /** Waiting for the user, oldest first. */
  readonly questions: readonly KeepWhereQuestion[];
  /** The latest outcomes of keeps on other devices, newest last. */
  readonly results: readonly KeepThereResult[];
}

export interface KeepWherePorts {
  /** The user's own devices that can keep a song now. */
  targets(): readonly RecastDevice[];
  keepOn(device: RecastDevice, keep: RecastKeepRequest): Promise<string | null>;
  readonly clock?: Clock;
}

/** A question nobody answers is put away after this long: the keep is cancelled, not held for ever. */
export const kKeepWhereWaitMs = 120_000;
const kResultsKept = 8;

/**
 * The choice of where a liked song is kept when other own devices can keep it too: here, on one
 * of them, or on both when there is one. The keeps there run by themselves; their outcomes are
 * listed for the view to tell.
 */
export class RecastKeepWhere extends ObservableService<KeepWhereState> {
  private readonly _clock: Clock;
  private readonly _waiting = new Map<number, { done(answer: string | null): void; timer: TimerHandle }>();
  private _next = 1;
  private _seq = 0;

  constructor(private readonly _p: KeepWherePorts) {
    super({ questions: [], results: [] });
    this._clock = _p.clock ?? systemClock;
  }

  /** True when this device keeps the song as well; no question while no other device can. */
  async keepWhere(keep: RecastKeepRequest): Promise<boolean> {
    const targets = this._p.targets();
    if (targets.length === 0) return true;
    const answer = await this.ask(keep.title, targets);
    if (answer === null) return false;
    const chosen = answer === "both" ? targets : targets.filter((d) => d.id === answer);
    for (const device of chosen) {
      this._p
        .keepOn(device, keep)
        .catch(() => "failed")
        .then((reason) => this.tell(keep.title, device.name, reason))
        .catch(logFailure(log, "keep there not told"));
    }
    return answer === "here" || answer === "both";
  }

  /** The user's choice: "here", "both" or a device's id; null cancels. An unknown id changes nothing. */
  answer(id: number, choice: string | null): void {
    const waiting = this._waiting.get(id);
    if (!waiting) return;
    this._waiting.delete(id);
    waiting.timer.cancel();
    const question = this.state.questions.find((q) => q.id === id);
    this.set({ questions: this.state.questions.filter((q) => q.id !== id) });
    const valid =
      choice === "here" ||
      (choice === "both" && question?.devices.length === 1) ||
      question?.devices.some((d) => d.id === choice) === true;
    waiting.done(valid ? choice : null);
  }

  dispose(): void {
    for (const id of [...this._waiting.keys()]) this.answer(id, null);
  }

  /** Asks where a song goes: "here", "both" (with one device only) or a device's id; null when cancelled. */
  ask(title: string, targets: readonly RecastDevice[]): Promise<string | null> {
    const question: KeepWhereQuestion = {
      id: this._next++,
      title,
      devices: targets.map((d) => ({ id: d.id, name: d.name, kind: d.kind })),
    };
    return new Promise((done) => {
      const timer = this._clock.setTimeout(() => this.answer(question.id, null), kKeepWhereWaitMs);
      this._waiting.set(question.id, { done, timer });
      this.set({ questions: [...this.state.questions, question] });
    });
  }

  /** Lists how a keep or like asked on another device went, for the view to tell. */
  tell(title: string, name: string, reason: string | null): void {
    this._seq += 1;
    const results = [...this.state.results, { seq: this._seq, title, name, reason }].slice(-kResultsKept);
    this.set({ results });
  }
}

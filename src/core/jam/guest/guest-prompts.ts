import { type Clock, Emitter, systemClock, type TimerHandle, ValueNotifier } from "../../../base/index.js";

/** A question the guest's side waits on the user for. */
export type GuestPrompt =
  /** A link names a host's address that no directory vouches for: join it? */
  | { readonly id: number; readonly kind: "address"; readonly endpoint: string }
  /** The host asks to take one of the user's songs; `ask` is the host's own words. */
  | {
      readonly id: number;
      readonly kind: "take";
      readonly title: string;
      readonly artists: readonly string[];
      readonly ask: string;
    };

export type GuestPromptAnswer = "yes" | "no" | "once" | "always";

type Asked =
  { readonly kind: "address"; readonly endpoint: string } | Omit<GuestPrompt & { kind: "take" }, "id">;

/** A question no one answers is a no after this long: the join or the take does not wait for ever. */
export const kPromptWaitMs = 120_000;

/**
 * The questions the guest's side puts to the user, oldest first: the view shows them and answers
 * each by its id. An unanswered one is a no after two minutes, and all are on dispose.
 */
export class GuestPrompts {
  readonly waiting = new ValueNotifier<readonly GuestPrompt[]>([]);
  readonly asked = new Emitter<GuestPrompt>();
  private readonly _answers = new Map<number, { done(a: GuestPromptAnswer): void; timer: TimerHandle }>();
  private _next = 1;

  constructor(private readonly _clock: Clock = systemClock) {}

  confirmLinkedAddress(endpoint: string): Promise<boolean> {
    return this._ask({ kind: "address", endpoint }).then((a) => a === "yes");
  }

  confirmTake(
    song: { title: string; artists: readonly string[] },
    ask: string,
  ): Promise<"once" | "always" | "no"> {
    return this._ask({ kind: "take", title: song.title, artists: [...song.artists], ask }).then((a) =>
      a === "once" || a === "always" ? a : "no",
    );
  }

  /** The user's answer; an unknown id, or one already answered, changes nothing. */
  answer(id: number, answer: GuestPromptAnswer): void {
    const waiting = this._answers.get(id);
    if (!waiting) return;
    this._answers.delete(id);
    waiting.timer.cancel();
    this.waiting.value = this.waiting.value.filter((p) => p.id !== id);
    waiting.done(answer);
  }

  dispose(): void {
    for (const id of [...this._answers.keys()]) this.answer(id, "no");
  }

  private _ask(asked: Asked): Promise<GuestPromptAnswer> {
    const prompt = { ...asked, id: this._next++ } as GuestPrompt;
    return new Promise((done) => {
      const timer = this._clock.setTimeout(() => this.answer(prompt.id, "no"), kPromptWaitMs);
      this._answers.set(prompt.id, { done, timer });
      this.waiting.value = [...this.waiting.value, prompt];
      this.asked.fire(prompt);
    });
  }
}

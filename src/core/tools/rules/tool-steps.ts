/**
 * The step wizard's state as plain data: which steps the user may open, how the track of pills
 * and the bottom bar look for a step, and what each move changes. The tool owns the step index;
 * the wizard keeps what it has seen of it.
 */
export interface StepsState {
  /** The index before the last move. */
  readonly previous: number;
  /** The highest index shown so far. */
  readonly reached: number;
  /** Whether the last move went to an equal or higher index; the new page slides in from the right. */
  readonly forward: boolean;
}

/** One step as the wizard sees it. */
export interface StepInfo {
  readonly title: string;
  /** Complete enough to move on. */
  readonly ready: boolean;
}

export const stepsStart = (value: number): StepsState => ({ previous: value, reached: value, forward: true });

export function stepMoved(state: StepsState, value: number): StepsState {
  return { previous: value, reached: Math.max(state.reached, value), forward: value >= state.previous };
}

/** The step shown: the tool's index held within the steps. */
export const stepIndex = (value: number, count: number): number =>
  Math.min(Math.max(0, count - 1), Math.max(0, Math.trunc(value)));

/** A step opens when every earlier step is ready and it is at most one beyond the furthest reached. */
export function canOpenStep(state: StepsState, steps: readonly StepInfo[], i: number): boolean {
  if (i < 0 || i >= steps.length || i > state.reached + 1) return false;
  return steps.slice(0, i).every((s) => s.ready);
}

/** How far the progress line is filled, 0 to 1. */
export const stepProgress = (index: number, count: number): number =>
  count <= 1 ? 1 : stepIndex(index, count) / (count - 1);

export type PillStyle = "current" | "next" | "locked" | "finish";

/** Where a slot stands: beyond the left end, the left end, the right end, beyond the right end. */
export type SlotPlace = -1.5 | -1 | 1 | 1.5;

/** One slot of the track: a step's pill, or the closing "Finish" pill after the last step. */
export interface StepSlot {
  /** 1-based. */
  readonly number: number;
  /** The step's title; null for the finish slot. */
  readonly title: string | null;
  readonly style: PillStyle;
  readonly place: SlotPlace;
  /** Only the current slot and the one after it show and take taps. */
  readonly visible: boolean;
  /** The step a tap opens: only a ready current step's next pill opens one. */
  readonly opens: number | null;
}

export function stepSlots(steps: readonly StepInfo[], index: number): StepSlot[] {
  const n = steps.length;
  const c = stepIndex(index, n);
  const ready = steps[c]?.ready ?? false;
  const place = (i: number): SlotPlace => (i === c ? -1 : i === c + 1 ? 1 : i < c ? -1.5 : 1.5);
  return Array.from({ length: n + 1 }, (_, i): StepSlot => {
    const common = { number: i + 1, place: place(i), visible: i === c || i === c + 1 };
    if (i === n) return { ...common, title: null, style: "finish", opens: null };
    const title = steps[i]?.title ?? "";
    if (i === c) return { ...common, title, style: "current", opens: null };
    const next = i === c + 1 && ready;
    return { ...common, title, style: next ? "next" : "locked", opens: next ? i : null };
  });
}

/** One entry of the current pill's menu. */
export interface StepMenuEntry {
  readonly number: number;
  readonly title: string;
  /** A check mark in place of the chevron. */
  readonly done: boolean;
  readonly enabled: boolean;
}

export function stepMenu(state: StepsState, steps: readonly StepInfo[], index: number): StepMenuEntry[] {
  const c = stepIndex(index, steps.length);
  return steps.map((s, i) => ({
    number: i + 1,
    title: s.title,
    done: i < c || (i <= state.reached && i !== c),
    enabled: i !== c && canOpenStep(state, steps, i),
  }));
}

/** The bottom bar: "Back" from the second step, "Next: <title>" before the last, the tool's finish on it. */
export interface StepBar {
  readonly back: boolean;
  readonly next: { readonly title: string; readonly enabled: boolean } | null;
  readonly finish: boolean;
}

export function stepBar(steps: readonly StepInfo[], index: number): StepBar {
  const c = stepIndex(index, steps.length);
  const last = c >= steps.length - 1;
  const following = steps[c + 1];
  return {
    back: c > 0,
    next: last || !following ? null : { title: following.title, enabled: steps[c]?.ready ?? false },
    finish: last,
  };
}

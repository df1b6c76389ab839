import type { Clock, TimerHandle } from "../../base/index.js";
import { isLink, looksPasted } from "../../core/search/rules/index.js";

/** Quiet time after the last edit before the top bar's field searches. */
export const kTopBarDebounceMs = 180;
/** The same for the search tab's field. */
export const kTabDebounceMs = 300;

/** Runs the last scheduled work once the given quiet time has passed since it was scheduled. */
export class Debounce {
  private _timer: TimerHandle | null = null;

  constructor(
    private readonly _clock: Clock,
    readonly ms: number,
  ) {}

  schedule(work: () => void): void {
    this.cancel();
    this._timer = this._clock.setTimeout(() => {
      this._timer = null;
      work();
    }, this.ms);
  }

  cancel(): void {
    this._timer?.cancel();
    this._timer = null;
  }

  get pending(): boolean {
    return this._timer !== null;
  }
}

/** The keyboard selection after a step, wrapping round; -1 stays -1 when there is nothing to select. */
export function moveSelection(selected: number, count: number, step: 1 | -1): number {
  if (count <= 0) return -1;
  if (selected < 0 || selected >= count) return step > 0 ? 0 : count - 1;
  const next = selected + step;
  if (next < 0) return count - 1;
  if (next >= count) return 0;
  return next;
}

/** What a key in the field does: Enter submits; the arrows move the panel's selection while it has one. */
export function fieldKeyStep(key: string, panel: boolean): "submit" | 1 | -1 | null {
  if (key === "Enter") return "submit";
  if (!panel) return null;
  if (key === "ArrowDown") return 1;
  return key === "ArrowUp" ? -1 : null;
}

/** Where the panel sits and how big it may grow, from the field's width and the window. */
export function panelGeometry(
  fieldWidth: number | null,
  windowWidth: number,
  windowHeight: number,
): { width: number; maxHeight: number } {
  const width = Math.min(Math.max(fieldWidth ?? 560, 420), windowWidth - 32);
  const maxHeight = Math.min(Math.max(windowHeight - 160, 240), 620);
  return { width, maxHeight };
}

/** What the top bar's field does with one edit. */
export type EditStep =
  /** Nothing changed for the search. */
  | { kind: "same" }
  /** Wait the debounce, then search the text; `tryLink` asks first whether a pasted link opens. */
  | { kind: "search"; text: string; tryLink: boolean }
  /** The field was emptied: stop the search, show the recent searches. */
  | { kind: "clear" };

/**
 * The field's edit rule: the trimmed text against the query last run; a paste of a link into the
 * focused field may open it instead of searching it.
 */
export function editStep(lastText: string, raw: string, query: string, focused: boolean): EditStep {
  const text = raw.trim();
  const pasted = looksPasted(lastText, text);
  if (text === query) return { kind: "same" };
  if (text === "") return { kind: "clear" };
  return { kind: "search", text, tryLink: pasted && focused && isLink(text) };
}

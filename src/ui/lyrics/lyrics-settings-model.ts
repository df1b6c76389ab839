import { kKaraokeKey } from "../../core/lyrics/rules/index.js";

/** On unless the user switched it off: a missing or unreadable value keeps the default. */
export function karaokeOn(values: Readonly<Record<string, unknown>> | undefined): boolean {
  return values?.[kKaraokeKey] !== false;
}

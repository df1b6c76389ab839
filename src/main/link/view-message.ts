import type { ViewMessage } from "../../base/index.js";

type Verb = ViewMessage["t"];

/** Whether a verb's message names a value or collection (`n`) besides its service. */
const namesOne: Readonly<Record<Exclude<Verb, "call">, boolean>> = {
  sub: false,
  unsub: false,
  watch: true,
  unwatch: true,
  coll: true,
  uncoll: true,
};

/**
 * A parsed frame of the view as one of its messages, with only the message's own fields; null for
 * anything else. Read by hand: every frame of every view passes here, the first ones while the
 * start waits for them.
 */
export function readViewMessage(raw: unknown): ViewMessage | null {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return null;
  const m = raw as Record<string, unknown>;
  const { t, s } = m;
  if (typeof s !== "string") return null;
  if (t === "call") {
    const { id, op, a } = m;
    if (!Number.isSafeInteger(id) || typeof op !== "string" || !Array.isArray(a)) return null;
    return { t, id: id as number, s, op, a };
  }
  if (typeof t !== "string" || !Object.hasOwn(namesOne, t)) return null;
  const verb = t as Exclude<Verb, "call">;
  if (!namesOne[verb]) return { t: verb as "sub" | "unsub", s };
  const { n } = m;
  return typeof n === "string" ? { t: verb as "watch" | "unwatch" | "coll" | "uncoll", s, n } : null;
}

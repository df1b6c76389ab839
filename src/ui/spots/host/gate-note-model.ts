import type { spotsViewEn } from "../texts/en.js";

type Texts = typeof spotsViewEn;

/**
 * The note while a room's new song is held back: this guest fetching it comes first (never for a
 * room only watched), then the host's gate count; none once nobody is waited for.
 */
export function gateNoteText(
  t: Texts,
  o: {
    readonly loading: boolean;
    readonly watching: boolean;
    readonly waiting: number;
    readonly total: number;
  },
): string | null {
  if (o.loading && !o.watching) return t.gateLoading;
  if (o.waiting < 1) return null;
  return t.gateWaiting(Math.max(0, o.total - o.waiting), o.total);
}

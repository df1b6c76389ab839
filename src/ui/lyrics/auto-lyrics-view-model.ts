// The full player's lyrics view closes itself 2 s into a song without lyrics when the user had
// it open on lyrics, and comes back at the next song that has some.

export interface AutoLyricsState {
  /** The view was open while the song had lyrics. */
  readonly wasOpen: boolean;
  /** The view was closed by this rule, so the next song with lyrics reopens it. */
  readonly closedByRule: boolean;
  readonly armed: boolean;
}

export const autoLyricsIdle: AutoLyricsState = { wasOpen: false, closedByRule: false, armed: false };

export interface AutoLyricsInput {
  readonly hasLines: boolean;
  readonly open: boolean;
  readonly loading: boolean;
}

export type AutoLyricsAction = "reopen" | "arm" | "disarm" | null;

export const autoCloseAfterMs = 2000;

/** What the rule does at a rebuild of the full player. */
export function autoLyricsStep(s: AutoLyricsState, i: AutoLyricsInput): [AutoLyricsState, AutoLyricsAction] {
  if (i.hasLines) {
    const reopen = !i.open && s.closedByRule;
    const open = i.open || reopen;
    return [
      { wasOpen: open, closedByRule: false, armed: false },
      reopen ? "reopen" : s.armed ? "disarm" : null,
    ];
  }
  if (!i.open) return [{ ...s, wasOpen: false, armed: false }, s.armed ? "disarm" : null];
  if (!i.loading && s.wasOpen && !s.armed) return [{ ...s, armed: true }, "arm"];
  return [s, null];
}

/** When the 2 s are up: the view closes only while the song still has no lyrics and no lookup runs. */
export function autoLyricsFire(s: AutoLyricsState, i: AutoLyricsInput): [AutoLyricsState, boolean] {
  const close = !i.hasLines && !i.loading && i.open;
  return [close ? { wasOpen: false, closedByRule: true, armed: false } : { ...s, armed: false }, close];
}

/** A toggle by the user cancels any reopening. */
export function userToggled(s: AutoLyricsState): AutoLyricsState {
  return { ...s, closedByRule: false };
}

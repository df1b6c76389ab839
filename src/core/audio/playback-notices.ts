import type { Texts } from "../../l10n/index.js";

/** What the sleep timer's switch asks to be told: nothing, that it is set, or that it is off. */
export type SleepAnnounce = "none" | "set" | "off";

/** The toast that confirms the AutoMix switch. */
export function autoMixNotice(on: boolean, crossfadeSeconds: number, t: Texts): string {
  return on ? t.toastAutoMixOn(Math.round(crossfadeSeconds)) : t.toastAutoMixOff;
}

/** The toast that confirms a sleep timer choice, or null when none is asked for. */
export function sleepTimerNotice(
  announce: SleepAnnounce,
  minutes: number | null,
  endOfSong: boolean,
  t: Texts,
): string | null {
  if (announce === "off") return t.toastSleepOff;
  if (announce === "set" && minutes !== null)
    return endOfSong ? t.toastSleepOnEndOfSong(minutes) : t.toastSleepOn(minutes);
  return null;
}

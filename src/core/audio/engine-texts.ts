import { appLocalizations } from "../../l10n/index.js";
import type { DeckStartFailure } from "./deck.js";

/** The message shown when the decks could not be started. */
export function deckStartFailedText(code: DeckStartFailure): string {
  const t = appLocalizations();
  return code === "missing" ? t.engineMpvMissing : t.engineDeckNotStarted;
}

/** The message shown when a running deck went away. */
export function deckLostText(): string {
  return appLocalizations().engineDeckLost;
}

/** The message shown when the sound output cannot be opened. */
export function noSoundOutputText(): string {
  return appLocalizations().engineNoSoundOutput;
}

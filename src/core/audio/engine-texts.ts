import { AppLanguageSetting, lookupAppLocalizations, pickText } from "../../l10n/index.js";
import type { DeckStartFailure } from "./deck.js";

function pick(en: string, es: string): string {
  return pickText(lookupAppLocalizations(AppLanguageSetting.locale), en, es);
}

/** The message shown when the decks could not be started. */
export function deckStartFailedText(code: DeckStartFailure): string {
  if (code === "missing") {
    return pick(
      "Music can't play: the mpv player isn't installed. Install mpv and press play again.",
      "La música no puede sonar: el reproductor mpv no está instalado. Instala mpv y vuelve a pulsar reproducir.",
    );
  }
  return pick(
    "Music can't play: the audio engine didn't start. Press play to try again.",
    "La música no puede sonar: el motor de audio no arrancó. Pulsa reproducir para intentarlo de nuevo.",
  );
}

/** The message shown when a running deck went away. */
export function deckLostText(): string {
  return pick(
    "The audio engine stopped unexpectedly. Press play to start it again.",
    "El motor de audio se detuvo de forma inesperada. Pulsa reproducir para arrancarlo de nuevo.",
  );
}

/** The message shown when the sound output cannot be opened. */
export function noSoundOutputText(): string {
  return pick(
    "Music can't play: no sound output could be opened. Check your speakers or headphones and press play again.",
    "La música no puede sonar: no se pudo abrir ninguna salida de sonido. Revisa los altavoces o auriculares y vuelve a pulsar reproducir.",
  );
}

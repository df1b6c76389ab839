import { AppLanguageSetting, lookupAppLocalizations, pickText } from "../../l10n/index.js";
import type { BitPerfectReason } from "./bit-perfect.js";

function pick(en: string, es: string): string {
  return pickText(lookupAppLocalizations(AppLanguageSetting.locale), en, es);
}

/** The badge's line for one reason, in the user's language. */
export function bitPerfectReasonText(reason: BitPerfectReason): string {
  const v = reason.value ?? "?";
  switch (reason.issue) {
    case "noTrack":
      return pick("No local track loaded", "No hay ninguna pista local cargada");
    case "notLocal":
      return pick("The track isn't a local file", "La pista no es un archivo local");
    case "wasapiOff":
      // The system's sound server mixes every stream and resamples it to its own rate.
      return pick(
        "Exclusive output is off: the sound goes through the system mixer (PulseAudio or PipeWire)",
        "La salida exclusiva está desactivada: el sonido pasa por el mezclador del sistema (PulseAudio o PipeWire)",
      );
    case "volume":
      return pick("Digital volume isn't 100%", "El volumen digital no está al 100 %");
    case "replayGain":
      return pick("ReplayGain is on", "ReplayGain está activado");
    case "eq":
      return pick("Equaliser is on", "El ecualizador está activado");
    case "tone":
      return pick("Bass or treble is on", "Los graves o los agudos están activados");
    case "balance":
      return pick("Balance is on", "El balance está activado");
    case "speed":
      return pick("Speed isn't 1.0×", "La velocidad no es 1,0×");
    case "crossfade":
      return pick("Crossfade is on", "El fundido cruzado está activado");
    case "limiter":
      return pick("Limiter is on", "El limitador está activado");
    case "sampleRate":
      return pick(`The output resamples to ${v} Hz`, `La salida remuestrea a ${v} Hz`);
    case "bitDepth":
      return pick(
        `The output has fewer bits than the file (${v}-bit)`,
        `La salida tiene menos bits que el archivo (${v} bits)`,
      );
    case "floatOutput":
      return pick(
        "The output converts the audio to floating point",
        "La salida convierte el audio a coma flotante",
      );
    case "pending":
      return pick("Waiting for the output details…", "Esperando los datos de la salida…");
    case "unreadable":
      return pick("Couldn't read the output details", "No se pudieron leer los datos de la salida");
  }
}

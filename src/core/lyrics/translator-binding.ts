/*
 * Connects the translator contract to a LyricsTranslator: each operation hands its arguments to
 * the method of the same name and returns that method's promise unchanged.
 */
import type { ServiceBinding } from "../../base/index.js";
import type { LyricsTranslator } from "./lyrics-translator.js";
import { translatorContract } from "./translator-contract.js";

/** The lyrics translator on the view link. */
export function translatorBinding(translator: LyricsTranslator): ServiceBinding<typeof translatorContract> {
  return {
    contract: translatorContract,
    ops: {
      translate: (lines, language) => translator.translate(lines, language),
      romanize: (lines) => translator.romanize(lines),
    },
  };
}

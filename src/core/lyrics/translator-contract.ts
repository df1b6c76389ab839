import { z } from "zod";
import { contract, op } from "../../base/index.js";

/**
 * Lyrics translation and rōmaji, one answer per line in the order given; null when the endpoint
 * cannot be reached or answers nothing usable.
 */
export const translatorContract = contract<Record<never, never>>()("lyricsTranslator", () => {
  // Lyrics of a long live recording stay far below these; the cap keeps a request from being a flood.
  const lines = z.array(z.string().max(5_000)).max(5_000);
  const language = z.string().regex(/^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/);
  return {
    translate: op<string[] | null>()(z.tuple([lines, language])),
    romanize: op<string[] | null>()(z.tuple([lines])),
  };
});

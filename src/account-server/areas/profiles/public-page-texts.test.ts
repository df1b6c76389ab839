import { expect, test } from "vitest";
import { pageLanguage } from "./public-page-texts.js";

test.each([
  [undefined, "en"],
  ["", "en"],
  ["*", "en"],
  ["es-ES,es;q=0.9,en;q=0.8", "es"],
  ["en-US,en;q=0.9,es;q=0.8", "en"],
  // A language the page lacks gives way to the next one asked for.
  ["fr-FR, fr;q=0.9, es;q=0.5", "es"],
  ["en;q=0.2, ES-mx;q=0.8", "es"],
  // Equal weights keep the header's order; a weight of 0 refuses the language.
  ["es;q=0.5, en;q=0.5", "es"],
  ["es;q=0, de", "en"],
])("Accept-Language %j gives %s", (header, language) => {
  expect(pageLanguage(header)).toBe(language);
});

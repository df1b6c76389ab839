// A line joined from names of different scripts, like "東京の夜 · 1999 · ليل", is reordered by the
// bidirectional algorithm: a right-to-left name pulls the neutral separators and the numbers next to
// it into its own run. Each part that holds right-to-left letters is wrapped in a first-strong isolate,
// so it takes its own direction and the separators keep their places. Once those parts are isolated
// the rest of the line holds no right-to-left letter, so other parts need no isolate and a line with
// none stays plain text. Only for what is shown: texts sent to services carry the bare parts.

const kFirstStrongIsolate = "\u2068";
const kPopDirectionalIsolate = "\u2069";

// Hebrew, Arabic, Syriac, Thaana, N'Ko, Samaritan, Mandaic; their presentation forms; and the
// right-to-left scripts beyond the first plane (Phoenician, Kharoshthi, Adlam, Arabic math…).
const kRightToLeft = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;

/** A user-given part of a shown line, isolated when it holds right-to-left letters. */
export function isolateShown(part: string): string {
  return kRightToLeft.test(part) ? `${kFirstStrongIsolate}${part}${kPopDirectionalIsolate}` : part;
}

/** The non-empty parts joined by the separator, each keeping its own direction. */
export function joinShown(parts: readonly string[], separator = " · "): string {
  return parts
    .filter((p) => p !== "")
    .map(isolateShown)
    .join(separator);
}

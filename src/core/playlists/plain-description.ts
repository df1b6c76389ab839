/**
 * Turns marked-up text into one plain line: tags go first, so an escaped tag such as "&lt;b&gt;"
 * survives as a visible "<b>", then entities are decoded and white space is collapsed.
 */
const namedEntities: [string, string][] = [
  ["&amp;", "&"],
  ["&quot;", '"'],
  ["&apos;", "'"],
  ["&lt;", "<"],
  ["&gt;", ">"],
  ["&nbsp;", " "],
];

/** A catalogue playlist's description (HTML tags, entities) as plain text. */
export function plainDescription(text: string): string {
  let out = text.replace(/<[^>]*>/g, "");
  for (const [entity, plain] of namedEntities) out = out.split(entity).join(plain);
  out = out.replace(/&#(x?)([0-9a-fA-F]+);/g, (whole, hex: string, digits: string) => {
    // Hex digits without the "x" are no decimal number: "&#6a;" stays as written.
    if (!hex && !/^[0-9]+$/.test(digits)) return whole;
    const code = Number.parseInt(digits, hex ? 16 : 10);
    return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
  return out.replace(/\s+/g, " ").trim();
}

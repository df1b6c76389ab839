const kana = /[\u3040-\u30ff\uff66-\uff9f]/;
const japanese = /[\u3040-\u30ff\uff66-\uff9f\u3400-\u4dbf\u4e00-\u9fff]/;
const chunkBudget = 1500;

/** True when any text has kana; lyrics in ideographs alone are taken for Chinese. */
export function isJapanese(texts: readonly string[]): boolean {
  return texts.some((t) => kana.test(t));
}

/** Whether a line is worth sending for rōmaji: kana or ideographs. */
export function hasJapaneseCharacters(text: string): boolean {
  return japanese.test(text);
}

/** Consecutive chunks of at most 1,500 characters (each text counting one more); a longer text stands alone. */
export function chunksOf(texts: readonly string[]): string[][] {
  const chunks: string[][] = [];
  let current: string[] = [];
  let weight = 0;
  for (const text of texts) {
    const w = text.length + 1;
    if (current.length > 0 && weight + w > chunkBudget) {
      chunks.push(current);
      current = [];
      weight = 0;
    }
    current.push(text);
    weight += w;
  }
  if (current.length > 0) chunks.push(current);
  return chunks;
}

/** The cache key texts: translations are keyed by target language, rōmaji apart from both. */
export function translationKey(lines: readonly string[], targetLanguage: string): string {
  return `${targetLanguage}\n${lines.join("\n")}`;
}

export function romanizationKey(lines: readonly string[]): string {
  return `romaji\n${lines.join("\n")}`;
}

export function translationQueryText(lines: readonly string[]): string {
  return lines.join("\n");
}

/** Vertical bars inside a line become "/", so the " | " separators still line the pieces up. */
export function romanizationQueryText(lines: readonly string[]): string {
  return lines.map((l) => l.replaceAll("|", "/")).join(" | ");
}

function segmentTexts(body: string, element: number, minLength: number): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || !Array.isArray(parsed[0])) return null;
  let out = "";
  for (const segment of parsed[0] as unknown[]) {
    if (!Array.isArray(segment) || segment.length < minLength) continue;
    const text = segment[element];
    if (typeof text === "string") out += text;
  }
  return out;
}

/** The translated text of an answer body, or null when the body is not of the known shape. */
export function readResponse(body: string): string | null {
  return segmentTexts(body, 0, 1);
}

/** The romanised text of an answer body, or null when there is none. */
export function readRomanization(body: string): string | null {
  const text = segmentTexts(body, 3, 4);
  return text === null || text.trim() === "" ? null : text;
}

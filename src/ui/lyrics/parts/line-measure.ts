import { grownSize, lineType } from "../lyrics-view-model.js";

// Grown sizes by text, width and type; emptied when it grows past its budget.
const grownCache = new Map<string, number>();

/** How many visual lines the text takes at a size, laid out by the page in the line's own type. */
function visualLines(
  measurer: HTMLElement,
  text: string,
  size: number,
  maxWidth: number,
  spacing: number,
): number {
  measurer.style.width = `${maxWidth}px`;
  measurer.style.fontSize = `${size}px`;
  measurer.style.letterSpacing = `${spacing}px`;
  measurer.textContent = text;
  return Math.max(1, Math.round(measurer.getBoundingClientRect().height / (1.2 * size)));
}

export function grownSizeFor(
  measurer: HTMLElement | null,
  text: string,
  large: boolean,
  maxWidth: number,
): number {
  const type = lineType(large);
  const grown = type.size + type.grow;
  if (!measurer || !(maxWidth > 0) || !Number.isFinite(maxWidth)) return grown;
  const key = `${text}|${Math.round(maxWidth)}|${large}`;
  const cached = grownCache.get(key);
  if (cached !== undefined) return cached;
  const answer = grownSize(type.size, grown, (size) =>
    visualLines(measurer, text, size, maxWidth, type.letterSpacing),
  );
  if (grownCache.size > 400) grownCache.clear();
  grownCache.set(key, answer);
  return answer;
}

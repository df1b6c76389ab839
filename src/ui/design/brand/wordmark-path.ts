import { wordmarkOutlines } from "./wordmark-outline.js";

/** The wordmark's design box. */
export const wordmarkBox = { width: 365, height: 174 } as const;

let path: string | null = null;

/** The wordmark as one path in design-box units, filled with the non-zero rule; built once. */
export function buildWordmarkPath(): string {
  path ??= wordmarkOutlines.join("");
  return path;
}

/** The width of a wordmark of a given height. */
export function wordmarkWidth(height: number): number {
  return (height * wordmarkBox.width) / wordmarkBox.height;
}

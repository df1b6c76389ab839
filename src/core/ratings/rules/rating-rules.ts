/** The scale every score uses: 0 (not rated) to 10, one step being half a circle. */
export const kMaxSteps = 10;

/** A score as it is set: a whole number clamped to 0..10. */
export function clampScore(score: number): number {
  if (!Number.isFinite(score)) return 0;
  return Math.min(kMaxSteps, Math.max(0, Math.trunc(score)));
}

/** A score as it is read back from storage: what was stored is at least one step. */
export function clampStoredScore(score: number): number {
  if (!Number.isFinite(score)) return 1;
  return Math.min(kMaxSteps, Math.max(1, Math.trunc(score)));
}

/** A score or an average as text: "7", or one decimal with a point ("7.5"). */
export function ratingLabel(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** The nearest whole step of a shown value, halves going up. */
export function shownSteps(value: number): number {
  return Math.min(kMaxSteps, Math.max(0, Math.floor(value + 0.5)));
}

/** The step under a position measured from the row's left edge: always 1..10, never 0. */
export function stepsAt(x: number, size: number, gap: number): number {
  const pitch = size + gap;
  const index = Math.min(4, Math.max(0, Math.floor(x / pitch)));
  const offset = x - index * pitch;
  return offset < size / 2 ? 2 * index + 1 : 2 * index + 2;
}

/** What a tap at a step sends: the step, or 0 when it is the score already shown. */
export function tapResult(step: number, value: number): number {
  return step === shownSteps(value) ? 0 : step;
}

/** What an arrow key sends; null for a key the control leaves to others. */
export function arrowResult(key: string, value: number): number | null {
  const current = shownSteps(value);
  if (key === "ArrowRight") return Math.min(kMaxSteps, Math.max(1, current + 1));
  if (key === "ArrowLeft") return Math.min(kMaxSteps, Math.max(0, current - 1));
  return null;
}

/** The ring's stroke for a circle size. */
export function ringStroke(size: number): number {
  return Math.min(4, Math.max(1.6, size * 0.12));
}

/** How much of circle `i` (0..4) is filled for a (possibly fractional) number of steps. */
export function circleFill(steps: number, i: number): number {
  return Math.min(1, Math.max(0, (steps - 2 * i) / 2));
}

/** The whole row's width for five circles. */
export function circlesWidth(size: number, gap: number): number {
  return 5 * size + 4 * gap;
}

/** A field's corner: its radius, but never more than half its shorter side, so short fields are pills. */
export function fieldCornerRadius(radius: number, width: number, height: number): number {
  return Math.max(0, Math.min(radius, Math.min(width, height) / 2));
}

/** The text's line height as a share of the font size. */
export const centeredLineHeight = 1.3;

/** Padding above and below the text that puts one line in the vertical middle of the box. */
export function centeredFieldPadding(boxHeight: number, fontSize: number): number {
  return Math.max(0, Math.floor((boxHeight - fontSize * centeredLineHeight) / 2));
}

/**
 * Where the slider's start dot sits (half a track height in from the start) and whether it shows:
 * not when the thumb comes within the track gap plus 4 pixels of it.
 */
export function sliderStartDot(
  trackStart: number,
  trackHeight: number,
  thumbCentre: number,
  trackGap = 0,
): { x: number; shown: boolean; onFilled: boolean } {
  const x = trackStart + trackHeight / 2;
  const shown = trackHeight > 0 && Math.abs(thumbCentre - x) > trackGap + 4;
  return { x, shown, onFilled: x < thumbCentre };
}

/** The input theme's borders by state: corner 24, an outline only while focused or in error. */
export function fieldOutline(
  focused: boolean,
  error: boolean,
): { width: number; role: "primary" | "error" | null } {
  if (error) return { width: focused ? 2 : 1.5, role: "error" };
  return focused ? { width: 2, role: "primary" } : { width: 0, role: null };
}

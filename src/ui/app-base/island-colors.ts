import type { DudarColorScheme } from "../design/index.js";

/**
 * The mini player's nine colours from the main window's scheme, in their wire order: background,
 * hover, title, subtle, accent, onAccent, chip, onChip, outline.
 */
export function islandColorsOf(scheme: DudarColorScheme): number[] {
  return [
    scheme.surfaceContainerLow,
    scheme.surfaceContainerHighest,
    scheme.onSurface,
    scheme.onSurfaceVariant,
    scheme.primary,
    scheme.onPrimary,
    scheme.primaryContainer,
    scheme.onPrimaryContainer,
    scheme.outlineVariant,
  ].map((argb) => argb >>> 0);
}

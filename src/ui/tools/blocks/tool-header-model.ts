/** How a tool's header lays out at its width: chips under the title when narrow, a smaller title below 560. */
export function toolHeaderLayout(
  available: number,
  maxWidth: number | null,
  hasChips: boolean,
): { width: number; compact: boolean; titleSize: number } {
  const width = Math.max(0, maxWidth === null ? available : Math.min(available, maxWidth));
  return { width, compact: width < 760 && hasChips, titleSize: width < 560 ? 22 : 26 };
}

/** What a horizontal scroller can do from where it stands; `tolerance` pixels count as the end. */
export function scrollReach(
  offset: number,
  maxExtent: number,
  tolerance: number,
): { canBack: boolean; canForward: boolean } {
  return { canBack: offset > tolerance, canForward: offset < maxExtent - tolerance };
}

/**
 * Where a page step lands: a fraction of the viewport on from the offset, snapped to the ends
 * so a step near an end stops exactly there.
 */
export function pageTarget(
  offset: number,
  viewport: number,
  maxExtent: number,
  direction: 1 | -1,
  fraction: number,
): number {
  return Math.min(Math.max(offset + direction * fraction * viewport, 0), Math.max(0, maxExtent));
}

/** The carousel's side padding: narrower on a phone. */
export function carouselPadding(screenWidth: number): number {
  return screenWidth < 600 ? 10 : 22;
}

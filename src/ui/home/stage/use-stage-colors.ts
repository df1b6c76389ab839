/*
 * Derives the colours the stage paints with from the scheme and the page element, recomputing them
 * only when the scheme or the ref object changes.
 */
import { type RefObject, useMemo } from "react";
import { useSchemeColors } from "../../design/index.js";
import { readColor } from "./stage-dom.js";
import type { StageColors } from "./stage-scene.js";

/** The stage's colours from the page's scheme, read again when the theme changes. */
export function useStageColors(page: RefObject<HTMLDivElement | null>): StageColors {
  const scheme = useSchemeColors(page);
  return useMemo<StageColors>(() => {
    // The element is null until React mounts the page; until then both read colours fall back to
    // the primary.
    const el = page.current;
    const primary = scheme.primary;
    return {
      primary,
      primaryContainer: el ? readColor(el, "primaryContainer", primary) : primary,
      tertiary: el ? readColor(el, "tertiary", primary) : primary,
      surface: scheme.surface,
      dark: scheme.brightness === "dark",
    };
  }, [scheme, page]);
}

import { createContext, useContext, useEffect, useState } from "react";
import type { Argb } from "./argb.js";
import type { Brightness } from "./color-scheme.js";
import { cssPropertyOf } from "./scheme-css.js";

/** The colours of the scheme in effect at an element, read from its custom properties. */
export interface SchemeColors {
  primary: Argb;
  onSurface: Argb;
  surface: Argb;
  brightness: Brightness;
}

const fallback: SchemeColors = {
  primary: 0xff5393ff,
  onSurface: 0xff1b1b1f,
  surface: 0xfffbf8ff,
  brightness: "light",
};

function parseCss(text: string): Argb | null {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(text.trim());
  if (!m) return null;
  const alpha = m[2] ? Number.parseInt(m[2], 16) : 255;
  return ((alpha << 24) | Number.parseInt(m[1]!, 16)) >>> 0;
}

export function readSchemeColors(el: Element): SchemeColors {
  const style = getComputedStyle(el);
  const read = (role: string, or: Argb) => parseCss(style.getPropertyValue(cssPropertyOf(role))) ?? or;
  return {
    primary: read("primary", fallback.primary),
    onSurface: read("onSurface", fallback.onSurface),
    surface: read("surface", fallback.surface),
    brightness: style.getPropertyValue("color-scheme").includes("dark") ? "dark" : "light",
  };
}

function sameColors(a: SchemeColors, b: SchemeColors): boolean {
  return (
    a.primary === b.primary &&
    a.onSurface === b.onSurface &&
    a.surface === b.surface &&
    a.brightness === b.brightness
  );
}

/**
 * For painters that need colours as numbers (canvas, colour matrices): the scheme's colours at an
 * element, read again whenever a style sheet of the page changes, as a theme change does.
 */
export function useSchemeColors(ref: { current: Element | null }, around = false): SchemeColors {
  const read = useReadSchemeColors(ref, around) ?? fallback;
  return useContext(SchemeOverride) ?? read;
}

/** A subtree's own scheme (a tinted dialog's), which painters below take instead of the page's. */
export const SchemeOverride = createContext<SchemeColors | null>(null);

/** As `useSchemeColors`, but null until the colours were read at the element. */
export function useReadSchemeColors(ref: { current: Element | null }, around = false): SchemeColors | null {
  const [colors, setColors] = useState<SchemeColors | null>(null);
  useEffect(() => {
    // `around` reads the scheme the element stands in, for one that sets a scheme of its own.
    const el = around ? (ref.current?.parentElement ?? null) : ref.current;
    if (!el) return;
    const update = () => {
      const next = readSchemeColors(el);
      setColors((prev) => (prev !== null && sameColors(prev, next) ? prev : next));
    };
    update();
    const observer = new MutationObserver(update);
    observer.observe(el.ownerDocument.head, { childList: true, subtree: true, characterData: true });
    observer.observe(el.ownerDocument.documentElement, { attributes: true });
    return () => observer.disconnect();
  }, [ref, around]);
  return colors;
}

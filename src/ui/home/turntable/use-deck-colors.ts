import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from "react";
import { type Argb, cssPropertyOf, readSchemeColors } from "../../design/index.js";
import { type DeckPalette, type DeckRoles, deckPaletteOf, samePalette } from "./deck-palette.js";

const role = (style: CSSStyleDeclaration, name: string): Argb | null => {
  const m = /^#([0-9a-f]{6})$/i.exec(style.getPropertyValue(cssPropertyOf(name)).trim());
  return m ? (0xff000000 | Number.parseInt(m[1]!, 16)) >>> 0 : null;
};

/**
 * The scheme colours at an element the deck is made from, read again when the page's theme
 * changes or a render gives the element another tint of its own.
 */
export function useDeckRoles(ref: RefObject<Element | null>): DeckRoles {
  const [roles, setRoles] = useState<DeckRoles | null>(null);
  const readStyle = useRef<string | null>(null);
  const read = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    readStyle.current = el.getAttribute("style");
    const base = readSchemeColors(el);
    const style = getComputedStyle(el);
    const next: DeckRoles = {
      brightness: base.brightness,
      primary: base.primary,
      surface: base.surface,
      onPrimary: role(style, "onPrimary") ?? base.surface,
      primaryContainer: role(style, "primaryContainer"),
      onPrimaryContainer: role(style, "onPrimaryContainer"),
      surfaceContainerHigh: role(style, "surfaceContainerHigh"),
    };
    setRoles((prev) => (prev && sameRoles(prev, next) ? prev : next));
  }, [ref]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    read();
    // A theme change rewrites the page's style sheet or the root's attributes.
    const observer = new MutationObserver(read);
    observer.observe(el.ownerDocument.head, { childList: true, subtree: true, characterData: true });
    observer.observe(el.ownerDocument.documentElement, { attributes: true });
    return () => observer.disconnect();
  }, [ref, read]);
  // A tint set on the element arrives with a render, and is read before that frame is shown.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && el.getAttribute("style") !== readStyle.current) read();
  });
  return roles ?? fallbackRoles;
}

/** The deck's palette for its roles, kept while its colours stay the same, so painters key on it. */
export function useDeckPalette(roles: DeckRoles): DeckPalette {
  const next = deckPaletteOf(roles);
  const kept = useRef(next);
  if (!samePalette(kept.current, next)) kept.current = next;
  return kept.current;
}

const fallbackRoles: DeckRoles = {
  brightness: "light",
  primary: 0xff5393ff,
  onPrimary: 0xffffffff,
  surface: 0xfffbf8ff,
};

function sameRoles(a: DeckRoles, b: DeckRoles): boolean {
  return (
    a.brightness === b.brightness &&
    a.primary === b.primary &&
    a.surface === b.surface &&
    a.onPrimary === b.onPrimary &&
    a.primaryContainer === b.primaryContainer &&
    a.onPrimaryContainer === b.onPrimaryContainer &&
    a.surfaceContainerHigh === b.surfaceContainerHigh
  );
}

import { type RefObject, useEffect, useRef } from "react";

/** What the search box asks of the window's menus: whether any is open. */
interface OpenMenus {
  readonly size: number;
}

/**
 * While `open`, a press anywhere but inside `wrap` calls `onOutside`; a press while a menu is
 * open belongs to the menu's sheet and is left alone.
 */
export function usePressOutside(
  open: boolean,
  wrap: RefObject<HTMLElement | null>,
  menus: OpenMenus,
  onOutside: () => void,
): void {
  const latest = useRef(onOutside);
  latest.current = onOutside;
  useEffect(() => {
    if (!open) return;
    const onDown = (e: PointerEvent) => {
      if (wrap.current?.contains(e.target as Node) || menus.size > 0) return;
      latest.current();
    };
    document.addEventListener("pointerdown", onDown, true);
    return () => document.removeEventListener("pointerdown", onDown, true);
  }, [open, wrap, menus]);
}

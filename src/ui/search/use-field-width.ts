import { type RefObject, useLayoutEffect, useState } from "react";

/**
 * The field's width while the panel shows, null otherwise. Read when the panel opens and when the
 * field is resized, never during a render: each keystroke's renders would otherwise make the
 * browser lay out the whole page again, once for the spinner and once for the results.
 */
export function useFieldWidth(wrap: RefObject<HTMLDivElement | null>, shown: boolean): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = wrap.current;
    if (!shown || !el) {
      setWidth(null);
      return;
    }
    setWidth(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(() => setWidth(el.getBoundingClientRect().width));
    watch.observe(el);
    return () => watch.disconnect();
  }, [wrap, shown]);
  return shown ? width : null;
}

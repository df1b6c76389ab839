import { useEffect, useState } from "react";
import { keyboardInsetOf } from "./chrome-model.js";

/**
 * How much an on-screen keyboard covers the window's bottom, from the visual viewport. Only
 * phones are watched: a desktop window's viewport shrinks for other reasons.
 */
export function useKeyboardInset(phone: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window === "undefined" ? undefined : window.visualViewport;
    if (!phone || !vv) {
      setInset(0);
      return;
    }
    const read = () =>
      setInset(
        keyboardInsetOf(true, {
          layoutHeight: window.innerHeight,
          viewportHeight: vv.height,
          offsetTop: vv.offsetTop,
          scale: vv.scale,
        }),
      );
    read();
    vv.addEventListener("resize", read);
    vv.addEventListener("scroll", read);
    return () => {
      vv.removeEventListener("resize", read);
      vv.removeEventListener("scroll", read);
    };
  }, [phone]);
  return inset;
}

import { type RefObject, useEffect, useState } from "react";
import { useSchemeColors } from "../color/use-scheme-colors.js";

const notRead = { current: null };

/**
 * A key that changes whenever a drawn morph's picture must be drawn again: a new theme, a new
 * picture or a loaded image. Only a drawn morph reads the theme: a list of friends' masked
 * avatars has no need to.
 */
export function usePictureKey(
  painted: boolean,
  still: boolean,
  box: RefObject<HTMLDivElement | null>,
  upright: RefObject<HTMLDivElement | null>,
): string {
  const scheme = useSchemeColors(painted ? box : notRead);
  const [drawnPicture, setDrawnPicture] = useState(0);
  useEffect(() => {
    const up = upright.current;
    if (!painted || still || !up) return;
    const again = () => setDrawnPicture((n) => n + 1);
    // The box's own style is the morph's to write; only what it holds is the picture.
    const observer = new MutationObserver((records) => {
      if (records.some((r) => r.target !== up)) again();
    });
    observer.observe(up, { subtree: true, childList: true, attributes: true, characterData: true });
    up.addEventListener("load", again, true);
    return () => {
      observer.disconnect();
      up.removeEventListener("load", again, true);
    };
  }, [painted, still, upright]);
  return painted ? `${drawnPicture}|${scheme.primary}|${scheme.surface}|${scheme.onSurface}` : "";
}

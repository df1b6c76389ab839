import { type RefObject, useEffect } from "react";
import { useDesignServices } from "../design-services.js";
import { DudarCurves } from "../motion/cubic-curve.js";
import { leave } from "./layer-leave.js";
import type { ModalLayer } from "./modal-layers.js";

/** How long a sheet takes in and out. */
export const sheetInMs = 450;
export const sheetOutMs = 220;

export interface LayerMotionArgs {
  layer: ModalLayer;
  dialog: RefObject<HTMLDialogElement | null>;
  content: RefObject<HTMLDivElement | null>;
  closing: boolean;
  /** The layer opens beside its origin, as a menu. */
  origin: boolean;
}

/** A layer's way in and out; the layer is told it has finished once it is out. */
export function useLayerMotion({ layer, dialog, content, closing, origin }: LayerMotionArgs): void {
  const { reducedMotion, timeDilation } = useDesignServices();
  const { kind } = layer.options;
  // In and out: the sheet slides from the bottom edge, the card scales in; nothing moves under
  // reduced motion or where the page cannot animate.
  useEffect(() => {
    const el = content.current;
    const animates = !reducedMotion.value && el !== null && typeof el.animate === "function";
    const ms = (base: number) => base * timeDilation.value;
    if (closing && dialog.current) leave(dialog.current, layer);
    if (!closing) {
      if (!animates) return;
      if (origin)
        el.animate(
          [
            { opacity: 0, transform: "scale(0.96)" },
            { opacity: 1, transform: "none" },
          ],
          {
            duration: ms(150),
            easing: DudarCurves.emphasizedDecelerate.css,
          },
        );
      else if (kind === "sheet")
        el.animate([{ transform: "translateY(100%)" }, { transform: "none" }], {
          duration: ms(sheetInMs),
          easing: DudarCurves.emphasizedDecelerate.css,
        });
      return;
    }
    if (!animates) {
      layer.finished();
      return;
    }
    const out =
      kind === "sheet" && !origin
        ? el.animate([{ transform: "none" }, { transform: "translateY(100%)" }], {
            duration: ms(sheetOutMs),
            easing: DudarCurves.emphasizedAccelerate.css,
            fill: "forwards",
          })
        : el.animate([{ opacity: 1 }, { opacity: 0 }], { duration: ms(150), fill: "forwards" });
    out.finished.then(
      () => layer.finished(),
      () => layer.finished(),
    );
  }, [closing, kind, layer, reducedMotion, timeDilation, origin, dialog, content]);
}

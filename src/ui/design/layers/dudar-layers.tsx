import { type KeyboardEvent, type MouseEvent, useEffect, useLayoutEffect, useRef } from "react";
import { useDesignServices } from "../design-services.js";
import { DudarCurves } from "../motion/cubic-curve.js";
import { sheetPlacement } from "../sheets/sheet-model.js";
import { useValue } from "../use-value.js";
import styles from "./dudar-layers.module.css";
import { LayerContext } from "./layer-context.js";
import type { ModalLayer } from "./modal-layers.js";

/** How long a sheet takes in and out. */
export const sheetInMs = 450;
export const sheetOutMs = 220;

function useWindowSize(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const size = useRef(read());
  size.current = read();
  return size.current;
}

function Layer({ layer }: { layer: ModalLayer }) {
  const { reducedMotion, timeDilation, menus } = useDesignServices();
  const dialog = useRef<HTMLDialogElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const closing = useValue(layer.closing);
  const { kind, maxWidth, dismissible } = layer.options;
  const win = useWindowSize();

  // A real modal layer: the rest of the page is inert, and focus stays inside.
  useLayoutEffect(() => {
    const el = dialog.current;
    if (!el) return;
    if (typeof el.showModal === "function" && !el.open) el.showModal();
    else el.setAttribute("open", "");
    const first = el.querySelector<HTMLElement>("[data-autofocus]");
    first?.focus();
  }, []);

  // In and out: the sheet slides from the bottom edge, the card scales in; nothing moves under
  // reduced motion or where the page cannot animate.
  useEffect(() => {
    const el = content.current;
    const animates = !reducedMotion.value && el !== null && typeof el.animate === "function";
    const ms = (base: number) => base * timeDilation.value;
    if (!closing) {
      if (!animates) return;
      if (kind === "sheet")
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
      kind === "sheet"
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
  }, [closing, kind, layer, reducedMotion, timeDilation]);

  // The top menu goes first, as the shell does before any back or Escape of its own.
  const onKeyDown = (e: KeyboardEvent<HTMLDialogElement>) => {
    if (e.key !== "Escape") return;
    e.preventDefault();
    e.stopPropagation();
    if (!menus.closeTop()) layer.requestClose();
  };
  const onClick = (e: MouseEvent<HTMLDialogElement>) => {
    if (dismissible && e.target === e.currentTarget) layer.requestClose();
  };
  const place = sheetPlacement(win.width, win.height, maxWidth);

  return (
    <dialog
      ref={dialog}
      className={styles.layer}
      data-layer={kind}
      data-closing={closing ? "" : undefined}
      onKeyDown={onKeyDown}
      onCancel={(e) => e.preventDefault()}
      onClick={onClick}
    >
      <LayerContext.Provider value={layer}>
        {kind === "sheet" ? (
          <div
            ref={content}
            className={styles.sheet}
            data-sheet=""
            style={{ left: place.left, width: place.width, maxHeight: place.maxHeight }}
          >
            <div className={styles.handle} />
            {layer.options.render((result) => layer.close(result))}
          </div>
        ) : (
          // Clicks beside the card go through this box to the dialog, which is the backdrop.
          <div ref={content} className={styles.card}>
            {layer.options.render((result) => layer.close(result))}
          </div>
        )}
      </LayerContext.Provider>
    </dialog>
  );
}

/** Draws the window's open sheets and dialogs, the latest on top; placed once near the root. */
export function DudarLayers() {
  const layers = useValue(useDesignServices().layers.layers);
  return (
    <>
      {layers.map((layer) => (
        <Layer key={layer.id} layer={layer} />
      ))}
    </>
  );
}

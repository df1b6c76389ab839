import {
  type KeyboardEvent,
  type MouseEvent,
  type RefObject,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useDesignServices } from "../design-services.js";
import {
  type MenuOrigin,
  menuOrigin,
  type PointerPress,
  popoverPlacement,
  sheetPlacement,
} from "../sheets/sheet-model.js";
import { useValue } from "../use-value.js";
import styles from "./dudar-layers.module.css";
import { LayerContext } from "./layer-context.js";
import { leave } from "./layer-leave.js";
import type { ModalLayer } from "./modal-layers.js";
import { useLayerMotion } from "./use-layer-motion.js";

function useWindowSize(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const size = useRef(read());
  size.current = read();
  return size.current;
}

/** A press counts as the one that opened a layer for this long. */
const pressMs = 1500;

interface TimedPress extends PointerPress {
  at: number;
}

/** Where an anchored layer opens, read once as it opens; null for a bottom sheet. */
function originOf(layer: ModalLayer, press: TimedPress | null): MenuOrigin | null {
  if (!layer.options.anchored) return null;
  const recent = press !== null && performance.now() - press.at < pressMs ? press : null;
  const opener = layer.opener instanceof HTMLElement && layer.opener !== document.body ? layer.opener : null;
  const hovers = typeof window.matchMedia === "function" && window.matchMedia("(hover: hover)").matches;
  return menuOrigin(window.innerWidth, recent, opener?.getBoundingClientRect() ?? null, hovers);
}

function Layer({ layer, press }: { layer: ModalLayer; press: RefObject<TimedPress | null> }) {
  const dialog = useRef<HTMLDialogElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const closing = useValue(layer.closing);
  const { kind, maxWidth, dismissible } = layer.options;
  const win = useWindowSize();
  const [origin] = useState(() => originOf(layer, press.current));
  const [popHeight, setPopHeight] = useState(0);

  // A menu beside its origin flips above it once its height is known, before it is painted.
  useLayoutEffect(() => {
    const el = content.current;
    if (!origin || !el) return;
    setPopHeight(el.offsetHeight);
    if (typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(() => setPopHeight(el.offsetHeight));
    watch.observe(el);
    return () => watch.disconnect();
  }, [origin]);

  // A real modal layer: the rest of the page is inert, and focus stays inside.
  useLayoutEffect(() => {
    const el = dialog.current;
    if (!el) return;
    if (typeof el.showModal === "function" && !el.open) el.showModal();
    else el.setAttribute("open", "");
    const first = el.querySelector<HTMLElement>("[data-autofocus]");
    first?.focus();
    return () => leave(el, layer);
  }, [layer]);

  // A screen reader names the dialog by its title, whenever the content brings one.
  const titleId = useId();
  useLayoutEffect(() => {
    const el = dialog.current;
    if (!el || el.hasAttribute("aria-label")) return;
    const title = el.querySelector<HTMLElement>("h1, h2, h3, [data-dialog-title]");
    if (!title) return;
    if (!title.id) title.id = titleId;
    if (el.getAttribute("aria-labelledby") !== title.id) el.setAttribute("aria-labelledby", title.id);
  });

  useLayerMotion({ layer, dialog, content, closing, origin: origin !== null });

  // Escape is a close request of this layer, the top one: a sheet on a sub-page goes back.
  const onKeyDown = (e: KeyboardEvent<HTMLDialogElement>) => {
    if (e.key !== "Escape") return;
    e.preventDefault();
    e.stopPropagation();
    layer.requestClose();
  };
  const onClick = (e: MouseEvent<HTMLDialogElement>) => {
    if (dismissible && e.target === e.currentTarget) layer.requestClose();
  };
  const place = sheetPlacement(win.width, win.height, maxWidth);
  const pop = origin ? popoverPlacement(origin, popHeight, win.width, win.height) : null;

  return (
    <dialog
      ref={dialog}
      className={styles.layer}
      data-layer={kind}
      data-popover={pop ? "" : undefined}
      data-closing={closing ? "" : undefined}
      onKeyDown={onKeyDown}
      onCancel={(e) => e.preventDefault()}
      onClose={(e) => {
        // The browser may close a modal dialog itself (a second Escape with no input between):
        // it counts as a close request, and a layer that stays is put back on top.
        const el = e.currentTarget;
        if (layer.closing.value || el.dataset.left !== undefined) return;
        layer.requestClose();
        if (!layer.closing.value && !el.open && typeof el.showModal === "function") el.showModal();
      }}
      onClick={onClick}
    >
      <LayerContext.Provider value={layer}>
        {pop ? (
          <div
            ref={content}
            className={styles.popover}
            data-sheet=""
            style={{ left: pop.left, top: pop.top, width: pop.width, maxHeight: pop.maxHeight }}
          >
            {layer.options.render((result) => layer.close(result))}
          </div>
        ) : kind === "sheet" ? (
          <div
            ref={content}
            className={styles.sheet}
            data-sheet=""
            data-dialog={maxWidth === null ? "" : undefined}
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
  const stack = useDesignServices().layers.layers;
  const layers = useValue(stack);
  // The last press tells a menu where it was asked for and whether by a pointer or a touch.
  const press = useRef<TimedPress | null>(null);
  useEffect(() => {
    const onDown = (e: PointerEvent) => {
      press.current = { x: e.clientX, y: e.clientY, type: e.pointerType, at: performance.now() };
    };
    const onKey = (e: globalThis.KeyboardEvent) => {
      press.current = null;
      // Focus can leave every layer (a click on a menu's backdrop, a removed button): Escape
      // then still closes the top layer, and only it, before any shortcut under it acts.
      if (e.key !== "Escape" || e.isComposing || e.defaultPrevented) return;
      const top = stack.value.at(-1);
      const inLayer = e.target instanceof Element && e.target.closest("dialog[data-layer]") !== null;
      if (!top || inLayer) return;
      e.preventDefault();
      e.stopPropagation();
      top.requestClose();
    };
    window.addEventListener("pointerdown", onDown, true);
    window.addEventListener("keydown", onKey, true);
    return () => {
      window.removeEventListener("pointerdown", onDown, true);
      window.removeEventListener("keydown", onKey, true);
    };
  }, [stack]);
  return (
    <>
      {layers.map((layer) => (
        <Layer key={layer.id} layer={layer} press={press} />
      ))}
    </>
  );
}

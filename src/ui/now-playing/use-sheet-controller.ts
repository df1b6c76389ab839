import { useEffect, useReducer, useRef, useState } from "react";
import type { FullPlayerSheetDrag } from "../app-base/index.js";
import { useAmbientTicker, useDesignServices } from "../design/index.js";
import { SheetController } from "./sheet-controller.js";

const warmBudgetMs = 250;

function nextFrames(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/**
 * The full player's layer as it moves: the shell's open flag drives every timed move (a wider
 * window first warms what the growth draws), and the mini player may drag the closed layer open.
 * `alive` turns false once the layer is gone, for answers that arrive later.
 */
export function useSheetController(p: {
  open: boolean;
  compact: boolean;
  height: number;
  prepare: () => Promise<void>;
  onOpen: () => void;
  register: ((drag: FullPlayerSheetDrag) => () => void) | undefined;
}) {
  const { open, register } = p;
  const { frameScheduler, timeDilation, reducedMotion } = useDesignServices();
  const [controller] = useState(
    () =>
      new SheetController({
        compact: p.compact,
        open,
        now: () => frameScheduler.clock.now() / timeDilation.value,
        reducedMotion: () => reducedMotion.value,
      }),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  // Every move of the layer redraws it; the controller says when.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.addListener(redraw), [controller]);
  useAmbientTicker(() => controller.tick(), { running: controller.animating });

  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // The shell's open flag drives every timed move; a drag has already moved the layer.
  const openRef = useRef(open);
  openRef.current = open;
  const prepareRef = useRef(p.prepare);
  prepareRef.current = p.prepare;
  const compactRef = useRef(p.compact);
  compactRef.current = p.compact;
  useEffect(() => {
    if (open && controller.c >= 1) return;
    if (open && !compactRef.current && controller.c <= 0) {
      controller.setWarming(true);
      const budget = new Promise<void>((r) => setTimeout(r, warmBudgetMs));
      const ready = Promise.all([
        nextFrames(),
        prepareRef.current().catch(() => {
          // A failed preparation only costs the warm start: the sheet opens all the same.
        }),
      ]).then(() => undefined);
      void Promise.race([ready, budget]).then(() => {
        if (!alive.current) return;
        controller.setWarming(false);
        if (openRef.current) controller.animateTo(true);
      });
      return;
    }
    controller.animateTo(open);
  }, [open, controller]);

  // The mini player drags the closed layer open; a drag that arrives before the layer has a
  // height, or while it is open, is ignored.
  const heightRef = useRef(p.height);
  heightRef.current = p.height;
  const onOpenRef = useRef(p.onOpen);
  onOpenRef.current = p.onOpen;
  useEffect(
    () =>
      register?.({
        dragOpenBy: (delta) => {
          if (openRef.current || heightRef.current <= 0) return;
          controller.dragBy(delta, heightRef.current);
        },
        dragOpenEnd: async (velocity) => {
          if (openRef.current) return;
          const opened = await controller.dragOpenEnd(velocity, heightRef.current);
          if (opened && alive.current) onOpenRef.current();
        },
      }),
    [register, controller],
  );

  return { controller, alive };
}

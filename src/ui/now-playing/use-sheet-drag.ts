/*
 * Turns pointer events on the open player into movement of its layer and, on release, perhaps into
 * a close. A press is only remembered at first; once it has moved far enough vertically it becomes
 * a drag, captures the pointer and passes each step to the controller. The release hands over the
 * finger's speed, and onClose runs only if the controller answers closed while the layer is still
 * alive.
 */
import { type PointerEvent as ReactPointerEvent, type RefObject, useRef } from "react";
import { type SheetController, VerticalVelocity } from "./sheet-controller.js";
import { sheetDragStarts } from "./sheet-model.js";

/** Presses that belong to a control of their own: sliders, fields, lists that scroll. */
function ownsDrag(target: EventTarget | null): boolean {
  // closest also looks at ancestors, so a press on something inside a slider is left to the
  // slider.
  return (
    target instanceof Element && target.closest('[role="slider"], input, textarea, [data-own-drag]') !== null
  );
}

/**
 * Drag to close: a vertical press on the open player (where `onClose` is given) moves the layer,
 * and its release closes it or puts it back; the release is no click on what lies under it.
 */
export function useSheetDrag(p: {
  controller: SheetController;
  open: boolean;
  height: number;
  onClose: (() => void) | undefined;
  alive: RefObject<boolean>;
}) {
  const { controller, height, onClose, alive } = p;
  const press = useRef<{ id: number; x: number; y: number; dragging: boolean; lastY: number } | null>(null);
  const velocity = useRef(new VerticalVelocity());
  const swallowClick = useRef(false);
  const canDrag = p.open && onClose !== undefined;
  const onPointerDown = (e: ReactPointerEvent) => {
    if (!canDrag || e.button !== 0 || ownsDrag(e.target)) return;
    press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false, lastY: e.clientY };
    velocity.current.reset();
    velocity.current.add(e.clientY, e.timeStamp);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const pr = press.current;
    if (!pr || pr.id !== e.pointerId) return;
    // Sampled before the drag is recognised, so a short flick already has a speed to release with.
    velocity.current.add(e.clientY, e.timeStamp);
    if (!pr.dragging) {
      if (!sheetDragStarts(e.clientX - pr.x, e.clientY - pr.y)) return;
      pr.dragging = true;
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    }
    // lastY still holds the press position on the first step, so the layer catches up the distance
    // spent on recognising the drag.
    controller.dragBy(e.clientY - pr.lastY, height);
    pr.lastY = e.clientY;
  };
  const endPress = (e: ReactPointerEvent, cancelled: boolean) => {
    const pr = press.current;
    if (!pr || pr.id !== e.pointerId) return;
    press.current = null;
    if (!pr.dragging) return;
    swallowClick.current = true;
    const v = cancelled ? 0 : velocity.current.velocity;
    void controller.dragCloseEnd(v, height).then((closed) => {
      if (closed && alive.current) onClose?.();
    });
  };
  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: (e: ReactPointerEvent) => endPress(e, false),
    onPointerCancel: (e: ReactPointerEvent) => endPress(e, true),
    // Runs in the capture phase, before the click reaches the control under the finger.
    onClickCapture: (e: { stopPropagation(): void; preventDefault(): void }) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}

export type SheetDragHandlers = ReturnType<typeof useSheetDrag>;

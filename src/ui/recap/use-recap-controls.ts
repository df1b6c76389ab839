import { type PointerEvent, useEffect, useRef } from "react";
import { tapStep, viewerKeyOf } from "./recap-model.js";

const longPressMs = 450;

export interface RecapControlArgs {
  index: number;
  go: (i: number) => void;
  togglePause: () => void;
  setPaused: (paused: boolean) => void;
  onClose: () => void;
}

/** The slideshow's keys, heard wherever the focus is, and its presses on the stage. */
export function useRecapControls({ index, go, togglePause, setPaused, onClose }: RecapControlArgs) {
  // The viewer is modal: its keys are heard wherever the focus went (a disabled button drops it).
  const keys = useRef<(e: KeyboardEvent) => void>(() => {});
  keys.current = (e: KeyboardEvent) => {
    if (e.repeat) return;
    const action = viewerKeyOf(e.key);
    if (!action) return;
    e.preventDefault();
    e.stopPropagation();
    if (action === "next") go(index + 1);
    else if (action === "previous") go(index - 1);
    else if (action === "pause") togglePause();
    else onClose();
  };
  useEffect(() => {
    const listener = (e: KeyboardEvent) => keys.current(e);
    window.addEventListener("keydown", listener, true);
    return () => window.removeEventListener("keydown", listener, true);
  }, []);

  // A press held on the stage holds the slide; a short one steps by where it landed.
  const press = useRef<{ timer: number; held: boolean } | null>(null);
  return {
    onPointerDown: () => {
      const state = {
        held: false,
        timer: window.setTimeout(() => {
          state.held = true;
          setPaused(true);
        }, longPressMs),
      };
      press.current = state;
    },
    onPointerUp: (e: PointerEvent<HTMLCanvasElement>) => {
      const state = press.current;
      press.current = null;
      if (!state) return;
      window.clearTimeout(state.timer);
      if (state.held) {
        setPaused(false);
        return;
      }
      const box = e.currentTarget.getBoundingClientRect();
      go(index + tapStep(e.clientX - box.left, box.width));
    },
    onPointerCancel: () => {
      if (press.current) window.clearTimeout(press.current.timer);
      press.current = null;
    },
  };
}

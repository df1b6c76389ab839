import { useEffect, useRef } from "react";
import { useService } from "../link/index.js";
import {
  autoCloseAfterMs,
  autoLyricsFire,
  autoLyricsIdle,
  autoLyricsStep,
  userToggled,
} from "./auto-lyrics-view-model.js";

/**
 * Closes a full player's lyrics view 2 s into a song without lyrics, when the user had it open on
 * lyrics, and reopens it at the next song with some. Answers the toggle the user's button calls.
 */
export function useAutoLyricsView(open: boolean, setOpen: (on: boolean) => void): (on: boolean) => void {
  const hasLines = (useService("conductor")?.lyrics.length ?? 0) > 0;
  const loading = useService("lyrics")?.loading ?? false;
  const state = useRef(autoLyricsIdle);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ hasLines, open, loading, setOpen });
  latest.current = { hasLines, open, loading, setOpen };

  useEffect(() => {
    const [next, action] = autoLyricsStep(state.current, { hasLines, open, loading });
    state.current = next;
    if (action === "reopen") latest.current.setOpen(true);
    if (action === "disarm" && timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
    if (action === "arm") {
      timer.current = setTimeout(() => {
        timer.current = null;
        const [after, close] = autoLyricsFire(state.current, latest.current);
        state.current = after;
        if (close) latest.current.setOpen(false);
      }, autoCloseAfterMs);
    }
  }, [hasLines, open, loading]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return (on: boolean) => {
    state.current = userToggled(state.current);
    setOpen(on);
  };
}

import { useCallback, useEffect, useRef, useState } from "react";
import { useShell, useShellState } from "../app-base/index.js";
import type { RowClick } from "./parts/track-row.js";
import {
  emptySelection,
  type SelectKind,
  type SongSelection,
  selectionIsEmpty,
  selectTap,
} from "./track-list-model.js";

/**
 * The songs list's selection: a tap with a modifier (or while something is selected) changes it,
 * Escape clears it while the library is shown, and another scrolling page takes it away.
 */
export function useTrackSelection() {
  const shell = useShell();
  const state = useShellState();
  const [selection, setSelection] = useState<SongSelection>(emptySelection);
  const anchor = useRef<number | null>(null);
  const live = useRef(selection);
  live.current = selection;

  const clear = useCallback(() => {
    anchor.current = null;
    setSelection((s) => (selectionIsEmpty(s) ? s : emptySelection));
  }, []);

  // Pages of their own leave the selection.
  useEffect(() => {
    if (state.destination !== "library" && shell.destinationRecord(state.destination)?.sharesScroll) clear();
  }, [shell, state.destination, clear]);

  const hasSelection = !selectionIsEmpty(selection);
  const shownHere = state.destination === "library";
  useEffect(() => {
    if (!hasSelection || !shownHere) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented) return;
      e.preventDefault();
      clear();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [hasSelection, shownHere, clear]);

  /** A row's (or an album card's) tap as the selection takes it; false when it is a plain tap that plays or opens. */
  const tap = useCallback(
    (ids: readonly string[], index: number, click: RowClick, kind: SelectKind = "tracks") => {
      const next = selectTap(
        live.current,
        { anchor: anchor.current, additive: click.additive, range: click.range, ids, index },
        kind,
      );
      // A plain tap that plays is a tap on the list all the same: a Shift click after it selects
      // from there, as in any list.
      anchor.current = index;
      if (!next) return false;
      setSelection(next);
      return true;
    },
    [],
  );

  return { selection, barShown: hasSelection && shownHere, clear, tap };
}

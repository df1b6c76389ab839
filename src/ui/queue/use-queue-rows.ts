import {
  type KeyboardEvent,
  type PointerEvent,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { RowEvents } from "./parts/queue-row.js";
import {
  type QueueDrag as Drag,
  dropMove,
  dropRowAt,
  keyMove,
  queueRowActions,
} from "./queue-panel-model.js";
import type { useQueuePanel } from "./use-queue-panel.js";

/**
 * What the queue's rows do with a tap, a key and a drag of their handle: play, move or remove
 * the entry. One set of handlers serves every row, so a row whose song and place stay is not
 * built again.
 */
export function useQueueRows(
  q: ReturnType<typeof useQueuePanel>,
  scroller: RefObject<HTMLDivElement | null>,
) {
  const { start, rows } = q.window;
  const [drag, setDrag] = useState<Drag | null>(null);
  const [focusRow, setFocusRow] = useState<number | null>(null);
  // A row moved by the keyboard keeps the focus at its new place.
  useLayoutEffect(() => {
    if (focusRow === null) return;
    const el = scroller.current?.querySelector<HTMLElement>(`[data-row="${focusRow}"]`);
    if (el) {
      el.focus();
      setFocusRow(null);
    }
  });

  const move = (row: number, to: number) => {
    const m = dropMove(row, to, start, rows);
    if (m) q.actions.reorder(m.from, m.to);
  };
  const onKey = (e: KeyboardEvent, row: number) => {
    const index = start + row;
    const to = keyMove(e.key, e.altKey, row, rows);
    if (to !== null) {
      e.preventDefault();
      move(row, to);
      setFocusRow(to);
    } else if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      q.actions.playAt(index);
    } else if (e.key === "Delete" && queueRowActions(index, q.currentIndex, q.ids.length).remove) {
      e.preventDefault();
      q.actions.remove(index);
    }
  };
  const grab = (e: PointerEvent, row: number) => {
    e.preventDefault();
    e.stopPropagation();
    (e.target as Element).setPointerCapture?.(e.pointerId);
    setDrag({ row, startY: e.clientY, offset: 0 });
  };
  const listEvents = {
    onPointerMove: (e: PointerEvent) => {
      if (drag) setDrag({ ...drag, offset: e.clientY - drag.startY });
    },
    onPointerUp: () => {
      if (!drag) return;
      setDrag(null);
      move(drag.row, dropRowAt(drag.row, drag.offset, rows));
    },
    onPointerCancel: () => setDrag(null),
  };

  const latest = useRef({ onKey, grab, playAt: (row: number) => q.actions.playAt(start + row) });
  latest.current = { onKey, grab, playAt: (row: number) => q.actions.playAt(start + row) };
  const [rowEvents] = useState<RowEvents>(() => ({
    tap: (row) => latest.current.playAt(row),
    key: (e, row) => latest.current.onKey(e, row),
    grab: (e, row) => latest.current.grab(e, row),
  }));
  return { drag, rowEvents, listEvents };
}

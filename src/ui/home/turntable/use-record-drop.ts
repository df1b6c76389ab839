import { type DragEvent, useState } from "react";
import { discDragType, draggedDisc, endDiscDrag, takeDiscDrag } from "./disc-drag.js";

/** A record dragged from the home tab lights the deck while over it, and plays when dropped on it. */
export function useRecordDrop() {
  const [dropHover, setDropHover] = useState(false);
  const carriesDisc = (e: DragEvent) => draggedDisc() !== null || e.dataTransfer.types.includes(discDragType);
  const target = {
    onDragEnter: (e: DragEvent) => {
      if (!carriesDisc(e)) return;
      e.preventDefault();
      setDropHover(true);
    },
    onDragOver: (e: DragEvent) => {
      if (!carriesDisc(e)) return;
      e.preventDefault();
      e.dataTransfer.dropEffect = "copy";
    },
    onDragLeave: (e: DragEvent) => {
      // Moving between the record's own parts is not leaving it.
      if (e.currentTarget.contains(e.relatedTarget as Node | null)) return;
      setDropHover(false);
    },
    onDrop: (e: DragEvent) => {
      e.preventDefault();
      setDropHover(false);
      const disc = takeDiscDrag();
      endDiscDrag();
      disc?.onDrop();
    },
  };
  return { dropHover, target };
}

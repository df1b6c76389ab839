// A record dragged across the home tab toward the record player. The browser's drag carries no
// objects, so the payload of the one drag in progress waits here until a deck takes it.

/** A dragged record: what the record player runs, once, when the record is dropped on it. */
export interface DiscDrag {
  readonly onDrop: () => void;
}

let current: DiscDrag | null = null;

/** Kind given to the browser's drag so a deck knows a record is coming before the drop. */
export const discDragType = "application/x-dudar-disc";

/** Starts a record's drag from a sleeve or a stage record. */
export function startDiscDrag(e: DragEvent | { dataTransfer: DataTransfer | null }, drag: DiscDrag): void {
  current = drag;
  if (e.dataTransfer) {
    e.dataTransfer.setData(discDragType, "1");
    e.dataTransfer.effectAllowed = "copy";
  }
}

/** Ends it, dropped or not. */
export function endDiscDrag(): void {
  current = null;
}

/** The record in flight, if any. */
export function draggedDisc(): DiscDrag | null {
  return current;
}

/** Takes the record in flight for one drop: a second drop of the same drag runs nothing. */
export function takeDiscDrag(): DiscDrag | null {
  const d = current;
  current = null;
  return d;
}

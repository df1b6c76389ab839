/**
 * A menu entry as a sheet shows it, V being the view type of labels and icons. Menus are declared
 * as these records, so the same list serves a button's menu and a right-click menu.
 */
export type MenuEntryOf<V> =
  | {
      kind: "item";
      label: V;
      onPressed?: () => void;
      leading?: V;
      trailing?: V;
      /** Off: activating leaves the sheet open. */
      closeOnActivate?: boolean;
      /** The value the sheet closes with when this entry is chosen. */
      result?: unknown;
    }
  | { kind: "checkbox"; label: V; value: boolean | null; onChanged?: (value: boolean) => void }
  | { kind: "submenu"; label: V; leading?: V; children: readonly MenuEntryOf<V>[] }
  | { kind: "divider" }
  | { kind: "view"; view: V; key?: string };

/** An open sub-page: the index of its submenu entry in the parent's list, and its title. */
export interface PageEntry<V> {
  at: number;
  title: V;
}

/** The entries of the page the stack leads to; a stale index gives an empty page. */
export function itemsNow<V>(
  root: readonly MenuEntryOf<V>[],
  stack: readonly PageEntry<V>[],
): readonly MenuEntryOf<V>[] {
  let list = root;
  for (const page of stack) {
    const entry = page.at >= 0 && page.at < list.length ? list[page.at] : undefined;
    if (entry?.kind !== "submenu") return [];
    list = entry.children;
  }
  return list;
}

/** What a sheet row does when activated. */
export type RowAction<V> =
  | { kind: "activate"; run: () => void; close: boolean; result?: unknown }
  | { kind: "toggle"; run: () => void }
  | { kind: "push"; index: number; title: V };

/** One line of a sheet's page: a row, a gap between groups, or a caller's own view. */
export type SheetLine<V> =
  | {
      kind: "row";
      index: number;
      label: V;
      leading?: V;
      trailing?: V;
      /** Shown as a chevron; "checkbox" as a box with the given state. */
      accessory?: "chevron" | { checkbox: boolean };
      action: RowAction<V> | null;
      autofocus: boolean;
    }
  | { kind: "gap" }
  | { kind: "view"; index: number; view: V };

/**
 * Turns a page's entries into lines: dividers become gaps between groups (never leading,
 * trailing or doubled), a submenu without entries is a disabled row, and the first line gets
 * the focus when it is a row.
 */
export function sheetLines<V>(entries: readonly MenuEntryOf<V>[]): SheetLine<V>[] {
  const out: SheetLine<V>[] = [];
  entries.forEach((entry, index) => {
    if (entry.kind === "divider") {
      if (out.length > 0 && out[out.length - 1]!.kind !== "gap") out.push({ kind: "gap" });
      return;
    }
    const autofocus = out.length === 0;
    switch (entry.kind) {
      case "item": {
        const run = entry.onPressed ?? (entry.result !== undefined ? () => {} : undefined);
        out.push({
          kind: "row",
          index,
          label: entry.label,
          leading: entry.leading,
          trailing: entry.trailing,
          action: run
            ? { kind: "activate", run, close: entry.closeOnActivate ?? true, result: entry.result }
            : null,
          autofocus,
        });
        break;
      }
      case "checkbox": {
        const { onChanged, value } = entry;
        out.push({
          kind: "row",
          index,
          label: entry.label,
          accessory: { checkbox: value ?? false },
          action: onChanged ? { kind: "toggle", run: () => onChanged(!(value ?? false)) } : null,
          autofocus,
        });
        break;
      }
      case "submenu":
        out.push({
          kind: "row",
          index,
          label: entry.label,
          leading: entry.leading,
          accessory: "chevron",
          action: entry.children.length > 0 ? { kind: "push", index, title: entry.label } : null,
          autofocus,
        });
        break;
      case "view":
        out.push({ kind: "view", index, view: entry.view });
        break;
    }
  });
  while (out.length > 0 && out[out.length - 1]!.kind === "gap") out.pop();
  return out;
}

/** The widest a menu sheet grows. */
export const sheetMaxWidth = 560;
/** A dialog shown as a sheet stays readable on a wide window instead of spanning it. */
export const dialogSheetMaxWidth = 640;
/** The tallest a sheet grows, as a share of the window, as modal bottom sheets do. */
export const sheetMaxHeightShare = 9 / 16;

/** Where a sheet sits in the window: on the bottom edge, centred, never wider than its limit. */
export function sheetPlacement(
  windowWidth: number,
  windowHeight: number,
  maxWidth: number | null = sheetMaxWidth,
): { left: number; width: number; maxHeight: number } {
  const width = Math.min(windowWidth, maxWidth ?? dialogSheetMaxWidth);
  return {
    left: Math.max(0, (windowWidth - width) / 2),
    width,
    maxHeight: windowHeight * sheetMaxHeightShare,
  };
}

/** Where a menu was asked for: the point it hangs from, and the point it rises from when there is no room below. */
export interface MenuOrigin {
  x: number;
  below: number;
  above: number;
}

export interface PointerPress {
  x: number;
  y: number;
  /** "mouse", "pen" or "touch". */
  type: string;
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Below this width the window is phone-like and menus rise as bottom sheets. */
export const menuPopoverMinWindow = 600;
export const menuPopoverWidth = 360;
const popoverEdge = 8;

/**
 * Where a menu opens on a window used with a pointer: from a small control it was opened from
 * (a "more" button), else from the press itself (a right click). Null leaves it a bottom sheet:
 * a narrow window, a touch, or nothing to hang from.
 */
export function menuOrigin(
  windowWidth: number,
  press: PointerPress | null,
  opener: Box | null,
  hovers: boolean,
): MenuOrigin | null {
  if (windowWidth < menuPopoverMinWindow) return null;
  // A control (a button, a picker) is hung from; a row is too wide, its menu opens at the press.
  const small = opener !== null && opener.width <= 320 && opener.height <= 80;
  const fromOpener = (b: Box) => ({ x: b.left, below: b.top + b.height + 4, above: b.top - 4 });
  if (press) {
    if (press.type === "touch") return null;
    const inside =
      opener !== null &&
      press.x >= opener.left &&
      press.x <= opener.left + opener.width &&
      press.y >= opener.top &&
      press.y <= opener.top + opener.height;
    return small && inside ? fromOpener(opener) : { x: press.x, below: press.y, above: press.y };
  }
  return hovers && opener !== null && opener.width > 0 ? fromOpener(opener) : null;
}

/** A menu beside where it was asked for: below it when it fits, else above, always inside the window. */
export function popoverPlacement(
  origin: MenuOrigin,
  height: number,
  windowWidth: number,
  windowHeight: number,
): { left: number; top: number; width: number; maxHeight: number } {
  const width = Math.min(menuPopoverWidth, windowWidth - 2 * popoverEdge);
  const left = Math.max(popoverEdge, Math.min(origin.x, windowWidth - popoverEdge - width));
  const maxHeight = Math.max(0, windowHeight - 2 * popoverEdge);
  const h = Math.min(height, maxHeight);
  let top: number;
  if (origin.below + h <= windowHeight - popoverEdge) top = origin.below;
  else if (origin.above - h >= popoverEdge) top = origin.above - h;
  else top = Math.max(popoverEdge, windowHeight - popoverEdge - h);
  return { left, top, width, maxHeight };
}

/**
 * The horizontal start of a page in a page change, as a share of its width: after a push the new
 * page comes from the right and the old leaves to the left; after a pop the other way round.
 */
export function pageSlideFrom(incoming: boolean, pushed: boolean): number {
  return incoming === pushed ? 0.12 : -0.12;
}

/** The next row that takes focus for a key, skipping disabled rows; null when the key moves nothing. */
export function nextRow(enabled: readonly boolean[], from: number, key: string): number | null {
  const rows = enabled.map((on, i) => (on ? i : -1)).filter((i) => i >= 0);
  if (rows.length === 0) return null;
  if (key === "Home") return rows[0]!;
  if (key === "End") return rows[rows.length - 1]!;
  if (key === "ArrowDown") return rows.find((i) => i > from) ?? rows[0]!;
  if (key === "ArrowUp") return [...rows].reverse().find((i) => i < from) ?? rows[rows.length - 1]!;
  return null;
}

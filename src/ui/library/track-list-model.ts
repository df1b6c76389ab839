import { kPhoneWidth } from "./library-page-model.js";

/** Every song list's row pitch: a row of 64 with 6 below it. */
export const kRowPitch = 70;
export const kRowHeight = 64;
/** From this window width song lists show their album column. */
export const kAlbumColumnWidth = 680;

/** The songs or albums picked for a bulk action; a selection made by clicks holds one kind only. */
export interface SongSelection {
  readonly trackIds: ReadonlySet<string>;
  readonly albumKeys: ReadonlySet<string>;
}

export const emptySelection: SongSelection = Object.freeze({
  trackIds: new Set<string>(),
  albumKeys: new Set<string>(),
});

export function selectionIsEmpty(s: SongSelection): boolean {
  return s.trackIds.size === 0 && s.albumKeys.size === 0;
}

/** A click on a row as the selection sees it. */
export interface SelectClick {
  /** Index of the last song clicked into the selection; the start of Shift ranges. */
  readonly anchor: number | null;
  /** Control or Meta held, or the song menu's "Select". */
  readonly additive: boolean;
  readonly range: boolean;
  /** The list's song ids in display order. */
  readonly ids: readonly string[];
  readonly index: number;
}

/** What a selection click picks: song rows by id, or album cards by album key. */
export type SelectKind = "tracks" | "albums";

/**
 * The selection after a click on a song row (or an album card), or null when the click is no
 * selection click (it then plays the song or opens the album): outside the list, or a plain click
 * while nothing of its kind is selected. A selection holds one kind only.
 */
export function selectTap(
  selection: SongSelection,
  click: SelectClick,
  kind: SelectKind = "tracks",
): SongSelection | null {
  const { ids, index, anchor } = click;
  if (!Number.isInteger(index) || index < 0 || index >= ids.length) return null;
  const current = kind === "albums" ? selection.albumKeys : selection.trackIds;
  if (!click.additive && !click.range && current.size === 0) return null;
  const next = new Set(current);
  if (click.range && anchor !== null && Number.isInteger(anchor) && anchor >= 0 && anchor < ids.length) {
    const from = Math.min(anchor, index);
    const to = Math.max(anchor, index);
    for (let i = from; i <= to; i++) next.add(ids[i] as string);
  } else {
    const id = ids[index] as string;
    if (next.has(id)) next.delete(id);
    else next.add(id);
  }
  // A song click drops a selection of albums, and an album click one of songs.
  return kind === "albums"
    ? { trackIds: new Set(), albumKeys: next }
    : { trackIds: next, albumKeys: new Set() };
}

/** What a tap on a row of the Tracks view does once it is no selection click. */
export type RowPlay = { readonly kind: "queueEntry"; readonly index: number } | { readonly kind: "playFrom" };

/** A song already anywhere in the queue plays there and the queue stays; else the list becomes the queue. */
export function rowPlay(songId: string, queueIds: readonly string[]): RowPlay {
  const at = queueIds.indexOf(songId);
  return at >= 0 ? { kind: "queueEntry", index: at } : { kind: "playFrom" };
}

export interface RowFlags {
  readonly showAlbum: boolean;
  readonly showCover: boolean;
  readonly showRating: boolean;
}

/** The cells of a song row at a window width, left to right. */
export interface RowCells {
  readonly narrow: boolean;
  readonly padding: number;
  readonly stateCell: boolean;
  /** The cover's side, or 0 without a cover. */
  readonly cover: number;
  /** Space after the cover, or where it would be. */
  readonly coverGap: number;
  readonly album: boolean;
  readonly rating: "full" | "compact" | null;
  readonly like: boolean;
  readonly duration: boolean;
  /** The three-dot button's side. */
  readonly menu: number;
}

export function rowCells(windowWidth: number, flags: RowFlags): RowCells {
  const narrow = windowWidth < kPhoneWidth;
  const albumWide = windowWidth >= kAlbumColumnWidth;
  return {
    narrow,
    padding: narrow ? 8 : 14,
    stateCell: !narrow,
    cover: flags.showCover ? (narrow ? 48 : 44) : 0,
    coverGap: flags.showCover || !narrow ? 12 : 0,
    album: flags.showAlbum && albumWide,
    rating: !flags.showRating || narrow ? null : albumWide ? "full" : "compact",
    like: !narrow,
    duration: !narrow,
    menu: narrow ? 40 : 44,
  };
}

/** The labels of the column header over rows of the same flags; null on a narrow window. */
export interface HeaderColumns {
  readonly coverGap: number;
  readonly album: boolean;
  readonly rating: boolean;
}

export function headerColumns(windowWidth: number, flags: RowFlags): HeaderColumns | null {
  if (windowWidth < kPhoneWidth) return null;
  const albumWide = windowWidth >= kAlbumColumnWidth;
  return {
    coverGap: flags.showCover ? 56 : 12,
    album: flags.showAlbum && albumWide,
    rating: flags.showRating && albumWide,
  };
}

/** Whole minutes, a colon and two-digit seconds; minutes are not capped. */
export function durationLabel(ms: number): string {
  const total = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  return `${minutes}:${seconds < 10 ? "0" : ""}${seconds}`;
}

/** What the state cell at the row's left shows. */
export type StateCell = "check" | "bars" | "play" | "number";

export function stateCell(row: { selected: boolean; current: boolean; hovered: boolean }): StateCell {
  if (row.selected) return "check";
  if (row.current) return "bars";
  if (row.hovered) return "play";
  return "number";
}

/** The row's background: selected, else current, else hovered or with its menu open. */
export type RowTone = "selected" | "current" | "hovered" | "plain";

export function rowTone(row: {
  selected: boolean;
  current: boolean;
  hovered: boolean;
  menuOpen: boolean;
}): RowTone {
  if (row.selected) return "selected";
  if (row.current) return "current";
  return row.hovered || row.menuOpen ? "hovered" : "plain";
}

/** How a list's window of built rows moved since the frame before. */
export interface WindowMove {
  /** The first built row before, none on the first frame. */
  readonly before: number | null;
  readonly first: number;
  /** How many rows the window builds. */
  readonly rows: number;
  /** The list's page is still scrolling. */
  readonly scrolling: boolean;
}

/**
 * Whether the rows' covers wait: while the page flies past more than half a window a frame, no
 * row stays long enough to show its cover, and asking for each would only flood the core.
 */
export function coversWait(m: WindowMove): boolean {
  if (!m.scrolling || m.before === null) return false;
  return Math.abs(m.first - m.before) * 2 > m.rows;
}

/**
 * Which built row shows which list position. A position keeps its row while it stays in the
 * window; positions that come in take the rows that went out, so a jump of any length rebuilds
 * no row, it only changes what the rows show.
 */
export class RowSlots {
  private _slotOf = new Map<number, number>();

  /** The row of each position, for the window's positions in order. */
  assign(positions: readonly number[]): number[] {
    const next = new Map<number, number>();
    const taken = new Set<number>();
    for (const at of positions) {
      const slot = this._slotOf.get(at);
      if (slot !== undefined) {
        next.set(at, slot);
        taken.add(slot);
      }
    }
    let free = 0;
    for (const at of positions) {
      if (next.has(at)) continue;
      while (taken.has(free)) free++;
      next.set(at, free);
      taken.add(free);
    }
    this._slotOf = next;
    return positions.map((at) => next.get(at) ?? 0);
  }
}

/**
 * Where a key moves the focus in a list of `count` rows from `index`: a row up or down, a page of
 * `pageRows`, or either end; null for any other key. Moves stop at the ends.
 */
export function listKeyTarget(key: string, index: number, count: number, pageRows: number): number | null {
  if (count <= 0) return null;
  const clamp = (i: number) => Math.min(count - 1, Math.max(0, i));
  switch (key) {
    case "ArrowDown":
      return clamp(index + 1);
    case "ArrowUp":
      return clamp(index - 1);
    case "PageDown":
      return clamp(index + Math.max(1, pageRows));
    case "PageUp":
      return clamp(index - Math.max(1, pageRows));
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return null;
  }
}

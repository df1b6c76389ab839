export interface SelectionTap {
  /** The tap is on albums (true) or songs (false). */
  onAlbums: boolean;
  /** Index of the previous accepted tap in the same list. */
  anchor?: number | null;
  /** Control or Meta held, or an explicit selection gesture. */
  toggle: boolean;
  /** Song ids or album keys in display order. */
  ids: readonly string[];
  index: number;
  shift: boolean;
}

/** The songs or albums picked for a bulk action; at most one of the two sets is non-empty. */
export class LibrarySelection {
  static readonly empty = new LibrarySelection(new Set(), new Set());

  private constructor(
    readonly trackIds: ReadonlySet<string>,
    readonly albumKeys: ReadonlySet<string>,
  ) {
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.trackIds.size === 0 && this.albumKeys.size === 0;
  }

  /** The next selection, or null when the tap is an ordinary one (for example, to play the song). */
  tap(t: SelectionTap): LibrarySelection | null {
    if (!Number.isInteger(t.index) || t.index < 0 || t.index >= t.ids.length) return null;
    const current = t.onAlbums ? this.albumKeys : this.trackIds;
    if (!t.toggle && !t.shift && current.size === 0) return null;
    const next = new Set(current);
    const anchor = t.anchor;
    if (t.shift && anchor != null && Number.isInteger(anchor) && anchor >= 0 && anchor < t.ids.length) {
      const from = Math.min(anchor, t.index);
      const to = Math.max(anchor, t.index);
      for (let i = from; i <= to; i++) next.add(t.ids[i]!);
    } else {
      const id = t.ids[t.index]!;
      if (next.has(id)) next.delete(id);
      else next.add(id);
    }
    return t.onAlbums ? new LibrarySelection(new Set(), next) : new LibrarySelection(next, new Set());
  }
}

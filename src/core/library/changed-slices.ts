import type { ChangedFile, DiffPart, LibraryDiff } from "./library-diff.js";

/** What the slices ask of the scan: the next part of a diff that comes in parts, and what to tell. */
export interface ChangedSlicesHost {
  /** The part after the one that named `walk`. */
  nextPart(walk: number): Promise<DiffPart>;
  /** A part arrived; its files were added to the diff. */
  partAdded(part: LibraryDiff): void;
  /** The last part arrived: the diff is whole. */
  whole(): void;
}

/**
 * A scan's changed files in slices of one size, in the diff's order. A diff that comes in parts
 * (`walk` set) grows as they arrive: each next part is asked for as soon as the one before it is
 * in, so the walk runs on at its own pace while the slices found so far are read.
 */
export class ChangedSlices {
  private _taken = 0;
  // Settles once the part asked for is added; it rejects for good when that part failed.
  private _arriving: Promise<void> | null = null;

  constructor(
    private readonly _diff: LibraryDiff,
    private readonly _size: number,
    walk: number | null,
    private readonly _host: ChangedSlicesHost,
  ) {
    if (walk !== null) this._ask(walk);
  }

  /** Whether more parts are still to come. */
  get growing(): boolean {
    return this._arriving !== null;
  }

  /** The next slice; null when every changed file was handed out. A part that failed rejects. */
  async next(): Promise<ChangedFile[] | null> {
    for (;;) {
      const { changed } = this._diff;
      const left = changed.length - this._taken;
      if (left >= this._size || (this._arriving === null && left > 0)) {
        const slice = changed.slice(this._taken, this._taken + this._size);
        this._taken += slice.length;
        return slice;
      }
      if (this._arriving === null) return null;
      await this._arriving;
    }
  }

  private _ask(walk: number): void {
    const arriving = this._host.nextPart(walk).then((part) => {
      this._add(part.diff);
      if (part.walk !== null) return this._ask(part.walk);
      this._arriving = null;
      this._host.whole();
    });
    arriving.catch(() => {
      // a failure nobody waits for yet (a cancel, an earlier failure) must not reject unseen
    });
    this._arriving = arriving;
  }

  /** A walk's part finds files only: nothing known lies under its roots, so nothing is gone or unchanged. */
  private _add(part: LibraryDiff): void {
    const diff = this._diff;
    for (const c of part.changed) diff.changed.push(c);
    for (const r of part.missingRoots) diff.missingRoots.push(r);
    for (const n of part.unreadableNames) diff.unreadableNames.push(n);
    this._host.partAdded(part);
  }
}

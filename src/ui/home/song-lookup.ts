/** Songs found by id. */
export interface SongLookup<S extends { readonly id: string }> {
  get(id: string): S | undefined;
  has(id: string): boolean;
  /** The songs of many ids at once, in their order; one walk of the list while there is no map. */
  getMany(ids: readonly string[]): (S | undefined)[];
}

/** Lookups answered by walking the list before the map is made. */
export const kScannedLookups = 8;

/**
 * The songs of one list by id. A map of 100,000 songs costs tens of milliseconds, and the home's
 * first look asks for a song or two, so the first few lookups walk the list and the map is made
 * only when more follow.
 */
export class LazySongLookup<S extends { readonly id: string }> implements SongLookup<S> {
  private _map: Map<string, S> | null = null;
  private _scans = 0;
  // The map as it is made in short runs behind the page's other work, and how far it has come.
  private _part: Map<string, S> | null = null;
  private _at = 0;

  constructor(private readonly _songs: readonly S[]) {}

  get(id: string): S | undefined {
    if (this._map === null && this._scans < kScannedLookups) {
      this._scans++;
      // From the end, so a repeated id answers as the map does: the last one.
      for (let i = this._songs.length - 1; i >= 0; i--) if (this._songs[i]?.id === id) return this._songs[i];
      return undefined;
    }
    return this._index().get(id);
  }

  has(id: string): boolean {
    return this.get(id) !== undefined;
  }

  getMany(ids: readonly string[]): (S | undefined)[] {
    if (this._map !== null || ids.length <= kScannedLookups - this._scans)
      return ids.map((id) => this.get(id));
    // A mix's few dozen songs: one walk that looks each song up among them costs far less than
    // a map of the whole list. The part of the map made so far answers for the songs it holds,
    // and the walk covers only the rest; a later song of a repeated id still wins.
    const found = new Map<string, S>();
    const part = this._part;
    if (part !== null)
      for (const id of ids) {
        const s = part.get(id);
        if (s) found.set(id, s);
      }
    const wanted = new Set(ids);
    // The list's ids have mostly never been hashed: three of their characters first rule out
    // nearly every song for a fraction of that cost.
    const marks = new Uint8Array(65536);
    for (const id of ids) marks[charKey(id)] = 1;
    const songs = this._songs;
    for (let i = part === null ? 0 : this._at; i < songs.length; i++) {
      const s = songs[i] as S;
      const id = s.id;
      if (marks[charKey(id)] === 1 && wanted.has(id)) found.set(id, s);
    }
    return ids.map((id) => found.get(id));
  }

  /**
   * Makes the map ahead, a thousand songs at a time while `more()` says so; true once it is made.
   * Until then every lookup answers as before, so the runs may stop anywhere.
   */
  prepare(more: () => boolean): boolean {
    if (this._map !== null) return true;
    this._part ??= new Map();
    const songs = this._songs;
    do {
      const end = Math.min(songs.length, this._at + 1000);
      for (; this._at < end; this._at++) {
        const s = songs[this._at] as S;
        this._part.set(s.id, s);
      }
    } while (this._at < songs.length && more());
    if (this._at < songs.length) return false;
    this._map = this._part;
    this._part = null;
    return true;
  }

  private _index(): Map<string, S> {
    if (this._map === null) this.prepare(() => true);
    return this._map as Map<string, S>;
  }
}

function charKey(id: string): number {
  const n = id.length;
  if (n === 0) return 0;
  return ((id.charCodeAt(0) * 31 + id.charCodeAt(n - 1)) * 31 + id.charCodeAt(n >> 1)) & 0xffff;
}

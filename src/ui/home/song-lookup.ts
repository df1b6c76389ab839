/** Songs found by id. */
export interface SongLookup<S extends { readonly id: string }> {
  get(id: string): S | undefined;
  has(id: string): boolean;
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

  private _index(): Map<string, S> {
    if (this._map === null) {
      const map = new Map<string, S>();
      for (const s of this._songs) map.set(s.id, s);
      this._map = map;
    }
    return this._map;
  }
}

import type { DiscoveryTrack } from "../discover/rules/index.js";

const kServedAtMost = 4000;

/**
 * The catalogue songs the view was shown (on a page or among search hits), so a preview plays
 * only what the catalogue itself answered, never an address the view names.
 */
export class ServedTracks {
  private readonly _byId = new Map<string, DiscoveryTrack>();

  add(tracks: readonly DiscoveryTrack[]): void {
    if (this._byId.size > kServedAtMost) this._byId.clear();
    for (const t of tracks) this._byId.set(t.id, t);
  }

  get(id: string): DiscoveryTrack | undefined {
    return this._byId.get(id);
  }
}

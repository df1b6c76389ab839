import type { CatalogTrackView } from "../../core/catalogue/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import type { MenuEntry } from "../design/index.js";
import { catalogTrackOfHit, type HitView } from "./search-hit-model.js";

/** What a hit's menu entries do. */
export interface HitMenuOps {
  play(id: string): void;
  /** Next in the queue when `next`, else at its end. */
  enqueue(ids: readonly string[], next: boolean): void;
  playAlbum(ids: readonly string[], albumKey: string): void;
  goToAlbum(albumKey: string): void;
  catalogueMenu(track: CatalogTrackView): readonly MenuEntry[];
}

/**
 * A hit's menu: the library's song or album to play or queue, a catalogue song the catalogue's
 * own menu; nothing for the rest.
 */
export function hitMenu(hit: HitView, t: AppLocalizations, ops: HitMenuOps): readonly MenuEntry[] {
  if (hit.kind === "track" && hit.trackId) {
    const id = hit.trackId;
    return [
      { kind: "item", label: t.searchPlay, onPressed: () => ops.play(id) },
      { kind: "item", label: t.searchPlayNext, onPressed: () => ops.enqueue([id], true) },
      { kind: "item", label: t.searchAddToQueue, onPressed: () => ops.enqueue([id], false) },
    ];
  }
  if (hit.kind === "album" && hit.albumKey && hit.trackIds.length > 0) {
    const key = hit.albumKey;
    const ids = hit.trackIds;
    return [
      { kind: "item", label: t.searchPlayAlbum, onPressed: () => ops.playAlbum(ids, key) },
      { kind: "item", label: t.searchPlayNext, onPressed: () => ops.enqueue(ids, true) },
      { kind: "item", label: t.searchAddToQueue, onPressed: () => ops.enqueue(ids, false) },
      { kind: "item", label: t.searchGoToAlbum, onPressed: () => ops.goToAlbum(key) },
    ];
  }
  const track = hit.kind === "track" && !hit.trackId ? catalogTrackOfHit(hit) : null;
  return track ? ops.catalogueMenu(track) : [];
}

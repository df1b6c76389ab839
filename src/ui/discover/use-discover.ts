/*
 * Holds the page's link to the core's discoveries: the view comes live from the service, while the
 * open album and the one being fetched are local state. Mounting tells the core that the page was
 * opened. Each ask then goes through `core`, and its answer either becomes a toast or, for an
 * album, fills the state that replaces the list.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import type { DiscoverViewState, DiscoveryAlbumView } from "../../core/discover/index.js";
import { emptyDiscoverView } from "../../core/discover/rules/index.js";
import { useCoreCall, useL10n, useShell } from "../app-base/index.js";
import { useLink, useService } from "../link/index.js";

export interface Discover {
  readonly view: DiscoverViewState;
  /** The open album, shown in place of the list. */
  readonly album: DiscoveryAlbumView | null;
  /** The discovery whose album is being fetched. */
  readonly openingAlbum: string | null;
  hide(id: string): void;
  selectFlavor(id: string): Promise<boolean>;
  openAlbum(id: string): void;
  closeAlbum(): void;
}

const toast = { durationMs: 3000 };

/** The week's discoveries from the core, and the page's asks of it; every answer that says something is toasted. */
export function useDiscover(): Discover {
  const link = useLink();
  const core = useCoreCall();
  const shell = useShell();
  const t = useL10n();
  const view = useService("discover") ?? emptyDiscoverView;
  const [album, setAlbum] = useState<DiscoveryAlbumView | null>(null);
  const [openingAlbum, setOpening] = useState<string | null>(null);
  // Mirrors `openingAlbum` but changes at once, so a second tap before the next render already
  // sees the first, and `openAlbum` keeps its identity.
  const opening = useRef<string | null>(null);

  useEffect(() => {
    void core("starting the week's discoveries", link.call("discover", "opened"));
  }, [core, link]);

  const hide = useCallback(
    (id: string) => {
      void core("dismissing a discovery", link.call("discover", "hide", id)).then((a) => {
        if (a.ok && a.value) shell.showToast(a.value, toast);
      });
    },
    [core, link, shell],
  );
  const selectFlavor = useCallback(
    async (id: string) => {
      const a = await core("switching the discoveries' genre", link.call("discover", "selectFlavor", id));
      if (a.ok && a.value) shell.showToast(a.value, toast);
      // A text in the answer means the switch was not plainly accepted: it is toasted and the
      // result is false. Only an ok answer of null gives true.
      return a.ok && a.value === null;
    },
    [core, link, shell],
  );
  const openAlbum = useCallback(
    (id: string) => {
      // One fetch at a time: while an album is pending, further asks are dropped, not queued.
      if (opening.current) return;
      opening.current = id;
      setOpening(id);
      void core("opening a discovery's album", link.call("discover", "album", id)).then((a) => {
        if (opening.current !== id) return;
        opening.current = null;
        setOpening(null);
        // An ok answer without an album gets the failure toast; a call that is not ok shows
        // nothing from here.
        if (a.ok && a.value) setAlbum(a.value);
        else if (a.ok) shell.showToast(t.discoverAlbumFailed, toast);
      });
    },
    [core, link, shell, t],
  );
  const closeAlbum = useCallback(() => setAlbum(null), []);
  return { view, album, openingAlbum, hide, selectFlavor, openAlbum, closeAlbum };
}

import { useCallback, useEffect, useMemo, useState } from "react";
import type {
  CatalogAlbumView,
  CatalogArtistView,
  CatalogReleaseView,
} from "../../core/catalogue/rules/index.js";
import { useCoreCall, useShell } from "../app-base/index.js";
import { type CallResult, useLink, useService } from "../link/index.js";

export type Lookup<T> = { state: "loading" } | { state: "done"; value: T | null };

/** A page asked of the core again whenever its key changes; a stale answer is dropped. */
function useLookup<T>(key: string, ask: () => Promise<T | null>): Lookup<T> {
  const [answer, setAnswer] = useState<{ key: string; value: T | null } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key says when to ask again
  useEffect(() => {
    let live = true;
    void ask().then((value) => {
      if (live) setAnswer({ key, value });
    });
    return () => {
      live = false;
    };
  }, [key]);
  return answer && answer.key === key ? { state: "done", value: answer.value } : { state: "loading" };
}

export function useCatalogArtist(name: string): Lookup<CatalogArtistView> {
  const link = useLink();
  return useLookup(name, async () => {
    const answer = await link.call("catalogue", "artist", name);
    return answer.ok ? answer.value : null;
  });
}

export function useCatalogAlbum(release: CatalogReleaseView): Lookup<CatalogAlbumView> {
  const link = useLink();
  return useLookup(release.id, async () => {
    const answer = await link.call("catalogue", "album", release);
    return answer.ok ? answer.value : null;
  });
}

const none: readonly string[] = [];

/** Some download extension fetches catalogue songs whole: their "Download" entries show only then. */
export function useCanDownload(): boolean {
  return useService("discoveryMode")?.canDownload ?? false;
}

export function useFollowed(): readonly string[] {
  return useService("catalogue")?.followed ?? none;
}

/** What catalogue pages ask: follow, previews and the library's own copies. */
export function useCatalogueActions() {
  const link = useLink();
  const core = useCoreCall();
  const shell = useShell();
  const toggleFollow = useCallback(
    async (name: string) => {
      const answer = await core("follow", link.call("catalogue", "toggleFollow", name));
      if (answer.ok) shell.showToast(answer.value, { durationMs: 3000 });
    },
    [core, link, shell],
  );
  const said = useCallback(
    async (what: string, p: Promise<CallResult<string>>) => {
      const answer = await core(what, p);
      if (answer.ok) shell.showToast(answer.value);
    },
    [core, shell],
  );
  return useMemo(
    () => ({
      toggleFollow,
      /** Queues catalogue songs into the library and toasts what became of them. */
      download: (ids: readonly string[]) =>
        void said("download", link.call("catalogue", "download", [...ids])),
      downloadRelease: (release: CatalogReleaseView) =>
        void said("download", link.call("catalogue", "downloadRelease", release)),
      playPreviews: (ids: readonly string[], index: number) =>
        void core("previews", link.call("catalogue", "playPreviews", [...ids], index)),
      playOwned: (songId: string) => void core("play", link.call("conductor", "playList", [songId], null)),
      refreshRadar: () => void core("release radar", link.call("catalogue", "refreshRadar")),
    }),
    [core, link, toggleFollow, said],
  );
}

/** The player's song and whether it plays, for the rows' playing mark. */
export function usePlaying(): { currentId: string | null; playing: boolean } {
  const engine = useService("engine");
  return { currentId: engine?.currentTrack?.id ?? null, playing: engine?.isPlaying ?? false };
}

const noReleases: readonly CatalogReleaseView[] = [];

/** The release radar as the core keeps it. */
export function useRadar(): { releases: readonly CatalogReleaseView[]; busy: boolean; unavailable: boolean } {
  const state = useService("catalogue");
  return {
    releases: state?.radar ?? noReleases,
    busy: state?.radarBusy ?? false,
    unavailable: state?.radarUnavailable ?? false,
  };
}

/**
 * Whether the catalogue's features show: the core reaches the public catalogue itself, so they
 * are on once it serves the catalogue.
 */
export function useCatalogueOn(): boolean {
  return useService("catalogue") !== undefined;
}

import { DerivedState, DisposableStore, type ServiceBinding, stateOf } from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { discoverContract, discoverViewState } from "./discover-contract.js";
import type { DiscoveryService } from "./discovery-service.js";
import type { LibraryKnowledge } from "./library-knowledge.js";
import { type DiscoveryTrack, discoveryAlbumView, discoveryFlavors } from "./rules/index.js";

export interface DiscoverBindingDeps {
  discovery: DiscoveryService;
  /** What the library holds, as discovery compares artists and songs. */
  knowledge: () => Promise<LibraryKnowledge>;
  /** The library's most listened genres, which the week's flavours deepen. */
  topGenres: () => readonly string[];
  /** Plays player songs from the one at the index, as the discoveries' queue. */
  play?: (songs: ScannedTrackModel[], index: number) => Promise<void>;
  /** Discovery mode's whole songs, played in place of their previews. */
  held?: { storedSong(track: DiscoveryTrack): ScannedTrackModel | null };
  /** Opens a web page in the browser. */
  openUrl?: (url: string) => Promise<boolean>;
  /** Starts the week's discoveries; never fails. */
  start?: () => Promise<void>;
  toast?: (text: string) => void;
}

// A song of the shown lists or of an album opened from them.
const shown = (discovery: DiscoveryService, id: string): DiscoveryTrack | null => discovery.trackById(id);

/** The week's discoveries on the view link. */
export function discoverBinding(deps: DiscoverBindingDeps): ServiceBinding<typeof discoverContract> {
  const { discovery } = deps;
  const store = new DisposableStore();
  return {
    contract: discoverContract,
    state: stateOf(
      new DerivedState(() => discoverViewState(discovery, deps.topGenres()), [discovery], store),
    ),
    ops: {
      hide: async (id) => {
        const track = shown(discovery, id);
        if (!track) return null;
        const texts = appLocalizations();
        const next = await discovery.hide(track);
        return next
          ? texts.discoverHiddenReplaced(track.artist, next.title, next.artist)
          : texts.discoverHidden(track.artist);
      },
      selectFlavor: async (id) => {
        const flavor = discoveryFlavors(deps.topGenres(), discovery.state.week).find((f) => f.id === id);
        const known = await deps.knowledge();
        const ok = !!flavor && (await discovery.selectFlavor(flavor, known.knownArtist, known.knownSong));
        return ok ? null : appLocalizations().discoverFlavorFailed;
      },
      album: async (id) => {
        const track = shown(discovery, id);
        const album = track ? await discovery.album(track) : null;
        return album ? discoveryAlbumView(album) : null;
      },
      play: async (ids, index) => {
        const start = shown(discovery, ids[index] ?? "");
        const tracks = ids
          .flatMap((x) => shown(discovery, x) ?? [])
          .filter((t) => t.previewUrl.startsWith("https://"));
        if (!deps.play || !start || tracks.length === 0) return;
        // A tapped song without a playable preview starts the list at its first song.
        const at = Math.max(
          0,
          tracks.findIndex((t) => t.id === start.id),
        );
        const stored = (t: DiscoveryTrack) => deps.held?.storedSong(t) ?? null;
        const wanted = tracks.filter((t) => !stored(t));
        const previews = wanted.length > 0 ? await discovery.playerTracks(wanted) : [];
        let next = 0;
        const songs = tracks.map((t) => stored(t) ?? (previews[next++] as ScannedTrackModel));
        await deps.play(songs, at);
        if (wanted.length > 0) deps.toast?.(appLocalizations().discoverPlayingPreviews);
      },
      openLink: async (url) => {
        if (!url.startsWith("https://") || !deps.openUrl) return false;
        return deps.openUrl(url).catch(() => false);
      },
      opened: async () => {
        void deps.start?.();
      },
    },
    dispose: () => store.dispose(),
  };
}

import type {
  DiscoverViewState,
  DiscoveryFlavor,
  DiscoverySource,
  DiscoveryTrackView,
} from "../../core/discover/index.js";
import { formatListenTime } from "../../core/stats/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";

/** The page's layout classes by window width. */
export interface DiscoverLayout {
  /** No number, duration or header columns. */
  readonly compact: boolean;
  /** The album column and the link button show. */
  readonly wide: boolean;
  /** A back button sits in the banner. */
  readonly back: boolean;
  readonly margin: number;
  readonly bannerHeight: number;
}

export function discoverLayout(width: number): DiscoverLayout {
  const compact = width < 760;
  return {
    compact,
    wide: width >= 1040,
    back: width < 600,
    margin: compact ? 14 : 28,
    bannerHeight: compact ? 250 : 330,
  };
}

/** The layout's name on the page, for its styles and tests. */
export const layoutName = (l: Pick<DiscoverLayout, "wide" | "compact">) =>
  l.wide ? "wide" : l.compact ? "compact" : "medium";

const kPlayerPrefix = "discover:";

/** Whether the player's current song is this discovery's preview. */
export const isPlaying = (currentId: string, discoveryId: string) =>
  currentId === `${kPlayerPrefix}${discoveryId}`;

/** What the page shows under its controls. */
export type DiscoverFace = "list" | "looking" | "failed" | "empty";

export function discoverFace(view: DiscoverViewState): DiscoverFace {
  if (view.tracks.length > 0) return "list";
  // Before the file is read, the page waits as it does while a week is made.
  if (!view.loaded || view.refreshing) return "looking";
  return view.refreshFailed ? "failed" : "empty";
}

/** The banner's summary: who it is made for, the song count and the listed songs' length. */
export function summaryLine(
  tracks: readonly DiscoveryTrackView[],
  madeFor: string | null,
  t: AppLocalizations,
) {
  if (tracks.length === 0) return "";
  const parts: string[] = [];
  if (madeFor) parts.push(t.discoverMadeFor(madeFor));
  parts.push(t.discoverSongCount(tracks.length));
  const total = tracks.reduce((sum, x) => sum + Math.max(0, x.durationMs), 0);
  if (total > 0) parts.push(formatListenTime(total));
  return parts.join(" · ");
}

/** A flavour chip's label: deepen chips name the user's genre, the others vary their wording by position. */
export function flavorLabel(flavor: DiscoveryFlavor, index: number, t: AppLocalizations): string {
  const genre = flavor.genreId ? t.discoverGenreName(flavor.genreId) : flavor.userGenre;
  if (flavor.kind === "deepen") return t.discoverFlavorDeeper(flavor.userGenre || genre);
  return t.discoverFlavorMore(genre, index);
}

export interface FlavorChip {
  readonly flavor: DiscoveryFlavor;
  readonly label: string;
  readonly selected: boolean;
  readonly loading: boolean;
  /** Taps count only while no flavour is being built, or on the selected chip. */
  readonly tappable: boolean;
  readonly deepen: boolean;
}

export function flavorChips(view: DiscoverViewState, t: AppLocalizations): FlavorChip[] {
  const building = view.buildingFlavor;
  return view.flavors.map((flavor, i) => {
    const selected = flavor.id === view.activeFlavor;
    return {
      flavor,
      label: flavorLabel(flavor, i, t),
      selected,
      loading: building === flavor.id,
      tappable: building === null || selected,
      deepen: flavor.kind === "deepen",
    };
  });
}

const sourceNames: Readonly<Record<DiscoverySource, string>> = {
  deezer: "Deezer",
  listenbrainz: "ListenBrainz",
  lastfm: "Last.fm",
  apple: "Apple Music",
};

/** The services that found a discovery, named for its source chips. */
export function sourceLabels(track: DiscoveryTrackView): string[] {
  return track.sources.map((s) => sourceNames[s]);
}

/** A duration as minutes and seconds, as the catalogue's track rows write it. */
export function clockOf(ms: number): string {
  if (ms <= 0) return "";
  const total = Math.round(ms / 1000);
  const m = Math.trunc(total / 60);
  const s = total % 60;
  return `${m}:${String(s).padStart(2, "0")}`;
}

import type { DiscoveryJobView, DiscoveryTrackView, HeldDiscoveriesView } from "../../core/discover/index.js";
import type { AppLocalizations } from "../../l10n/index.js";

/** How a discovery's download button looks, from its newest job. */
export type DownloadLook = "queued" | "running" | "done" | "failed" | "download";

export interface DownloadButton {
  readonly look: DownloadLook;
  readonly tooltip: string;
  /** Only a song never asked for, cancelled or failed can be asked for again. */
  readonly tappable: boolean;
  /** The ring's fill while running; null spins. */
  readonly progress: number | null;
}

export function downloadButton(job: DiscoveryJobView | null, t: AppLocalizations): DownloadButton {
  switch (job?.status) {
    case "queued":
      return { look: "queued", tooltip: t.discoverJobQueued, tappable: false, progress: null };
    case "running":
      return {
        look: "running",
        tooltip: t.discoverJobRunning,
        tappable: false,
        progress: job.progress > 0 ? Math.min(1, job.progress) : null,
      };
    case "done":
      return { look: "done", tooltip: t.discoverJobDone, tappable: false, progress: null };
    case "failed":
      return {
        look: "failed",
        tooltip: t.discoverJobFailed(job.error ?? ""),
        tappable: true,
        progress: null,
      };
    default:
      return { look: "download", tooltip: t.discoverJobNone, tappable: true, progress: null };
  }
}

/** Where a discovery or album opens on the web, by the service it came from. */
export function openInLabel(id: string, t: AppLocalizations): string {
  return id.startsWith("dz:") ? t.discoverOpenDeezer : t.discoverOpenStore;
}

export const opensOnWeb = (link: string) => link.startsWith("https://");

/** The lines of the store note while discovery mode is on: what it does, and how far the downloads are. */
export function storeNote(
  mode: HeldDiscoveriesView,
  listed: readonly DiscoveryTrackView[],
  t: AppLocalizations,
) {
  if (!mode.enabled || !mode.canDownload) return [];
  const stored = new Set(mode.stored);
  const held = listed.filter((x) => stored.has(x.id)).length;
  const lines = [t.discoverStoreNote];
  if (mode.filling && held < listed.length) lines.push(t.discoverStoreProgress(held, listed.length));
  return lines;
}

/** The album's download button, by how many of its songs the library lacks. */
export function albumDownload(missing: number, t: AppLocalizations): { label: string; enabled: boolean } {
  if (missing === 0) return { label: t.discoverAlbumWhole, enabled: false };
  if (missing === 1) return { label: t.discoverAlbumMissingOne, enabled: true };
  return { label: t.discoverAlbumMissing(missing), enabled: true };
}

/** The entries of a discovery's menu, in their order. */
export type CatalogueEntry = "preview" | "download" | "artist";

export function catalogueEntries(
  track: Pick<DiscoveryTrackView, "previewUrl" | "artist">,
  canDownload: boolean,
): CatalogueEntry[] {
  const out: CatalogueEntry[] = [];
  if (track.previewUrl.startsWith("https://")) out.push("preview");
  if (canDownload) out.push("download");
  if (track.artist.trim() !== "") out.push("artist");
  return out;
}

/** The album card's line of facts: artist, year, song count and whole minutes. */
export function albumFacts(
  album: { artist: string; releaseDate: string; durationMs: number; tracks: readonly unknown[] },
  t: AppLocalizations,
): string {
  const parts = [album.artist];
  if (album.releaseDate.length >= 4) parts.push(album.releaseDate.slice(0, 4));
  parts.push(t.discoverAlbumSongs(album.tracks.length));
  const minutes = Math.round(album.durationMs / 60_000);
  if (minutes > 0) parts.push(t.discoverAlbumMinutes(minutes));
  return parts.filter((p) => p !== "").join(" · ");
}

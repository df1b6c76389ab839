import { appLocalizations } from "../../l10n/index.js";
import type { ExtItem } from "../extensions/rules/index.js";
import { cleanForSearch } from "../search/index.js";
import { DownloadRefused, NeedsChoice } from "./download-queue.js";
import type { NearVersion, VersionFacts } from "./official-version.js";
import { firstArtist, nearVersionOf, officialMatchScore } from "./official-version.js";

// A cover by an artist this well known is taken without asking.
const kPopularFans = 50_000;
const kSearchLimit = 10;

export interface ResolveDeps {
  /** The downloader's catalogue search; a failure fails the resolution with its message. */
  search(downloaderId: string, query: string, limit: number, filter: string): Promise<readonly ExtItem[]>;
  /** The catalogue's fan count of an artist, or null when unknown. */
  artistFans(name: string): Promise<number | null>;
}

const factsOf = (i: ExtItem): VersionFacts => ({
  title: i.name,
  artists: i.artists,
  album: i.albumName,
  durationMs: i.durationMs,
});

/** The listing that scores best as the wanted song's official version (the first of equals), or null. */
export function bestOfficialItem(candidates: readonly ExtItem[], wanted: VersionFacts): ExtItem | null {
  let best: { item: ExtItem; score: number } | null = null;
  for (const item of candidates) {
    const score = officialMatchScore(factsOf(item), wanted);
    if (score !== null && (best === null || score > best.score)) best = { item, score };
  }
  return best?.item ?? null;
}

/**
 * The track id of the item's official version in the downloader's catalogue, with a note for the
 * job; a cover or re-upload is only taken after the user says so (`NeedsChoice`), except a cover by
 * a well-known artist, which is taken with a note.
 */
export async function resolveAudioTrackId(
  deps: ResolveDeps,
  downloaderId: string,
  item: ExtItem,
): Promise<{ trackId: string; note: string | null }> {
  const t = appLocalizations();
  const a = firstArtist(item.artists);
  const title = cleanForSearch(item.name);
  const queries = [`${a} ${title}`.trim()];
  if (item.albumName !== "") {
    const withAlbum = `${a} ${title} ${cleanForSearch(item.albumName)}`.trim();
    if (!queries.includes(withAlbum)) queries.push(withAlbum);
  }
  const wanted = factsOf(item);
  let seen = false;
  let kept: { item: ExtItem; kind: NearVersion } | null = null;
  for (const query of queries) {
    const found = await deps.search(downloaderId, query, kSearchLimit, "tracks");
    const candidates = found.filter((c) => c.isTrack && c.id !== "");
    if (candidates.length > 0) seen = true;
    const best = bestOfficialItem(candidates, wanted);
    if (best) return { trackId: best.id, note: null };
    for (const c of candidates) {
      const kind = nearVersionOf(factsOf(c), wanted);
      if (kind === null) continue;
      if (kind === "sameSong") return { trackId: c.id, note: null };
      if (kept === null || (kind === "cover" && kept.kind === "reupload")) kept = { item: c, kind };
    }
  }
  if (kept === null) throw new DownloadRefused(seen ? t.dlNotFound(item.name) : t.dlCouldNotDownload);
  const b = firstArtist(kept.item.artists);
  if (kept.kind === "cover") {
    const fans = await deps.artistFans(b).catch(() => null);
    if (fans !== null && fans >= kPopularFans) return { trackId: kept.item.id, note: t.dlCoverNote(b) };
  }
  const question =
    kept.kind === "cover" ? t.dlCoverQuestion(item.name, b) : t.dlReuploadQuestion(item.name, b, a);
  throw new NeedsChoice(question, { trackId: kept.item.id, isCover: kept.kind === "cover" });
}

/** Whether the item's official version can be downloaded; only a sure "no" answers false. */
export async function canDownloadOfficial(
  deps: ResolveDeps & { downloaderFor(item: ExtItem): string | null },
  item: ExtItem,
): Promise<boolean> {
  const downloader = deps.downloaderFor(item);
  if (downloader === null || downloader === item.ext) return true;
  try {
    await resolveAudioTrackId(deps, downloader, item);
    return true;
  } catch (e) {
    if (e instanceof NeedsChoice) return false;
    return !(e instanceof DownloadRefused && e.message === appLocalizations().dlNotFound(item.name));
  }
}

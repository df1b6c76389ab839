import type { DownloadOptions } from "../../base/tool-download-options.js";
import { appLocalizations } from "../../l10n/index.js";
import { type ExtItem, intOf, isJsonMap, type JsonMap, textOf } from "../extensions/rules/index.js";
import { similarity } from "../lyrics/index.js";
import { cleanForSearch } from "../search/index.js";
import { lrcPathOf } from "./library-path.js";
import type { MbMatch } from "./mb-match.js";
import { firstArtist } from "./official-version.js";
import type { ReleaseClient } from "./release-client.js";

const kMbExtraKeys = [
  ["track_total", (m: MbMatch) => m.trackTotal],
  ["disc_total", (m: MbMatch) => m.discTotal],
  ["label", (m: MbMatch) => m.label],
  ["catalog", (m: MbMatch) => m.catalog],
  ["barcode", (m: MbMatch) => m.barcode],
  ["isrc", (m: MbMatch) => m.isrc],
  ["mb_recording_id", (m: MbMatch) => m.recordingId],
  ["mb_release_id", (m: MbMatch) => m.releaseId],
  ["mb_release_group_id", (m: MbMatch) => m.releaseGroupId],
  ["mb_track_id", (m: MbMatch) => m.trackId],
  ["mb_artist_id", (m: MbMatch) => m.artistId],
  ["mb_album_artist_id", (m: MbMatch) => m.albumArtistId],
] as const;

/** The tags being built for one download. */
export interface DownloadMeta {
  title: string;
  artist: string;
  album: string;
  albumArtist: string;
  genre: string;
  /** A year, or a longer date that begins with it. */
  date: string;
  trackNumber: number;
  discNumber: number;
  coverUrl: string;
  /** A local artwork file (the MusicBrainz cover cache's); never deleted by tagging. */
  coverPath: string | null;
  lyrics: string;
  /** Further tags by the tools' keys; null drops a value an earlier source gave. */
  extra: Record<string, string | number | null>;
}

/** What tagging asks of the rest of the app. */
export interface TaggingPorts {
  /** A metadata extension's catalogue search, and opening an item for its album facts. */
  search(extensionId: string, query: string): Promise<readonly ExtItem[]>;
  /** MusicBrainz releases and the Cover Art Archive; null where the app has no client. */
  readonly releases: Pick<ReleaseClient, "search" | "complete" | "downloadCover"> | null;
  open(item: ExtItem): Promise<ExtItem>;
  /** Whether the extension is switched on and loaded, and the name it is shown by. */
  sourceName(extensionId: string): { usable: boolean; name: string };
  /** Timed and plain lyrics from the lyrics extensions, then from the online lyrics service. */
  extensionLyrics(meta: DownloadMeta, durationMs: number): Promise<{ lrc: string; plain: string } | null>;
  onlineLyrics(meta: DownloadMeta, durationMs: number): Promise<{ lrc: string; plain: string } | null>;
  /**
   * The artwork at an address into a file, from the hosts those extensions declared, or from the
   * address's own host when the app's catalogue named it (null); false when refused or empty.
   */
  fetchCover(address: string, into: string, extensionIds: readonly string[] | null): Promise<boolean>;
  /** The catalogue's cover address of a song by artist and title, or null. */
  trackCover(artist: string, title: string): Promise<string | null>;
  /** Writes the tags (the tools' keys) and the artwork file when given. */
  writeTags(path: string, fields: Record<string, string | number | null>, coverPath?: string): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  removeFile(path: string): Promise<void>;
}

const isSynced = (text: string): boolean => /^\[\d{1,2}:\d{2}/m.test(text);

/** The score of a candidate as the same recording, or null when it is not one. */
export function matchScore(
  meta: Pick<DownloadMeta, "title" | "artist">,
  durationMs: number,
  title: string,
  artists: string,
  candidateMs: number,
): number | null {
  const t = similarity(cleanForSearch(title), cleanForSearch(meta.title));
  if (t < 0.75) return null;
  const a = similarity(firstArtist(artists), firstArtist(meta.artist));
  if (a < 0.5) return null;
  if (durationMs < 1 || candidateMs < 1) return 2 * t + a;
  const gap = Math.abs(durationMs - candidateMs);
  return gap > 5000 ? null : 2 * t + a + 1 - gap / 5000;
}

/** The start values: the catalogue's facts win for a track from another catalogue, the service's for its own. */
export function startMeta(answer: JsonMap, item: ExtItem, crossSource: boolean): DownloadMeta {
  const text = (key: string, fromItem: string) => {
    const given = textOf(answer[key]);
    if (crossSource && fromItem.trim() !== "") return fromItem.trim();
    return given !== "" ? given : fromItem;
  };
  const number = (key: string, fromItem: number) => {
    if (crossSource && fromItem > 0) return fromItem;
    const given = intOf(answer[key]);
    return given > 0 ? given : fromItem;
  };
  const artist = text("artist", item.artists);
  const extra: DownloadMeta["extra"] = {};
  for (const key of ["isrc", "label", "copyright", "composer"]) {
    const v = textOf(item.raw[key]);
    if (v !== "") extra[key] = v;
  }
  if (item.totalTracks > 0) extra.track_total = item.totalTracks;
  return {
    title: text("title", item.name),
    artist,
    album: text("album", item.albumName),
    albumArtist: text("album_artist", item.albumArtist || artist),
    genre: text("genre", item.genre),
    date: text("release_date", item.releaseDate),
    trackNumber: number("track_number", item.trackNumber),
    discNumber: number("disc_number", item.discNumber),
    coverUrl: text("cover_url", item.coverUrl),
    coverPath: null,
    lyrics: text("lyrics_lrc", ""),
    extra,
  };
}

/** Fills the meta from a metadata extension's best match; false when it has none. */
async function matchExtension(
  ports: TaggingPorts,
  source: string,
  meta: DownloadMeta,
  durationMs: number,
  options: DownloadOptions,
): Promise<boolean> {
  if (!ports.sourceName(source).usable) return false;
  const found = await ports.search(source, `${firstArtist(meta.artist)} ${cleanForSearch(meta.title)}`);
  let best: { item: ExtItem; score: number } | null = null;
  for (const c of found.filter((x) => x.isTrack)) {
    const score = matchScore(meta, durationMs, c.name, c.artists, c.durationMs);
    if (score !== null && (best === null || score > best.score)) best = { item: c, score };
  }
  if (!best) return false;
  let w = best.item;
  if (w.albumName === "" || w.trackNumber < 1) w = await ports.open(w).catch(() => w);
  if (w.albumName !== "") {
    meta.album = w.albumName;
    if (w.albumArtist !== "") meta.albumArtist = w.albumArtist;
    meta.trackNumber = w.trackNumber;
    meta.discNumber = w.discNumber;
  }
  if (w.releaseDate !== "") meta.date = w.releaseDate;
  if (w.genre !== "") meta.genre = w.genre;
  if (options.coverFromSource && w.coverUrl !== "") meta.coverUrl = w.coverUrl;
  for (const key of ["isrc", "label", "copyright", "composer"]) meta.extra[key] = textOf(w.raw[key]);
  if (w.totalTracks > 0) meta.extra.track_total = w.totalTracks;
  return true;
}

/** Fills the meta from the best MusicBrainz release; false when none fits. */
async function matchMusicBrainz(
  ports: TaggingPorts,
  meta: DownloadMeta,
  durationMs: number,
  options: DownloadOptions,
): Promise<boolean> {
  const releases = ports.releases;
  if (!releases) return false;
  const found = await releases.search({
    title: meta.title,
    artist: firstArtist(meta.artist),
    album: meta.album,
    durationMs,
  });
  let best: { match: MbMatch; score: number } | null = null;
  for (const m of found) {
    const score = matchScore(meta, durationMs, m.title, m.artist, m.lengthMs);
    if (score !== null && (best === null || score > best.score)) best = { match: m, score };
  }
  if (!best) return false;
  const m = best.match;
  await releases.complete(m).catch(() => undefined);
  meta.album = m.album;
  if (m.albumArtist !== "") meta.albumArtist = m.albumArtist;
  if (m.trackNumber !== null) meta.trackNumber = m.trackNumber;
  if (m.discNumber !== null) meta.discNumber = m.discNumber;
  if (m.date !== "") meta.date = m.date;
  if (m.genre !== "") meta.genre = m.genre;
  for (const [key, of] of kMbExtraKeys) {
    const v = of(m);
    meta.extra[key] = v === "" ? null : v;
  }
  if (options.coverFromSource) meta.coverPath = await releases.downloadCover(m).catch(() => null);
  return true;
}

async function findLyrics(ports: TaggingPorts, meta: DownloadMeta, durationMs: number): Promise<string> {
  const ext = await ports.extensionLyrics(meta, durationMs).catch(() => null);
  if (ext?.lrc.trim()) return ext.lrc.trim();
  const online = await ports.onlineLyrics(meta, durationMs).catch(() => null);
  if (online?.lrc.trim()) return online.lrc.trim();
  return ext?.plain.trim() || online?.plain.trim() || "";
}

export interface TaggingJob {
  readonly id: string;
  readonly extensionId: string;
  readonly options: DownloadOptions;
  /** Where the artwork is fetched to while the job tags. */
  readonly coverFile: string;
  stage(stage: string): void;
  note(note: string): void;
}

/**
 * Gives the file its tags, lyrics and artwork; the metadata source, the lookups and the further
 * tags may fail without failing the job, the standard tag write may not.
 */
export async function tagDownload(
  ports: TaggingPorts,
  job: TaggingJob,
  path: string,
  answer: unknown,
  item: ExtItem,
): Promise<DownloadMeta> {
  const a = isJsonMap(answer) ? answer : {};
  const meta = startMeta(a, item, item.ext !== job.extensionId);
  const durationMs = item.durationMs;
  const source = job.options.metadataSource;
  if (source !== "" && source !== item.ext) {
    job.stage("meta");
    const matched = await (source === "musicbrainz"
      ? matchMusicBrainz(ports, meta, durationMs, job.options)
      : matchExtension(ports, source, meta, durationMs, job.options)
    ).catch(() => false);
    if (!matched)
      job.note(
        appLocalizations().dlNoMatch(
          source === "musicbrainz" ? "MusicBrainz" : ports.sourceName(source).name,
        ),
      );
  }
  if (job.options.lyrics && meta.lyrics === "") {
    job.stage("lyrics");
    meta.lyrics = await findLyrics(ports, meta, durationMs);
  }
  job.stage("tags");
  const year = meta.date.length >= 4 ? Number.parseInt(meta.date.slice(0, 4), 10) : Number.NaN;
  const tried = new Set<string>();
  let cover: string | undefined = meta.coverPath ?? undefined;
  let fetched = false;
  const tryCover = async (address: string, ids: readonly string[] | null) => {
    if (cover !== undefined || !address.startsWith("http") || tried.has(address)) return;
    tried.add(address);
    for (let attempt = 0; attempt < 2 && cover === undefined; attempt++)
      if (await ports.fetchCover(address, job.coverFile, ids).catch(() => false)) {
        cover = job.coverFile;
        fetched = true;
      }
  };
  for (const address of [meta.coverUrl, textOf(a.cover_url), item.coverUrl])
    await tryCover(address.trim(), [job.extensionId, item.ext]);
  // The catalogue's picture of the song is the last source, asked only when the others gave none.
  if (cover === undefined) {
    const address = await ports.trackCover(firstArtist(meta.artist), meta.title).catch(() => null);
    if (address) await tryCover(address.trim(), null);
  }
  const fields: Record<string, string | number | null> = {
    title: meta.title,
    artist: meta.artist,
    album_artist: meta.albumArtist,
  };
  if (meta.album !== "") fields.album = meta.album;
  if (meta.trackNumber >= 1) fields.track = meta.trackNumber;
  if (meta.discNumber >= 1) fields.disc = meta.discNumber;
  if (Number.isFinite(year)) fields.year = year;
  if (meta.genre !== "") fields.genre = meta.genre;
  if (meta.lyrics !== "") fields.lyrics = meta.lyrics;
  try {
    await ports.writeTags(path, fields, cover);
    if (job.options.sidecarLrc && isSynced(meta.lyrics)) await ports.writeText(lrcPathOf(path), meta.lyrics);
    const further: Record<string, string | number | null> = {};
    for (const [k, v] of Object.entries(meta.extra))
      if (v !== null && String(v).trim() !== "") further[k] = v;
    if (meta.date.length > 4) further.date = meta.date;
    if (Object.keys(further).length > 0) await ports.writeTags(path, further).catch(() => undefined);
  } finally {
    if (fetched) await ports.removeFile(job.coverFile).catch(() => undefined);
  }
  return meta;
}

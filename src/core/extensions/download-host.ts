import { rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import {
  canDownloadOfficial,
  type DownloaderChoice,
  type DownloadHost,
  DownloadQueue,
  type DownloadTools,
  firstArtist,
  type ReleaseClient,
  type ResolveDeps,
  resolveAudioTrackId,
  type TaggingPorts,
} from "../downloads/index.js";
import type { ExtensionService } from "./extension-service.js";
import type { ExtItem } from "./rules/index.js";
import { guardedRequest, HostPolicy, readBody } from "./sandbox/net-guard.js";
import { AudioTools, type ToolTable } from "./tools/audio-tools.js";
import { cancelledText } from "./tools/tool-jobs.js";
import { ToolException } from "./tools/tool-records.js";

/** The catalogue search and fan counts the official-version search uses. */
function resolveDepsOf(
  extensions: ExtensionService,
  artistFans: (name: string) => Promise<number | null>,
): ResolveDeps {
  return {
    search: (id, query, limit, filter) => extensions.search(id, query, limit, filter),
    artistFans,
  };
}

/** Waits until the extension is no longer loading, so a queue restored at start-up finds its downloaders. */
function settled(extensions: ExtensionService, id: string): Promise<void> {
  return new Promise((done) => {
    const check = () => {
      if (extensions.byId(id)?.loading === true) return false;
      off();
      done();
      return true;
    };
    const off = extensions.addListener(() => void check());
    check();
  });
}

/** The extension system as the download queue's host. */
export function downloadHostOf(
  extensions: ExtensionService,
  native: ToolTable,
  artistFans: (name: string) => Promise<number | null>,
): DownloadHost {
  const deps = resolveDepsOf(extensions, artistFans);
  return {
    downloadDir: () => extensions.state.downloadDir,
    currentOptions: () => extensions.state.downloadOptions,
    downloaderFor: (item) => extensions.downloaderFor(item)?.id ?? null,
    qualityOf: async (id) => {
      await settled(extensions, id);
      const e = extensions.byId(id);
      if (!e?.enabled || !e.loaded) return null;
      return e.quality || e.manifest.qualityOptions[0]?.id || "";
    },
    open: async (item) => (await extensions.open(item)).item,
    call: (id, method, args, o) => extensions.call(id, method, args, o),
    resolve: (id, item) => resolveAudioTrackId(deps, id, item),
    finalize: async (path) => void (await native.call("dudar_ext_finalize_media", path)),
    progress: (jobId) => extensions.downloadProgress(jobId),
    cancel: (jobId) => extensions.cancelDownload(jobId),
    repair: () => extensions.repairYtdlp(),
  };
}

const kCoverBytes = 10 * 1024 * 1024;
const kCoverMs = 20_000;

/** Loopback may be plain http: it never leaves the machine, and a test's fake lives there. */
const isLocal = (host: string) => host === "127.0.0.1" || host === "localhost" || host === "[::1]";

/** An artwork address an extension named, fetched only over https from the hosts it declared, capped in size. */
async function fetchCover(
  extensions: ExtensionService,
  address: string,
  into: string,
  ids: readonly string[] | null,
): Promise<boolean> {
  const url = new URL(address);
  if (url.protocol !== "https:" && !(url.protocol === "http:" && isLocal(url.hostname))) return false;
  // The app's catalogue names its own picture hosts; only that address's host is reached.
  const hosts =
    ids === null ? [url.host] : ids.flatMap((id) => extensions.byId(id)?.manifest.networkHosts ?? []);
  const { res } = await guardedRequest(new HostPolicy(hosts), {
    url: address,
    signal: AbortSignal.timeout(kCoverMs),
    headTimeoutMs: kCoverMs,
  });
  if (res.statusCode !== 200) {
    res.resume();
    return false;
  }
  const bytes = await readBody(res, kCoverBytes, kCoverMs);
  if (bytes.byteLength === 0) return false;
  await writeFile(into, bytes);
  return true;
}

/** Tags, lyrics and artwork for a download, through the extensions, the online lyrics and the tools. */
export function downloadTaggingOf(
  extensions: ExtensionService,
  table: ToolTable,
  onlineLyrics: OnlineLyrics,
  releases: ReleaseClient | null,
  trackCover: TrackCover,
): TaggingPorts {
  const tools = new AudioTools(table);
  return {
    releases,
    search: (id, query) => extensions.search(id, query, 10, "tracks"),
    open: async (item) => (await extensions.open(item)).item,
    sourceName: (id) => {
      const e = extensions.byId(id);
      return { usable: e?.enabled === true && e.loaded, name: e?.manifest.displayName || id };
    },
    extensionLyrics: async (m, durationMs) => {
      const r = await extensions.fetchLyricsFor(m.title, m.artist, m.album, m.albumArtist, durationMs);
      return r && { lrc: r.lrc ?? "", plain: r.plain ?? "" };
    },
    onlineLyrics: (m, durationMs) => onlineLyrics(m.title, firstArtist(m.artist), m.album, durationMs),
    fetchCover: (address, into, ids) => fetchCover(extensions, address, into, ids),
    trackCover,
    writeTags: (path, fields, cover) => tools.writeTags(path, fields, cover),
    writeText: (path, text) => writeFile(path, text),
    removeFile: (path) => rm(path, { force: true }),
  };
}

/** The catalogue's cover address of a song by artist and title, or null. */
export type TrackCover = (artist: string, title: string) => Promise<string | null>;

/** Synced and plain lyrics of the online lyrics service, or null. */
export type OnlineLyrics = (
  title: string,
  artist: string,
  album: string,
  durationMs: number,
) => Promise<{ lrc: string; plain: string } | null>;

/** The audio tools as the download queue uses them. */
export function downloadToolsOf(table: ToolTable): DownloadTools {
  const tools = new AudioTools(table);
  return {
    ffmpegAvailable: () => tools.ffmpegAvailable(),
    convert: (input, output, request, jobId) => tools.convert(input, output, request, jobId),
    progress: (jobId) => tools.progress(jobId),
    cancel: (jobId) => void tools.cancel(jobId),
    newJobId: () => AudioTools.newJobId(),
    failureOf: (e) => (e instanceof ToolException ? { cancelled: e.message.includes(cancelledText) } : null),
  };
}

/** The queue of the extension system, kept in the extensions folder. */
export function downloadQueueOf(
  extensions: ExtensionService,
  table: ToolTable,
  artistFans: (name: string) => Promise<number | null>,
  onlineLyrics: OnlineLyrics = async () => null,
  releases: ReleaseClient | null = null,
  trackCover: TrackCover = async () => null,
): DownloadQueue {
  return new DownloadQueue({
    host: downloadHostOf(extensions, table, artistFans),
    tagging: downloadTaggingOf(extensions, table, onlineLyrics, releases, trackCover),
    tools: downloadToolsOf(table),
    storePath: join(extensions.extensionsFolder, "downloads.json"),
  });
}

/** Whether the item's official version can be downloaded, once the extensions have started. */
export async function canDownloadOfficialOf(
  extensions: ExtensionService,
  artistFans: (name: string) => Promise<number | null>,
  item: ExtItem,
): Promise<boolean> {
  await extensions.init();
  return canDownloadOfficial(
    {
      ...resolveDepsOf(extensions, artistFans),
      downloaderFor: (i) => extensions.downloaderFor(i)?.id ?? null,
    },
    item,
  );
}

/** The extension system as discovery asks it which songs can be downloaded. */
export function downloaderChoiceOf(
  extensions: ExtensionService,
  artistFans: (name: string) => Promise<number | null>,
): DownloaderChoice {
  return {
    downloaderFor: (item) => extensions.downloaderFor(item),
    addListener: (listener) => extensions.addListener(listener),
    canDownloadOfficial: (item) => canDownloadOfficialOf(extensions, artistFans, item),
  };
}

import { join } from "node:path";
import {
  canDownloadOfficial,
  type DownloadHost,
  DownloadQueue,
  type DownloadTools,
  type ResolveDeps,
  resolveAudioTrackId,
} from "../downloads/index.js";
import type { ExtensionService } from "./extension-service.js";
import type { ExtItem } from "./rules/index.js";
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
    progress: (jobId) => extensions.downloadProgress(jobId),
    cancel: (jobId) => extensions.cancelDownload(jobId),
  };
}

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
): DownloadQueue {
  return new DownloadQueue({
    host: downloadHostOf(extensions, artistFans),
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

import { errorText } from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import type { ExtCollection, ExtItem } from "../extensions/rules/index.js";
import type { DownloadJob } from "./download-job.js";

export interface ItemDownloadPorts {
  /** Resolves once the installed extensions are loaded. */
  init(): Promise<void>;
  open(item: ExtItem): Promise<ExtCollection>;
  enqueue(item: ExtItem): DownloadJob | null;
}

/**
 * Queues an extension's item into the library: a song as it is, an album, playlist or artist as
 * the songs it opens to, in their order. Answers the toast.
 */
export async function downloadExtensionItem(p: ItemDownloadPorts, item: ExtItem): Promise<string> {
  await p.init();
  const t = appLocalizations();
  if (item.isTrack) return p.enqueue(item) ? t.dlItemQueued(item.name) : t.migrationCantDownload;
  let opened: ExtCollection;
  try {
    opened = await p.open(item);
  } catch (e) {
    return errorText(e);
  }
  let jobs = 0;
  for (const song of opened.tracks) if (song.isTrack && p.enqueue(song)) jobs++;
  return jobs > 0 ? t.coreQueueAdded(jobs) : t.migrationCantDownload;
}

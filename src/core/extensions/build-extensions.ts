import { join } from "node:path";
import { type DisposableStore, install, logFailure, logger, type SettingOwner } from "../../base/index.js";
import { DownloadOptions, downloadOptionsKey } from "../../base/tool-download-options.js";
import { appLocalizations, isSpanish } from "../../l10n/index.js";
import { platformFolders } from "../../platform/folders.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { SecretStore } from "../../platform/secret-store.js";
import { baseAddressSetting } from "../../platform/service-addresses.js";
import type { MusicBrainzClient } from "../catalogue/index.js";
import {
  type DiscoveryDownloads,
  type DownloadQueue,
  type MigrationDownloads,
  MissingSongDownloads,
  ReleaseClient,
} from "../downloads/index.js";
import type { LrclibClient } from "../lyrics/index.js";
import type { ResultSources } from "../search/index.js";
import type { SyncedSettings } from "../sync/index.js";
import { catalogueServices } from "./builtin-services.js";
import { secureCredentials } from "./credential-store.js";
import { downloaderChoiceOf, downloadQueueOf, type OnlineLyrics } from "./download-host.js";
import { ExtensionCore } from "./extension-core.js";
import { extensionResults } from "./extension-results.js";
import { ExtensionService } from "./extension-service.js";
import { AudioToolCore } from "./tools/audio-tool-core.js";
import { toolTableOf } from "./tools/tool-table.js";
import { defaultYtdlpReleaseBase, YtdlpCore, type YtdlpDeps } from "./tools/ytdlp-core.js";

const log = logger("Extensions");

/** The preference that moves the address yt-dlp releases are fetched from (tests use a local one). */
export const kYtdlpReleaseBaseKey = "service_base.ytdlp_release";

export interface ExtensionsDeps {
  readonly prefs: PreferencesStore;
  /** Where the download options follow the account; the service applies what arrives. */
  readonly syncedSettings?: Pick<SyncedSettings, "register">;
  /** Search's list of online result sources, which the extensions join. */
  readonly resultSources?: ResultSources;
  /** The catalogue's fan count of an artist, which decides whether a cover is taken without asking. */
  readonly artistFans?: (name: string) => Promise<number | null>;
  /** The catalogue's cover of a song, a download's last artwork source. */
  readonly trackCover?: (artist: string, title: string) => Promise<string | null>;
  /** The online lyrics service, asked for a download's lyrics after the lyrics extensions. */
  readonly lrclib?: Pick<LrclibClient, "fetchBestMatch">;
  /** The one paced MusicBrainz queue, for downloads tagged from MusicBrainz. */
  readonly musicBrainz?: MusicBrainzClient;
  /** The library's intake of downloaded files, which the queue hands every filed download. */
  readonly indexDownloaded?: {
    indexDownloadedFiles(paths: readonly string[], o: { silent?: boolean }): Promise<unknown>;
  };
  /** Playlist migrations, which queue their missing songs here once the queue exists. */
  readonly migrationDownloads?: Pick<MigrationDownloads, "attach">;
  /** Discovery mode, which downloads the week's songs here once the queue exists. */
  readonly discoveryDownloads?: Pick<DiscoveryDownloads, "attach">;
  /** Tells the user what became of a download asked for. */
  readonly notice?: (text: string) => void;
  /** The application support folder. */
  readonly folder: string;
  readonly secrets: SecretStore;
}

/** The core's extension runtime with its tools table: the paths the runtime is configured with feed the tools. */
export function extensionCoreOf(deps: ExtensionsDeps, ytdlpOver: Partial<YtdlpDeps> = {}): ExtensionCore {
  const paths = { core: null as ExtensionCore | null };
  const tools = new AudioToolCore({ ffmpegPath: () => paths.core?.ffmpegPath ?? "" });
  const ytdlp = new YtdlpCore({
    ytdlpPath: () => paths.core?.ytdlpPath ?? "",
    releaseBase: () => baseAddressSetting(deps.prefs, kYtdlpReleaseBaseKey, defaultYtdlpReleaseBase),
    toolsDir: join(deps.folder, "tools"),
    language: () => (isSpanish(appLocalizations()) ? "es" : "en"),
    ...ytdlpOver,
  });
  const core = new ExtensionCore({
    tools: toolTableOf(tools, ytdlp),
    credentials: secureCredentials(deps.secrets),
    services: catalogueServices,
  });
  paths.core = core;
  return core;
}

/** The extension runtime and the service over it; start-up begins at once and loads in the background. */
export function buildExtensions(
  deps: ExtensionsDeps,
  store: DisposableStore,
): { extensions: ExtensionService; downloads: DownloadQueue; missingSongs: MissingSongDownloads } {
  const core = extensionCoreOf(deps);
  store.add(() => core.dispose());
  const extensions = install(
    store,
    ExtensionService,
    new ExtensionService({
      prefs: deps.prefs,
      secrets: deps.secrets,
      native: core,
      appSupport: deps.folder,
      documents: platformFolders().documents,
    }),
  );
  const artistFans = deps.artistFans ?? (async () => null);
  const downloads = downloadQueueOf(
    extensions,
    core,
    artistFans,
    deps.lrclib ? onlineLyricsOf(deps.lrclib) : undefined,
    deps.musicBrainz ? new ReleaseClient({ musicBrainz: deps.musicBrainz, prefs: deps.prefs }) : null,
    deps.trackCover,
  );
  store.add(() => downloads.dispose());
  const { indexDownloaded } = deps;
  if (indexDownloaded)
    store.add(
      downloads.filesReady.listen(({ paths, silent }) => {
        indexDownloaded.indexDownloadedFiles(paths, { silent }).catch(logFailure(log, "indexing a download"));
      }),
    );
  if (deps.migrationDownloads) store.add(deps.migrationDownloads.attach(extensions, downloads));
  if (deps.discoveryDownloads)
    store.add(deps.discoveryDownloads.attach(downloads, downloaderChoiceOf(extensions, artistFans)));
  extensions
    .init()
    .then(() => downloads.load())
    .catch(logFailure(log, "extensions start-up"));
  deps.syncedSettings?.register(extensionSettingOwners(extensions));
  if (deps.resultSources) store.add(deps.resultSources.add(extensionResults(extensions)));
  const missingSongs = new MissingSongDownloads({
    init: () => extensions.init(),
    search: (id, query, limit, filter) => extensions.search(id, query, limit, filter),
    enqueue: (item) => downloads.enqueue(item),
    toast: (text) => deps.notice?.(text),
  });
  return { extensions, downloads, missingSongs };
}

/** The online lyrics service as a download's lyrics lookup. */
export function onlineLyricsOf(lrclib: Pick<LrclibClient, "fetchBestMatch">): OnlineLyrics {
  return async (title, artist, album, durationMs) => {
    const found = await lrclib.fetchBestMatch(title, artist, album, durationMs);
    return found ? { lrc: found.syncedLyrics ?? "", plain: found.plainLyrics ?? "" } : null;
  };
}

/** The download options as the account carries them: a document that is no options is ignored. */
export function extensionSettingOwners(extensions: ExtensionService): SettingOwner[] {
  return [
    {
      key: downloadOptionsKey,
      read: () => JSON.stringify(extensions.state.downloadOptions.toJson()),
      apply: async (value) => {
        const options = DownloadOptions.fromText(value);
        if (options) await extensions.setDownloadOptions(options);
      },
    },
  ];
}

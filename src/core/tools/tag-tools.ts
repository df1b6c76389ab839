/*
 * Wires the metadata enricher, the lyrics manager and the creator tool to the ports of the running
 * app, with one disposable store deciding how long they live. The three share the same audio tools
 * and the same toast. Paths that a tool announces through `filesWritten` go on to the library's
 * intake, and a choice of app language is passed to each tool. Listeners and dispose calls are
 * added to the store as each tool is built, so the caller ends everything by disposing the store.
 */
import { type DisposableStore, logFailure, logger } from "../../base/index.js";
import { AppLanguageSetting } from "../../l10n/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { serviceBase } from "../../platform/service-addresses.js";
import { MusicBrainzClient } from "../catalogue/index.js";
import { ReleaseClient } from "../downloads/index.js";
import { type AudioTools, ExtensionService } from "../extensions/index.js";
import { LrclibClient } from "../lyrics/index.js";
import { CreatorTool } from "./creator/index.js";
import { MetadataEnricher } from "./enricher/index.js";
import { LyricsManager, type LyricsManagerDeps } from "./lyrics-manager/index.js";

const log = logger("Tools");

/** What the tools that read and write tags are given by the running app. */
export interface ToolPorts {
  readonly prefs: PreferencesStore;
  readonly audio: AudioTools;
  readonly musicBrainz?: MusicBrainzClient;
  readonly notice?: (text: string) => void;
  readonly lrclib?: LyricsManagerDeps["lrclib"];
  /** The library's intake: reads again the library songs among the paths a tool wrote. */
  readonly indexDownloaded?: {
    handleToolFilesChanged(changes: {
      readonly writtenPaths: readonly string[];
      readonly movedFiles: ReadonlyMap<string, string>;
    }): Promise<void>;
  };
}

/** The tools over tags: the metadata enricher, the lyrics manager and the creator tool. */
export interface TagTools {
  readonly metadataEnricher: MetadataEnricher;
  readonly lyricsManager: LyricsManager;
  readonly creatorTool: CreatorTool;
}

/** The lyrics extensions, once the extension service stands; none before. */
const extensionLyrics: LyricsManagerDeps["extensionLyrics"] = async (...song) => {
  // The instance is looked up on every call, so a service that comes up after the tools were built
  // is used from then on. Only the lookup sits in the `try`: an error from `fetchLyricsFor` itself
  // reaches the caller instead of passing for "no lyrics".
  let service: ExtensionService;
  try {
    service = ExtensionService.instance;
  } catch {
    return null;
  }
  return service.fetchLyricsFor(...song);
};

/** Builds the tag tools; what each writes goes to the library's intake. */
export function buildTagTools(deps: ToolPorts, store: DisposableStore): TagTools {
  const toast = (text: string) => deps.notice?.(text);
  // Without an intake the optional chain stops before `.catch`, so the call does nothing.
  // `movedFiles` is empty because these tools report written paths alone. A failed re-read is
  // logged here, since the emitters' listeners have nobody to hand it to.
  const reread = (paths: readonly string[]) =>
    deps.indexDownloaded
      ?.handleToolFilesChanged({ writtenPaths: paths, movedFiles: new Map() })
      .catch(logFailure(log, "re-reading written files"));
  const musicBrainz = deps.musicBrainz ?? new MusicBrainzClient();
  const metadataEnricher = new MetadataEnricher({
    tags: deps.audio,
    releases: new ReleaseClient({ musicBrainz, prefs: deps.prefs }),
    toast,
    // Encoding keeps the id within one path segment: "a/b" would become "a%2Fb". The service base
    // is asked for on each call, not once at build time.
    coverThumbUrl: (id) =>
      `${serviceBase(deps.prefs, "coverartarchive")}/release/${encodeURIComponent(id)}/front-250`,
  });
  store.add(metadataEnricher.filesWritten.listen(reread));
  store.add(() => metadataEnricher.dispose());
  const lyricsManager = new LyricsManager({
    tags: deps.audio,
    extensionLyrics,
    lrclib: deps.lrclib ?? new LrclibClient({ prefs: deps.prefs }),
    toast,
  });
  store.add(lyricsManager.filesWritten.listen(reread));
  store.add(() => lyricsManager.dispose());
  store.add(
    AppLanguageSetting.onChoice(() => {
      metadataEnricher.languageChanged();
      lyricsManager.languageChanged();
    }),
  );
  const creatorTool = new CreatorTool({ tags: deps.audio, store: deps.prefs, toast, now: () => Date.now() });
  store.add(creatorTool.filesWritten.listen(reread));
  store.add(AppLanguageSetting.onChoice(() => creatorTool.languageChanged()));
  store.add(() => creatorTool.dispose());
  return { metadataEnricher, lyricsManager, creatorTool };
}

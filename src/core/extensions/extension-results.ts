/*
 * Adapts the extension service to what search expects of a result source. Each answer is worked
 * out from the service when it is asked for and nothing is kept here, so an extension switched on
 * or off shows in the next answer without the source being added again.
 */
import type { ResultSource } from "../search/index.js";
import { searchProvidersOf } from "../search/index.js";
import type { ExtensionService } from "./extension-service.js";
import { mapOf } from "./rules/index.js";

// As many hits as search shows of one provider.
const kProviderLimit = 12;

/** The switched-on extensions as one of search's result sources: their searches, downloads and links. */
export function extensionResults(extensions: ExtensionService): ResultSource {
  return {
    providers: () =>
      searchProvidersOf(
        extensions.state.installed.map((e) => ({
          id: e.id,
          enabled: e.enabled,
          loaded: e.loaded,
          builtin: e.source === "builtin",
          searchBehavior: mapOf(e.manifest.raw.searchBehavior),
          types: e.manifest.types,
          isMetadataProvider: e.manifest.isMetadataProvider,
          displayName: e.manifest.displayName,
          name: e.manifest.name,
        })),
        true,
      ),
    search: async (id, query) =>
      (await extensions.search(id, query, kProviderLimit)).map((item) => ({
        json: item.raw,
        extensionId: item.ext,
      })),
    // A source without a downloader gives null in the service, which becomes an empty string for
    // search.
    audioSourceFor: (sourceId) => extensions.downloaderFor({ ext: sourceId })?.id ?? "",
    // An enabled extension that failed to load is left out, since it couldn't open the link.
    urlHandlers: () =>
      extensions.state.installed
        .filter((e) => e.enabled && e.loaded && e.manifest.urlPatterns.length > 0)
        .map((e) => ({ id: e.id, patterns: e.manifest.urlPatterns })),
  };
}

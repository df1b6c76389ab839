import { mkdirSync } from "node:fs";
import { onlineServicesOff } from "../../test/support/online-services-off.js";
import { quietDesktop } from "../../test/support/quiet-desktop.js";
import type { DisposableStore } from "../base/index.js";
import { FakeDecks } from "../core/audio/fake-deck.test-helper.js";
import { kLibraryRootsKey } from "../core/library/index.js";
import { resolvePlatformFolders, setPlatformFolders } from "../platform/folders.js";
import { PreferencesStore } from "../platform/preferences.js";
import { LinkRegistry, type LinkServer, startLinkServer } from "./link/index.js";
import { linkBindings, serveBindings, serveLateBindings } from "./link-bindings.js";
import { buildServiceGraph, type ServiceGraph } from "./service-graph.js";

/**
 * The whole service graph under `home`, with no library folder and fake decks, served on a link
 * of its own. The caller disposes `store` (after closing the server).
 */
export async function servedGraph(
  home: string,
  store: DisposableStore,
): Promise<{ graph: ServiceGraph; server: LinkServer }> {
  const folders = resolvePlatformFolders({ DUDAR_HOME: home });
  mkdirSync(folders.applicationSupport, { recursive: true });
  setPlatformFolders(folders);
  const graph = await buildServiceGraph(
    {
      folders,
      // A played song's lyrics are looked up: at a closed port here, never on the internet.
      prefs: PreferencesStore.inMemory({ ...onlineServicesOff(), [kLibraryRootsKey]: [] }),
      systemLocale: () => "en",
      desktop: quietDesktop(),
      deckFactory: new FakeDecks().factory,
    },
    store,
  );
  await graph.conductor.hydrated;
  const registry = new LinkRegistry();
  serveBindings(registry, linkBindings(graph, { timeDilation: 1 }), store);
  await serveLateBindings(registry, graph.late.ready, store);
  return { graph, server: await startLinkServer({ registry }) };
}

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeLibrary } from "../../scripts/make-library.js";
import { quietDesktop } from "../../test/support/quiet-desktop.js";
import { makeTempDir } from "../../test/support/temp-dir.js";
import { DisposableStore } from "../base/index.js";
import { FakeDecks } from "../core/audio/fake-deck.test-helper.js";
import { kLibraryRootsKey } from "../core/library/index.js";
import { resolvePlatformFolders, setPlatformFolders } from "../platform/folders.js";
import { PreferencesStore } from "../platform/preferences.js";
import { linkBindings } from "./link-bindings.js";
import { buildServiceGraph, type ServiceGraph } from "./service-graph.js";

let tmp: ReturnType<typeof makeTempDir>;
let store: DisposableStore;

beforeEach(() => {
  tmp = makeTempDir("dudar-folder-at-start-");
  store = new DisposableStore();
});

afterEach(async () => {
  // Disposal is awaited first, so the graph has let go of its files before their folder is
  // removed.
  await store.dispose();
  tmp.cleanup();
});

async function start(prefs: PreferencesStore): Promise<ServiceGraph> {
  const folders = resolvePlatformFolders({ DUDAR_HOME: tmp.dir });
  mkdirSync(folders.applicationSupport, { recursive: true });
  setPlatformFolders(folders);
  return buildServiceGraph(
    {
      folders,
      prefs,
      systemLocale: () => "en",
      desktop: quietDesktop(),
      deckFactory: new FakeDecks().factory,
    },
    store,
  );
}

/**
 * The slash after the folder keeps a sibling whose name merely starts the same, such as "old2"
 * beside "old", out of the count.
 */
const songsUnder = (g: ServiceGraph, folder: string) =>
  g.conductor.library.libraryTracks.filter((t) => t.path.startsWith(`${folder}/`)).length;

// The start loads the stored folders and scans them while the view may already add one: the
// folder added then must be kept beside the stored ones, and scanned.
describe("a folder added in the first moments after the start", () => {
  it.each([
    ["beside stored folders", true],
    ["on a first start, with no folders stored yet", false],
  ])(
    "is added and scanned %s",
    async (_name, stored) => {
      const old = join(tmp.dir, "old");
      const added = join(tmp.dir, "added");
      makeLibrary({ out: old, count: stored ? 60 : 0 });
      makeLibrary({ out: added, count: 12, seed: 7 });
      const g = await start(PreferencesStore.inMemory(stored ? { [kLibraryRootsKey]: [old] } : {}));
      const library = linkBindings(g, { timeDilation: 1 }).library;
      // Lets the start get going on its own before the add, which then meets whatever loading is
      // still under way.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await expect(library.ops.addRoots([added])).resolves.toBeNull();
      // Counts and phase are checked in one pass, since an idle scanner alone could also mean that
      // the scan has not begun.
      await vi.waitFor(
        () => {
          expect([songsUnder(g, old), songsUnder(g, added)]).toEqual([stored ? 60 : 0, 12]);
          expect(g.scanner.phase).toBe("idle");
        },
        { timeout: 60_000, interval: 50 },
      );
      // Order matters here: the stored folder stays first and the new one is appended.
      const roots = stored ? [old, added] : [added];
      expect(g.scanner.roots).toEqual(roots);
      expect(g.prefs.getStringList(kLibraryRootsKey)).toEqual(roots);
    },
    90_000,
  );
});

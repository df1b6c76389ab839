import { CatalogueWorld } from "./catalogue-world.js";
import { installTemplateDownloader, type LocalRegistry, startLocalRegistry } from "./extension-registry.js";
import { type LibraryApp, startLibraryApp } from "./library-app.js";
import { type PublicFakes, startPublicFakes } from "./public-fakes.js";

/** The download queue's state as the view link publishes it, as far as tests read it. */
export interface DownloadsState {
  jobs: { name: string; status: string }[];
}

export interface DownloadWorld {
  readonly world: CatalogueWorld;
  readonly fakes: PublicFakes;
  readonly registry: LocalRegistry;
  readonly lib: LibraryApp;
  /** Adds the template extension, so catalogue songs can be downloaded whole. */
  installTemplate(): Promise<void>;
  close(): Promise<void>;
}

/**
 * A generated library of `count` songs whose public services are fakes answering from one world,
 * with the local registry and its archive, following discovery mode and the download queue.
 */
export async function startDownloadWorld(count: number): Promise<DownloadWorld> {
  const world = new CatalogueWorld();
  const fakes = await startPublicFakes(world);
  const registry = await startLocalRegistry();
  const close = async () => {
    await lib?.close();
    await registry.server.close();
    await fakes.close();
  };
  let lib: LibraryApp | undefined;
  try {
    lib = await startLibraryApp({
      count,
      follow: ["discoveryMode", "downloads"],
      prefs: Object.fromEntries(fakes.settings),
    });
  } catch (e) {
    await close();
    throw e;
  }
  const app = lib;
  return {
    world,
    fakes,
    registry,
    lib: app,
    installTemplate: () => installTemplateDownloader(app.link, registry, app.app.home),
    close,
  };
}

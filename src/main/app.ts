import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type AnyBinding, attemptAsync, DisposableStore, logger, runLogged } from "../base/index.js";
import { kAppLinkPath } from "../core/account/index.js";
import { kHardwareAccelKey } from "../core/settings/index.js";
import { gpuUseOf } from "../platform/chromium.js";
import { setLogFile } from "../platform/debug-log.js";
import {
  ensurePlatformFolders,
  type PlatformFolders,
  resolvePlatformFolders,
  runtimeFolder,
  setPlatformFolders,
} from "../platform/folders.js";
import { kPartLedgerEnv } from "../platform/part-ledger.js";
import { PreferencesStore } from "../platform/preferences.js";
import type { InstanceOwner } from "../platform/single-instance.js";
import type { Conductor } from "./conductor/index.js";
import { installAtStart } from "./desktop-install.js";
import { systemDesktop } from "./desktop-platform.js";
import { startFrameLog, timeDilationOf } from "./frame-log.js";
import { followAppLinks, takeHandedOver } from "./handed-over.js";
import { IslandWindow, islandProfileDir } from "./island-window.js";
import { LaunchLookKeeper } from "./launch-look-keeper.js";
import { AppWindowLauncher } from "./launcher.js";
import { tidyLeftCopies, tidyLeftPagesAndSockets } from "./leftovers.js";
import {
  type LaunchPage,
  LinkRegistry,
  type LinkServer,
  startLinkServer,
  staticFileHandler,
  writeLaunchPage,
} from "./link/index.js";
import {
  linkBindings,
  makeSchemasAhead,
  mediaSources,
  serveBindings,
  serveLateBindings,
} from "./link-bindings.js";
import { nextTurn } from "./next-turn.js";
import { roomListenOf } from "./room-listen.js";
import { buildServiceGraph } from "./service-graph.js";

const log = logger("App");

export interface StartOptions {
  port?: number;
  /** Open the app window in a browser when one is found. */
  open?: boolean;
  env?: NodeJS.ProcessEnv;
  /** The lock of the one app of this data folder, whose later starts hand their requests over. */
  instance?: InstanceOwner;
  /** What the start was given: app links and files to play. */
  opened?: { readonly links: readonly string[]; readonly files: readonly string[] };
  /** Settles when the parts a start does not wait for may be built, besides the library ready. */
  later?: Promise<void>;
}

export interface RunningApp {
  readonly folders: PlatformFolders;
  readonly server: LinkServer;
  /** The address to open the view at; it holds no token, so it is safe to print and to pass on. */
  readonly address: string;
  readonly registry: LinkRegistry;
  readonly conductor: Conductor;
  /** Undoes the start in reverse; a second call does nothing. */
  stop(): Promise<void>;
}

/** The folder holding package.json, found from this file whether it runs built or from sources. */
export function packageRoot(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  for (;;) {
    const candidate = join(dir, "package.json");
    if (existsSync(candidate)) {
      try {
        if ((JSON.parse(readFileSync(candidate, "utf8")) as { name?: string }).name === "dudar-music")
          return dir;
      } catch {
        // keep climbing
      }
    }
    const up = dirname(dir);
    if (up === dir) return process.cwd();
    dir = up;
  }
}

function systemLocale(env: NodeJS.ProcessEnv): string {
  const fromEnv = env.LC_ALL || env.LC_MESSAGES || env.LANG;
  if (fromEnv && fromEnv !== "C" && fromEnv !== "POSIX") return fromEnv;
  return Intl.DateTimeFormat().resolvedOptions().locale;
}

/**
 * Starts the core: folders, log, preferences, the services, then the view's link and window.
 * Everything started goes into one store; stopping disposes it, which undoes the start in
 * reverse: the window, the link's bindings, the session's last save, the conductor, the host channels,
 * the engine, the database, the frame log, the link server, the preferences' last write and the log file.
 */
export async function startApp(options: StartOptions = {}): Promise<RunningApp> {
  const env = options.env ?? process.env;
  const store = new DisposableStore();
  const instance = options.instance;
  // Given up last, once everything else is stopped.
  if (instance) store.add(() => instance.release());
  const opened = options.opened ?? { links: [], files: [] };
  try {
    const folders = resolvePlatformFolders(env);
    ensurePlatformFolders(folders);
    setPlatformFolders(folders);
    setLogFile(join(folders.applicationSupport, "logs", "dudar.log"));
    store.add(() => setLogFile(null));

    // Copies made beside the user's files are noted from here on, by this process and its workers.
    const ledger = join(folders.applicationSupport, "pending-parts");
    await tidyLeftCopies(ledger);
    const ledgerBefore = process.env[kPartLedgerEnv];
    process.env[kPartLedgerEnv] = ledger;
    store.add(() => {
      if (ledgerBefore === undefined) delete process.env[kPartLedgerEnv];
      else process.env[kPartLedgerEnv] = ledgerBefore;
    });

    const prefs = PreferencesStore.open(join(folders.applicationSupport, "preferences.json"));
    store.add(() => prefs.flushSync());

    // The server starts once everything is served, but closes after the services, so it is placed here.
    let server: LinkServer | null = null;
    store.add(() => attemptAsync(log, "close failed", async () => server?.close()));

    const timeDilation = timeDilationOf(env.DUDAR_SLOW_MOTION);
    const frameLog = startFrameLog(env.DUDAR_FRAME_LOG?.trim() || undefined);
    if (frameLog) store.add(() => frameLog.stop());

    // The mini player opens on the same server once it serves; its launch page is written then.
    let islandPage: LaunchPage | null = null;
    const launcher = new AppWindowLauncher();
    // Closing the window leaves the music playing: the window comes back forward or opened again.
    let openWindow: () => void = () => undefined;
    const islandWindow = new IslandWindow({
      launchUrl: () => islandPage?.url ?? "about:blank",
      profileDir: islandProfileDir(folders.applicationSupport),
      prefs,
      gpu: gpuUseOf(prefs.getBool(kHardwareAccelKey)),
      mainPid: () => launcher.pid,
      openMain: () => openWindow(),
      quit: () => process.kill(process.pid, "SIGTERM"),
      env,
    });
    store.add(() => islandWindow.dispose());
    const appWindow = { show: () => islandWindow.showMainWindow() };
    const desktop = systemDesktop(opened.links[0] ?? null);
    // The services, their bindings and the server each begin on a turn of their own: together they
    // held the loop some 30 ms at a large library's start. The first begins on a check of
    // immediates too: begun from an I/O callback, no timer or I/O would come between it and the next.
    await nextTurn();
    const graph = await buildServiceGraph(
      {
        ...{ folders, prefs, systemLocale: () => systemLocale(env), desktop, islandWindow, appWindow },
        recastLoopback: env.DUDAR_RECAST_LOOPBACK === "1",
        ...roomListenOf(env.DUDAR_ROOM_LISTEN),
        ...(options.later ? { later: options.later } : {}),
      },
      store,
    );
    store.add(followAppLinks(graph.app));
    await nextTurn();

    const registry = new LinkRegistry();
    const launchLook = new LaunchLookKeeper(prefs);
    const bindings = linkBindings(graph, { timeDilation, frameLog, launchLook });
    serveBindings(registry, bindings, store);
    const lateBindings = serveLateBindings(registry, graph.late.ready, store);
    await nextTurn();
    // Once the library is ready and the code cache made (it holds what the start runs, not these),
    // not after the late rooms: a folder added as soon as the library showed made the schema
    // library and the library's schemas on its call. The late rooms' follow once they are built.
    const early = Object.values(bindings) as AnyBinding[];
    const ahead = () => store.add(makeSchemasAhead(early, undefined, undefined, lateBindings));
    void Promise.all([graph.conductor.hydrated, options.later]).then(ahead, ahead);
    server = await startLinkServer({
      registry,
      port: options.port ?? 0,
      httpHandler: staticFileHandler(
        join(packageRoot(), "dist", "ui"),
        () => launchLook.look,
        join(packageRoot(), "dist", ".ui-build.json"),
        graph.conductor.hydrated,
      ),
      media: mediaSources(
        folders.applicationSupport,
        graph.artistImages,
        graph.covers,
        graph.catalogueClient.pictures,
        () => {
          // No other device's covers nor a room's pictures before the late rooms are built.
          const late = graph.late.current?.services;
          return late ? [...late.recastCoverFolders(), late.jamGuest.pictures.folder] : [];
        },
      ),
      openPages: [{ prefix: kAppLinkPath, handle: graph.signInReturns.handle }],
    });
    log(`serving on ${server.origin}`);
    // The sign-in relay pages send the browser back here from now on.
    graph.signInReturns.attach(server.origin);

    const launchPage = writeLaunchPage(runtimeFolder(folders), server.launchUrl, server.token);
    store.add(() => launchPage.remove());
    const island = writeLaunchPage(runtimeFolder(folders), server.launchUrl, server.token, "island");
    islandPage = island;
    store.add(() => island.remove());

    store.add(() => launcher.close());
    openWindow = () => {
      launcher.open(
        launchPage.url,
        join(folders.applicationSupport, "browser-profile"),
        gpuUseOf(prefs.getBool(kHardwareAccelKey)),
      );
    };
    if (options.open) openWindow();
    // Their file checks would share the thread pool with the library's first read.
    graph.conductor.hydrated.then(
      () => {
        installAtStart(packageRoot(), env);
        runLogged(log, "tidying failed", tidyLeftPagesAndSockets({ runtime: runtimeFolder(folders) }));
      },
      () => undefined,
    );

    const { conductor } = graph;
    const handedOver = { conductor, showWindow: appWindow.show };
    // The start's first link waits for the link intake, which asks for it; the rest arrive as later ones do.
    takeHandedOver({ links: opened.links.slice(1), files: opened.files, show: false }, handedOver);
    instance?.onRequest((request) => takeHandedOver(request, handedOver));

    return {
      folders,
      server,
      address: launchPage.url,
      registry,
      conductor: graph.conductor,
      stop: () => store.dispose(),
    };
  } catch (e) {
    await store.dispose();
    throw e;
  }
}

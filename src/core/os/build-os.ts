/*
 * Builds the desktop services and the mini player's host, and ties their lifetime to the store the
 * caller passes in. `buildOs` needs only preferences and the cover folder, while `buildIsland`
 * needs an engine and commands that already exist. The island is started here, whereas the output
 * watcher is left idle until someone listens to it or starts it.
 */
import { type Clock, type DisposableStore, install } from "../../base/index.js";
import { AppLanguageSetting } from "../../l10n/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { AudioOutputWatcher } from "./audio-output-watcher.js";
import { CoverOpener } from "./cover-opener.js";
import { WindowsOsIntegration } from "./desktop-integration.js";
import type { CommandEngine } from "./engine-port.js";
import { GlobalHotkeys } from "./global-hotkeys.js";
import { IslandHost, type IslandWindowPort, neutralIslandWindow } from "./island-host.js";
import type { UserCommands } from "./user-commands.js";

export interface OsServices {
  readonly osIntegration: WindowsOsIntegration;
  readonly hotkeys: GlobalHotkeys;
  readonly outputWatcher: AudioOutputWatcher;
  readonly coverOpener: CoverOpener;
}

/** The desktop's integration: its integration settings, global hotkeys, output watch and cover opener. */
export function buildOs(
  deps: { prefs: PreferencesStore; coversDir: () => Promise<string | null> },
  store: DisposableStore,
): OsServices {
  const { prefs } = deps;
  const osIntegration = install(store, WindowsOsIntegration, new WindowsOsIntegration());
  const hotkeys = install(store, GlobalHotkeys, new GlobalHotkeys({ prefs: () => prefs }));
  const outputWatcher = install(store, AudioOutputWatcher, new AudioOutputWatcher());
  // The opener holds no timer or listener, only a remembered answer about the viewer, so it is not
  // handed to the store.
  const coverOpener = new CoverOpener({ coversDir: deps.coversDir });
  return { osIntegration, hotkeys, outputWatcher, coverOpener };
}

/** The mini player's host over the running commands; none opens without a window. */
export function buildIsland(
  deps: {
    engine: CommandEngine;
    commands: UserCommands;
    window?: IslandWindowPort | undefined;
    clock: Clock;
  },
  store: DisposableStore,
): IslandHost {
  const { commands } = deps;
  const island = new IslandHost({
    engine: deps.engine,
    commands,
    // The like state is read from the checked mark of the `toggleLike` command; a missing command
    // or an unset mark counts as not liked.
    isLiked: () => commands.state.commands.some((c) => c.id === "toggleLike" && c.checked === true),
    // Passed as a function so that the locale is read when asked for, not fixed at build time.
    language: () => AppLanguageSetting.locale,
    window: deps.window ?? neutralIslandWindow,
    sources: [commands],
    clock: deps.clock,
  });
  island.start();
  store.add(() => island.dispose());
  return island;
}

import { trackIdForPath } from "../src/core/ffi/index.js";
import type { AppProcess } from "../test/support/app-process.js";
import type { LinkClient } from "../test/support/link-client.js";
import { type AppWindow, type Desktop, openAppWindow, startDesktop } from "./app-window.js";
import { startWithLongSong } from "./long-song.js";

export interface PlayingWindow {
  readonly app: AppProcess;
  readonly link: LinkClient;
  readonly desktop: Desktop;
  readonly window: AppWindow;
  /** Ends the window, the desktop and the app, and removes the app's home. */
  close(): Promise<void>;
}

/**
 * The built app in a window on a virtual desktop, playing the long song (its copy with a cover
 * when `covered`) once the player bar shows.
 */
export async function openPlayingWindow(o: {
  covered?: boolean;
  nodeFlags?: string[];
  /** Another build of the app to run instead of this checkout's. */
  dist?: string;
}): Promise<PlayingWindow> {
  const { app, link, path, coveredPath } = await startWithLongSong(10, o.nodeFlags ?? [], o.dist);
  const desktop = await startDesktop(1280, 800);
  const window = await openAppWindow(desktop, app.pageUrl);
  const close = async () => {
    link.close();
    await window.close();
    await desktop.close();
    await app.stop();
    app.cleanup();
  };
  try {
    await window.waitFor(`document.querySelector('[data-testid="player-bar"]')`);
    await link.call("conductor", "playList", [trackIdForPath(o.covered ? coveredPath : path)], null);
    await link.until<{ isPlaying: boolean }>("engine", (s) => s.isPlaying, 20_000);
  } catch (e) {
    await close();
    throw e;
  }
  return { app, link, desktop, window, close };
}

/** The library tab brought in front, the home tab asleep under it. */
export async function showLibraryTab(window: AppWindow): Promise<void> {
  await window.evaluate(`document.querySelector('[data-destination="library"]')?.click()`);
  await window.waitFor(`document.querySelector('[data-offstage] [data-testid="home-tab"]')`);
}

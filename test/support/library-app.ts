import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { type MadeSong, makeLibrary } from "../../scripts/make-library.js";
import { type AppProcess, launchBrowser, startAppProcess } from "./app-process.js";
import { connectLink, type LinkClient } from "./link-client.js";

interface LibraryState {
  trackCount: number;
  scanPhase: string;
}

export interface LibraryApp {
  app: AppProcess;
  browser: Browser;
  link: LinkClient;
  /** The generated songs, as the generator made them. */
  songs: MadeSong[];
  close(): Promise<void>;
}

/** Adds a folder to a library that is at rest and waits until its `count` songs are scanned. */
export async function scanInto(link: LinkClient, folder: string, count: number): Promise<void> {
  await link.call("library", "addRoots", [folder]);
  await link.until<LibraryState>("library", (s) => s.trackCount === count && s.scanPhase === "idle", 120_000);
}

/**
 * The built app on a fresh home that plays into no device, a browser, and a link following the
 * services named, once the generated library of `count` songs is scanned (with `count` 0, a
 * library with no folders at all).
 */
export async function startLibraryApp(options: {
  count: number;
  covers?: boolean;
  /** The generator's seed: two apps with different seeds hold different songs. */
  seed?: number;
  follow?: readonly string[];
  env?: NodeJS.ProcessEnv;
  /** More preferences of the fresh home, such as the public services' stand-in addresses. */
  prefs?: Readonly<Record<string, unknown>>;
  /** Puts more into the fresh home before the app starts, after its preferences. */
  prepare?: (home: string) => void;
}): Promise<LibraryApp> {
  const app = await startAppProcess(["--no-open"], {
    ...(options.env && { env: options.env }),
    prepare: (home) => {
      mkdirSync(join(home, "data"), { recursive: true });
      writeFileSync(
        join(home, "data", "preferences.json"),
        JSON.stringify({ audio_output_v1: "null", ...options.prefs }),
      );
      options.prepare?.(home);
    },
  });
  let browser: Browser | null = null;
  let link: LinkClient | null = null;
  const close = async () => {
    link?.close();
    await browser?.close();
    await app.stop();
    app.cleanup();
  };
  try {
    browser = await launchBrowser();
    link = await connectLink(app.pageUrl);
    for (const s of ["library", ...(options.follow ?? [])]) link.subscribe(s);
    await link.until<LibraryState>("library", (s) => s.scanPhase === "idle");
    if (options.count === 0) return { app, browser, link, songs: [], close };
    const music = join(app.home, "music");
    const songs = makeLibrary({
      out: music,
      count: options.count,
      covers: options.covers ?? false,
      ...(options.seed !== undefined && { seed: options.seed }),
    });
    await scanInto(link, music, options.count);
    return { app, browser, link, songs, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/** A page of the app at this width, past its launch splash. */
export async function openAppPage(app: LibraryApp, width: number, height = 860): Promise<Page> {
  const page = await app.browser.newPage({ viewport: { width, height } });
  await page.goto(app.app.pageUrl);
  await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
  return page;
}

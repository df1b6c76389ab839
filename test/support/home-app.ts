import { type AppProcess, startAppProcess } from "./app-process.js";
import { startLibraryApp } from "./library-app.js";
import { connectLink, type LinkClient } from "./link-client.js";
import { librarySongs, writeListening, yearOfListening } from "./listening-history.js";

export interface HomeApp {
  app: AppProcess;
  link: LinkClient;
  close(): Promise<void>;
}

interface HomeState {
  ready: boolean;
  segmentCount: number;
}

/**
 * The built app on a generated library of `count` songs with a year of listening, started a
 * second time on the same home so the home feed reads that history from the start; resolves once
 * the feed has published. With `count` 0, a fresh app with no folders.
 */
export async function startHomeApp(options: { count: number; follow?: readonly string[] }): Promise<HomeApp> {
  const first = await startLibraryApp({ count: options.count, covers: true });
  let app = first.app;
  let link = first.link;
  const cleanup = () => first.app.cleanup();
  try {
    if (options.count > 0) {
      await writeListening(app.home, yearOfListening(librarySongs(app.home), Date.now()));
      link.close();
      await first.browser.close();
      await app.stop();
      app = await startAppProcess(["--no-open"], { home: first.app.home });
      link = await connectLink(app.pageUrl);
    } else await first.browser.close();
    for (const s of ["home", "library", ...(options.follow ?? [])]) link.subscribe(s);
    if (options.count > 0) await link.until<HomeState>("home", (s) => s.ready && s.segmentCount > 0, 60_000);
  } catch (e) {
    link.close();
    await app.stop();
    cleanup();
    throw e;
  }
  return {
    app,
    link,
    close: async () => {
      link.close();
      await app.stop();
      cleanup();
    },
  };
}

import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { DiscoveryTrack } from "../../src/core/discover/index.js";
import { makeTone } from "../../src/platform/native-core/audio-fixtures.test-helper.js";
import { startAppProcess } from "./app-process.js";
import { type HomeApp, startHomeApp } from "./home-app.js";
import { connectLink } from "./link-client.js";

const today = () => {
  const d = new Date();
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
};

/** Adds preferences to an app home's stored ones, before that app starts. */
export function mergePrefs(home: string, more: Record<string, unknown>): void {
  const data = join(home, "data");
  mkdirSync(data, { recursive: true });
  const file = join(data, "preferences.json");
  const stored = existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : {};
  writeFileSync(file, JSON.stringify({ ...stored, ...more }));
}

/**
 * Today's find "Found Song" by New Voice, as if downloaded on an earlier run (no build here has a
 * download extension, so the app cannot fetch one itself): its held file with lyrics and its
 * state are put in the app's home before start, discovery mode on. Answers the held file.
 */
export function holdTodaysFind(home: string, morePrefs: Record<string, unknown> = {}): string {
  const data = join(home, "data");
  const folder = join(data, "daily_finds");
  mkdirSync(folder, { recursive: true });
  const held = makeTone(folder, "4242", "mp3", {
    seconds: 40,
    tags: { title: "Found Song", artist: "New Voice", album: "New Album" },
  });
  writeFileSync(join(folder, "4242.lrc"), "[00:00.00] la\n");
  const track = new DiscoveryTrack({
    id: "dz:4242",
    title: "Found Song",
    artist: "New Voice",
    album: "New Album",
    previewUrl: "https://127.0.0.1:9/p.mp3",
    durationMs: 40_000,
    because: "Seed Artist",
  });
  writeFileSync(
    join(data, "daily_find.json"),
    JSON.stringify({
      find: { track: track.toJson(), path: held, day: today(), genre: "", state: "waiting" },
      liked: [],
      genreLikes: {},
      genreDislikes: {},
      offered: ["dz:4242"],
      toDelete: [],
    }),
  );
  mergePrefs(home, { discovery_mode: true, daily_find_enabled: true, ...morePrefs });
  return held;
}

/**
 * A home app with a library of twelve songs, started again with today's find held and the
 * given services followed on its link; its held file comes with it.
 */
export async function homeWithTodaysFind(o: {
  follow: readonly string[];
  env?: NodeJS.ProcessEnv;
  prefs?: Record<string, unknown>;
}): Promise<HomeApp & { held: string }> {
  const first = await startHomeApp({ count: 12 });
  await first.app.stop();
  first.link.close();
  const held = holdTodaysFind(first.app.home, o.prefs);
  const app = await startAppProcess(["--no-open"], { home: first.app.home, ...(o.env && { env: o.env }) });
  const link = await connectLink(app.pageUrl);
  for (const s of o.follow) link.subscribe(s);
  return {
    app,
    link,
    held,
    close: async () => {
      link.close();
      await app.stop();
      first.app.cleanup();
    },
  };
}

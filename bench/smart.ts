// The smart playlists at a large library: the longest block of the core's loop while the store
// evaluates them again (the library handed over, a rating, a play, a new library), and the time
// from pressing Play on a playlist of the whole library to the engine playing.
// Usage: npm run bench:smart -- [--count N] [--rounds N] [--no-app] [--no-build]
// The store part runs under the core's Node flags, as the app starts it; the Play part starts the
// built app on the home bench:start prepares.
import { cpSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { ChangeNotifier } from "../src/base/index.js";
import { ScannedTrackModel } from "../src/core/ffi/index.js";
import {
  type SmartEngagement,
  type SmartHistorySource,
  SmartPlaylists,
  type SmartRatingsSource,
  type SmartSegment,
} from "../src/core/smart/index.js";
import { fullCollection } from "../src/main/start-memory.js";
import { launchBrowser, startAppProcess } from "../test/support/app-process.js";
import { connectLink } from "../test/support/link-client.js";
import { runAsCore } from "./as-core.js";
import { benchArg, buildUnlessAsked, percentile, playNowhere, preparedHome } from "./bench-home.js";

const marker = "DUDAR_SMART_BENCH_AS_CORE";
const count = Number(benchArg("count") ?? 100_000);
const rounds = Number(benchArg("rounds") ?? 5);

/** Definitions as the editor stores them: the whole library, a genre, a folder, the rated, a shuffle. */
const definitions = [
  { id: "sp_all", name: "All", rules: { all: true, rules: [] }, sort: "artist", asc: true },
  {
    id: "sp_rock",
    name: "Rock",
    rules: { all: true, rules: [{ f: "genre", o: "contains", v: "rock" }] },
    sort: "title",
    asc: true,
  },
  {
    id: "sp_folder",
    name: "Folder",
    rules: { all: true, rules: [{ f: "folder", o: "contains", v: "/7" }] },
    sort: "album",
    asc: false,
  },
  {
    id: "sp_rated",
    name: "Rated",
    rules: {
      all: false,
      rules: [
        { f: "rating", o: "gte", n: 3 },
        { f: "plays", o: "gte", n: 2 },
      ],
    },
    sort: "plays",
    asc: false,
  },
  { id: "sp_shuffle", name: "Shuffle", rules: { all: true, rules: [] }, sort: "random", asc: true, seed: 7 },
].map((d, i) => ({ format: 1, icon: "", color: 0, seed: 0, created: i, updated: i, ...d }));

async function storeFigures(): Promise<void> {
  const genres = ["Rock", "Jazz", "Pop", "Hard Rock; Blues", "Soul", "Electronic"];
  const makeTracks = (suffix: string) => {
    const tracks: ScannedTrackModel[] = [];
    for (let i = 0; i < count; i++) {
      const artist = `Artist ${i % 9_000}`;
      const path = `/music/${i % 9_000}/${i}.flac`;
      tracks.push(
        ScannedTrackModel.fromJson({
          id: path,
          path,
          title: `Title ${i}${suffix}`,
          artists: i % 10 === 0 ? [artist, `Guest ${i % 500}`] : [artist],
          raw_artist: artist,
          album: `Album ${i % 20_000}`,
          album_artist: artist,
          track_number: (i % 12) + 1,
          year: 1960 + (i % 60),
          genre: genres[i % genres.length],
          duration_ms: 120_000 + i,
          is_lossless: i % 2 === 0,
        }),
      );
    }
    return tracks;
  };
  let tracks = makeTracks("");
  const engagements = new Map<string, SmartEngagement>();
  for (let i = 0; i < count; i += 3)
    engagements.set(tracks[i]!.id, {
      playCount: i % 7,
      totalListenMs: (i % 7) * 100_000,
      lastPlayedSec: 1_700_000_000 + i,
      isFavorite: i % 11 === 0,
    });
  class Ratings extends ChangeNotifier implements SmartRatingsSource {
    revision = 0;
    readonly map = new Map<string, number>();
    scores() {
      return this.map;
    }
    rate(id: string, score: number) {
      this.map.set(id, score);
      this.revision++;
      this.notifyListeners();
    }
  }
  const ratings = new Ratings();
  for (let i = 0; i < count; i += 5) ratings.map.set(tracks[i]!.id, (i % 10) + 1);
  class History extends ChangeNotifier implements SmartHistorySource {
    history(): readonly SmartSegment[] {
      return [];
    }
    update() {}
    reload() {}
  }
  const store = new SmartPlaylists({
    rows: {
      loadSmartPlaylistJson: async () => definitions.map((d) => JSON.stringify(d)),
      saveSmartPlaylistJson: async () => true,
      deleteSmartPlaylist: async () => true,
      loadAddedDates: async () => new Map(),
    },
    ratings,
    history: new History(),
  });

  const evaluated = () =>
    new Promise<void>((resolve) => {
      const before = store.state.results;
      const stop = store.addListener(() => {
        if (store.state.results === before) return;
        stop();
        resolve();
      });
    });
  const blocks: number[] = [];
  const walls: number[] = [];
  /** Runs `change` and waits for its evaluation while a chain of immediates notes the longest gap. */
  const measure = async (change: () => void) => {
    fullCollection();
    const done = evaluated();
    let last = performance.now();
    let longest = 0;
    let running = true;
    const turn = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (running) setImmediate(turn);
    };
    setImmediate(turn);
    const started = performance.now();
    change();
    await done;
    // The debounce's wait is no block, and no part of the evaluation's own time.
    walls.push(performance.now() - started - 300);
    longest = Math.max(longest, performance.now() - last);
    running = false;
    await new Promise((r) => setImmediate(r));
    blocks.push(longest);
  };

  let plays = engagements;
  await measure(() => store.update(tracks, plays, []));
  if (store.idsOf("sp_all")?.length !== count) throw new Error("the whole-library playlist is short");
  for (let r = 0; r < rounds; r++) {
    await measure(() => ratings.rate(tracks[r]!.id, 9));
    // The library's new map of plays is its own work, made before the clock starts.
    plays = new Map(plays);
    plays.set(tracks[r + 1]!.id, { playCount: 9, totalListenMs: 1, lastPlayedSec: 1, isFavorite: false });
    await measure(() => store.update(tracks, plays, []));
    // A rescan or a sync: every record new.
    tracks = makeTracks(r % 2 === 0 ? " " : "");
    await measure(() => store.update(tracks, plays, []));
  }
  const sorted = [...blocks].sort((a, b) => a - b);
  console.log(`evaluations=${blocks.length}`);
  console.log(`reeval_ms=${percentile(walls, 50).toFixed(1)}`);
  // The most the process held, the library's records and the threads' copies with it.
  console.log(`rss_peak_mb=${Math.round(process.resourceUsage().maxRSS / 1024)}`);
  console.log(`reeval_block_p50_ms=${percentile(sorted, 50).toFixed(1)}`);
  console.log(`reeval_block_ms=${Math.max(...blocks).toFixed(1)}`);
}

/** Play on the whole-library playlist's card until the engine plays its first song, in the built app. */
async function playFigures(): Promise<void> {
  const prepared = preparedHome(count);
  buildUnlessAsked();
  const app = await startAppProcess(["--no-open"], {
    prepare: (home) => {
      for (const name of readdirSync(prepared))
        cpSync(join(prepared, name), join(home, name), { recursive: true });
      playNowhere(home);
    },
  });
  const browser = await launchBrowser();
  const samples: number[] = [];
  try {
    const link = await connectLink(app.pageUrl);
    link.subscribe("library");
    link.subscribe("engine");
    await link.until<{ ready: boolean; trackCount: number }>(
      "library",
      (s) => s.ready && s.trackCount >= count,
      300_000,
    );
    const all = { ...definitions[0]!, rules: { all: true, rules: [] }, sort: "title" };
    if (!(await link.call("smart", "save", all))) throw new Error("the playlist was not saved");
    const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 120_000 });
    await page.locator('[data-destination="library"]:visible').first().click();
    await page.getByRole("radio", { name: "Playlists" }).click();
    type Engine = { isPlaying: boolean; currentTrack?: { id: string } | null };
    for (let r = 0; r < rounds + 1; r++) {
      const card = page.locator('[data-testid="smart-card"][data-playlist="sp_all"]');
      await card
        .locator(`[data-testid="smart-count"]:text-matches("${count.toLocaleString("en")}|${count}")`)
        .waitFor({
          timeout: 120_000,
        });
      const play = card.getByRole("button").last();
      const started = performance.now();
      await play.click();
      await link.until<Engine>("engine", (s) => s.isPlaying, 60_000);
      const ms = performance.now() - started;
      // The first round warms the page's code and the core's queue.
      if (r > 0) samples.push(ms);
      await link.call("engine", "togglePlayPause");
      await link.until<Engine>("engine", (s) => !s.isPlaying, 20_000);
    }
    link.close();
    await page.close();
  } finally {
    await browser.close();
    await app.stop();
    app.cleanup();
  }
  console.log(`play_ms=${percentile(samples, 50).toFixed(1)}`);
  console.log(`play_max_ms=${Math.max(...samples).toFixed(1)}`);
}

if (process.env[marker] === "1") {
  await storeFigures();
  process.exit(0);
}
console.log(`songs=${count}`);
if (benchArg("no-app") === null) await playFigures();
// The store's figures come from a run under the core's flags, printed last.
runAsCore(fileURLToPath(import.meta.url), marker);

// Pictures of what a new user meets first, each on an app of its own: the empty library with
// its way to add music and the picker, the notice of files a scan could not read, and the seek
// bar's A-B marks on a long song.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { trackIdForPath } from "../../src/core/ffi/index.js";
import { makeTone } from "../../src/platform/native-core/audio-fixtures.test-helper.js";
import { type AppProcess, startAppProcess } from "../../test/support/app-process.js";
import { connectLink, type LinkClient } from "../../test/support/link-client.js";
import { makeLibrary } from "../make-library.js";
import { openDestination, settled } from "./screens.js";
import { type Shot, type ShotRun, takeShots, wantedShots } from "./shot-runner.js";

interface Stage {
  /** Sets the app up once, before its pictures. */
  prepare(app: AppProcess, link: LinkClient): Promise<void>;
  readonly screens: readonly Shot[];
}

async function scanned(link: LinkClient, folder: string, count: number): Promise<void> {
  await link.call("library", "addRoots", [folder]);
  await link.until<{ trackCount: number; scanPhase: string }>(
    "library",
    (s) => s.trackCount === count && s.scanPhase === "idle",
    60_000,
  );
}

const stages: readonly Stage[] = [
  {
    prepare: async () => undefined,
    screens: [
      {
        name: "library-empty",
        reach: async (page) => {
          await openDestination(page, "library");
          await page.getByTestId("library-empty").waitFor();
          await settled(page);
        },
      },
      {
        name: "library-empty-picker",
        reach: async (page) => {
          await openDestination(page, "library");
          await page.getByTestId("library-add-folder").click();
          const path = page.getByTestId("folder-picker-path");
          await path.fill("");
          await page.getByRole("button", { name: "Add this folder" }).click();
          await page.getByTestId("folder-picker-error").waitFor();
          await settled(page);
        },
      },
    ],
  },
  {
    prepare: async (app, link) => {
      const music = join(app.home, "music");
      makeLibrary({ out: music, count: 8, covers: true });
      writeFileSync(join(music, "broken.mp3"), "this is not audio at all\n".repeat(40));
      writeFileSync(join(music, "empty.flac"), "");
      await scanned(link, music, 8);
    },
    screens: [
      {
        name: "library-unreadable",
        reach: async (page) => {
          await openDestination(page, "library");
          await page.getByTestId("unreadable-notice").waitFor();
          await settled(page);
        },
      },
      {
        name: "library-unreadable-list",
        reach: async (page) => {
          await openDestination(page, "library");
          await page.getByTestId("unreadable-notice").getByRole("button").click();
          await page.getByTestId("unreadable-list").waitFor();
          await settled(page);
        },
      },
    ],
  },
  {
    prepare: async (app, link) => {
      const music = join(app.home, "music");
      mkdirSync(music, { recursive: true });
      const path = makeTone(music, "long", "mp3", {
        seconds: 40,
        tags: { title: "A Long Evening", artist: "Marla Quince" },
      });
      await scanned(link, music, 1);
      link.subscribe("engine");
      await link.call("conductor", "playList", [trackIdForPath(path)], null);
      await link.until<{ isPlaying: boolean }>("engine", (s) => s.isPlaying);
      await link.call("engine", "togglePlayPause");
      // A seek sets the engine's position at once, so each point is marked where it was sent.
      for (const [at, holds] of [
        [8_000, (s: Loop) => s.loopStart !== null],
        [26_000, (s: Loop) => s.loopEnd !== null],
      ] as const) {
        await link.call("engine", "seekTo", at);
        await link.call("conductor", "cycleAbLoop");
        await link.until<Loop>("engine", holds);
      }
    },
    screens: [
      {
        name: "player-ab-loop",
        reach: async (page, { size }) => {
          // Only the wide player bar has a seek bar; the narrower ones show a line of progress.
          if (size.name === "wide") await page.getByTestId("player-loop").first().waitFor();
          await settled(page);
        },
      },
    ],
  },
];

interface Loop {
  loopStart: number | null;
  loopEnd: number | null;
}

/** Takes each stage's pictures at every size and theme; answers how many were written. */
export async function firstStepShots(run: ShotRun): Promise<number> {
  let written = 0;
  for (const stage of stages) {
    if (wantedShots(run, stage.screens).length === 0) continue;
    const app = await startAppProcess(["--no-open"], {
      prepare: (home) => {
        mkdirSync(join(home, "data"), { recursive: true });
        writeFileSync(join(home, "data", "preferences.json"), JSON.stringify({ audio_output_v1: "null" }));
      },
    });
    try {
      const link = await connectLink(app.pageUrl);
      link.subscribe("library");
      await link.until<{ scanPhase: string }>("library", (s) => s.scanPhase === "idle");
      await stage.prepare(app, link);
      link.close();
      written += await takeShots(run, { shots: stage.screens, pageUrl: app.pageUrl, bySize: true });
    } finally {
      await app.stop();
      app.cleanup();
    }
  }
  return written;
}

// Every layout of an album's rating picture, saved through the app as a user saves it:
// npm run render-share -- [--out DIR]. Starts the built app (npm run build first) on a temporary
// DUDAR_HOME with one album of thirty songs, rates 1, 2, 3, 8, 11, 16 and 30 of them, and saves
// the picture in both designs and both formats into DIR/<rows>-<design>-<format>/, checking
// that every page is a PNG of the format's exact size.
import { existsSync, mkdirSync, readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { trackIdForPath } from "../src/core/ffi/index.js";
import { type ShareTrack, sharePages } from "../src/core/ratings/rules/index.js";
import { launchBrowser, startAppProcess } from "../test/support/app-process.js";
import { scanInto } from "../test/support/library-app.js";
import { connectLink } from "../test/support/link-client.js";
import { makeShareAlbum, shareAlbum } from "./share-album.js";

const root = resolve(import.meta.dirname, "..");
/**
 * No entry may exceed the number of songs in the album, since the wait in main looks for the exact
 * text with this number in it.
 */
const rowCounts = [1, 2, 3, 8, 11, 16, 30];
/**
 * The first string names the output folder, the second is the label of the radio button saveOne
 * clicks.
 */
const designs = [
  ["dudar", "Dudar"],
  ["card", "Card"],
] as const;
/**
 * Folder part, radio label, then the width and height every saved page must have.
 */
const formats = [
  ["vertical", "Vertical", 1080, 1920],
  ["horizontal", "Horizontal", 1920, 1080],
] as const;

/** Scores with halves and repeats, so circles, labels and the order all have work to do. */
const scoreOf = (i: number) => 10 - ((i * 3) % 9);

/**
 * Null when the option is absent, ends the command line or is followed by another option, so the
 * caller's default applies.
 */
function argument(name: string): string | null {
  const i = process.argv.indexOf(`--${name}`);
  const value = i < 0 ? undefined : process.argv[i + 1];
  return value && !value.startsWith("--") ? value : null;
}

/** The width and height in a PNG's header chunk, or null for anything that is not a PNG. */
export function pngSize(bytes: Buffer): [number, number] | null {
  // After the 8-byte signature come the chunk's 4-byte length and its type at 12, which puts the
  // width at 16 and the height at 20, both big-endian.
  if (bytes.subarray(0, 8).toString("hex") !== "89504e470d0a1a0a") return null;
  if (bytes.subarray(12, 16).toString("latin1") !== "IHDR") return null;
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * Expects the page to show a share tile and leaves it that way, so calls can follow one another.
 */
async function saveOne(page: Page, folder: string, format: string, design: string): Promise<void> {
  mkdirSync(folder, { recursive: true });
  await page.getByTestId("tile-share").first().click();
  const dialog = page.getByTestId("share-dialog");
  await dialog.getByRole("radio", { name: format }).click();
  await dialog.getByRole("radio", { name: design }).click();
  // Both choices are made before this wait, so the save starts from a preview marked ready.
  await page.locator('[data-testid="share-preview"][data-ready]').waitFor();
  await dialog.getByRole("button", { name: /^Save/ }).click();
  await page.getByTestId("folder-picker-path").fill(folder);
  await page.getByRole("button", { name: "Save here" }).click();
  // Each call gets its own folder, so a message left from an earlier save cannot satisfy this
  // wait.
  await page.getByText(`saved in ${folder}`, { exact: false }).first().waitFor({ timeout: 60_000 });
  await page.getByTestId("modal-close").click();
  await dialog.waitFor({ state: "detached" });
}

async function main(): Promise<void> {
  const out = resolve(argument("out") ?? join(root, "share-renders"));
  if (!existsSync(join(root, "dist", "main", "index.js")))
    throw new Error("build the app first: npm run build");
  const app = await startAppProcess(["--no-open"], {
    prepare: (home) => {
      mkdirSync(join(home, "data"), { recursive: true });
      mkdirSync(join(home, "music"), { recursive: true });
    },
  });
  const browser = await launchBrowser();
  const failures: string[] = [];
  let written = 0;
  try {
    const music = join(app.home, "music");
    const songs = makeShareAlbum(music);
    const link = await connectLink(app.pageUrl);
    link.subscribe("library");
    // The scan of the music folder is only started once the library reports itself idle.
    await link.until<{ scanPhase: string }>("library", (s) => s.scanPhase === "idle");
    await scanInto(link, music, songs.length);
    const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    await page.locator('[data-destination="ratings"]:visible').first().click();
    for (const rows of rowCounts) {
      // Every song is set on each pass, with 0 beyond the first rows, so no score survives from
      // the pass before. With rows at 3 the first three get 10, 7 and 4.
      for (const [i, song] of songs.entries())
        await link.call("ratings", "setScore", trackIdForPath(song.path), i < rows ? scoreOf(i) : 0);
      // Holds back the saving until the page shows the new count.
      await page
        .getByTestId("tile-count")
        .getByText(`${rows} of ${songs.length} songs`, { exact: true })
        .waitFor();
      // Repeats the scores just set, so sharePages can tell how many files each layout should
      // give.
      const tracks: ShareTrack[] = songs
        .slice(0, rows)
        .map((s, i) => ({ title: s.title, steps: scoreOf(i), order: 1000 + s.trackNumber }));
      for (const [style, design] of designs)
        for (const [orientation, format, width, height] of formats) {
          const folder = join(out, `${rows}-${style}-${orientation}`);
          await saveOne(page, folder, format, design);
          const files = readdirSync(folder).filter((f) => f.endsWith(".png"));
          const pages = sharePages(tracks, { orientation, sortByScore: true }).length;
          // Mismatches are collected, not thrown, so one bad picture does not stop the remaining
          // layouts.
          if (files.length !== pages) failures.push(`${folder}: ${files.length} files for ${pages} pages`);
          for (const f of files) {
            const size = pngSize(readFileSync(join(folder, f)));
            // A null size makes the first comparison true, so size[1] is never read from null.
            if (size?.[0] !== width || size[1] !== height)
              failures.push(`${join(folder, f)}: ${size ? size.join(" × ") : "not a PNG"}`);
            written++;
          }
        }
    }
    link.close();
  } finally {
    // Runs after a failure too; the app is stopped before its cleanup.
    await browser.close();
    await app.stop();
    app.cleanup();
  }
  console.log(`album=${shareAlbum.title}`);
  console.log(`pictures=${written}`);
  console.log(`out=${out}`);
  // Thrown after the summary, so the counts are printed even when the run ends with exit code 1.
  if (failures.length > 0) throw new Error(`pictures of the wrong kind:\n${failures.join("\n")}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

/*
 * Plays an album of five generated FLAC files in a started app and works its play queue and song
 * inspector through a browser page. Setup writes the files, lets the library scan them and starts
 * them playing before the page opens. The first test edits the queue with keyboard, mouse and
 * menu, and checks each edit both in the state that arrives over the link and in the rows drawn.
 * The second test shares the page and takes whichever song is playing by then, comparing what the
 * inspector shows with what ffprobe reads from that file.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import { fileSizeLabel, sampleRateLabel } from "../../../src/ui/queue/track-info-model.js";
import type { AppProcess } from "../../support/app-process.js";
import { startLibraryApp } from "../../support/library-app.js";
import { type LinkClient, queueIds } from "../../support/link-client.js";

interface Engine {
  isPlaying: boolean;
  currentIndex: number;
  currentTrack: { id: string } | null;
  queueLength: number;
}

/** A 24-bit, 48 kHz FLAC track of a generated album. */
function writeTrack(dir: string, n: number): string {
  // The number sets the file name, pitch, title and track tag together: 3 gives 3.flac, a tone of
  // 340 Hz, "Song 3" and track 3.
  const path = join(dir, `${n}.flac`);
  // A failing or absent ffmpeg throws here and ends the setup. The 40 seconds matter: the first
  // song must still be playing after all the edits of the first test.
  execFileSync("ffmpeg", [
    "-loglevel",
    "error",
    "-f",
    "lavfi",
    "-i",
    `sine=frequency=${220 + 40 * n}:duration=40:sample_rate=48000`,
    "-sample_fmt",
    "s32",
    "-bits_per_raw_sample",
    "24",
    "-metadata",
    `title=Song ${n}`,
    "-metadata",
    "artist=The Queuers",
    "-metadata",
    "album=Queue Album",
    "-metadata",
    `track=${n}`,
    path,
  ]);
  return path;
}

/**
 * ffprobe prints several of these numbers as JSON strings, hence the conversions; a field it
 * leaves out would become NaN.
 */
function probe(path: string): { sampleRate: number; bits: number; format: string; size: number } {
  const out = JSON.parse(
    execFileSync("ffprobe", ["-v", "error", "-print_format", "json", "-show_streams", "-show_format", path], {
      encoding: "utf8",
    }),
  );
  const s = out.streams[0];
  return {
    sampleRate: Number(s.sample_rate),
    bits: Number(s.bits_per_raw_sample),
    format: String(out.format.format_name),
    size: Number(out.format.size),
  };
}

describe("the queue panel and the inspector against the real core", () => {
  let app: AppProcess;
  let link: LinkClient;
  let context: BrowserContext;
  let page: Page;
  let close: (() => Promise<void>) | undefined;
  let paths: string[];
  let ids: string[];

  const rows = () =>
    page.getByTestId("queue-row").evaluateAll((els) => els.map((e) => e.getAttribute("data-song")));
  // Checks the engine first, then the page, so a failure tells which side is behind. The predicate
  // ignores the state it is handed and compares the followed ids, joined, which covers both order
  // and length.
  const engineQueue = async (expected: string[]) => {
    await link.until<Engine>("engine", () => queueIds(link).join() === expected.join());
    await expect.poll(rows).toEqual(expected);
  };

  beforeAll(async () => {
    const lib = await startLibraryApp({ count: 0, follow: ["engine"] });
    ({ app, link, close } = lib);
    link.followCollection("engine", "queue");
    const music = join(app.home, "music");
    mkdirSync(music, { recursive: true });
    paths = [1, 2, 3, 4, 5].map((n) => writeTrack(music, n));
    // Ids and paths share their indexes; the second test goes from the playing id back to its file
    // through them.
    ids = paths.map((p) => trackIdForPath(p));
    await link.call("library", "addRoots", [music]);
    // Both conditions are needed: the count can reach 5 before the scan has come to rest.
    await link.until<{ trackCount: number; scanPhase: string }>(
      "library",
      (s) => s.trackCount === 5 && s.scanPhase === "idle",
    );
    await link.call("conductor", "playList", ids, { kind: "album", id: "queue album", label: "Queue Album" });
    await link.until<Engine>("engine", (s) => s.isPlaying && s.queueLength === 5);
    // The second test reads the copied path back from the clipboard, which the browser refuses
    // without these permissions.
    context = await lib.browser.newContext({
      viewport: { width: 1440, height: 900 },
      permissions: ["clipboard-read", "clipboard-write"],
    });
    page = await context.newPage();
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
  }, 120_000);

  afterAll(async () => {
    // Either may be unset when the setup failed early, so both calls are optional.
    await context?.close();
    await close?.();
  });

  it("lists the album from the playing song; Alt+arrows, a drag and remove edit the engine's queue while it plays", async () => {
    await page.getByTestId("player-bar").getByRole("button", { name: "Play queue" }).click();
    await expect.poll(rows).toEqual(ids);
    // The playing song has a row but is not counted: five rows, four queued.
    await expect.poll(() => page.getByTestId("queue-count").textContent()).toBe("4 songs queued");

    const [a, b, c, d, e] = ids as [string, string, string, string, string];
    // The fourth song one place up with the keyboard.
    await page.locator(`[data-testid="queue-row"][data-song="${d}"]`).focus();
    await page.keyboard.press("Alt+ArrowUp");
    await engineQueue([a, b, d, c, e]);

    // The last song dragged by its handle three rows up, to right after the playing one.
    const handle = page.locator(
      `[data-testid="queue-row"][data-song="${e}"] [data-testid="queue-drag-handle"]`,
    );
    const box = await handle.boundingBox();
    if (!box) throw new Error("no drag handle");
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Six steps of 32 pixels make 192 upwards, in small moves so that the page sees a drag in
    // progress. The last song goes from index 4 to index 1.
    for (let i = 1; i <= 6; i++) await page.mouse.move(x, y - i * 32);
    await page.mouse.up();
    await engineQueue([a, e, b, d, c]);

    // Remove the third row from its menu.
    await page.locator(`[data-testid="queue-row"][data-song="${b}"]`).click({ button: "right" });
    const menu = page.locator("dialog[data-popover] [data-sheet]");
    await menu.getByText("Remove from queue").click();
    // The menu has to be gone before the next click on a row, or it could take that click.
    await menu.waitFor({ state: "detached" });
    await engineQueue([a, e, d, c]);
    await expect.poll(() => page.getByTestId("queue-count").textContent()).toBe("3 songs queued");

    // The playing song was never interrupted, and its position moves on.
    const before = await link.until<Engine>("engine", (s) => s.isPlaying && s.currentTrack?.id === a);
    expect(before.currentIndex).toBe(0);
    const elapsed = () => page.getByTestId("player-elapsed").textContent();
    const first = await elapsed();
    await expect.poll(elapsed, { timeout: 5000 }).not.toBe(first);

    // A tap jumps to that song.
    await page.locator(`[data-testid="queue-row"][data-song="${d}"]`).click();
    await link.until<Engine>(
      "engine",
      (s) => s.isPlaying && s.currentTrack?.id === d && s.currentIndex === 2,
    );
    await expect.poll(rows).toEqual([d, c]);
  });

  it("shows the playing file's facts as ffprobe reads them, and copies its path", async () => {
    await page.getByRole("button", { name: "Info" }).click();
    const playing = (link.latest("engine") as Engine).currentTrack?.id;
    const path = paths[ids.indexOf(playing ?? "")] as string;
    const facts = probe(path);
    expect(facts.format).toBe("flac");
    const fact = (label: string) => page.locator(`[data-fact="${label}"] > span:last-child`).textContent();
    // Only this first fact is polled; once it is right the inspector shows this file, and the
    // others are read once.
    await expect.poll(() => fact("File size")).toBe(fileSizeLabel(facts.size));
    expect(await fact("Format")).toBe("FLAC");
    expect(await fact("Sample rate")).toBe(sampleRateLabel(facts.sampleRate));
    expect(await fact("Bit depth")).toBe(`${facts.bits}-bit`);
    expect(await fact("Track name")).toBe(`Song ${ids.indexOf(playing ?? "") + 1}`);
    // The files' tags hold only their own track number, so this total is not read from the playing
    // file's tag.
    expect(await fact("Total tracks")).toBe("5");

    await page.getByTestId("info-reveal").click();
    await expect
      .poll(() => page.getByTestId("toast").textContent())
      .toContain("File path copied to the clipboard");
    // Run in the page as text: the tests' types know no DOM.
    expect(await page.evaluate("navigator.clipboard.readText()")).toBe(path);
  });
});

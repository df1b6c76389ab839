/*
 * Runs the converter and the analyser through their pages in Chromium, with a real core and real
 * ffmpeg, on a song generated for the run. The setup makes a library folder holding one FLAC and a
 * second folder outside the library, then waits until the core has scanned the song and found
 * ffmpeg. The tests act through the page and check the outcome in three places: the page, the
 * core's state over the link, and the files on disk. They share one page and one core and depend
 * on their order, since the analyser expects the MP3 that the converter test leaves in the library
 * folder.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppProcess, launchBrowser, startAppProcess } from "../../support/app-process.js";
import { connectLink, type LinkClient } from "../../support/link-client.js";
import { makeTempDir } from "../../support/temp-dir.js";

/**
 * Arguments go straight to the program without a shell, so paths with spaces need no quoting. A
 * non-zero exit throws, which makes a failed generation fail the setup.
 */
const ffmpeg = (...args: string[]) => execFileSync("ffmpeg", ["-hide_banner", "-v", "error", "-y", ...args]);
/**
 * ffprobe writes several numbers as JSON strings, among them the sample rate, bit rate and
 * duration, so callers compare text or convert first.
 */
const probe = (path: string) =>
  JSON.parse(
    execFileSync("ffprobe", ["-v", "error", "-print_format", "json", "-show_format", "-show_streams", path], {
      encoding: "utf8",
    }),
  );

/** What the test reads of the page's canvas. */
interface Canvas {
  /**
   * `width` and `height` count the pixels of the drawing itself, while `getBoundingClientRect`
   * gives the size on the page in CSS pixels. The analyser test compares the two.
   */
  readonly width: number;
  readonly height: number;
  getBoundingClientRect(): { width: number; height: number };
  getContext(
    kind: "2d",
  ): { getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray } } | null;
}

describe("the converter and the analyser in Chromium against the real core", () => {
  let app: AppProcess;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let link: LinkClient;
  let work: ReturnType<typeof makeTempDir>;
  let music = "";
  let elsewhere = "";

  beforeAll(async () => {
    work = makeTempDir("dudar-e2e-tools-");
    music = join(work.dir, "music");
    // A sibling of `music`, not a folder inside it, so that files written here lie outside the
    // library root.
    elsewhere = join(work.dir, "elsewhere");
    mkdirSync(music);
    mkdirSync(elsewhere);
    // Six seconds of pink noise at 44.1 kHz in two channels. The tests look for these same values
    // later, in the converted file and in the analyser's details, so change them together.
    ffmpeg(
      ...["-f", "lavfi", "-i", "anoisesrc=d=6:c=pink:r=44100:a=0.3", "-ac", "2", "-c:a", "flac"],
      ...["-metadata", "title=Slow Satellite", "-metadata", "artist=Paper Comets"],
      join(music, "Slow Satellite.flac"),
    );
    app = await startAppProcess(["--no-open"], {
      prepare: (home) => {
        // `writeFileSync` does not create missing folders, so `data` has to exist first.
        mkdirSync(join(home, "data"), { recursive: true });
        writeFileSync(join(home, "data", "preferences.json"), JSON.stringify({ audio_output_v1: "null" }));
      },
    });
    link = await connectLink(app.pageUrl);
    for (const s of ["library", "tools", "prefs"]) link.subscribe(s);
    // Lets the scan phase settle before the folder is added. The wait after that asks for the
    // track as well, because `idle` alone could still be the state from before the new scan.
    await link.until<{ scanPhase: string }>("library", (s) => s.scanPhase === "idle");
    await link.call("library", "addRoots", [music]);
    await link.until<{ trackCount: number; scanPhase: string }>(
      "library",
      (s) => s.trackCount === 1 && s.scanPhase === "idle",
      60_000,
    );
    await link.until<{ ffmpeg: string }>("tools", (s) => s.ffmpeg === "available", 30_000);
    browser = await launchBrowser();
    // a 2× screen, where the spectrogram must be drawn at twice its frame
    context = await browser.newContext({ viewport: { width: 1280, height: 900 }, deviceScaleFactor: 2 });
    page = await context.newPage();
  });

  // The optional calls cover a setup that failed halfway. The core is stopped before its home and
  // the music folder are removed.
  afterAll(async () => {
    link?.close();
    await browser?.close();
    await app?.stop();
    app?.cleanup();
    work?.cleanup();
  });

  const openHub = async () => {
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    await page.getByTestId("profile-button").click();
    await page.getByText("Tools", { exact: true }).last().click();
    await page.getByTestId("tools-page").waitFor();
  };
  const openTool = async (kind: string) => {
    await openHub();
    // the hub keeps the tool opened last on screen; its back button leads to the list
    const card = page.getByTestId(`tool-card-${kind}`).first();
    if (!(await card.isVisible()))
      await page
        .locator("[data-testid^=tool-screen-]:visible")
        .getByRole("button", { name: "Tools", exact: true })
        .first()
        .click();
    await card.click();
    return page.getByTestId(`tool-screen-${kind}`);
  };
  // Serves both for adding songs and for choosing a destination. It returns only once the picker
  // is gone, so that it cannot take the caller's next click.
  const pickFolder = async (path: string) => {
    const picker = page.getByTestId("folder-picker");
    await picker.waitFor();
    await picker.getByTestId("folder-picker-path").fill(path);
    await picker.getByRole("button", { name: "Open" }).click();
    await page.getByRole("button", { name: "Add this folder" }).click();
    await picker.waitFor({ state: "detached" });
  };

  it("draws each card's chevron beside its guide button, not under it, on a wide window and on a phone", async () => {
    const overlaps: string[] = [];
    // Cards lacking a guide button or a chevron are skipped, so this count shows that something
    // was really measured.
    let checked = 0;
    await openHub();
    for (const viewport of [
      { width: 1280, height: 900 },
      { width: 390, height: 844 },
    ]) {
      await page.setViewportSize(viewport);
      // a phone's cards are compact, with their words beside the badge
      await page
        .getByTestId("tools-page")
        .locator("[data-compact]")
        .first()
        .waitFor({ state: viewport.width < 600 ? "attached" : "detached" });
      // The chevron's own test id begins with `tool-card-` too, so it has to be left out of the
      // cards. `all()` does not wait, which is why the layout is awaited first.
      const cells = page.locator("[data-testid^=tool-card-]:not([data-testid=tool-card-chevron])");
      for (const card of await cells.all()) {
        const kind = ((await card.getAttribute("data-testid")) ?? "").replace("tool-card-", "");
        const guide = page.getByTestId(`tool-guide-${kind}`);
        const chevron = card.getByTestId("tool-card-chevron");
        if ((await guide.count()) === 0 || (await chevron.count()) === 0) continue;
        await card.scrollIntoViewIfNeeded();
        // Both boxes are relative to the viewport, so they are read one after the other with no
        // scrolling in between.
        const [a, b] = [await guide.boundingBox(), await chevron.boundingBox()];
        if (!a || !b) throw new Error(`the ${kind} card's guide button or chevron is not drawn`);
        checked++;
        // Two boxes are apart when one ends before the other begins on at least one axis; touching
        // counts as apart. With a chevron at x 300, 20 wide, a guide button at 320 passes, while
        // one at 318 overlaps if their heights meet too.
        const apart =
          a.x >= b.x + b.width || b.x >= a.x + a.width || a.y >= b.y + b.height || b.y >= a.y + a.height;
        if (!apart) overlaps.push(`${kind} at ${viewport.width}`);
      }
    }
    // The next tests use this same page. The size is restored before the expectations, so a
    // failure there does not leave them a phone's window.
    await page.setViewportSize({ width: 1280, height: 900 });
    // A card counts once at each width, so three cards with both parts already give 6.
    expect(checked).toBeGreaterThan(4);
    expect(overlaps).toEqual([]);
  });

  it("converts a real FLAC to MP3 into the library's folder, which reads it in, then into another folder, which it leaves alone", async () => {
    const screen = await openTool("converter");
    // the first time, the converter's guide opens by itself, its flag already kept
    const guide = page.getByTestId("tool-guide");
    await guide.getByText("Guide · Converter").waitFor();
    await link.until<{ values: Record<string, unknown> }>(
      "prefs",
      (s) => s.values["tools.guide.converter"] === true,
    );
    await guide.getByRole("button", { name: "Close", exact: true }).click();
    await guide.waitFor({ state: "detached" });
    await expect.poll(() => screen.getByTestId("transcode-main").textContent()).toBe("Add songs to start");
    await screen.getByRole("button", { name: "Folder" }).click();
    await pickFolder(music);
    await screen.getByTestId("transcode-row").waitFor();
    await screen.getByRole("button", { name: "Next: Format" }).click();
    await screen.getByRole("button", { name: /^MP3/ }).click();
    await screen.getByRole("button", { name: "Next: Quality" }).click();
    await screen.getByRole("button", { name: "320 kbps" }).click();
    await screen.getByRole("button", { name: "Next: Tags and destination" }).click();
    expect(await screen.getByTestId("transcode-result").textContent()).toBe(
      "Result: MP3 · 320 kbps · with tags and artwork",
    );
    await screen.getByRole("button", { name: "Convert 1 song" }).click();
    const row = screen.getByTestId("transcode-row");
    await expect.poll(() => row.getAttribute("data-status"), { timeout: 30_000 }).toBe("done");
    expect(await row.textContent()).toContain("Done → Slow Satellite.mp3");
    await page.getByTestId("toast").filter({ hasText: "Done: 1 file" }).waitFor();
    // Reads the written file itself, so the result does not rest on what the page says about it.
    const mp3 = probe(join(music, "Slow Satellite.mp3"));
    expect(mp3.streams[0]).toMatchObject({ codec_name: "mp3", sample_rate: "44100" });
    expect(Number(mp3.format.bit_rate)).toBeGreaterThan(300_000);
    expect(mp3.format.tags.title).toBe("Slow Satellite");
    // An MP3 holds whole frames of 1152 samples, about 26 ms at 44.1 kHz. Six seconds are 264,600
    // samples, which take 230 frames or 6.008 s, so an exact match cannot be expected.
    expect(Math.abs(Number(mp3.format.duration) - 6)).toBeLessThan(0.06);
    await link.until<{ trackCount: number }>("library", (s) => s.trackCount === 2, 30_000);

    // again, into a folder outside the library: written there, not read in
    // the run took the wizard back to the songs
    for (const next of ["Next: Format", "Next: Quality", "Next: Tags and destination"])
      await screen.getByRole("button", { name: next }).click();
    await screen.getByRole("radio", { name: "Save in a folder" }).click();
    await expect.poll(() => screen.getByRole("radio", { name: "Save in a folder" }).isChecked()).toBe(true);
    await screen.getByRole("button", { name: "Choose folder" }).click();
    await pickFolder(elsewhere);
    // The first run left this song as `done`, the very status awaited below, so it is taken out
    // and added afresh. Only its path is added, because the music folder holds the MP3 as well by
    // now.
    await link.call("tools", "transcodeRemove", "convert", join(music, "Slow Satellite.flac"));
    await link.call("tools", "transcodeAdd", "convert", [join(music, "Slow Satellite.flac")]);
    await screen.getByRole("button", { name: "Convert 1 song" }).click();
    await expect
      .poll(() => screen.getByTestId("transcode-row").getAttribute("data-status"), { timeout: 30_000 })
      .toBe("done");
    // Compares the whole listing, so a leftover working file would fail as well.
    expect(readdirSync(elsewhere)).toEqual(["Slow Satellite.mp3"]);
    // The condition accepts whatever state comes, so this does not wait for a change. The two
    // tracks are the FLAC and the first run's MP3.
    const library = await link.until<{ trackCount: number }>("library", () => true);
    expect(library.trackCount).toBe(2);

    // opened again, the guide stays closed
    const again = await openTool("converter");
    // `count()` answers at once, so the row is awaited first; otherwise zero guides could just
    // mean that the screen was not drawn yet.
    await again.getByTestId("transcode-row").waitFor();
    expect(await page.getByTestId("tool-guide").count()).toBe(0);
  }, 120_000);

  it("analyses a real file: its verdict, its details and a spectrogram drawn sharp at twice its frame", async () => {
    const screen = await openTool("analyzer");
    await screen.getByText("Analyze your files").waitFor();
    await screen.getByRole("button", { name: "Folder" }).click();
    await pickFolder(music);
    await screen.getByTestId("spectrogram-canvas").waitFor({ timeout: 30_000 });
    const rows = screen.getByTestId("analysis-row");
    // The FLAC and the MP3 from the converter test; run without that test, the folder would hold
    // one file.
    await expect.poll(() => rows.count()).toBe(2);
    expect(await screen.getByTestId("analysis-list").textContent()).toContain("2 files");
    const details = await screen.getByTestId("analysis-details").innerText();
    expect(details).toContain("FLAC");
    expect(details).toContain("44.1 kHz");
    expect(details).toContain("Stereo");
    expect(await screen.getByTestId("analysis-verdict").textContent()).toBeTruthy();
    // The function runs inside the page and its result is serialised on the way back, so it
    // returns plain numbers, not the canvas or its context.
    const canvas = await screen.getByTestId("spectrogram-canvas").evaluate((c: Canvas) => ({
      width: c.width,
      height: c.height,
      shown: c.getBoundingClientRect().width,
      tall: c.getBoundingClientRect().height,
      // a pixel in the plot area is painted, not left clear
      painted: c.getContext("2d")?.getImageData(c.width / 2, c.height / 2, 1, 1).data[3] ?? 0,
    }));
    // The context has a scale factor of 2: a frame 960 CSS pixels wide needs a canvas of 1920. The
    // 2.4 below is the frame's width over its height, as in 960 by 400.
    expect(canvas.width).toBe(Math.round(canvas.shown * 2));
    expect(canvas.height).toBe(Math.round(canvas.tall * 2));
    expect(Math.abs(canvas.shown / canvas.tall - 2.4)).toBeLessThan(0.02);
    // The fourth byte of a pixel is its opacity, 255 being fully opaque. A canvas without a 2D
    // context gives 0 and fails here.
    expect(canvas.painted).toBe(255);
  }, 120_000);
});

import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppProcess, launchBrowser, startAppProcess } from "../../support/app-process.js";
import {
  type LocalRegistry,
  startLocalRegistry,
  writeTemplateFor,
} from "../../support/extension-registry.js";
import { connectLink } from "../../support/link-client.js";
import { makeTempDir } from "../../support/temp-dir.js";

describe("an extension's collection page in Chromium against the real core", () => {
  let app: AppProcess;
  let browser: Browser;
  let page: Page;
  let registry: LocalRegistry;
  let work: ReturnType<typeof makeTempDir>;
  let music = "";

  beforeAll(async () => {
    work = makeTempDir("dudar-e2e-collection-");
    const mp3 = join(work.dir, "tone.mp3");
    execFileSync("ffmpeg", ["-v", "error", "-f", "lavfi", "-i", "sine=frequency=550:duration=2", mp3]);
    registry = await startLocalRegistry();
    registry.setArchive([
      {
        identifier: "night-signals",
        title: "Night Signals",
        creator: "Paper Comets",
        files: [
          { name: "Glasshouse.mp3", title: "Glasshouse", length: "0:02", bytes: readFileSync(mp3) },
          { name: "Slow Satellite.mp3", title: "Slow Satellite", length: "0:02", bytes: readFileSync(mp3) },
        ],
      },
    ]);
    music = join(work.dir, "Music");
    app = await startAppProcess(["--no-open"], {
      prepare: (home) => {
        mkdirSync(join(home, "data"), { recursive: true });
        writeFileSync(
          join(home, "data", "preferences.json"),
          JSON.stringify({ audio_output_v1: "null", "ext.downloadDir": music }),
        );
      },
    });
    const folder = join(work.dir, "template");
    writeTemplateFor(registry, folder);
    // A second extension whose links lead to one song each.
    const single = join(work.dir, "single");
    mkdirSync(single);
    writeFileSync(
      join(single, "manifest.json"),
      JSON.stringify({
        name: "single",
        displayName: "Single Songs",
        type: ["metadata_provider"],
        urlHandler: { enabled: true, patterns: ["example.org/song/"] },
      }),
    );
    writeFileSync(
      join(single, "index.js"),
      'registerExtension({ handleUrl: async (url) => ({ type: "track", track: { id: "s1", name: "Solo Song", artists: "Paper Comets" } }) });',
    );
    const link = await connectLink(app.pageUrl);
    try {
      expect(await link.call("extensions", "addFolder", single)).toBeNull();
      expect(await link.call("extensions", "addFolder", folder)).toBeNull();
      await link.call("extensions", "saveSettings", "mi-extension", { base_url: registry.base }, "");
    } finally {
      link.close();
    }
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
  });

  afterAll(async () => {
    await browser?.close();
    await app?.stop();
    app?.cleanup();
    await registry?.server.close();
    work?.cleanup();
  });

  it("opens an album from search, downloads one of its songs into the queue and files it", async () => {
    await page.getByTestId("search-box").getByTestId("search-input").click();
    await page.keyboard.type("night");
    await page
      .getByTestId("search-panel")
      .getByTestId("search-hit")
      .filter({ hasText: "Night Signals" })
      .click();

    const collection = page.locator('[data-testid="collection-page"][data-state="loaded"]');
    const header = collection.getByTestId("collection-header");
    await expect
      .poll(() => header.textContent())
      .toContain("AlbumNight SignalsPaper Comets · 2 songs · 0:04");
    const tracks = collection.getByTestId("collection-track");
    await expect
      .poll(() => tracks.allTextContents())
      .toEqual([
        "1GlasshousePaper Comets · Night Signals0:02",
        "2Slow SatellitePaper Comets · Night Signals0:02",
      ]);

    await tracks.nth(1).getByTestId("collection-track-download").click();
    // The button follows the job until the song is filed.
    await expect
      .poll(() => tracks.nth(1).getByTestId("collection-track-download").getAttribute("data-look"), {
        timeout: 30_000,
      })
      .toBe("done");
    expect(await tracks.nth(0).getByTestId("collection-track-download").getAttribute("data-look")).toBe(
      "download",
    );

    await page.getByTestId("download-queue-button").getByRole("button").click();
    const job = page.getByTestId("download-queue-panel").getByTestId("download-job");
    await expect.poll(() => job.count()).toBe(1);
    expect(await job.getAttribute("data-status")).toBe("done");
    expect(await job.textContent()).toContain("Slow Satellite");
    const filed = join(music, "Paper Comets", "Night Signals");
    await expect.poll(() => existsSync(filed)).toBe(true);

    // Download all queues every song of the level again and says how many.
    await page.keyboard.press("Escape");
    await collection.getByTestId("collection-download-all").click();
    await page.getByTestId("toast").filter({ hasText: "2 songs added to the queue" }).waitFor();
  });

  it.each([390, 800, 1280])("speaks Spanish at %d wide without spilling sideways", async (width) => {
    const link = await connectLink(app.pageUrl);
    try {
      await link.call("app", "setLanguage", "es");
      await page.setViewportSize({ width, height: 844 });
      const collection = page.locator('[data-testid="collection-page"][data-state="loaded"]');
      await collection.getByText("Descargar todo", { exact: true }).waitFor();
      await expect
        .poll(() => collection.getByTestId("collection-header").textContent())
        .toContain("2 canciones");
      expect(await collection.getByText("Volver a los resultados").count()).toBe(width < 600 ? 1 : 0);
      // The list rows reach 8 into the screen's margins, never past them.
      const spill = await page.getByTestId("search-screen").evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(spill).toBeLessThanOrEqual(0);
    } finally {
      await link.call("app", "setLanguage", "en");
      link.close();
    }
  });

  it("hands a link that leads to one song over to that song's page", async () => {
    const input = page.getByTestId("search-box").getByTestId("search-input");
    await input.fill("");
    await input.click();
    await page.keyboard.type("https://example.org/song/1");
    await page.locator('button[data-testid="search-link-card"]').click();
    const song = page.getByTestId("search-song-page");
    await song.getByText("Solo Song").first().waitFor();
    expect(await page.getByTestId("collection-page").count()).toBe(0);
  });
});

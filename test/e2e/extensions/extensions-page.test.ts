/*
 * Walks through the Extensions and Downloads settings in Chromium against a real core, with a
 * local registry offering one small extension that asks for a key. The tests share the app, the
 * page and a temp folder, and run in order: the first adds the repository and installs from it,
 * and the Spanish test at the end expects that repository to be listed still. Where the screen is
 * not proof enough, they read the app's files on disk to see what was saved.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppProcess, launchBrowser, startAppProcess } from "../../support/app-process.js";
import {
  extensionFiles,
  type LocalRegistry,
  packageOf,
  sha256Of,
  startLocalRegistry,
} from "../../support/extension-registry.js";
import { connectLink } from "../../support/link-client.js";
import { makeTempDir } from "../../support/temp-dir.js";

const manifest = {
  name: "keyed",
  displayName: "Keyed Tags",
  version: "1.0.0",
  type: ["metadata_provider"],
  permissions: { network: ["api.example.org"] },
  settings: [{ key: "token", label: "API key", type: "password" }],
};
// Each load says whether the key reached it, never the key itself.
const script = 'log.info(settings.token ? "key set" : "no key"); registerExtension({ ping: () => 1 });';

describe("the Extensions and Downloads settings in Chromium against the real core", () => {
  let app: AppProcess;
  let browser: Browser;
  let page: Page;
  let registry: LocalRegistry;
  let work: ReturnType<typeof makeTempDir>;

  beforeAll(async () => {
    registry = await startLocalRegistry();
    // Built once and used for both the served package and its hash, so the two are sure to agree.
    const bytes = packageOf(extensionFiles(manifest, script));
    // The name given here becomes part of the address, `/e2e/registry.json`, that the first test
    // types into the repository dialog.
    registry.setRegistry("e2e", [
      {
        id: "keyed",
        display_name: "Keyed Tags",
        version: "1.0.0",
        category: "metadata",
        description: "Tags from an example service.",
        download_url: registry.putPackage("keyed.zip", bytes),
        sha256: sha256Of(bytes),
      },
    ]);
    work = makeTempDir("dudar-e2e-ext-");
    app = await startAppProcess(["--no-open"], {
      prepare: (home) => {
        mkdirSync(join(home, "data"), { recursive: true });
        writeFileSync(join(home, "data", "preferences.json"), JSON.stringify({ audio_output_v1: "null" }));
      },
    });
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    await page.evaluate(`location.hash = "#settings/extensions"`);
    await page.getByTestId("extensions-section").waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await app?.stop();
    app?.cleanup();
    await registry?.server.close();
    work?.cleanup();
  });

  // Picks a toast by its text, since several may be up at once; a string matches any part of it,
  // whatever the case.
  const toast = (text: string | RegExp) => page.getByTestId("toast").filter({ hasText: text });
  // Types the path instead of browsing to it. Waiting for the picker to go matters because the
  // template test opens it twice in a row and must not fill in the closing one.
  const pickFolder = async (path: string) => {
    const picker = page.getByTestId("folder-picker");
    await picker.waitFor();
    await picker.getByTestId("folder-picker-path").fill(path);
    await page.getByRole("button", { name: "Use this folder" }).click();
    await picker.waitFor({ state: "detached" });
  };

  it("adds the local registry, installs from its store and keeps a saved key in the secure store only", async () => {
    // With no extension of the user's and no repository the developer block starts closed.
    await expect
      .poll(() => page.getByTestId("extensions-developer").getAttribute("aria-expanded"))
      .toBe("false");
    await page.getByTestId("extensions-developer").click();
    await page.getByTestId("repo-add").click();
    const dialog = page.getByTestId("repo-dialog");
    // A plain http address on an outside host is refused and the dialog stays open, so the
    // registry's local address goes into the same box.
    await dialog.getByRole("textbox").fill("http://example.org/registry.json");
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await dialog.getByText("Enter a full https:// URL (https://…/registry.json).").waitFor();
    await dialog.getByRole("textbox").fill(`${registry.base}/e2e/registry.json`);
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await toast("Repository added").waitFor();
    await page.getByTestId("repo-row").getByText("1 extension").waitFor();
    await page.getByText("Available in 127.0.0.1").waitFor();

    await page.getByTestId("store-install").click();
    await toast("“Keyed Tags” installed").waitFor();
    await page.getByTestId("store-installed").waitFor();
    const card = page.locator('[data-testid="installed-extension"][data-id="keyed"]');
    await expect.poll(() => card.getByTestId("installed-status").textContent()).toBe("On");
    // Version, origin and kind in one line: "Search" is how the manifest's `metadata_provider` is
    // shown. The template's card further down reads "Local folder" and "Downloads + Search"
    // instead.
    await expect.poll(() => card.textContent()).toContain("v1.0.0 · Repository · Search");

    await card.getByTestId("installed-more").click();
    await page.getByText("Settings and permissions", { exact: true }).click();
    const settings = page.getByTestId("extension-settings");
    await settings.getByText("api.example.org").waitFor();
    await settings.locator('[data-setting="token"] input').fill("s3cret-key");
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await settings.waitFor({ state: "detached" });

    // The log dialog polls: the reload after the save says the key reached the extension.
    await page.getByTestId("ext-log").click();
    const log = page.getByTestId("extension-log");
    // The load at install had no key and logged "no key", so this line can come only from a load
    // after the save. The pattern expects two spaces between name and message, and `$` pins the
    // end of the line.
    await log.getByText(/keyed {2}key set$/).waitFor();
    // The Close button is looked up in the modal around the log, not in the log itself.
    await page.locator("[data-modal]").filter({ has: log }).getByText("Close", { exact: true }).click();
    await log.waitFor({ state: "detached" });

    // The key is in the secure store and nowhere the app keeps plain files or shows it back.
    const data = join(app.home, "data");
    // Searched as raw text, so the key would be found under any setting name.
    expect(readFileSync(join(data, "preferences.json"), "utf8")).not.toContain("s3cret-key");
    expect(readFileSync(join(data, "extensions", "installed.json"), "utf8")).not.toContain("s3cret-key");
    await card.getByTestId("installed-more").click();
    await page.getByText("Settings and permissions", { exact: true }).click();
    // A saved key is not sent back to the form: the field is empty although the extension has it.
    // Cancel then leaves without saving that empty value.
    expect(await settings.locator('[data-setting="token"] input').inputValue()).toBe("");
    await page.getByRole("button", { name: "Cancel", exact: true }).click();
  });

  it("creates from the template into a picked folder and loads it; a second copy only waits", async () => {
    await page.getByTestId("ext-create-template").click();
    await pickFolder(work.dir);
    await toast("Template created and loaded. Edit it and press Reload.").waitFor();
    const card = page.locator('[data-testid="installed-extension"][data-id="mi-extension"]');
    await expect.poll(() => card.textContent()).toContain("Local folder · Downloads + Search");
    expect(existsSync(join(work.dir, "mi-extension", "index.js"))).toBe(true);

    // The same folder again: `mi-extension` is taken, so the copy gets the suffix -2. Its manifest
    // still has the name of the extension already loaded, so it is not loaded until that is
    // changed.
    await page.getByTestId("ext-create-template").click();
    await pickFolder(work.dir);
    await toast(
      `Template created in ${join(work.dir, "mi-extension-2")}. Change its "name" in manifest.json and load it.`,
    ).waitFor();
  });

  it("changes the download options and shows the folder and yt-dlp rows", async () => {
    await page.evaluate(`location.hash = "#settings/downloads"`);
    await page.getByTestId("download-folder").waitFor();
    // Waits for the check to end with whatever result, so the test does not depend on yt-dlp being
    // installed.
    await page.getByTestId("ytdlp-status").filter({ hasNotText: "Checking…" }).waitFor();
    await page.getByRole("button", { name: /File format/ }).click();
    await page.getByText("MP3", { exact: true }).click();
    // The bitrate row is awaited after choosing MP3, which shows that the page has taken the new
    // format.
    await page.getByRole("button", { name: /Quality \(bitrate\)/ }).waitFor();
    // Polled because the file may be written after the click. The options are kept as JSON text
    // inside the JSON file, so after one parse they are still a string, and the check looks for a
    // piece of it.
    await expect
      .poll(
        () =>
          JSON.parse(readFileSync(join(app.home, "data", "preferences.json"), "utf8"))["ext.downloadOptions"],
      )
      .toContain('"format":"mp3"');
  });

  it.each([390, 800, 1280])("speaks Spanish at %d wide without spilling sideways", async (width) => {
    const link = await connectLink(app.pageUrl);
    try {
      await link.call("app", "setLanguage", "es");
      await page.setViewportSize({ width, height: 844 });
      await page.evaluate(`location.hash = "#settings/extensions"`);
      await page.getByText("Tus propias extensiones", { exact: true }).waitFor();
      await page.getByText("Repositorios", { exact: true }).waitFor();
      // This heading comes from the repository added in the first test, so this test cannot run
      // alone.
      await page.getByText("Disponibles en 127.0.0.1", { exact: true }).waitFor();
      const spill = await page
        .getByTestId("extensions-section")
        .evaluate((el) => el.scrollWidth - el.clientWidth);
      // Zero means the content is no wider than its section; a positive number would be the pixels
      // that spill over.
      expect(spill).toBeLessThanOrEqual(0);
    } finally {
      // Put back in `finally`, so a failure at one width does not leave the app in Spanish.
      await link.call("app", "setLanguage", "en");
      link.close();
    }
  });
});

/*
 * Drives the built app's data settings page in a real browser, with a fake history service and a
 * temporary backup folder standing in for the outside world. Setup starts the fake and makes the
 * folder first, because the app reads both from preferences written before it launches. The tests
 * share one app and one page, so they run in order: the backup test needs an empty backup folder,
 * and the history tests expect no earlier import.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serviceBaseKey } from "../../../src/platform/service-addresses.js";
import { type AppProcess, launchBrowser, startAppProcess } from "../../support/app-process.js";
import { startFakeListens } from "../../support/fake-history-services.js";
import type { PublicFake } from "../../support/fake-public-service.js";
import { makeTempDir } from "../../support/temp-dir.js";

describe("the backup and history import sections in Chromium against the real core", () => {
  let app: AppProcess;
  let browser: Browser;
  let page: Page;
  let listens: PublicFake;
  let backups: ReturnType<typeof makeTempDir>;

  beforeAll(async () => {
    listens = await startFakeListens(
      "ana",
      [0, 1, 2].map((i) => ({ at: 1_700_000_000 + i * 600, artist: "Ana", title: `Song ${i}` })),
    );
    backups = makeTempDir("dudar-e2e-backups-");
    app = await startAppProcess(["--no-open"], {
      // Runs before the process is spawned. Stored preferences override the switched-off service
      // defaults, so the fake's address written here is the one the app uses.
      prepare: (home) => {
        mkdirSync(join(home, "data"), { recursive: true });
        writeFileSync(
          join(home, "data", "preferences.json"),
          JSON.stringify({
            audio_output_v1: "null",
            backup_auto_v1: false,
            backup_folder_v1: backups.dir,
            [serviceBaseKey("listenbrainz")]: listens.base,
          }),
        );
      },
    });
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    // Changing only the hash switches the view without reloading the document.
    await page.evaluate(`location.hash = "#settings/data"`);
    await page.getByTestId("settings-page-data").waitFor();
  });

  // This also runs when setup failed halfway, hence the optional calls. The app stops before its
  // home, the fake and the backup folder go, since it may still be using them.
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
    app?.cleanup();
    await listens?.close();
    backups?.cleanup();
  });

  const toast = (text: string | RegExp) => page.getByTestId("toast").filter({ hasText: text });

  it("backs up now, lists the archive, and restores it by combining", async () => {
    await page.getByTestId("backup-none").waitFor();
    expect(await page.getByTestId("backup-folder").textContent()).toBe(backups.dir);
    await page.getByTestId("backup-now").click();
    await toast(/^Backup saved: dudar-\d{4}-\d\d-\d\d_\d{4}\.plimobackup$/).waitFor();
    await page.getByTestId("backup-file").first().waitFor();
    await page.getByRole("button", { name: "Restore", exact: true }).first().click();
    const dialog = page.getByTestId("backup-restore-dialog");
    // The home is new, so the archive's counts are all zero.
    await dialog.getByText(/^Backup from .*: 0 listens, 0 ratings and 0 playlists\.$/).waitFor();
    await page.getByRole("button", { name: "Combine", exact: true }).click();
    await toast("Backup restored: 0 songs found").waitFor();
    // The safety copy made before the restore joins the list.
    await expect.poll(() => page.getByTestId("backup-file").count()).toBe(2);
  });

  it("imports a ListenBrainz account after a preview, and undoes it", async () => {
    await page.getByTestId("history-import-listenbrainz").click();
    await page.getByTestId("history-account").getByLabel("Username").fill("ana");
    await page.getByRole("button", { name: "Fetch history", exact: true }).click();
    const preview = page.getByTestId("history-preview");
    // The fake holds three listens 600 seconds apart, and none were imported before, so all three
    // count as new.
    await preview.getByText(/^3 new listens from .* to .*\.$/).waitFor();
    await preview.getByText(/^0 are of songs in your library/).waitFor();
    await page.getByRole("button", { name: "Import", exact: true }).last().click();
    await toast("3 listens imported").waitFor();
    await page
      .getByTestId("history-record")
      .getByText(/^ListenBrainz · 3 listens · /)
      .waitFor();

    await page.getByRole("button", { name: "Undo", exact: true }).click();
    // The first click leads to a confirmation with a button of the same name; `last()` picks the
    // one latest in the document.
    await page.getByRole("button", { name: "Undo", exact: true }).last().click();
    await toast("Import undone").waitFor();
    await page.getByTestId("history-record").waitFor({ state: "detached" });
  });

  it("says why an unknown account can't be imported", async () => {
    await page.getByTestId("history-import-listenbrainz").click();
    await page.getByTestId("history-account").getByLabel("Username").fill("nobody");
    await page.getByTestId("history-account").getByLabel("Username").press("Enter");
    // The quotes must match exactly: a straight apostrophe in the first part, curly ones in the
    // service's message.
    await toast("Couldn't import: ListenBrainz doesn’t know “nobody”.").waitFor();
  });

  it.each([390, 700, 1280])("at %d wide the page fits its width", async (width) => {
    await page.setViewportSize({ width, height: 900 });
    const section = page.getByTestId("settings-page-data");
    await section.getByTestId("backup-now").waitFor();
    // `scrollWidth` is never below `clientWidth`, so a fitting page gives 0; content 410 wide in a
    // 390 box would give 20 and fail.
    const overflow = await section.evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  });
});

/*
 * Runs two app cores signed in to one account and checks the dialog that asks where a liked song
 * is saved. Setup waits until the first core sees the other online and holds its find, since the
 * tests need both. Each test opens its own page on the first core and likes the same find there.
 * Neither may leave it liked on that core, or the next test would start from a different state.
 */
import { existsSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type AccountServiceProcess, startAccountService } from "../../support/account-service.js";
import { type AppProcess, launchBrowser, startAppProcess } from "../../support/app-process.js";
import { homeWithTodaysFind, mergePrefs } from "../../support/held-find.js";
import type { HomeApp } from "../../support/home-app.js";
import { connectLink, type LinkClient } from "../../support/link-client.js";

interface RecastState {
  running: boolean;
  online: { name: string }[];
}

/**
 * `find` is null while the core has no find to show, and setup waits for that to end.
 */
interface ModeState {
  find: { song: { id: string }; liked: boolean } | null;
}

/**
 * Both cores sign in with this one address, which makes them devices of the same account.
 */
const email = "keeps@example.org";

/**
 * Two cores of one account that meet through its hub, remote control on loopback otherwise: on
 * the one that holds today's find, liking it asks where it goes, in Chromium.
 */
describe("where a liked song goes, with another device of the account", () => {
  let service: AccountServiceProcess;
  // `held` is the path of the find's file on disk, which the last test checks is still there.
  let here: HomeApp & { held: string };
  let there: AppProcess;
  let thereLink: LinkClient;
  let browser: Browser;
  let held = "";

  beforeAll(async () => {
    service = await startAccountService({
      args: ["--requests-per-minute", "0", "--account-requests-per-minute", "0"],
    });
    const env = { DUDAR_ACCOUNT_URL: service.apiBase, DUDAR_RECAST_LOOPBACK: "1" };
    here = await homeWithTodaysFind({
      follow: ["engine", "discoveryMode", "recast", "account"],
      env,
      prefs: { recast_enabled: true },
    });
    held = here.held;
    there = await startAppProcess(["--no-open"], {
      env,
      // "Den" is the name that the online list, the dialog's buttons and the toast are matched
      // against below.
      prepare: (h) => mergePrefs(h, { recast_enabled: true, recast_device_name: "Den" }),
    });
    // The second core is started as a bare process, so its link is connected and subscribed by
    // hand.
    thereLink = await connectLink(there.pageUrl);
    for (const s of ["recast", "account"]) thereLink.subscribe(s);
    for (const l of [here.link, thereLink]) {
      // One code per address every 30 s: the second device waits for its turn.
      await vi.waitFor(async () => expect(await l.call("account", "sendEmailCode", email)).toBeNull(), {
        timeout: 45_000,
        interval: 1_000,
      });
      // Null means the call was accepted. The code is read after the send above succeeded, so it
      // belongs to this device's turn.
      expect(await l.call("account", "signInWithEmailCode", email, service.codeFor(email))).toBeNull();
    }
    await here.link.until<RecastState>("recast", (s) => s.online.some((d) => d.name === "Den"), 30_000);
    await here.link.until<ModeState>("discoveryMode", (m) => m.find !== null, 20_000);
    await here.link.call("engine", "setCrossfade", { seconds: 0, autoMix: false });
    browser = await launchBrowser();
  }, 180_000);

  afterAll(async () => {
    // The browser goes first and the service last, after both cores that use it; any of them may
    // be unset if setup failed.
    await browser?.close();
    await here?.close();
    thereLink?.close();
    await there?.stop();
    there?.cleanup();
    await service?.stop();
    service?.cleanup();
  });

  // Returns a page with the dialog already open, at the given width. The caller owns the page and
  // must close it.
  async function likeTheFind(width: number): Promise<Page> {
    const page = await browser.newPage({ viewport: { width, height: 800 } });
    await page.goto(here.app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    await page.getByTestId("home-daily-open").click();
    await page.getByTestId("daily-mix-stage").waitFor();
    // Started over the link by its fixed id; the like itself is then a real click in the find's
    // panel.
    await here.link.call("conductor", "playStageSongNow", "discover:find:dz:4242");
    await page.getByTestId("stage-find-panel").getByRole("button", { name: "I like it" }).click();
    await page.getByTestId("recast-keep-where").waitFor();
    return page;
  }

  it("asks with Here, the other device and both; Cancel keeps nothing", async () => {
    const page = await likeTheFind(390);
    try {
      const dialog = page.getByTestId("recast-keep-where");
      expect(await page.getByText("Where do you save it?").isVisible()).toBe(true);
      expect(await dialog.textContent()).toContain("“Found Song” goes into the Likes of the device you pick");
      // The match is exact and ordered. Cancel is not among these buttons, so it is looked up on
      // the page.
      expect(await dialog.locator("button").allTextContents()).toEqual(["Here", "On Den", "On both"]);
      await page.getByRole("button", { name: "Cancel" }).click();
      await dialog.waitFor({ state: "detached" });
      // `latest` reads the last state received and does not wait for a new one.
      expect((here.link.latest("discoveryMode") as ModeState).find?.liked).toBe(false);
    } finally {
      // Closed even when a check fails, so the dialog's page does not outlive its test.
      await page.close();
    }
  });

  it("keeps it on the other device only: that device takes it, and the find stays held here", async () => {
    const page = await likeTheFind(1280);
    try {
      await page.getByTestId("recast-keep-where").getByRole("button", { name: "On Den" }).click();
      await page.getByTestId("toast").getByText("“Found Song” is being saved on Den").waitFor();
      // Saving on Den alone must change nothing here: the find is not marked as liked and its file
      // stays in place.
      expect((here.link.latest("discoveryMode") as ModeState).find?.liked).toBe(false);
      expect(existsSync(held)).toBe(true);
    } finally {
      await page.close();
    }
  });
});

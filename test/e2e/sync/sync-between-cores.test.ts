import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AccountServiceProcess, startAccountService } from "../../support/account-service.js";
import { type AppProcess, launchBrowser, startAppProcess } from "../../support/app-process.js";
import { connectLink, type LinkClient } from "../../support/link-client.js";

interface PrefsState {
  values: Record<string, boolean | number | string>;
}

const email = "both@example.org";
const karaoke = "lyrics_karaoke";

/**
 * Two app cores and the account service on loopback, one account: the first join's question in
 * Chromium, a setting changed on one core reaching the other, and the privacy page's cards.
 */
describe("sync between two cores of one account", () => {
  let service: AccountServiceProcess;
  let cores: AppProcess[];
  let links: LinkClient[];
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    service = await startAccountService({
      args: ["--access-log", "--requests-per-minute", "0", "--account-requests-per-minute", "0"],
    });
    const env = {
      DUDAR_ACCOUNT_URL: service.apiBase,
      DUDAR_DEBUG: process.env.DUDAR_SHOW_SERVICE ? "1" : "",
    };
    cores = await Promise.all([0, 1].map(() => startAppProcess(["--no-open"], { env })));
    links = await Promise.all(cores.map((c) => connectLink(c.pageUrl)));
    for (const l of links) {
      l.subscribe("account");
      l.subscribe("prefs");
      l.subscribe("syncedSettings");
    }
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  }, 60_000);

  afterAll(async () => {
    if (process.env.DUDAR_SHOW_SERVICE) {
      console.log(service?.output());
      for (const c of cores ?? []) console.log(c.output().slice(-6000));
    }
    for (const l of links ?? []) l.close();
    await browser?.close();
    for (const c of cores ?? []) {
      await c.stop();
      c.cleanup();
    }
    await service?.stop();
    service?.cleanup();
  });

  const requests = (line: string) =>
    service
      .output()
      .split("\n")
      .filter((l) => l.includes(line)).length;
  const signIn = async (link: LinkClient) => {
    // One code per address every 30 s: the second device waits for its turn.
    await expect
      .poll(() => link.call("account", "sendEmailCode", email), { timeout: 45_000, interval: 1_000 })
      .toBeNull();
    expect(await link.call("account", "signInWithEmailCode", email, service.codeFor(email))).toBeNull();
    await link.until<{ signedIn: boolean; status: unknown }>(
      "account",
      (s) => s.signedIn && s.status !== null,
    );
  };
  const prefOf = (link: LinkClient, key: string) =>
    (link.latest("prefs") as PrefsState | undefined)?.values[key];

  it("a first join that disagrees asks once in the window, and a change on one core reaches the other", async () => {
    const [a, b] = links as [LinkClient, LinkClient];
    for (const l of links) l.subscribe("app");
    // B joins first and leaves the account in Spanish.
    await b.call("app", "setLanguage", "es");
    await signIn(b);
    await expect.poll(() => requests("PUT /v1/settings 200"), { timeout: 15_000 }).toBeGreaterThan(0);

    // A chose English before it joins: the question comes up in its window.
    await a.call("app", "setLanguage", "en");
    await page.goto(cores[0]!.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    await signIn(a);
    const question = page.getByTestId("sync-conflict");
    await question.waitFor({ timeout: 15_000 });
    expect(await question.textContent()).toMatch(
      /^1 setting is different between your account and this device\./,
    );
    // A tap outside does not answer it.
    await page.mouse.click(5, 5);
    expect(await question.isVisible()).toBe(true);
    await page.getByRole("button", { name: "Use this device's" }).click();
    await question.waitFor({ state: "detached" });
    // This device's choice goes to the account, and B follows it through its inbox.
    await b.until<{ language: string }>("app", (s) => s.language === "en", 15_000);
    expect((a.latest("app") as { language: string }).language).toBe("en");

    // A change on A reaches B: A's check finds it within 4 s, B hears of it through its inbox.
    await a.call("prefs", "setBool", karaoke, false);
    await expect.poll(() => prefOf(b, karaoke), { timeout: 10_000 }).toBe(false);
  }, 120_000);

  it("a playlist made on one core shows in the other's list once a sync brings it", async () => {
    const [a, b] = links as [LinkClient, LinkClient];
    for (const l of links) l.subscribe("library");
    const names = () =>
      (b.latest("library") as { userPlaylists: { name: string }[] } | undefined)?.userPlaylists.map(
        (p) => p.name,
      );
    expect(await a.call("playlists", "create", "Road trip")).toMatchObject({ name: "Road trip" });
    await expect
      .poll(
        async () => {
          await a.call("statsSync", "syncNow");
          await b.call("statsSync", "syncNow");
          return names();
        },
        { timeout: 30_000, interval: 1_000 },
      )
      .toContain("Road trip");
  }, 60_000);

  it.each([390, 700, 1280])(
    "the privacy page shows both cards at %i px, and sync now answers",
    async (width) => {
      await page.setViewportSize({ width, height: 900 });
      await page.evaluate(`location.hash = "#settings/privacy"`);
      await page.getByTestId("settings-page-privacy").waitFor();
      expect(await page.getByTestId("sync-settings-state").textContent()).toMatch(/^Your choices/);
      expect(await page.getByTestId("sync-stats-subtitle").textContent()).toMatch(/never your files\./);
      await page.getByText("See which", { exact: true }).click();
      await page.getByTestId("sync-list-follow").getByText("Karaoke", { exact: false }).first().waitFor();
      await page.getByRole("button", { name: "Done" }).click();
      await page.getByTestId("sync-list-follow").waitFor({ state: "detached" });
      const now = page.getByTestId("sync-stats-now");
      const answered = page
        .getByTestId("toast")
        .filter({ hasText: /All up to date\.|plays? arrived/ })
        .first();
      // A cycle of the core's own (the other core's push announced) may start between a look at
      // the button and the tap, and a disabled button takes no tap: tap again once it is free.
      await expect
        .poll(
          async () => {
            if (await answered.isVisible()) return true;
            if (await now.isEnabled()) await now.click({ timeout: 2_000 }).catch(() => undefined);
            return answered.isVisible();
          },
          { timeout: 30_000, interval: 250 },
        )
        .toBe(true);
      await expect.poll(() => page.getByTestId("sync-stats-subtitle").textContent()).toMatch(/Last synced: /);
    },
    60_000,
  );
});

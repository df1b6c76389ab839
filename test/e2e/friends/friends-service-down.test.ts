/*
 * Sets up one user's session while the account service runs, then stops both processes and starts
 * the app again on the same home, so the browser meets a signed-in app whose service cannot be
 * reached. A link to the app core reports the friends state, and the page shows what the user sees
 * of it. The width tests need the service down. The last test brings it back and replaces the
 * shared `service`, so it has to run after them.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type AccountServiceProcess,
  startAccountService,
  startAppCores,
} from "../../support/account-service.js";
import { type AppProcess, launchBrowser, startAppProcess } from "../../support/app-process.js";
import { connectLink, type LinkClient } from "../../support/link-client.js";

interface FriendsState {
  signedIn: boolean;
  profile: object | null;
  loaded: boolean;
  error: string | null;
}

/**
 * A signed-in user opens the app while the account service is down: the friends page and the
 * panel say so and offer a retry, which works once the service is back on the same address.
 */
describe("the friends views while the account service is down", () => {
  let service: AccountServiceProcess;
  let app: AppProcess;
  let browser: Browser;
  let link: LinkClient;
  let page: Page;
  let host: string;
  // The service started again on the same data leaves removing it to the first one.
  let removeData = () => {};

  beforeAll(async () => {
    service = await startAccountService();
    removeData = service.cleanup;
    [app] = (await startAppCores(1, service)) as [AppProcess];
    const first = await connectLink(app.pageUrl);
    first.subscribe("friends");
    const email = "ana@example.com";
    expect(await first.call("account", "sendEmailCode", email)).toBeNull();
    expect(await first.call("account", "signInWithEmailCode", email, service.codeFor(email))).toBeNull();
    // The profile must have arrived before anything is stopped, as the restarted app has nobody to
    // fetch it from.
    await first.until<FriendsState>("friends", (s) => s.signedIn && s.profile !== null);
    first.close();
    // Only the process ends here. `cleanup` waits for `afterAll`, because the next start reuses
    // `app.home`.
    await app.stop();
    await service.stop();
    host = new URL(service.apiBase).host;
    // The same home again: the session is kept, the service is not there.
    app = await startAppProcess(["--no-open"], {
      home: app.home,
      env: { DUDAR_ACCOUNT_URL: service.apiBase },
    });
    link = await connectLink(app.pageUrl);
    link.subscribe("friends");
    // The failure is already in the core's state when the browser opens, so the page starts from
    // it.
    await link.until<FriendsState>("friends", (s) => s.signedIn && s.error !== null);
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
  });

  afterAll(async () => {
    // Setup can fail halfway and leave some of these unassigned, hence the optional calls.
    // `removeData` starts as a no-op for the same reason.
    link?.close();
    await browser?.close();
    await app?.stop();
    app?.cleanup();
    await service?.stop();
    removeData();
  });

  const openFriends = async () => {
    // Of the widths used here only 390 takes the drawer path; a missing viewport counts as 0 and
    // takes it too.
    if ((page.viewportSize()?.width ?? 0) < 600) {
      await page.getByTestId("phone_avatar").click();
      const drawer = page.getByTestId("profile-drawer");
      await drawer
        .getByTestId("social-load-failed")
        .getByText(`Can't reach ${host}. Try again later.`)
        .waitFor();
      await drawer.getByText("Friends", { exact: true }).click();
    } else {
      // `isVisible` answers at once without waiting, so a hidden top bar entry falls through to
      // the first button named Friends.
      const wide = page.getByTestId("top-bar-friends");
      if (await wide.isVisible()) await wide.click();
      else await page.getByRole("button", { name: "Friends", exact: true }).first().click();
    }
    await page.locator('[data-page="friends"][data-active]').waitFor();
  };

  it.each([390, 700, 1280])(
    "at %i wide, the page (and on a phone the drawer) says the service is out of reach",
    async (width) => {
      // The size comes first because `openFriends` reads it to choose its path.
      await page.setViewportSize({ width, height: 860 });
      await openFriends();
      const card = page.getByTestId("friends-load-failed");
      await card.getByText(`Can't reach ${host}. Try again later.`).waitFor();
      expect(await card.getByRole("button", { name: "Retry" }).isEnabled()).toBe(true);
    },
  );

  // Nothing navigates here: the page is still on Friends from the width tests.
  it("Retry while still down keeps the card; once the service is back, Retry shows the lists", async () => {
    // The rail holds the panel where it is wide enough for texts.
    await page.setViewportSize({ width: 1440, height: 900 });
    const panel = page.getByTestId("social-panel");
    await panel
      .getByTestId("social-load-failed")
      .getByText(`Can't reach ${host}. Try again later.`)
      .waitFor();
    const card = page.getByTestId("friends-load-failed");
    await card.getByRole("button", { name: "Retry" }).click();
    await link.until<FriendsState>("friends", (s) => s.error === "offline");
    await card.waitFor();
    // The running app was given its service URL at start, so the new process must listen on the
    // old port. It is read before `service` is reassigned.
    const port = new URL(service.apiBase).port;
    service = await startAccountService({ dataDir: service.dataDir, args: ["--port", port] });
    expect(service.apiBase).toBe(`http://${host}/v1`);
    await card.getByRole("button", { name: "Retry" }).click();
    await page.getByTestId("friends-empty").getByText("No friends on Dudar yet").waitFor();
    // Retry was pressed on the page's card only, yet the panel's failure has to go as well.
    await panel.getByTestId("social-load-failed").waitFor({ state: "detached" });
    await panel.getByText("Add friends to see what they play.").waitFor();
  });
});

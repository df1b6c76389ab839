/*
 * Runs the sign-in sheet in a real browser and checks each result twice: on the page, and through
 * a separate link that reads the core's "account" state. Each describe block starts its own
 * service, app, browser and link, and its tests share them. Because the signed-in state belongs to
 * the core and not to a page, every test has to leave the app signed out for the one after it. The
 * service makes an address wait between two codes, so each sign-in uses an address of its own, and
 * one test reuses an address to see the refusal.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AccountServiceProcess, startAccountService } from "../../support/account-service.js";
import { type AppProcess, launchBrowser, startAppProcess } from "../../support/app-process.js";
import { connectLink, type LinkClient } from "../../support/link-client.js";

/**
 * The part of the core's "account" state read here. `status` can be null apart from `signedIn`, so
 * a wait for a finished sign-in tests both fields.
 */
interface AccountState {
  signedIn: boolean;
  status: { identities: { provider: string; label: string | null }[] } | null;
}

/**
 * What one describe block holds open from its `beforeAll` to its `afterAll`.
 */
interface Rig {
  service: AccountServiceProcess;
  app: AppProcess;
  browser: Browser;
  link: LinkClient;
}

/** A fresh app pointed at its own account service, a browser, and the core's link. */
async function startRig(): Promise<Rig> {
  // The service comes first, because its address goes into the app's environment at start. The
  // link comes last, because it connects to the running app's page address.
  const service = await startAccountService();
  const app = await startAppProcess(["--no-open"], { env: { DUDAR_ACCOUNT_URL: service.apiBase } });
  const browser = await launchBrowser();
  const link = await connectLink(app.pageUrl);
  // The `latest` and `until` calls in the tests read this topic.
  link.subscribe("account");
  return { service, app, browser, link };
}

/**
 * Takes a partial rig so that it can also run when setup stopped before the fields were set. It
 * goes backwards through the start order, clients before the app and the app before its service,
 * and stops each process before cleaning up after it.
 */
async function stopRig(rig: Partial<Rig>): Promise<void> {
  rig.link?.close();
  await rig.browser?.close();
  await rig.app?.stop();
  rig.app?.cleanup();
  await rig.service?.stop();
  rig.service?.cleanup();
}

/**
 * The sign-in sheet in Chromium against the real account service on loopback: the code is read
 * from the service's outbox, as its operator would.
 */
describe("the sign-in sheet against the real account service", () => {
  let service: AccountServiceProcess;
  let app: AppProcess;
  let browser: Browser;
  let link: LinkClient;
  let page: Page;

  beforeAll(async () => {
    // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
    // not as an assignment to the outer variables.
    ({ service, app, browser, link } = await startRig());
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(app.pageUrl);
    // Wait until the splash has left the page before the first click, so that it can't cover the
    // buttons.
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
  });

  afterAll(() => stopRig({ service, app, browser, link }));

  const sheet = () => page.getByTestId("sign-in-sheet");
  /** The top bar's profile button, then its menu's "Sign in". */
  const openSheet = async () => {
    await page.getByTestId("profile-button").click();
    // Either locator may match, and both may match at once. `first()` picks one, since Playwright
    // refuses to click a locator that resolves to several elements.
    await page
      .getByRole("menuitem", { name: "Sign in" })
      .or(page.getByText("Sign in", { exact: true }))
      .first()
      .click();
    await sheet().waitFor();
  };

  it("signs in by e-mail from the profile menu, a wrong code keeping the code step", async () => {
    await openSheet();
    const email = "ana@example.com";
    await page.getByLabel("Email").fill(email);
    await page.getByTestId("sign-in-send").click();
    await page.locator('[data-step="code"]').waitFor();
    // The label counts down, so the pattern accepts any number of seconds instead of one fixed
    // text.
    await expect
      .poll(() => page.getByTestId("sign-in-resend").textContent())
      .toMatch(/^Send again in \d+ s$/);
    expect(await page.getByTestId("sign-in-resend").isDisabled()).toBe(true);

    const code = service.codeFor(email);
    // A wrong code of the right length that is sure to differ from the real one: ten zeros, or ten
    // ones in the case where the real code is ten zeros itself.
    const wrong = code === "0000000000" ? "1111111111" : "0000000000";
    await page.getByTestId("sign-in-code").fill(wrong);
    // No button was pressed: filling in all ten digits is enough to send the code, and the refusal
    // shows as an error while the code step stays.
    await page.getByTestId("sign-in-error").waitFor();
    expect(await page.locator('[data-step="code"]').count()).toBe(1);
    expect((link.latest("account") as AccountState | undefined)?.signedIn).toBe(false);

    // The last digit signs in without the button.
    await page.getByTestId("sign-in-code").fill(code);
    await sheet().waitFor({ state: "detached" });
    // The sheet closing is only what the page shows. The core's own state must also report the
    // sign-in, with a status loaded.
    await link.until<AccountState>("account", (s) => s.signedIn && s.status !== null);
    await page.getByText("Signed in", { exact: true }).first().waitFor();

    // Signed in, the profile menu signs out instead of in.
    await page.getByTestId("profile-button").click();
    await page.getByText("Sign out", { exact: true }).click();
    await link.until<AccountState>("account", (s) => !s.signedIn);
    await page.getByTestId("profile-button").click();
    await page.getByText("Sign in", { exact: true }).first().waitFor();
    // Close the menu again, so that the next test can open it with the same click.
    await page.keyboard.press("Escape");
  });

  it("goes back to the e-mail step keeping the address", async () => {
    // Signs out even if the test before failed half-way and left a session, so this one starts
    // from a known state.
    await link.call("account", "signOut");
    await link.until<AccountState>("account", (s) => !s.signedIn);
    await openSheet();
    await page.getByLabel("Email").fill("ben@example.com");
    // Enter takes the place of the send button here, which covers the keyboard's way to the code
    // step.
    await page.getByLabel("Email").press("Enter");
    await page.locator('[data-step="code"]').waitFor();
    await page.getByRole("button", { name: "Use another email" }).click();
    await page.locator('[data-step="email"]').waitFor();
    expect(await page.getByLabel("Email").inputValue()).toBe("ben@example.com");
    await page.getByTestId("modal-close").click();
    await sheet().waitFor({ state: "detached" });
    // A code was mailed to this address but never entered, so closing the sheet must leave the
    // core signed out.
    expect((link.latest("account") as AccountState | undefined)?.signedIn).toBe(false);

    // Signing in from the privacy page's card leaves the user on that page, now signed in.
    await page.evaluate(`location.hash = "#settings/privacy"`);
    // Searched inside the card, because other parts of the page may offer a "Sign in" button too.
    await page.getByTestId("sign-in-first").getByRole("button", { name: "Sign in" }).click();
    await page.getByLabel("Email").fill("eve@example.com");
    await page.getByTestId("sign-in-send").click();
    await page.locator('[data-step="code"]').waitFor();
    await page.getByTestId("sign-in-code").fill(service.codeFor("eve@example.com"));
    await sheet().waitFor({ state: "detached" });
    await page.getByTestId("settings-page-privacy").getByTestId("sync-stats-subtitle").waitFor();
    // The sync subtitle has shown by now, so the card that asks for a sign-in must be gone from
    // the page.
    expect(await page.getByTestId("sign-in-first").count()).toBe(0);
    // The next test looks for the account page's sign-in button, so it needs a signed-out app.
    await link.call("account", "signOut");
  });

  it("the account page: handle checked as typed and saved, the last way kept, sign out and in, delete", async () => {
    // A function, so that each call reads the newest state instead of the one at the start of the
    // test.
    const state = () => link.latest("account") as AccountState | undefined;
    await page.evaluate(`location.hash = "#settings/account"`);
    await page.getByTestId("account-page").waitFor();
    await page.getByTestId("account-sign-in").click();
    await page.getByLabel("Email").fill("cleo@example.com");
    await page.getByTestId("sign-in-send").click();
    await page.locator('[data-step="code"]').waitFor();
    await page.getByTestId("sign-in-code").fill(service.codeFor("cleo@example.com"));
    await sheet().waitFor({ state: "detached" });
    await page.getByTestId("account-way-email").waitFor();

    await page.getByTestId("account-handle-change").click();
    const input = page.getByTestId("account-handle-input");
    await input.fill("12345");
    await page.getByTestId("account-handle-problem").getByText("Not only numbers.").waitFor();
    await input.fill("Cleo-Tunes ");
    await page.getByTestId("account-handle-problem").waitFor({ state: "detached" });
    await page.getByTestId("unsaved-changes-bar").getByRole("button", { name: "Save" }).click();
    await page
      .getByTestId("account-handle")
      .getByText(/^@cleo-tunes$/)
      .waitFor();
    // The change button is back once the edit has ended.
    await page.getByTestId("account-handle-change").waitFor();

    // E-mail is the only way in: removing it is refused before it is asked.
    const email = page.getByTestId("account-way-email");
    expect(await email.getByRole("button", { name: "Remove" }).isDisabled()).toBe(true);
    // This service has no Google client: the way says it is coming soon and cannot be linked.
    const google = page.getByTestId("account-way-google");
    await google.getByText("This way of signing in is coming soon.", { exact: false }).waitFor();
    expect(await google.getByRole("button", { name: "Link" }).isDisabled()).toBe(true);

    await page.getByRole("button", { name: "Sign out" }).click();
    await page.getByTestId("account-sign-in").waitFor();
    expect(await page.getByTestId("account-delete-zone").count()).toBe(0);
    // A second code to the same address this soon is refused with the service's wait.
    await page.getByTestId("account-sign-in").click();
    await page.getByLabel("Email").fill("cleo@example.com");
    await page.getByTestId("sign-in-send").click();
    await page
      .getByTestId("sign-in-error")
      .getByText(/^Wait \d+ s to ask for another code\.$/)
      .waitFor();
    // The refused request must not move on to the code step, since no new code was mailed.
    expect(await page.locator('[data-step="email"]').count()).toBe(1);
    // The same open sheet recovers with another address, which has no wait of its own.
    await page.getByLabel("Email").fill("dana@example.com");
    await page.getByTestId("sign-in-send").click();
    await page.locator('[data-step="code"]').waitFor();
    await page.getByTestId("sign-in-code").fill(service.codeFor("dana@example.com"));
    await sheet().waitFor({ state: "detached" });
    await page.getByTestId("account-delete").waitFor();

    await page.getByTestId("account-delete").click();
    // An exact name, because Playwright otherwise matches parts of names and could find a longer
    // label that contains "Delete".
    await page.getByRole("button", { name: "Delete", exact: true }).click();
    await page.getByText("Account deleted", { exact: true }).first().waitFor();
    await page.getByTestId("account-sign-in").waitFor();
    expect(state()?.signedIn).toBe(false);
  });
});

/** The phone's drawer and the medium width's profile menu lead to the same sheet, whole on screen. */
describe("the sign-in sheet at phone and medium widths", () => {
  let rig: Rig | undefined;

  beforeAll(async () => {
    rig = await startRig();
  });

  afterAll(() => stopRig(rig ?? {}));

  // Both widths run against one rig, each in a page of its own. The sign-out at the end is needed
  // as well as tested: without it the second width would start signed in and find no "Sign in"
  // entry.
  it.each([
    { width: 390, entry: "drawer" },
    { width: 700, entry: "profile menu" },
  ])("signs in from the $entry at $width wide and out from the account page", async ({ width }) => {
    const { service, app, browser, link } = rig!;
    const page = await browser.newPage({ viewport: { width, height: 844 } });
    try {
      await page.goto(app.pageUrl);
      await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
      // Only the way to the sheet differs: 390 takes the drawer, 700 the profile menu. From the
      // sheet on, both run the same steps.
      if (width < 600) {
        await page.getByTestId("phone_avatar").click();
        await page.getByTestId("social-signed-out").getByRole("button", { name: "Sign in" }).click();
        await page.getByTestId("profile-drawer").waitFor({ state: "detached" });
      } else {
        await page.getByTestId("profile-button").click();
        await page
          .getByRole("menuitem", { name: "Sign in" })
          .or(page.getByText("Sign in", { exact: true }))
          .first()
          .click();
      }
      const sheet = page.getByTestId("sign-in-sheet");
      await sheet.waitFor();
      const box = await sheet.boundingBox();
      expect(box).not.toBeNull();
      // The assertion above fails on null, but TypeScript doesn't narrow the type from it, so the
      // check is repeated for the compiler.
      if (box) {
        expect(box.x).toBeGreaterThanOrEqual(0);
        // The right edge must lie within the viewport: at width 390, a sheet that starts at 20 may
        // be at most 370 wide.
        expect(box.x + box.width).toBeLessThanOrEqual(width);
      }

      // One address for each width, w390 and w700, so the second run doesn't meet the wait for
      // another code.
      const email = `w${width}@example.com`;
      await page.getByLabel("Email").fill(email);
      await page.getByTestId("sign-in-send").click();
      await page.locator('[data-step="code"]').waitFor();
      await page.getByTestId("sign-in-code").fill(service.codeFor(email));
      await sheet.waitFor({ state: "detached" });
      await link.until<AccountState>("account", (s) => s.signedIn && s.status !== null);

      await page.evaluate(`location.hash = "#settings/account"`);
      await page.getByTestId("account-way-email").waitFor();
      await page.getByRole("button", { name: "Sign out" }).click();
      await page.getByTestId("account-sign-in").waitFor();
      // Wait for the core as well as the page, since the next width begins from the core's state.
      await link.until<AccountState>("account", (s) => !s.signedIn);
    } finally {
      await page.close();
    }
  });
});

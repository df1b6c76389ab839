import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type AccountServiceProcess,
  startAccountService,
  startAppCores,
} from "../../support/account-service.js";
import { type AppProcess, launchBrowser } from "../../support/app-process.js";
import { connectLink, type LinkClient } from "../../support/link-client.js";

interface FriendsState {
  signedIn: boolean;
  profile: { handle: string | null; presenceVisibility: string } | null;
  friends: { id: string; handle: string | null }[];
  incoming: { id: string }[];
  privateSession: boolean;
}

/** Two friends with handles, each on an app core of their own, against the real account service. */
describe("the friends privacy section, the presence question and a friend's profile", () => {
  let service: AccountServiceProcess;
  let apps: AppProcess[] = [];
  let browser: Browser;
  const links: LinkClient[] = [];
  let page: Page;

  const until = (test: (s: FriendsState) => boolean) => links[0]!.until<FriendsState>("friends", test);

  beforeAll(async () => {
    service = await startAccountService();
    apps = await startAppCores(2, service);
    const handles = ["anais", "boris"];
    for (const [i, app] of apps.entries()) {
      const email = `${handles[i]}@example.com`;
      const link = await connectLink(app.pageUrl);
      link.subscribe("friends");
      link.subscribe("accountDraft");
      links.push(link);
      expect(await link.call("account", "sendEmailCode", email)).toBeNull();
      expect(await link.call("account", "signInWithEmailCode", email, service.codeFor(email))).toBeNull();
      await link.until<FriendsState>("friends", (s) => s.signedIn && s.profile !== null);
      // The handle is chosen as on the account page, then the friends side reads it back.
      expect(await link.call("account", "setSpotName", handles[i])).toBeNull();
      await link.call("friends", "reload");
      await link.until<FriendsState>("friends", (s) => s.profile?.handle === handles[i]);
    }
    const added = (await links[1]!.call("friends", "addFriend", "@anais")) as { code: string | null };
    expect(added.code).toBeNull();
    const request = (await until((s) => s.incoming.length === 1)).incoming[0]!;
    expect(await links[0]!.call("friends", "accept", request.id)).toBeNull();
    await until((s) => s.friends.length === 1);
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(apps[0]!.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
  });

  afterAll(async () => {
    for (const link of links) link.close();
    await browser?.close();
    for (const app of apps) {
      await app.stop();
      app.cleanup();
    }
    await service?.stop();
    service?.cleanup();
  });

  // Each test starts from a fresh window, as after opening the app again.
  const fresh = async (width: number) => {
    await page.setViewportSize({ width, height: 860 });
    await page.goto(apps[0]!.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
  };
  const openFriends = async (allView = true) => {
    if ((page.viewportSize()?.width ?? 0) < 600) {
      await page.getByTestId("phone_avatar").click();
      await page.getByTestId("profile-drawer").getByText("Friends", { exact: true }).click();
    } else {
      const wide = page.getByTestId("top-bar-friends");
      if (await wide.isVisible()) await wide.click();
      // The navigation's own entry: a page may hold a "Friends" button of its own.
      else await page.locator('[data-destination="friends"]:visible').first().click();
    }
    await page.locator('[data-page="friends"][data-active]').waitFor();
    // The window comes back to the view it left, which may be the add view.
    if (allView) await page.getByRole("tab", { name: "All", exact: true }).click();
  };
  const profileShown = () => page.locator('[data-page="otherProfile"][data-active]').waitFor();

  it.each([390, 700, 1280])(
    "at %i wide, a friend's name and the menu's See profile open their profile",
    async (width) => {
      await fresh(width);
      await openFriends();
      const row = page.getByTestId("friends-row-friend");
      // Spots are not on this device yet: the invitation is drawn, and waits.
      expect(await row.getByRole("button", { name: /Invite to your Spot/ }).isDisabled()).toBe(true);
      await row.getByRole("button", { name: "See the profile of @boris" }).click();
      await profileShown();
      await openFriends();
      await row.getByRole("button", { name: "More for @boris" }).click();
      await page.getByText("See profile", { exact: true }).click();
      await profileShown();
      // A typed @handle leads to that profile too.
      await openFriends();
      await page.getByTestId("friends-add-button").click();
      await page.getByLabel("@handle or code (DUDAR-…)").fill("@Boris");
      await page.getByRole("button", { name: "See their profile" }).click();
      await profileShown();
    },
  );

  it("the presence question comes back until answered, and once answered never again", async () => {
    await fresh(1280);
    expect(await links[0]!.call("friends", "setVisibility", "nobody")).toBeNull();
    await until((s) => s.profile?.presenceVisibility === "nobody");
    await openFriends(false);
    const question = page.getByText("What your friends see");
    await question.waitFor();
    // The service's own refresh on opening the page may ask again at once, so the closed card is
    // followed by its element, never by the text a new card shows too.
    const card = await page.locator('dialog[data-layer="card"]').elementHandle();
    await page.keyboard.press("Escape");
    await page.waitForFunction((el) => !el?.isConnected, card);
    // Any change of the service while the page is in front asks again.
    await links[0]!.call("friends", "reload");
    await question.waitFor();
    await page.getByRole("button", { name: "Show my friends" }).click();
    await until((s) => s.profile?.presenceVisibility === "friends");
    expect(await links[0]!.call("friends", "visibilityAsked")).toBe(true);
    await fresh(1280);
    expect(await links[0]!.call("friends", "setVisibility", "nobody")).toBeNull();
    await until((s) => s.profile?.presenceVisibility === "nobody");
    await openFriends();
    await page.getByTestId("friends-row-friend").waitFor();
    await links[0]!.call("friends", "reload");
    await links[0]!.until<FriendsState>("friends", (s) => s.profile !== null);
    expect(await question.count()).toBe(0);
  });

  it.each([390, 700, 1280])(
    "at %i wide, the private session shows only while someone may see",
    async (width) => {
      await fresh(width);
      expect(await links[0]!.call("friends", "setVisibility", "friends")).toBeNull();
      await until((s) => s.profile?.presenceVisibility === "friends");
      await page.evaluate(`location.hash = "#settings/privacy"`);
      const section = page.getByTestId("friends-privacy");
      const sessionSwitch = page.getByRole("switch", { name: "Private session" });
      await sessionSwitch.waitFor();
      await sessionSwitch.click();
      await until((s) => s.privateSession);
      await sessionSwitch.click();
      await until((s) => !s.privateSession);
      // A pending Nobody hides the row at once; resetting the edits brings it back.
      await section.getByRole("radio", { name: "Nobody" }).click();
      await sessionSwitch.waitFor({ state: "detached" });
      await links[0]!.call("accountDraft", "reset");
      await sessionSwitch.waitFor();
    },
  );

  it("the export writes the day's file into the picked folder, keys in order and indented by two", async () => {
    await fresh(1280);
    const folder = join(apps[0]!.home, "exports");
    mkdirSync(folder, { recursive: true });
    await page.evaluate(`location.hash = "#settings/privacy"`);
    await page.getByText("Export my friends data").click();
    await page.getByTestId("folder-picker-path").fill(folder);
    await page.getByRole("button", { name: "Save here" }).click();
    const day = new Date();
    const name = `dudar-friends-${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}.json`;
    await page.getByText(`Friends data saved: ${join(folder, name)}`).waitFor();
    expect(readdirSync(folder)).toEqual([name]);
    const text = readFileSync(join(folder, name), "utf8");
    const out = JSON.parse(text);
    // The account has a public page's settings, so its object comes second.
    expect(Object.keys(out)).toEqual([
      "exportedAt",
      "publicProfile",
      "profile",
      "friends",
      "requestsReceived",
      "requestsSent",
      "spotInvitesReceived",
      "blocked",
    ]);
    expect(text.split("\n")[2]).toBe('  "publicProfile": {');
    expect(text.split("\n")[3]).toBe('    "page": {');
    expect(Object.keys(out.publicProfile)).toEqual(["page", "snapshot", "ratings", "favorites"]);
    expect(out.profile.handle).toBe("anais");
    expect(out.friends.map((f: { handle: string }) => f.handle)).toEqual(["boris"]);
    // Local time with its offset, never a bare UTC "Z".
    expect(out.exportedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
    expect(Math.abs(Date.parse(out.exportedAt) - Date.now())).toBeLessThan(60_000);
  });
});

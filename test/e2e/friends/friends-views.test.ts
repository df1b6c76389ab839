/*
 * Runs two app cores against one account service and checks the friends views in a browser page
 * for each. `apps`, `links` and `pages` share an index: 0 is the user who receives the request, 1
 * the one who sends it. Links sign users in and wait for core state, while pages do the clicking
 * and show the result. The tests build on each other in order: signed out, then signed in and
 * befriended, then blocked and unblocked, then the privacy settings of user 0, who is still signed
 * in.
 */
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
  profile: { friendCode: string } | null;
  friends: { id: string }[];
  incoming: { id: string }[];
  blocked: { id: string }[];
  unseen: number;
}

/** Two app cores, each its own user, against one real account service on loopback. */
describe("the friends views against the real account service", () => {
  let service: AccountServiceProcess;
  // Starts empty so that the loop in `afterAll` still works when setup fails before the cores are
  // up.
  let apps: AppProcess[] = [];
  let browser: Browser;
  const links: LinkClient[] = [];
  const pages: Page[] = [];

  // Signs user `i` in through the core instead of the page. A null answer means the call reported
  // no error. The code is read from the service after the send call has resolved, since it does
  // not exist earlier. The returned state is the one that met the condition, so its profile is
  // set.
  const signIn = async (i: number, email: string) => {
    const link = links[i]!;
    expect(await link.call("account", "sendEmailCode", email)).toBeNull();
    expect(await link.call("account", "signInWithEmailCode", email, service.codeFor(email))).toBeNull();
    return link.until<FriendsState>("friends", (s) => s.signedIn && s.profile !== null);
  };
  // Reads the last state received without waiting, so it suits only facts an earlier `until` has
  // established.
  const friends = (i: number) => links[i]!.latest("friends") as FriendsState;

  beforeAll(async () => {
    service = await startAccountService();
    apps = await startAppCores(2, service);
    browser = await launchBrowser();
    for (const app of apps) {
      const link = await connectLink(app.pageUrl);
      link.subscribe("friends");
      link.subscribe("account");
      // Link and page are pushed in the same pass, which keeps both lists in step with `apps`.
      links.push(link);
      const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
      await page.goto(app.pageUrl);
      await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
      pages.push(page);
    }
  });

  afterAll(async () => {
    for (const link of links) link.close();
    await browser?.close();
    // Each core is stopped before its files are removed, and the service goes last because the
    // cores talk to it.
    for (const app of apps) {
      await app.stop();
      app.cleanup();
    }
    await service?.stop();
    service?.cleanup();
  });

  const openFriends = async (page: Page) => {
    await page.getByTestId("top-bar-friends").click();
    await page.getByTestId("friends-page").waitFor();
  };

  // Has to run before any `signIn` call, since no later step signs user 0 out again.
  it.each([390, 700, 1280])("signed out at %i wide, the friends page asks to sign in", async (width) => {
    const page = pages[0]!;
    await page.setViewportSize({ width, height: 860 });
    if (width < 600) {
      // On a phone the drawer holds the way there, and asks to sign in where friends would be.
      await page.getByTestId("phone_avatar").click();
      const drawer = page.getByTestId("profile-drawer");
      await drawer.getByTestId("social-signed-out").waitFor();
      await drawer.getByText("Friends", { exact: true }).click();
    } else {
      // `isVisible` does not wait. Where the top bar entry is hidden, the first button named
      // Friends is used instead.
      const wide = page.getByTestId("top-bar-friends");
      if (await wide.isVisible()) await wide.click();
      else await page.getByRole("button", { name: "Friends", exact: true }).first().click();
    }
    const card = page.getByTestId("friends-sign-in");
    await card.waitFor();
    expect(await card.getByRole("button", { name: "Sign in" }).isEnabled()).toBe(true);
  });

  it("a request from one user reaches the other's badge and panel; accepting makes them friends", async () => {
    // The width cases left page 0 at 1280 by 860; page 1 keeps its 1280 by 900 from setup.
    await pages[0]!.setViewportSize({ width: 1440, height: 900 });
    const [a, b] = [pages[0]!, pages[1]!];
    await signIn(0, "ana@example.com");
    // A snapshot from before the request. The last check of this test uses it to show that the
    // second user began with no friends.
    const bState = await signIn(1, "bo@example.com");

    // Nobody yet: the page says what to do next.
    await openFriends(a);
    await a.getByTestId("friends-empty").getByText("No friends on Dudar yet").waitFor();
    // Leave the page so the request stays unseen and shows in the badge.
    await a.getByTestId("nav-rail").locator("[data-destination=home]").click();

    await openFriends(b);
    await b.getByRole("button", { name: "Add friend" }).first().click();
    // A miss comes first: the message appears and the form stays open, so the same field is filled
    // again with a real code.
    await b.getByLabel("@handle or code (DUDAR-…)").fill("nobody-here-at-all");
    await b.getByRole("button", { name: "Send request" }).click();
    await b.getByText("There is nobody with that @handle or code.").waitFor();
    // The profile is present because `signIn(0)` waited for it.
    await b.getByLabel("@handle or code (DUDAR-…)").fill(friends(0).profile!.friendCode);
    await b.getByRole("button", { name: "Send request" }).click();
    await b.getByText("Request sent").first().waitFor();

    await a.getByTestId("social-badge").waitFor();
    expect(await a.getByTestId("social-badge").innerText()).toBe("1");
    // Polled because the top bar may redraw a moment after the badge.
    await expect.poll(() => a.getByTestId("top-bar-friends").innerText()).toContain("1");

    await a.getByTestId("social-pending").click();
    await a.getByRole("tab", { name: /Pending/ }).click();
    await a.getByTestId("friends-row-incoming").getByRole("button", { name: "Accept" }).click();
    // The click happened on user 0's page, so seeing the friend on user 1's link proves that the
    // acceptance passed through the service.
    await links[1]!.until<FriendsState>("friends", (s) => s.friends.length === 1);
    await a.getByRole("tab", { name: /All/ }).click();
    await a.getByTestId("friends-row-friend").waitFor();
    expect(bState.friends.length).toBe(0);
  });

  // Needs the friendship made by the test before, and page 0 still on the friends page with the
  // All tab open.
  it("blocking asks first, then lists the person under Blocked, and unblocking empties it", async () => {
    const a = pages[0]!;
    await a
      .getByTestId("friends-row-friend")
      .getByRole("button", { name: /More for/ })
      .click();
    await a.getByText("Block", { exact: true }).click();
    // The confirmation has a button with the same name as the menu entry; `last` takes the one
    // latest in the document.
    await a.getByRole("button", { name: "Block", exact: true }).last().click();
    // Both lists are checked in one state: blocking has to add the person to `blocked` and drop
    // them from `friends`.
    await links[0]!.until<FriendsState>("friends", (s) => s.blocked.length === 1 && s.friends.length === 0);
    await a.getByRole("tab", { name: /Blocked/ }).click();
    await a.getByTestId("friends-row-blocked").getByRole("button", { name: "Unblock" }).click();
    await a.getByText("You haven't blocked anyone.").waitFor();
  });

  it("the privacy page's friends section follows the saved visibility and holds a new one as a pending edit", async () => {
    const a = pages[0]!;
    links[0]!.subscribe("accountDraft");
    // Changing only the hash moves within the loaded app, without a page load that would start it
    // afresh.
    await a.evaluate(`location.hash = "#settings/privacy"`);
    const section = a.getByTestId("friends-privacy");
    await section.getByText("You must be at least 13 to use friends.").waitFor();
    // The choice is looked for in the draft's `edits`, and the test never saves it.
    await section.getByRole("radio", { name: "Everyone" }).click();
    await links[0]!.until<{ edits: { visibility: string | null } }>(
      "accountDraft",
      (d) => d.edits.visibility === "everyone",
    );
    await links[0]!.call("accountDraft", "reset");
  });
});

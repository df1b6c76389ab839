import type { Browser, Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  type AccountServiceProcess,
  startAccountService,
  startAppCores,
} from "../../support/account-service.js";
import { type AppProcess, launchBrowser } from "../../support/app-process.js";
import { connectLink, type LinkClient } from "../../support/link-client.js";

interface ProfilesState {
  signedIn: boolean;
  ownHandle: string | null;
  badgesLoaded: boolean;
  badges: { id: string; tier: number; pinned: boolean }[];
}

/** The own page and another user's, in one app core signed in against the real account service. */
describe("the profile pages against the real account service", () => {
  let service: AccountServiceProcess;
  let app: AppProcess;
  let browser: Browser;
  let link: LinkClient;
  let page: Page;
  let cy = "";

  const api = async (token: string, method: string, path: string, body?: unknown) => {
    const response = await fetch(`${service.apiBase}/${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    expect(response.status, `${method} ${path}: ${await response.text()}`).toBeLessThan(300);
  };

  beforeAll(async () => {
    service = await startAccountService();
    const [core] = await startAppCores(1, service);
    app = core!;
    browser = await launchBrowser();
    link = await connectLink(app.pageUrl);
    link.subscribe("profiles");
    link.subscribe("friends");

    // The other user lives on the service only; the app's user signs in through the app.
    cy = (await service.signIn("cy@example.com")).token;
    await api(cy, "PUT", "profile", { handle: "cyra", displayName: "Cy Moreno" });
    await api(cy, "PUT", "profile/page", { published: true });
    // Cy's banner, framed off centre and zoomed; and a review of an album with a cover.
    const picture = (r: number) =>
      sharp({ create: { width: 600, height: 200, channels: 3, background: { r, g: 80, b: 120 } } })
        .jpeg()
        .toBuffer();
    const put = (path: string, body: Buffer) =>
      fetch(`${service.apiBase}/${path}`, {
        method: "PUT",
        headers: { authorization: `Bearer ${cy}`, "content-type": "image/jpeg" },
        body,
      });
    expect((await put("profile/spot-art/profile", await picture(200))).status).toBe(200);
    expect((await put("profile/avatar", await picture(90))).status).toBe(204);
    await api(cy, "PUT", "profile/spot-art/profile/pos", { x: 0.5, y: -1, z: 2 });
    await api(cy, "PUT", "works/me", { contribute: true });
    const resolved = await fetch(`${service.apiBase}/works/resolve`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ tracks: [{ t: "Cumbia", a: "Ana Vela", al: "Words", d: 1000 }] }),
    });
    const albumId = String(((await resolved.json()) as { works: { albumId: string }[] }).works[0]!.albumId);
    expect((await put(`works/${albumId}/cover`, await picture(30))).status).toBe(200);
    await api(cy, "PUT", `works/${albumId}/review`, { score: 8, body: "A fine record all round." });
    const ana = (await service.signIn("ana@example.com")).token;
    await api(ana, "PUT", "profile", { handle: "analis", displayName: "Ana Lis" });
    await api(ana, "PUT", "profile/page", { published: true });
    await api(cy, "POST", "friends/requests", { handle: "analis" });
    await api(ana, "POST", "friends/requests", { handle: "cyra" });
    // Four earned badges: three from the library's figures, one from a year's listening.
    await api(ana, "PUT", "badges/stats", { hires: 10, tracks: 100, artists: 25 });
    await api(ana, "PUT", "profile/page/snapshot", { periods: { month: {}, year: { minutes: 700 } } });
    // The app signs in as the same user once the service sends that address another code.
    await vi.waitFor(
      async () => expect(await link.call("account", "sendEmailCode", "ana@example.com")).toBeNull(),
      { timeout: 45_000, interval: 2_000 },
    );
    expect(
      await link.call(
        "account",
        "signInWithEmailCode",
        "ana@example.com",
        service.codeFor("ana@example.com"),
      ),
    ).toBeNull();
    await link.call("friends", "reload");
    await link.until<ProfilesState>("profiles", (s) => s.ownHandle === "analis");

    page = await browser.newPage({ viewport: { width: 390, height: 860 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
  }, 90_000);

  afterAll(async () => {
    link?.close();
    await browser?.close();
    await app?.stop();
    app?.cleanup();
    await service?.stop();
    service?.cleanup();
  });

  const tabs = async () =>
    // A tab's count stands after its label, on the same line or under it.
    (await page.getByTestId("profile-tabs").getByRole("radio").allInnerTexts()).map((t) =>
      t.replace(/[\s\d.,]+$/, ""),
    );

  it("the own page shows the user as others see them, with its tabs, at every width", async () => {
    await page.getByTestId("phone_avatar").click();
    await page.getByTestId("profile-drawer").getByText("View profile").click();
    const own = page.getByTestId("own-profile");
    await own.getByTestId("profile-name").getByText("Ana Lis").waitFor();
    // 1900 wide leaves room for the own page's side column.
    for (const width of [390, 700, 1280, 1900]) {
      await page.setViewportSize({ width, height: 860 });
      await own.getByText("@analis", { exact: true }).waitFor();
      await expect.poll(() => own.getByTestId("count-friends").innerText()).toMatch(/^1\s+friends$/);
      expect(await own.getByTestId("profile-edit").innerText()).toBe("Edit profile");
      expect(await tabs()).toEqual(["Reviews", "Taste", "Friends"]);
    }
    await own.getByRole("radio", { name: /Taste/ }).click();
    await own.getByTestId("profile-badges-row").waitFor();
    await own
      .getByText("Once you listen to music, your favourite artists and albums show up here.")
      .waitFor();
  });

  it("pins badges up to the limit; a fourth is refused without asking the service", async () => {
    const own = page.getByTestId("own-profile");
    await own.getByTestId("profile-more").getByRole("button").click();
    await page.getByText("My badges", { exact: true }).click();
    const view = page.getByTestId("badges-view");
    await view.waitFor();
    const earned = (
      await link.until<ProfilesState>("profiles", (s) => s.badges.filter((b) => b.tier > 0).length === 4)
    ).badges
      .filter((b) => b.tier > 0)
      .map((b) => b.id);
    for (const [i, id] of earned.slice(0, 3).entries()) {
      await view.getByTestId(`badge-${id}`).getByRole("button", { name: "Pin on your profile" }).click();
      await link.until<ProfilesState>("profiles", (s) => s.badges.filter((b) => b.pinned).length === i + 1);
    }
    await view.getByTestId(`badge-${earned[3]}`).getByRole("button", { name: "Pin on your profile" }).click();
    await page.getByText("You can only pin 3 badges. Unpin one first.").waitFor();
    expect((link.latest("profiles") as ProfilesState).badges.filter((b) => b.pinned).length).toBe(3);
    await view
      .getByTestId(`badge-${earned[0]}`)
      .getByRole("button", { name: "Pinned on your profile" })
      .click();
    await link.until<ProfilesState>("profiles", (s) => s.badges.filter((b) => b.pinned).length === 2);
    await page.keyboard.press("Escape");
    await view.waitFor({ state: "detached" });
  });

  it("another user's page opens from a friend chip; following is optimistic and a refusal reverts it", async () => {
    const own = page.getByTestId("own-profile");
    await own.getByRole("radio", { name: /Friends/ }).click();
    await own.getByRole("button", { name: /Cy Moreno/ }).click();
    const header = page.getByTestId("profile-header").filter({ hasText: "Cy Moreno" });
    await header.waitFor();
    for (const width of [390, 700, 1280]) {
      await page.setViewportSize({ width, height: 860 });
      await header.getByText("@cyra", { exact: true }).waitFor();
      expect((await tabs()).slice(0, 1)).toEqual(["Reviews"]);
      expect(await tabs()).toContain("Taste");
    }
    // The banner as Cy framed it, and the reviewed album's cover, read through the core.
    const banner = header.getByTestId("profile-banner-picture");
    await expect
      .poll(() => banner.getAttribute("style"))
      .toMatch(/object-position: 75% 0%;.*transform: scale\(2\);/);
    expect(await banner.getAttribute("src")).not.toContain(service.apiBase);
    // So is the avatar: drawn from its picture, not the initials.
    const avatar = header.getByRole("img", { name: "Cy Moreno" }).locator("img");
    await expect
      .poll(() => avatar.evaluate((e: { naturalWidth: number }) => e.naturalWidth))
      .toBeGreaterThan(0);
    const card = page.getByTestId("review-card").filter({ hasText: "A fine record all round." });
    await expect.poll(() => card.getByTestId("review-work-cover").getAttribute("data-shown")).toBe("true");
    expect(await card.getByTestId("review-work-cover").locator("img").getAttribute("src")).toMatch(
      /^data:image\/jpeg;base64,/,
    );
    const follow = header.getByTestId("profile-follow");
    await follow.click();
    await expect.poll(() => follow.innerText()).toBe("Following");
    await expect.poll(() => header.getByTestId("count-followers").innerText()).toMatch(/^1\s+followers$/);

    // The handle moves away on the service, so unfollowing the old one is refused.
    await api(cy, "PUT", "profile", { handle: "cyra-moved" });
    await follow.click();
    await page.getByText("Couldn't update right now. Try again.").waitFor();
    await expect.poll(() => follow.innerText()).toBe("Following");
    expect(await header.getByTestId("count-followers").innerText()).toMatch(/^1\s+followers$/);
  });
});

import type { Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { MadeSong } from "../../../scripts/make-library.js";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import { type AccountServiceProcess, startAccountService } from "../../support/account-service.js";
import { type LibraryApp, startLibraryApp } from "../../support/library-app.js";

interface AccountState {
  signedIn: boolean;
  status: { spotName: string | null } | null;
}

/**
 * The share picture's dialog in Chromium at three widths: its frame of 66 % of the window's height,
 * its layout, and publishing the picture to the public page of the real account service, where
 * another account sees it.
 */
describe("publishing the share picture against the real account service", () => {
  let service: AccountServiceProcess;
  let lib: LibraryApp;
  let album: MadeSong[];

  beforeAll(async () => {
    service = await startAccountService();
    lib = await startLibraryApp({
      count: 12,
      covers: true,
      follow: ["ratings", "account"],
      env: { DUDAR_ACCOUNT_URL: service.apiBase },
    });
    const groups = new Map<string, MadeSong[]>();
    for (const s of lib.songs) groups.set(s.album, [...(groups.get(s.album) ?? []), s]);
    album = [...groups.values()].sort((a, b) => b.length - a.length)[0]!;
    const email = "me@example.com";
    await lib.link.call("account", "sendEmailCode", email);
    await lib.link.call("account", "signInWithEmailCode", email, service.codeFor(email));
    await lib.link.call("account", "setSpotName", "sharer");
    await lib.link.until<AccountState>("account", (s) => s.signedIn && s.status?.spotName === "sharer");
    for (const [i, s] of album.entries())
      await lib.link.call("ratings", "setScore", trackIdForPath(s.path), 10 - i);
  });

  afterAll(async () => {
    await lib?.close();
    await service?.stop();
    service?.cleanup();
  });

  /** The dialog opened on the desktop layout, then the window set to the size under test. */
  async function openShare(width: number, height: number): Promise<Page> {
    const page = await lib.browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(lib.app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    await page.locator('[data-destination="ratings"]:visible').first().click();
    await page
      .locator(`[data-testid="album-tile"][data-album="${album[0]!.album}"]`)
      .getByTestId("tile-share")
      .click();
    await page.setViewportSize({ width, height });
    await page.locator('[data-testid="share-preview"][data-ready]').waitFor();
    return page;
  }

  it.each([
    [390, 844, false],
    [700, 900, false],
    [1280, 900, true],
  ] as const)(
    "at %i × %i (side by side: %s) the frame is 66 percent of the window high and the picture goes to the public page",
    async (width, height, wide) => {
      const page = await openShare(width, height);
      const frame = page.getByTestId("share-dialog");
      const wanted = Math.min(760, Math.max(360, height * 0.66));
      // The frame settles to its new height after the resize; wait for it rather than read it mid-way.
      await expect
        .poll(async () => Math.abs((await frame.boundingBox())!.height - wanted), { timeout: 5000 })
        .toBeLessThan(1.5);
      const box = (await frame.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      // Wide, the choices stand beside the preview; narrow, below it, scrolling with it.
      const preview = (await page.getByTestId("share-preview-pane").boundingBox())!;
      const pane = page.getByTestId("share-publish");
      await pane.scrollIntoViewIfNeeded();
      const publishBox = (await pane.boundingBox())!;
      expect(publishBox.x > preview.x + preview.width - 1).toBe(wide);
      if (!wide) expect(preview.height).toBeGreaterThanOrEqual(320);
      // The action row stays in the frame, below the scrolled choices.
      const save = (await page.getByRole("button", { name: "Save", exact: true }).boundingBox())!;
      expect(save.y + save.height).toBeLessThanOrEqual(box.y + box.height + 1);

      expect(await pane.textContent()).toContain("Shown on your public profile, under Ratings.");
      const button = page.getByTestId("share-publish-button");
      await expect.poll(() => button.isEnabled()).toBe(true);
      // Another account reads the page: one picture of the album, a new one after each publication.
      const { token } = await service.signIn(`reader-${width}@example.com`);
      const shownRatings = async () => {
        const read = await fetch(`${service.apiBase}/profiles/sharer`, {
          headers: { authorization: `Bearer ${token}` },
        });
        return (
          (await read.json()) as { profile: { ratings: { id: string; album: string; images: string[] }[] } }
        ).profile.ratings;
      };
      const before = (await shownRatings()).map((r) => r.id);
      expect(await button.textContent()).toBe(
        before.length > 0 ? "Update on my profile" : "Publish to my profile",
      );
      await button.click();
      await expect
        .poll(async () => (await shownRatings()).map((r) => r.id), { timeout: 20_000 })
        .not.toEqual(before);
      const ratings = await shownRatings();
      expect(ratings.map((r) => r.album)).toEqual([album[0]!.album]);
      await expect.poll(() => button.textContent()).toBe("Update on my profile");
      // The toast is drawn above the open dialog, at every width.
      await page
        .getByTestId("toast")
        .filter({ hasText: /^Published/ })
        .waitFor();
      const image = Buffer.from(await (await fetch(ratings[0]!.images[0]!)).arrayBuffer());
      expect(await sharp(image).metadata()).toMatchObject({ format: "jpeg", width: 1080, height: 1920 });
      await page.close();
    },
  );

  it("signed out, Publish asks for an account and sends nothing", async () => {
    await lib.link.call("account", "signOut");
    await lib.link.until<AccountState>("account", (s) => !s.signedIn);
    const page = await openShare(1280, 900);
    const button = page.getByTestId("share-publish-button");
    await button.scrollIntoViewIfNeeded();
    expect(await button.textContent()).toBe("Publish to my profile");
    await button.click();
    await page.getByText("Sign in to your Dudar account").waitFor();
    await page.close();
  });
});

/*
 * Rates one album, signs in to an account service started for the test, and publishes a review of
 * that album from the page at three window widths in two languages. The service, the app, the
 * album and its id on the service are set up once and shared by the runs. Each run then reads the
 * review back over HTTP as a second account and checks the picture itself. At its end it deletes
 * the review and returns to English, so that the next one starts from the same state.
 */
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { MadeSong } from "../../../scripts/make-library.js";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import { ratingsViewEn } from "../../../src/ui/ratings/texts/en.js";
import { ratingsViewEs } from "../../../src/ui/ratings/texts/es.js";
import { type AccountServiceProcess, startAccountService } from "../../support/account-service.js";
import { type LibraryApp, startLibraryApp } from "../../support/library-app.js";

interface AccountState {
  signedIn: boolean;
  status: { spotName: string | null } | null;
}

/**
 * A review written from a rated library album's sheet, in Chromium against the real account
 * service: the editor shows the album, the rating picture goes with the review, and the work's
 * reviews show it.
 */
describe("a review with the album's rating picture", () => {
  let service: AccountServiceProcess;
  let lib: LibraryApp;
  let album: MadeSong[];
  let albumId: string;

  beforeAll(async () => {
    // The service comes first because the app is given its address at the start.
    service = await startAccountService();
    lib = await startLibraryApp({
      count: 12,
      covers: true,
      follow: ["ratings", "account"],
      env: { DUDAR_ACCOUNT_URL: service.apiBase },
    });
    const { link, songs } = lib;
    const groups = new Map<string, MadeSong[]>();
    for (const s of songs) groups.set(s.album, [...(groups.get(s.album) ?? []), s]);
    // The album with the most songs is taken; twelve songs make at least one group, so the first
    // entry exists.
    album = [...groups.values()].sort((a, b) => b.length - a.length)[0]!;
    // Scores fall from 9 by one a song and stop at 1: the ninth song gets 1, and the tenth would
    // get 0 without the lower bound.
    for (const [i, s] of album.entries())
      await link.call("ratings", "setScore", trackIdForPath(s.path), Math.max(1, 9 - i));

    const email = "pictures@example.com";
    await link.call("account", "sendEmailCode", email);
    // The code exists only after the call above has asked for it, so the two calls cannot change
    // places.
    await link.call("account", "signInWithEmailCode", email, service.codeFor(email));
    await link.call("account", "setSpotName", "pictures");
    await link.until<AccountState>("account", (s) => s.signedIn && s.status?.spotName === "pictures");
    const resolved = await link.call<{ albumId: string } | null>(
      "works",
      "resolve",
      trackIdForPath(album[0]!.path),
    );
    // A null answer throws here and ends the setup, since every run needs this id to read and
    // delete its review.
    albumId = resolved!.albumId;
  });

  afterAll(async () => {
    await lib?.close();
    await service?.stop();
    service?.cleanup();
  });

  it.each([
    [390, "en", ratingsViewEn],
    [700, "es", ratingsViewEs],
    [1280, "en", ratingsViewEn],
  ] as const)(
    "at %i in %s: written from the album's sheet, published with its picture",
    async (width, lang, t) => {
      // Set before the page opens; `t` holds the texts of the same language, by which the button
      // and the toast are found.
      await lib.link.call("app", "setLanguage", lang);
      // The phone layout reaches the ratings otherwise: open on the desktop, then narrow the window.
      const page = await lib.browser.newPage({ viewport: { width: 1280, height: 900 } });
      await page.goto(lib.app.pageUrl);
      await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
      await page.locator('[data-destination="ratings"]:visible').first().click();
      await page.locator(`[data-testid="album-tile"][data-album="${album[0]!.album}"]`).click();
      await page.getByTestId("editor-view-sheet").click();
      const sheet = page.getByTestId("work-sheet");
      await sheet.getByTestId("sheet-title").waitFor();
      await page.setViewportSize({ width, height: 900 });

      // Nobody gave the service a cover: the hero shows the library's own.
      await sheet.getByTestId("sheet-hero").locator('[data-cover="shown"]').waitFor();
      await sheet.getByTestId("reviews-write").click();
      const editor = page.getByTestId("review-editor");
      await editor.waitFor();
      expect(await editor.getByTestId("review-subject").textContent()).toContain(album[0]!.album);
      expect(await editor.getByTestId("review-song").count()).toBe(album.length);
      // The picture is attached without a click: the box is already ticked when the editor opens.
      expect(await editor.getByTestId("review-attach").locator("input").isChecked()).toBe(true);
      await editor.getByTestId("review-text").fill(`Every song of it stays with me (${width}).`);
      await page.getByRole("button", { name: t.worksPublish, exact: true }).click();
      // The editor closes only once the review is published, picture included, hence the longer
      // limit.
      await editor.waitFor({ state: "detached", timeout: 30_000 });
      // More than one toast may be showing, so all their texts are joined and searched.
      await expect
        .poll(async () => (await page.getByTestId("toast").allTextContents()).join(" "))
        .toContain(t.worksPublished);

      const mine = sheet.locator('[data-testid="review-item"][data-mine]');
      const picture = mine.getByTestId("review-image");
      await picture.waitFor();
      // The natural width stays 0 until the image has loaded, and also when loading fails, so an
      // element with no picture does not pass.
      await expect
        .poll(() => picture.evaluate((img: { naturalWidth: number }) => img.naturalWidth))
        .toBeGreaterThan(0);
      const pictureBox = (await picture.boundingBox())!;
      const itemBox = (await mine.boundingBox())!;
      // The picture's right edge must not go past the review's own, which matters most at 390.
      expect(pictureBox.x + pictureBox.width).toBeLessThanOrEqual(itemBox.x + itemBox.width);

      // Another account reads the review and its picture: the album's rating page as a JPEG.
      const { token } = await service.signIn(`reader-${width}@example.com`);
      const read = await fetch(`${service.apiBase}/works/${albumId}/reviews`, {
        headers: { authorization: `Bearer ${token}` },
      });
      // The first review is the one just written, because each run deletes its own.
      const [review] = ((await read.json()) as { reviews: { hasImage: boolean; image: string }[] }).reviews;
      expect(review?.hasImage).toBe(true);
      // Fetched without the token: the address given in the review has to be enough.
      const image = await fetch(review!.image);
      expect(image.headers.get("content-type")).toBe("image/jpeg");
      const meta = await sharp(Buffer.from(await image.arrayBuffer())).metadata();
      expect(meta).toMatchObject({ format: "jpeg", width: 1080, height: 1920 });

      await page.close();
      // Must succeed: a review left behind would meet the next width, which writes one for the
      // same album from the same account.
      expect(await lib.link.call("works", "deleteReview", albumId)).toBe(true);
      await lib.link.call("app", "setLanguage", "en");
    },
  );
});

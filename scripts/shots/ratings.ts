import type { Page } from "playwright-core";
import { trackIdForPath } from "../../src/core/ffi/index.js";
import type { MadeSong } from "../make-library.js";
import { type ShotScreen, settled } from "./screens.js";

/** Scores for a few songs of the first albums, so the page has albums to rank. */
export async function prepareRatings(
  link: { call<T = unknown>(service: string, op: string, ...args: unknown[]): Promise<T> },
  made: readonly MadeSong[],
): Promise<void> {
  const albums = new Map<string, MadeSong[]>();
  for (const s of made)
    albums.set(`${s.albumArtist}\u0000${s.album}`, [
      ...(albums.get(`${s.albumArtist}\u0000${s.album}`) ?? []),
      s,
    ]);
  const chosen = [...albums.values()].filter((a) => a.length >= 6).slice(0, 4);
  const patterns = [[10, 9, 9, 8, 10, 9], [7, 6], [9], [4, 5, 3]];
  for (const [i, album] of chosen.entries())
    for (const [j, score] of (patterns[i] ?? []).entries()) {
      const song = album[j];
      if (song) await link.call("ratings", "setScore", trackIdForPath(song.path), score);
    }
}

async function openRatings(page: Page): Promise<void> {
  const entry = page.locator('[data-destination="ratings"]:visible');
  if ((await entry.count()) > 0) await entry.first().click();
  else {
    // A phone reaches the ratings from the profile's drawer.
    await page.getByTestId("phone_avatar").click();
    await page
      .getByTestId("profile-drawer")
      .getByText(/^(Ratings|Calificaciones)$/)
      .click();
  }
  await page.getByTestId("album-tile").first().waitFor();
}

/** The share dialog of the nth best album, with the format and design chosen (they are kept). */
async function openShare(
  page: Page,
  nth: number,
  format: string | RegExp,
  design: string | RegExp,
): Promise<void> {
  await openRatings(page);
  await page.getByRole("radio", { name: /^(Best|Mejores)$/ }).click();
  await page.getByTestId("tile-share").nth(nth).click();
  const dialog = page.getByTestId("share-dialog");
  await dialog.getByRole("radio", { name: format }).click();
  await dialog.getByRole("radio", { name: design }).click();
  await page.locator('[data-testid="share-preview"][data-ready]').waitFor();
  // The clicks scrolled a phone's dialog down to the choices; a user opening it sees its top.
  await page
    .getByTestId("share-preview")
    .evaluate((e) =>
      (e as unknown as { scrollIntoView(o: object): void }).scrollIntoView({ block: "center" }),
    );
  await settled(page);
}

/** The ratings page, its tab of room polls, the album editor and the album picker. */
export const ratingsScreens: readonly ShotScreen[] = [
  {
    name: "ratings",
    reach: async (page) => {
      await openRatings(page);
      await settled(page);
    },
  },
  {
    name: "ratings-spots",
    reach: async (page) => {
      await openRatings(page);
      await page.getByRole("radio", { name: "From Spots" }).click();
      await page.getByTestId("polls-empty").waitFor();
      await settled(page);
    },
  },
  {
    name: "ratings-editor",
    reach: async (page) => {
      await openRatings(page);
      await page.getByTestId("album-tile").first().click();
      await page.getByTestId("album-editor").waitFor();
      await settled(page);
    },
  },
  {
    name: "ratings-share",
    // The best album has six rated songs: the full layout.
    reach: (page) => openShare(page, 0, "Vertical", "Dudar"),
  },
  {
    name: "ratings-share-landscape",
    // The second best has one rated song: the large layout.
    reach: (page) => openShare(page, 1, "Horizontal", "Dudar"),
  },
  {
    name: "ratings-share-card",
    reach: (page) => openShare(page, 0, "Vertical", "Card"),
  },
  {
    name: "ratings-share-card-landscape",
    reach: (page) => openShare(page, 0, "Horizontal", "Card"),
  },
  {
    name: "ratings-picker",
    reach: async (page) => {
      await openRatings(page);
      await page.getByTestId("rate-an-album").click();
      await page.getByTestId("picker-album").first().waitFor();
      await settled(page);
    },
  },
];

/** Signed in: an album's community sheet, and the share picture's publication to the public page. */
export const ratingsSignedInScreens: readonly { name: string; reach(page: Page): Promise<void> }[] = [
  {
    name: "work-sheet",
    reach: async (page) => {
      await openRatings(page);
      await page.getByTestId("album-tile").first().click();
      await page.getByTestId("editor-view-sheet").click();
      await page.getByTestId("work-sheet").getByTestId("sheet-title").waitFor();
      await page.getByTestId("reviews-count").waitFor();
      await settled(page);
    },
  },
  {
    name: "ratings-share-publish",
    reach: async (page) => {
      await openShare(page, 0, /^Vertical$/, /^Dudar$/);
      await page.getByTestId("share-publish").scrollIntoViewIfNeeded();
      await settled(page);
    },
  },
];

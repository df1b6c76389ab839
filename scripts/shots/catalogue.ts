import type { Page } from "playwright-core";
import type { CatalogueWorld } from "../../test/support/catalogue-world.js";
import type { MadeSong } from "../make-library.js";
import { type ShotScreen, settled } from "./screens.js";

/**
 * The online catalogue as the pictures see it: every library artist with their own songs and one
 * the library lacks, each related to an artist the library does not hold at all.
 */
export function fillCatalogue(world: CatalogueWorld, made: readonly MadeSong[]): void {
  const byArtist = new Map<string, string[]>();
  // The library lists each credited name and album artist as an artist of its own.
  for (const s of made)
    for (const name of new Set([...s.artist.split(" feat. "), s.albumArtist]))
      if (name) byArtist.set(name, [...(byArtist.get(name) ?? []), s.title]);
  let n = 0;
  for (const [artist, titles] of byArtist) {
    const known = world.addArtist(artist, {
      albums: 1,
      tracksPerAlbum: Math.min(titles.length, 6) + 1,
      songTitles: [...titles.slice(0, 6), "Only Online"],
    });
    const other = world.addArtist(`Nova Ferro ${++n}`, {
      albums: 4,
      tracksPerAlbum: 5,
      fans: 1_250_000,
      recordType: n % 2 === 0 ? "single" : "album",
    });
    world.relate(known, [other]);
  }
}

/** A library artist's page, then the related artist the library lacks: the catalogue's own page. */
async function relatedArtist(page: Page): Promise<void> {
  const entry = page.locator('[data-destination="library"]:visible');
  await entry.first().click();
  const segment = page.getByRole("radio", { name: "Artists" });
  if (await segment.isVisible()) {
    await segment.click();
    await page.getByTestId("artist-bubble").first().click();
  } else await page.locator('[data-kind="artists"]').first().click();
  await page.getByTestId("follow-row").waitFor();
  await page
    .getByRole("button", { name: /^Nova Ferro/ })
    .first()
    .click();
  await page.locator('[data-testid="artist-catalogue"] [data-testid="release-card"]').first().waitFor();
}

export const catalogueScreens: readonly ShotScreen[] = [
  {
    name: "catalogue-artist",
    reach: async (page) => {
      await relatedArtist(page);
      await settled(page);
    },
  },
  {
    name: "catalogue-album",
    reach: async (page) => {
      await relatedArtist(page);
      await page.getByTestId("release-card").first().click();
      await page.getByTestId("catalogue-row").first().waitFor();
      await settled(page);
    },
  },
];

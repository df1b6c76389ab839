import type { Page } from "playwright-core";
import type { CatalogueWorld } from "../../test/support/catalogue-world.js";
import type { LinkClient } from "../../test/support/link-client.js";
import type { MadeSong } from "../make-library.js";
import { type ShotScreen, type ShotSize, searchFromTopBar, settled } from "./screens.js";
import { bothLanguages, languageSetter, type ShotRun, takeShots } from "./shot-runner.js";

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
    // The release radar's pictures: the artist the pictures follow released something today.
    if (n === kFollowedInShots) (other.albums[0] as { releaseDate: string }).releaseDate = today();
  }
  // The album page's pictures: the catalogue's edition of the largest library album has two more songs.
  const albums = new Map<string, MadeSong[]>();
  for (const s of made) albums.set(s.album, [...(albums.get(s.album) ?? []), s]);
  const [title, songs] = [...albums].sort((a, b) => b[1].length - a[1].length)[0] ?? ["", []];
  const owner = world.artist(songs[0]?.albumArtist || songs[0]?.artist || "");
  if (!owner) return;
  const titles = songs
    .sort((a, b) => a.discNumber - b.discNumber || a.trackNumber - b.trackNumber)
    .map((s) => s.title);
  world.addAlbum(owner, title, [...titles.slice(0, 2), "Only Online", ...titles.slice(2), "Also Online"]);
  mergedAlbumInShots.title = title;
}

/** The library album whose catalogue edition has songs the library lacks. */
export const mergedAlbumInShots = { title: "" };

/** The related artist the pictures follow, so the home tab's Release Radar has a release. */
export const kFollowedInShots = 2;
export const followedInShots = `Nova Ferro ${kFollowedInShots}`;

function today(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The home tab's Release Radar card, once the radar has the followed artist's release. */
async function radarCard(page: Page) {
  const card = page
    .getByTestId("home-made-by")
    .locator('[data-title="Release Radar"], [data-title="Radar de novedades"]');
  await card.locator("text=/1 /").first().waitFor({ state: "attached" });
  await page.getByTestId("home-made-by").evaluate((e) => e.scrollIntoView({ block: "start" }));
  // The row scrolls sideways on narrow windows: bring the card itself in.
  await card.evaluate((e) => e.scrollIntoView({ block: "nearest", inline: "center" }));
  return card;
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
    name: "search-catalogue",
    reach: async (page, { size }) => {
      await searchFromTopBar(page, size, followedInShots);
      if (size.name !== "phone") await page.getByTestId("search-see-all").click();
      await page
        .locator('[data-testid="search-results-page"]')
        .locator('[data-testid="search-hit"], [data-testid="search-card"]')
        .filter({ hasText: "Album" })
        .first()
        .waitFor();
      await settled(page);
    },
  },
  {
    name: "release-radar-card",
    reach: async (page) => {
      await radarCard(page);
      await settled(page);
    },
  },
  {
    name: "release-radar-dialog",
    reach: async (page) => {
      await (await radarCard(page)).click();
      await page.getByTestId("release-radar-dialog").getByTestId("radar-release").first().waitFor();
      await settled(page);
    },
  },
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

/** The library album whose catalogue edition has songs the library lacks, found by searching. */
async function mergedAlbum(page: Page, size: ShotSize): Promise<void> {
  await searchFromTopBar(page, size, mergedAlbumInShots.title);
  await page
    .locator('[data-testid="search-hit"][data-kind="album"]:visible')
    .filter({ hasText: mergedAlbumInShots.title })
    .first()
    .click();
  await page.getByTestId("album-page").getByTestId("merged-status").waitFor();
  await settled(page);
}

/**
 * That album's page with the missing songs shown and hidden, in both languages;
 * answers how many pictures were written and leaves the app in English.
 */
export async function libraryAlbumShots(run: ShotRun, link: LinkClient): Promise<number> {
  try {
    return await takeShots(run, {
      languages: bothLanguages(undefined, undefined),
      setLanguage: languageSetter(link),
      shots: [
        { name: "library-album-missing", reach: (page, { size }) => mergedAlbum(page, size) },
        {
          name: "library-album-missing-hidden",
          reach: async (page, { size }) => {
            await mergedAlbum(page, size);
            await page.getByTestId("toggle-missing").click();
            await page.getByTestId("download-missing").waitFor({ state: "detached" });
            await settled(page);
          },
          // The choice is stored: the next picture shows the songs again.
          after: async () => void (await link.call("prefs", "setBool", "ui_hide_missing_songs", false)),
        },
      ],
    });
  } finally {
    await link.call("app", "setLanguage", "en");
  }
}

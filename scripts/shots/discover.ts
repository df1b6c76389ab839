/*
 * Writes a week of made-up discoveries into the app's data folder and reaches the screens that
 * show them, along with one settings page. The week has to be on disk before the app starts, so
 * scripts/shots.ts writes it while preparing the home folder. The screens run much later and only
 * click through what the app loaded.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { DiscoveryMix, DiscoveryTrack, weekOf } from "../../src/core/discover/index.js";
import { type ShotScreen, settled } from "./screens.js";

/**
 * The last value is either a plain name or a genre marked "genre:", so the list holds both kinds
 * of reason.
 */
const finds: readonly (readonly [title: string, artist: string, album: string, because: string])[] = [
  ["Paper Lanterns", "Mira Sol", "Night Ferries", "Chet Avenue"],
  ["Low Tide Radio", "The Quiet Harbour", "Low Tide Radio", "genre:Jazz"],
  ["Glass Orchard", "Ondine Vale", "Weather Houses", "Chet Avenue"],
  ["Ninety Lights", "Kito & the Lamps", "Ninety Lights", "genre:Soul"],
  ["Second Summer", "Bruma", "Coastlines", "Lena Mar"],
  ["Slow Parade", "Northern Kettle", "Brass in Autumn", "genre:Jazz"],
  ["Copper Sky", "Anya Roux", "Copper Sky", "Lena Mar"],
  ["Quiet Engines", "Felt Machines", "Small Hours", "Chet Avenue"],
];

/** This week's discoveries, written where the app reads them at start: the page's pictures need no network. */
export function prepareDiscoverWeek(home: string): void {
  // Ids and lengths follow the position: the first track is dz:9000 at 150 seconds, the eighth
  // dz:9007 at 269 seconds. Positions 0, 3 and 6 name two sources, the others one.
  const tracks = finds.map(
    ([title, artist, album, because], i) =>
      new DiscoveryTrack({
        id: `dz:${9000 + i}`,
        title,
        artist,
        album,
        albumId: String(8000 + i),
        link: `https://www.deezer.com/track/${9000 + i}`,
        durationMs: 150_000 + i * 17_000,
        because,
        sources: i % 3 === 0 ? ["deezer", "lastfm"] : ["deezer"],
      }),
  );
  const mix = new DiscoveryMix({ version: 4, created: Date.now(), tracks, reserve: [] });
  mkdirSync(join(home, "data"), { recursive: true });
  // The week is worked out at the time of the run, so the stored list belongs to the current week.
  writeFileSync(
    join(home, "data", "discover.json"),
    JSON.stringify({ week: weekOf(new Date()), mixes: { "": mix.toJson() }, marksSeeded: true }),
  );
}

async function discover(page: Page): Promise<void> {
  await page.locator('[data-testid="home-card"][data-title="Discoveries"]').first().click();
  await page.getByTestId("discover-row").first().waitFor();
  await settled(page);
}

async function discoverMenu(page: Page): Promise<void> {
  await discover(page);
  await page.getByTestId("discover-row").nth(1).click({ button: "right" });
  await page.getByText("Go to artist", { exact: true }).waitFor();
  await settled(page);
}

async function discoveryModeSwitch(page: Page): Promise<void> {
  await page.evaluate(`location.hash = "#settings/downloads"`);
  await page.getByTestId("discovery-mode-row").waitFor();
  await settled(page);
}

/** The discover page with this week's list, a row's menu, and discovery mode's switch. */
export const discoverScreens: readonly ShotScreen[] = [
  { name: "discover", reach: discover },
  { name: "discover-menu", reach: discoverMenu },
  { name: "settings-discovery-mode", reach: discoveryModeSwitch },
];

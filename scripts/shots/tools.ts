import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { shellViewEn } from "../../src/ui/shell/texts/en.js";
import { shellViewEs } from "../../src/ui/shell/texts/es.js";
import type { CatalogueWorld } from "../../test/support/catalogue-world.js";
import { musicBrainzAnswer } from "../../test/support/fake-musicbrainz.js";
import { type PublicFake, startPublicFake } from "../../test/support/fake-public-service.js";
import { nightLines, releaseServiceAnswer } from "../../test/support/fake-release-services.js";
import type { LinkClient } from "../../test/support/link-client.js";
import { writeTaggedSong } from "../../test/support/tagged-songs.js";
import { type ShotSize, settled } from "./screens.js";

// The Tools hub at the widths its layout turns on (one column of compact cards at 500, one of
// full cards at 700, three at 1400) and the usual three, and a guide over it, in both languages.

type Size = Omit<ShotSize, "name"> & { readonly name: string };

const toolSizes: readonly Size[] = [
  { name: "phone", width: 390, height: 844 },
  { name: "w500", width: 500, height: 900 },
  { name: "w700", width: 700, height: 900 },
  { name: "medium", width: 800, height: 900 },
  { name: "w1400", width: 1400, height: 900 },
  { name: "wide", width: 1440, height: 900 },
];

async function openTools(page: Page, size: Size, tools: string): Promise<void> {
  if (size.width < 600) {
    await page.getByTestId("phone_avatar").click();
    await page.getByTestId("profile-drawer").getByText(tools, { exact: true }).first().click();
  } else {
    await page.getByTestId("profile-button").click();
    await page.getByText(tools, { exact: true }).last().click();
  }
  await page.getByTestId("tool-card-creator").waitFor();
  await settled(page);
}

async function openTool(page: Page, size: Size, tools: string, kind: string, steps: number): Promise<void> {
  await openTools(page, size, tools);
  await page.getByTestId(`tool-card-${kind}`).click();
  for (let i = 0; i < steps; i++) await page.getByTestId("tool-steps-next").click();
  await settled(page);
}

const shots: readonly { name: string; reach(page: Page, size: Size, tools: string): Promise<void> }[] = [
  { name: "tools-hub", reach: openTools },
  {
    name: "tools-hub-end",
    reach: async (page, size, tools) => {
      await openTools(page, size, tools);
      await page.getByTestId("tools-tips").evaluate((e) => e.scrollIntoView({ block: "end" }));
      await settled(page);
    },
  },
  {
    name: "tools-guide",
    reach: async (page, size, tools) => {
      await openTools(page, size, tools);
      await page.getByTestId("tool-guide-converter").click();
      await page.getByTestId("tool-guide-next").click();
      await page.getByTestId("tool-guide-art").waitFor();
      await settled(page);
    },
  },
  {
    name: "tools-guide-files",
    reach: async (page, size, tools) => {
      await openTools(page, size, tools);
      await page.getByTestId("tool-guide-files").click();
      await page.getByTestId("tool-guide-next").click();
      await page.getByTestId("tool-guide-art").waitFor();
      await settled(page);
    },
  },
  { name: "tools-enricher-songs", reach: (page, size, tools) => openTool(page, size, tools, "metadata", 0) },
  {
    name: "tools-enricher-options",
    reach: (page, size, tools) => openTool(page, size, tools, "metadata", 1),
  },
  {
    name: "tools-enricher-review",
    reach: async (page, size, tools) => {
      await openTool(page, size, tools, "metadata", 2);
      await page.getByTestId("enricher-match-card").waitFor();
      await settled(page);
    },
  },
  {
    name: "tools-enricher-changes",
    reach: async (page, size, tools) => {
      await openTool(page, size, tools, "metadata", 2);
      await page.getByTestId("enricher-changes").evaluate((e) => e.scrollIntoView({ block: "end" }));
      await settled(page);
    },
  },
  { name: "tools-lyrics-songs", reach: (page, size, tools) => openTool(page, size, tools, "lyrics", 0) },
  { name: "tools-lyrics-actions", reach: (page, size, tools) => openTool(page, size, tools, "lyrics", 2) },
  {
    name: "tools-lyrics-editor",
    reach: async (page, size, tools) => {
      await openTool(page, size, tools, "lyrics", 0);
      await page.getByTestId("lyrics-screen").getByTestId("tool-file-row").first().click();
      await page.getByTestId("lyrics-editor").waitFor();
      await settled(page);
    },
  },
];

/**
 * The enricher and the lyrics manager hold songs of their own for the pictures: three songs of a
 * release the local MusicBrainz and Cover Art Archive know, searched, and a lyrics folder of four kinds.
 */
export async function prepareTagTools(link: LinkClient, home: string): Promise<void> {
  const songs = join(home, "tools-enricher");
  const folder = join(home, "tools-lyrics");
  mkdirSync(songs, { recursive: true });
  mkdirSync(folder, { recursive: true });
  const artist = nightLines.artist;
  const enrich = [
    writeTaggedSong(songs, "01 Slow Satellite.flac", { title: "Slow Satellite", artist }),
    writeTaggedSong(songs, "02 Night Tram.flac", { title: "Night Tram", artist, album: "Old Album" }),
    writeTaggedSong(songs, "03 Unknown.flac", { title: "Nobody Knows This", artist: "Nobody" }),
  ];
  await link.call("tools", "enricherAdd", enrich);
  await link.call("tools", "enricherSearchAll");
  const testers = "The Testers";
  const lyrics = [
    writeTaggedSong(folder, "Synced Song.flac", {
      title: "Synced Song",
      artist: testers,
      lyrics: "[00:01.00]Hello there\n[00:02.00]Second line",
    }),
    writeTaggedSong(folder, "Plain Song.flac", {
      title: "Plain Song",
      artist: testers,
      lyrics: "Just words",
    }),
    writeTaggedSong(folder, "Sidecar Song.flac", { title: "Sidecar Song", artist: testers }),
    writeTaggedSong(folder, "Quiet Song.flac", { title: "Quiet Song", artist: testers }),
  ];
  writeFileSync(join(folder, "Sidecar Song.lrc"), "[00:00.10]From the side");
  await link.call("tools", "lyricsAdd", lyrics);
}

/** MusicBrainz answering the enricher's searches of that release, and the catalogue's as before. */
export function tagToolsMusicBrainz(world: CatalogueWorld): Promise<PublicFake> {
  return startPublicFake({
    answer: (req) => {
      const reply = releaseServiceAnswer([nightLines], req);
      return reply.status === 404 ? musicBrainzAnswer(world, req) : reply;
    },
  });
}

/** Takes the Tools pictures; answers how many were written. */
export async function toolsShots(
  browser: Browser,
  link: LinkClient,
  themes: readonly string[],
  out: string,
  only: string | null,
  urlFor: (theme: string) => string,
): Promise<number> {
  const wanted = shots.filter((s) => !only || s.name === only);
  let written = 0;
  for (const [language, t] of [
    ["en", shellViewEn],
    ["es", shellViewEs],
  ] as const) {
    if (wanted.length === 0) break;
    await link.call("app", "setLanguage", language);
    for (const shot of wanted)
      for (const size of toolSizes)
        for (const theme of themes) {
          const context = await browser.newContext({
            viewport: { width: size.width, height: size.height },
            colorScheme: theme as "light" | "dark",
            reducedMotion: "reduce",
          });
          const page = await context.newPage();
          await page.goto(urlFor(theme));
          await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
          const name = `${shot.name}-${language}-${size.name}-${theme}`;
          await shot.reach(page, size, t.navTools).catch(async (e: unknown) => {
            await page.screenshot({ path: join(out, `failed-${name}.png`) }).catch(() => undefined);
            throw e;
          });
          await page.screenshot({ path: join(out, `${name}.png`), animations: "disabled" });
          await context.close();
          written++;
        }
  }
  await link.call("app", "setLanguage", "en");
  return written;
}

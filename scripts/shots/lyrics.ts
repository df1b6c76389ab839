import { writeFileSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { sidecarPathFor } from "../../src/core/lyrics/index.js";
import { type ShotContext, type ShotScreen, settled } from "./screens.js";

const words = [
  "Under the streetlights we were running",
  "Every window singing back our names",
  "Hold the night a little longer",
  "Before the morning comes to claim it",
  "",
  "We were made of borrowed summer",
  "Counting stars along the avenue",
  "If the radio keeps playing",
  "I will keep on dancing next to you",
  "Under the streetlights we were running",
  "Every window singing back our names",
];

/** Timed lines beside every other song: the songs between them show the lyrics' empty state. */
export function writeLyricsSidecars(paths: readonly string[]): void {
  const lrc = words.map((w, i) => `[00:${String(i * 3).padStart(2, "0")}.50]${w}`).join("\n");
  paths.forEach((path, i) => {
    if (i % 2 === 0) writeFileSync(sidecarPathFor(path), `${lrc}\n`);
  });
}

/** Skips to the next song until `shown` appears: a song with lyrics, or one without. */
async function skipUntil(page: Page, shown: Locator): Promise<void> {
  const player = page.getByTestId("now-playing");
  const scope = (await player.count()) > 0 ? player : page.getByTestId("player-bar");
  const next = scope.getByRole("button", { name: /^Next/ }).first();
  for (let i = 0; i < 8; i++) {
    const there = await shown
      .first()
      .waitFor({ timeout: 4000 })
      .then(() => true)
      .catch(() => false);
    if (there) return;
    await next.click();
  }
  await shown.first().waitFor();
}

async function openFullPlayer(page: Page, { size }: ShotContext): Promise<void> {
  await page
    .getByTestId(size.name === "phone" ? "mini-player" : "player-song")
    .first()
    .click({ position: { x: 30, y: 20 } });
  await page.locator('[data-testid="full-player"][data-covers]').waitFor();
}

/** The full player's lyrics: the middle area from 600, the phone's panel below (only while a song plays). */
async function openPlayerLyrics(page: Page, context: ShotContext, playing: boolean): Promise<void> {
  await openFullPlayer(page, context);
  if (playing) await page.keyboard.press("Space");
  const button = page.getByRole("button", { name: context.size.name === "phone" ? "Lyrics" : "Show lyrics" });
  await button.last().click();
  await page.getByTestId("now-playing-lyrics").waitFor();
}

export const lyricsScreens: readonly ShotScreen[] = [
  {
    name: "lyrics-full-player",
    reach: async (page, context) => {
      await openPlayerLyrics(page, context, true);
      await skipUntil(page, page.locator('[data-testid="lyrics-line"][data-active]'));
      await page.getByTestId("karaoke-line").waitFor();
      await settled(page);
    },
  },
  {
    // Nothing has played yet, so there are no lyrics: the empty state with its ways to find some.
    name: "lyrics-empty",
    reach: async (page, context) => {
      const bar = page.getByTestId("player-bar").getByRole("button", { name: "Lyrics" });
      if (context.size.name === "wide" && (await bar.count()) > 0) {
        // The side column's own entrance is ended by the picture itself.
        await bar.click();
        await page.getByTestId("lyrics-empty").or(page.getByTestId("lyrics-list-panel")).first().waitFor();
        return;
      }
      if (context.size.name === "phone") return;
      await openPlayerLyrics(page, context, false);
      await skipUntil(page, page.getByTestId("lyrics-empty"));
      await settled(page);
    },
  },
  {
    name: "lyrics-side-panel",
    reach: async (page, context) => {
      if (context.size.name === "phone") return;
      await page.keyboard.press("Space");
      const bar = page.getByTestId("player-bar").getByRole("button", { name: "Lyrics" });
      if ((await bar.count()) === 0) return;
      await bar.click();
      // The side column's own entrance is ended by the picture itself.
      await skipUntil(
        page,
        page.locator('[data-testid="lyrics-list-panel"] [data-testid="lyrics-line"][data-active]'),
      );
    },
  },
  {
    name: "lyrics-search",
    reach: async (page, context) => {
      if (context.size.name === "phone") return;
      await openPlayerLyrics(page, context, false);
      await skipUntil(page, page.getByTestId("lyrics-empty"));
      await page.getByRole("button", { name: "Manual search" }).click();
      await page.getByText("No results. Try simplifying the title or the artist name.").waitFor();
      await settled(page);
    },
  },
];

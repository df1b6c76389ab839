import { mkdirSync, mkdtempSync, unlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { en as l10nEn } from "../../src/l10n/en.js";
import { es as l10nEs } from "../../src/l10n/es.js";
import { shellViewEn } from "../../src/ui/shell/texts/en.js";
import { shellViewEs } from "../../src/ui/shell/texts/es.js";
import { toolsViewEn } from "../../src/ui/tools/texts/en.js";
import { toolsViewEs } from "../../src/ui/tools/texts/es.js";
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

// The creator tool keeps its files in the core between pictures, so each one first brings the
// tool to what it shows: an empty list, the release's files, a change to review or to write.
let creatorWork: string | null = null;
let creatorRun = 0;
function creatorSongs(): string {
  if (creatorWork) return join(creatorWork, "release");
  creatorWork = mkdtempSync(join(tmpdir(), "dudar-shots-creator-"));
  const dir = join(creatorWork, "release");
  mkdirSync(dir);
  writeTaggedSong(dir, "01 Northern Lights.flac", {
    title: "Northern Lights",
    artist: "Ann Vega",
    album: "Quiet Harbour",
    album_artist: "Ann Vega",
    genre: "Indie pop",
    copyright: "© 2026 Ann Vega",
    date: "2026",
  });
  writeTaggedSong(dir, "02 Paper Boats.flac", { title: "Paper Boats", artist: "Ann Vega" });
  writeTaggedSong(dir, "03 untitled demo.flac", {});
  return dir;
}

const creatorTexts = (tools: string) =>
  tools === shellViewEn.navTools ? { ...l10nEn, ...toolsViewEn } : { ...l10nEs, ...toolsViewEs };

async function openCreator(page: Page, size: Size, tools: string): Promise<void> {
  await openTools(page, size, tools);
  await page.getByTestId("tool-card-creator").click();
  await page.getByTestId("creator-screen").waitFor();
}

async function creatorAddFolder(page: Page, tools: string, folder: string): Promise<void> {
  await page
    .getByRole("button", { name: creatorTexts(tools).toolsAddFolder, exact: true })
    .first()
    .click();
  const picker = page.getByTestId("folder-picker");
  await picker.waitFor();
  // the picker writes the folder it opens on into the field; a path typed before that is lost
  const field = picker.getByTestId("folder-picker-path");
  for (let i = 0; i < 100 && (await field.inputValue()) === ""; i++) await page.waitForTimeout(50);
  await field.fill(folder);
  await page.getByRole("button", { name: creatorTexts(tools).pickerChoose }).click();
  await picker.waitFor({ state: "detached" });
}

async function creatorEmptied(page: Page): Promise<void> {
  const remove = page.getByTestId("creator-remove");
  while ((await remove.count()) > 0) {
    const n = await remove.count();
    await remove.first().click();
    await remove.nth(n - 1).waitFor({ state: "detached" });
  }
  await page.getByTestId("creator-empty").waitFor();
}

async function creatorFilled(page: Page, size: Size, tools: string): Promise<void> {
  await openCreator(page, size, tools);
  const rows = page.getByTestId("creator-row");
  if ((await rows.count()) !== 3) {
    if ((await rows.count()) > 0) await creatorEmptied(page);
    await creatorAddFolder(page, tools, creatorSongs());
  }
  await rows.nth(2).waitFor();
}

const creatorPanels = ["creator-tracks", "creator-release", "creator-track", "creator-save"];

/** Opens step n by its pill; a press that lands while the wizard is still being built is pressed again. */
async function creatorStep(page: Page, tools: string, n: number, title: string): Promise<void> {
  const panel = page.getByTestId(creatorPanels[n - 1] ?? "");
  for (let tries = 0; tries < 5; tries++) {
    await page.getByRole("button", { name: creatorTexts(tools).toolsStepLabel(n, title) }).click();
    if (
      await panel.waitFor({ timeout: 2_000 }).then(
        () => true,
        () => false,
      )
    )
      return;
  }
  throw new Error(`step ${n} of the creator tool did not open`);
}

/** A change on the current track, new each time, so a review always has something to show. */
async function creatorChange(page: Page, tools: string): Promise<void> {
  const t = creatorTexts(tools);
  await creatorStep(page, tools, 3, t.creatorStepTrack);
  await page.getByTestId("creator-track-bpm").fill(String(100 + ++creatorRun));
  await page.getByTestId("creator-track-composer").fill("Ann Vega, Leo Marsh");
  await creatorStep(page, tools, 4, t.creatorStepSave);
}

const creatorShots: readonly { name: string; reach(page: Page, size: Size, tools: string): Promise<void> }[] =
  [
    {
      name: "creator-empty",
      reach: async (page, size, tools) => {
        await openCreator(page, size, tools);
        if ((await page.getByTestId("creator-row").count()) > 0) await creatorEmptied(page);
        await page.getByTestId("creator-empty").waitFor();
        await settled(page);
      },
    },
    {
      name: "creator-filled",
      reach: async (page, size, tools) => {
        await creatorFilled(page, size, tools);
        await creatorStep(page, tools, 2, creatorTexts(tools).creatorStepRelease);
        await page.getByTestId("creator-release-label").fill("Harbour Records");
        await page.getByTestId("creator-release-barcode").fill("012345678906");
        await page.getByTestId("creator-release-release_date").fill("2026-11-18");
        await page.getByTestId("creator-release-barcode").blur();
        await settled(page);
      },
    },
    {
      name: "creator-tracks",
      reach: async (page, size, tools) => {
        await creatorFilled(page, size, tools);
        await settled(page);
      },
    },
    {
      name: "creator-track",
      reach: async (page, size, tools) => {
        await creatorFilled(page, size, tools);
        const t = creatorTexts(tools);
        await creatorStep(page, tools, 2, t.creatorStepRelease);
        await creatorStep(page, tools, 3, t.creatorStepTrack);
        await page.getByTestId("creator-track-isrc").fill("xq-ab1 26 0073");
        await page.getByTestId("creator-track-lyrics").fill("First line\nSecond line");
        await page.getByTestId("creator-track-isrc").blur();
        await settled(page);
      },
    },
    {
      name: "creator-review",
      reach: async (page, size, tools) => {
        await creatorFilled(page, size, tools);
        await creatorStep(page, tools, 2, creatorTexts(tools).creatorStepRelease);
        await page.getByTestId("creator-release-barcode").fill("");
        await creatorChange(page, tools);
        await page.getByTestId("creator-review-save").click();
        await page.getByTestId("creator-review").waitFor();
        await settled(page);
      },
    },
    {
      name: "creator-written",
      reach: async (page, size, tools) => {
        await creatorFilled(page, size, tools);
        // the wizard's pills reach the steps next to the one shown
        await creatorStep(page, tools, 2, creatorTexts(tools).creatorStepRelease);
        await creatorChange(page, tools);
        await page.getByTestId("creator-review-save").click();
        await page.getByTestId("creator-review").waitFor();
        await page.getByRole("button", { name: creatorTexts(tools).toolsSave, exact: true }).click();
        await page.getByTestId("toast").waitFor();
        await settled(page);
      },
    },
    {
      name: "creator-failed",
      reach: async (page, size, tools) => {
        await openCreator(page, size, tools);
        if ((await page.getByTestId("creator-row").count()) > 0) await creatorEmptied(page);
        // a file read and then taken away: its copy, and so its write, fails
        creatorSongs();
        const dir = join(creatorWork ?? "", `gone-${++creatorRun}`);
        mkdirSync(dir);
        const path = writeTaggedSong(dir, "04 Lost Tape.flac", { title: "Lost Tape" });
        await creatorAddFolder(page, tools, dir);
        // numbered once it has been read
        await page.getByTestId("creator-row").getByText("1. Lost Tape").waitFor();
        unlinkSync(path);
        const t = creatorTexts(tools);
        await creatorStep(page, tools, 2, t.creatorStepRelease);
        await creatorStep(page, tools, 3, t.creatorStepTrack);
        await creatorStep(page, tools, 4, t.creatorStepSave);
        await page.getByTestId("creator-review-save").click();
        await page.getByTestId("creator-review").waitFor();
        await page.getByRole("button", { name: creatorTexts(tools).toolsSave, exact: true }).click();
        await page.getByTestId("toast").waitFor();
        await settled(page);
      },
    },
  ];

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
  ...creatorShots,
];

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

import type { Page } from "playwright-core";
import { shellViewEn } from "../../src/ui/shell/texts/en.js";
import { shellViewEs } from "../../src/ui/shell/texts/es.js";
import type { LinkClient } from "../../test/support/link-client.js";
import { settled } from "./screens.js";
import {
  bothLanguages,
  languageSetter,
  type ShotRun,
  type Size,
  takeShots,
  wantedShots,
} from "./shot-runner.js";

// The Tools hub at the widths its layout turns on (one column of compact cards at 500, one of
// full cards at 700, three at 1400) and the usual three, and a guide over it, in both languages.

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
];

/** Takes the Tools pictures; answers how many were written. */
export async function toolsShots(run: ShotRun, link: LinkClient): Promise<number> {
  if (wantedShots(run, shots).length === 0) return 0;
  const written = await takeShots<string, Size>(run, {
    shots: shots.map((s) => ({ name: s.name, reach: (page, { size, t }) => s.reach(page, size, t) })),
    sizes: toolSizes,
    languages: bothLanguages(shellViewEn.navTools, shellViewEs.navTools),
    setLanguage: languageSetter(link),
  });
  await link.call("app", "setLanguage", "en");
  return written;
}

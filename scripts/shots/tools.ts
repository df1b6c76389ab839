import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { shellViewEn } from "../../src/ui/shell/texts/en.js";
import { shellViewEs } from "../../src/ui/shell/texts/es.js";
import type { LinkClient } from "../../test/support/link-client.js";
import { type ShotSize, settled } from "./screens.js";
import { prepareAnalyser, prepareTranscode } from "./tool-files.js";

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

interface ToolShot {
  readonly name: string;
  /** Puts the core in the state the pictures show, once before them. */
  prepare?(link: LinkClient): Promise<void>;
  reach(page: Page, size: Size, tools: string): Promise<void>;
}

const shots: readonly ToolShot[] = [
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
  // The converter and resampler: empty, running, done with a failure, and the option steps.
  {
    name: "tools-converter-empty",
    prepare: (link) => prepareTranscode(link, "empty"),
    reach: (page, size, tools) => openTool(page, size, tools, "converter"),
  },
  {
    name: "tools-converter-running",
    prepare: (link) => prepareTranscode(link, "running"),
    reach: (page, size, tools) => openTool(page, size, tools, "converter"),
  },
  {
    name: "tools-converter-done",
    prepare: (link) => prepareTranscode(link, "done"),
    reach: (page, size, tools) => openTool(page, size, tools, "converter"),
  },
  {
    name: "tools-converter-format",
    reach: (page, size, tools) => openTool(page, size, tools, "converter", 1),
  },
  {
    name: "tools-converter-destination",
    reach: (page, size, tools) => openTool(page, size, tools, "converter", 3),
  },
  {
    name: "tools-resampler-quality",
    prepare: (link) => prepareTranscode(link, "resampler"),
    reach: (page, size, tools) => openTool(page, size, tools, "resampler", 1),
  },
  // The analyser: empty, a report, a file being read, and a failure.
  {
    name: "tools-analyser-empty",
    prepare: (link) => prepareAnalyser(link, false),
    reach: (page, size, tools) => openTool(page, size, tools, "analyzer"),
  },
  {
    name: "tools-analyser-report",
    prepare: (link) => prepareAnalyser(link, true),
    reach: (page, size, tools) => openAnalysed(page, size, tools, "genuine.flac"),
  },
  {
    name: "tools-analyser-transcode",
    reach: (page, size, tools) => openAnalysed(page, size, tools, "from-mp3.flac"),
  },
  {
    name: "tools-analyser-running",
    reach: (page, size, tools) => openAnalysed(page, size, tools, "long.flac"),
  },
  {
    name: "tools-analyser-failed",
    reach: (page, size, tools) => openAnalysed(page, size, tools, "broken.flac"),
  },
];

/** A tool opened from the hub, on the wizard step given (moved to with Next). */
async function openTool(page: Page, size: Size, tools: string, kind: string, step = 0): Promise<void> {
  await openTools(page, size, tools);
  await page.getByTestId(`tool-card-${kind}`).first().click();
  await page.getByTestId(`tool-screen-${kind}`).waitFor();
  for (let i = 0; i < step; i++) await page.getByRole("button", { name: /^(Next|Siguiente): / }).click();
  await settled(page);
}

/** The analyser with one file chosen, its report drawn when it has one. */
async function openAnalysed(page: Page, size: Size, tools: string, file: string): Promise<void> {
  await openTool(page, size, tools, "analyzer");
  await page.getByTestId("analysis-row").filter({ hasText: file }).locator("[role=button]").first().click();
  const row = page.getByTestId("analysis-row").filter({ hasText: file });
  if ((await row.getAttribute("data-status")) === "done")
    await page.getByTestId("spectrogram-canvas").waitFor();
  await settled(page);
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
  const wanted = shots.filter((s) => !only || only.split(",").some((o) => s.name.startsWith(o)));
  let written = 0;
  for (const [language, t] of [
    ["en", shellViewEn],
    ["es", shellViewEs],
  ] as const) {
    if (wanted.length === 0) break;
    await link.call("app", "setLanguage", language);
    for (const shot of wanted) {
      await shot.prepare?.(link);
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
  }
  await link.call("app", "setLanguage", "en");
  return written;
}

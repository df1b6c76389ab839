import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { type LibraryApp, startLibraryApp } from "./library-app.js";
import { writeListening } from "./listening-history.js";
import { recapSongs, recapYear } from "./recap-history.js";

/** The size a PNG file's header gives. */
export function pngSize(path: string): { width: number; height: number } {
  const head = readFileSync(path).subarray(0, 24);
  if (head.toString("latin1", 1, 4) !== "PNG") throw new Error(`${path} is not a PNG picture`);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

/** An app with a library and last year's listening and scores, made to give every recap slide. */
export async function startRecapApp(): Promise<LibraryApp & { year: number }> {
  const started = await startLibraryApp({ count: 24, covers: true, follow: ["stats", "ratings"] });
  const year = new Date().getFullYear() - 1;
  const { segments, scores } = recapYear(recapSongs(started.app.home), year);
  await writeListening(started.app.home, segments);
  for (const [id, score] of scores) await started.link.call("ratings", "setScore", id, score);
  return { ...started, year };
}

/** Opens the statistics page and the newest recap on it; answers when the first slide shows. */
export async function openRecap(page: Page, pageUrl: string): Promise<void> {
  await page.goto(pageUrl);
  await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
  await page.locator('[data-destination="stats"]:visible').first().click();
  await page.getByTestId("stats-recap-open").click();
  await page.locator('[data-testid="recap-stage"][data-index="0"]').waitFor({ timeout: 30_000 });
}

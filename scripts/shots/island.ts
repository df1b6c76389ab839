// Pictures of the mini player's window at its own size: the mini stage and the open panel, over
// a song of the generated library, as the core shows it while the main window is minimised.
import { join } from "node:path";
import { kIslandWindowHeight, kIslandWindowWidth } from "../../src/core/os/rules/index.js";
import type { AppProcess } from "../../test/support/app-process.js";
import { connectLink } from "../../test/support/link-client.js";
import { isWanted, type ShotRun } from "./shot-runner.js";

export async function islandShots(
  run: ShotRun,
  app: AppProcess,
  songIds: readonly string[],
): Promise<number> {
  const { browser, out } = run;
  const names = ["island-mini", "island-open"].filter((n) => isWanted(run, n));
  if (names.length === 0) return 0;
  const link = await connectLink(app.pageUrl);
  link.subscribe("library");
  link.subscribe("engine");
  link.subscribe("island");
  let written = 0;
  try {
    await link.call("conductor", "playList", songIds, null);
    await link.until<{ currentTrack: unknown }>("engine", (s) => s.currentTrack !== null, 20_000);
    // The main window "minimised": the host shows the island.
    await link.call("island", "mainWindowShown", false);
    await link.until<{ visible: boolean }>("island", (s) => s.visible);
    const [base, hash] = app.pageUrl.split("#");
    for (const name of names) {
      const context = await browser.newContext({
        viewport: { width: kIslandWindowWidth, height: kIslandWindowHeight },
        reducedMotion: "reduce",
      });
      const page = await context.newPage();
      await page.goto(`${base?.replace(/\/$/, "")}/island#${hash ?? ""}`);
      const island = page.getByTestId("island");
      await island.waitFor();
      await island.and(page.locator('[data-stage="mini"]')).waitFor();
      if (name === "island-open") {
        await page.getByTestId("island-title").hover();
        await island.and(page.locator('[data-stage="open"]')).waitFor();
      }
      // The morph comes to rest before the picture: the island as wide as its stage's box.
      const width = name === "island-open" ? 448 : 364;
      for (let i = 0; i < 100 && Math.round((await island.boundingBox())?.width ?? 0) !== width; i++)
        await page.waitForTimeout(20);
      await page.screenshot({ path: join(out, `${name}-window-dark.png`) });
      await context.close();
      written++;
    }
  } finally {
    // The core may be gone already; nothing is left to tell.
    await link.call("island", "mainWindowShown", true).catch(() => undefined);
    link.close();
  }
  return written;
}

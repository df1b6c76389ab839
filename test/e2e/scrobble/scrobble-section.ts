import type { Browser, Page } from "playwright-core";
import { serviceBaseKey } from "../../../src/platform/service-addresses.js";
import { type AppProcess, launchBrowser } from "../../support/app-process.js";
import type { FakeLastFm, FakeListenBrainz } from "../../support/scrobble-services.js";

/** The preferences that point the scrobbler at the local stand-ins. */
export function fakeScrobbleBases(lb: FakeListenBrainz, lfm: FakeLastFm): Record<string, string> {
  return {
    [serviceBaseKey("listenbrainz")]: lb.base,
    [serviceBaseKey("lastfm")]: lfm.base,
    [serviceBaseKey("lastfmWeb")]: lfm.base,
  };
}

/** A browser on the running app's data settings page, where the scrobbling section is. */
export async function openScrobbleSection(app: AppProcess): Promise<{ browser: Browser; page: Page }> {
  const browser = await launchBrowser();
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.goto(app.pageUrl);
  await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
  await page.evaluate(`location.hash = "#settings/data"`);
  await page.getByTestId("settings-page-data").waitFor();
  return { browser, page };
}

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect } from "vitest";
import {
  type AccountServiceProcess,
  startAccountService,
  startAppCores,
} from "../../support/account-service.js";
import { type AppProcess, launchBrowser } from "../../support/app-process.js";
import { connectLink, type LinkClient } from "../../support/link-client.js";

/**
 * Two app cores signed in to one account service on loopback, each with a link following its
 * rooms, and a Chromium to show them; set up before the file's tests and stopped after them.
 */
export function twoSpotCores() {
  let service: AccountServiceProcess;
  let browser: Browser;
  const apps: AppProcess[] = [];
  const links: LinkClient[] = [];

  beforeAll(async () => {
    service = await startAccountService();
    apps.push(...(await startAppCores(2, service)));
    for (const [i, app] of apps.entries()) {
      const email = `${["hana", "ivan"][i]}@example.com`;
      const link = await connectLink(app.pageUrl);
      link.subscribe("jam");
      link.subscribe("jamGuest");
      links.push(link);
      expect(await link.call("account", "sendEmailCode", email)).toBeNull();
      expect(await link.call("account", "signInWithEmailCode", email, service.codeFor(email))).toBeNull();
    }
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await links[0]?.call("jam", "close").catch(() => undefined);
    for (const link of links) link.close();
    await browser?.close();
    for (const app of apps) {
      await app.stop();
      app.cleanup();
    }
    await service?.stop();
    service?.cleanup();
  });

  /** The app of one core in a new page of this width, past its launch splash. */
  const open = async (app: AppProcess, width: number, height = 860): Promise<Page> => {
    const page = await browser.newPage({ viewport: { width, height } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    return page;
  };

  return { apps, links, open };
}

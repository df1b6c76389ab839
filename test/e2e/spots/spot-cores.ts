import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect } from "vitest";
import {
  type AccountServiceProcess,
  startAccountService,
  startAppCores,
} from "../../support/account-service.js";
import { type AppProcess, launchBrowser } from "../../support/app-process.js";
import { connectLink, type LinkClient } from "../../support/link-client.js";

/** App cores signed in to one account service on loopback, each with a link that follows its rooms, and one browser. */
export interface SpotCores {
  readonly apps: readonly AppProcess[];
  readonly links: readonly LinkClient[];
  /** A page of one core at this width, past its launch splash. */
  open(app: AppProcess, width: number, height?: number): Promise<Page>;
  /** Closes a room left open, the links, the browser, the cores and the service. */
  stop(): Promise<void>;
}

/** `env`: what every core is started with besides the account service's address. */
export async function startSpotCores(
  emails: readonly string[],
  env: NodeJS.ProcessEnv = {},
): Promise<SpotCores> {
  const service: AccountServiceProcess = await startAccountService();
  const apps = await startAppCores(emails.length, service, { env });
  const links: LinkClient[] = [];
  for (const [i, app] of apps.entries()) {
    const email = emails[i] as string;
    const link = await connectLink(app.pageUrl);
    link.subscribe("jam");
    link.subscribe("jamGuest");
    links.push(link);
    expect(await link.call("account", "sendEmailCode", email)).toBeNull();
    expect(await link.call("account", "signInWithEmailCode", email, service.codeFor(email))).toBeNull();
  }
  const browser: Browser = await launchBrowser();
  return {
    apps,
    links,
    open: async (app, width, height = 860) => {
      const page = await browser.newPage({ viewport: { width, height } });
      await page.goto(app.pageUrl);
      await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
      return page;
    },
    stop: async () => {
      await links[0]?.call("jam", "close").catch(() => undefined);
      for (const link of links) link.close();
      await browser.close();
      for (const app of apps) {
        await app.stop();
        app.cleanup();
      }
      await service.stop();
      service.cleanup();
    },
  };
}

/** Two cores set up before the file's tests and stopped after them; their lists fill in before the tests run. */
export function twoSpotCores(emails: readonly string[] = ["hana@example.com", "ivan@example.com"]) {
  let cores: SpotCores | null = null;
  const apps: AppProcess[] = [];
  const links: LinkClient[] = [];
  beforeAll(async () => {
    cores = await startSpotCores(emails);
    apps.push(...cores.apps);
    links.push(...cores.links);
  });
  afterAll(async () => {
    await cores?.stop();
  });
  const open = (app: AppProcess, width: number, height?: number): Promise<Page> => {
    if (!cores) throw new Error("the cores have not started");
    return cores.open(app, width, height);
  };
  return { apps, links, open };
}

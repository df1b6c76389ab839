import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { trackIdForPath } from "../../src/core/ffi/index.js";
import { type LibraryApp, startLibraryApp } from "../../test/support/library-app.js";
import type { ShotSize } from "./screens.js";

// Two cores of their own, remote control on loopback: the panel before and while pairing, the
// code shown on the device asked, and the panel and the strip while this one controls the other.

interface RecastState {
  running: boolean;
  pendingPair: { code: string } | null;
  client: { status: string } | null;
  mirroring: boolean;
}

type Side = "here" | "there";

interface Shot {
  readonly name: string;
  readonly side: Side;
  reach(page: Page): Promise<void>;
}

async function openPanel(page: Page): Promise<Page> {
  const button = page.locator('[title="Devices (Dudar Recast)"], [title="Dispositivos (Dudar Recast)"]');
  const strip = page.getByTestId("recast-strip");
  if (await strip.isVisible()) await strip.click();
  else await button.first().click();
  await page.getByTestId("recast-panel").waitFor();
  return page;
}

const beforeShots: readonly Shot[] = [
  {
    name: "recast-panel",
    side: "here",
    reach: async (page) => {
      await openPanel(page);
      await page.getByTestId("recast-searching").waitFor();
    },
  },
  {
    name: "recast-address",
    side: "here",
    reach: async (page) => {
      await openPanel(page);
      await page.getByTestId("recast-panel").locator('[title="Options"], [title="Opciones"]').click();
      await page.getByTestId("recast-own-address").waitFor();
    },
  },
];

const pairingShots: readonly Shot[] = [
  {
    name: "recast-code",
    side: "here",
    reach: async (page) => {
      await openPanel(page);
      await page.getByTestId("recast-code").waitFor();
    },
  },
  {
    name: "recast-pair",
    side: "there",
    reach: async (page) => {
      await page.getByTestId("recast-pair-dialog").waitFor();
    },
  },
];

const controlShots: readonly Shot[] = [
  {
    name: "recast-strip",
    side: "here",
    reach: async (page) => {
      await page.getByTestId("recast-strip").waitFor();
    },
  },
  {
    name: "recast-control",
    side: "here",
    reach: async (page) => {
      await openPanel(page);
      await page.getByTestId("recast-hero").getByText("Den").waitFor();
    },
  },
];

/** The Recast pictures in both languages, at every size and theme; answers how many were written. */
export async function recastShots(
  browser: Browser,
  sizes: readonly ShotSize[],
  themes: readonly string[],
  out: string,
  only: string | null,
  pageOf: (pageUrl: string, theme: string) => string,
): Promise<number> {
  const all = [...beforeShots, ...pairingShots, ...controlShots];
  if (only && !all.some((s) => s.name === only)) return 0;
  const env = { DUDAR_RECAST_LOOPBACK: "1" };
  let here: LibraryApp | null = null;
  let there: LibraryApp | null = null;
  let written = 0;
  try {
    [here, there] = await Promise.all([
      startLibraryApp({ count: 0, follow: ["recast"], env }),
      startLibraryApp({ count: 3, follow: ["recast", "engine"], env, prefs: { recast_device_name: "Den" } }),
    ]);
    const apps = { here, there };
    for (const app of [here, there]) {
      await app.link.call("recast", "setEnabled", true);
      await app.link.until<RecastState>("recast", (s) => s.running);
    }
    await there.link.call(
      "conductor",
      "playList",
      there.songs.map((s) => trackIdForPath(s.path)),
      null,
    );
    const own = await there.link.call<string[]>("recast", "localAddresses");
    const [host, port] = (own.find((a) => a.startsWith("127.0.0.1:")) ?? "127.0.0.1:0").split(":");
    // A pairing request ends after a while: each picture of it asks again when none is open.
    const askToPair = async () => {
      const s = there!.link.latest("recast") as RecastState | undefined;
      if (s?.pendingPair) return;
      await here!.link.call("recast", "disconnect", false);
      await here!.link.call("recast", "connectToAddress", host, Number(port));
      await there!.link.until<RecastState>("recast", (x) => x.pendingPair !== null);
    };

    const take = async (shots: readonly Shot[], before?: () => Promise<void>) => {
      for (const language of ["en", "es"] as const) {
        await here!.link.call("app", "setLanguage", language);
        await there!.link.call("app", "setLanguage", language);
        for (const size of sizes)
          for (const theme of themes)
            for (const shot of shots) {
              if (only && shot.name !== only) continue;
              await before?.();
              const context = await browser.newContext({
                viewport: { width: size.width, height: size.height },
                colorScheme: theme as "light" | "dark",
                reducedMotion: "reduce",
              });
              const page = await context.newPage();
              await page.goto(pageOf(apps[shot.side].app.pageUrl, theme));
              await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
              await shot.reach(page);
              const file = join(out, `${shot.name}-${language}-${size.name}-${theme}.png`);
              await page.screenshot({ path: file, animations: "disabled" });
              await context.close();
              written++;
            }
      }
    };

    await take(beforeShots);
    await take(pairingShots, askToPair);
    await askToPair();
    const code = (there.link.latest("recast") as RecastState).pendingPair!.code;
    await here.link.call("recast", "submitCode", code);
    await here.link.until<RecastState>("recast", (s) => s.mirroring);
    await take(controlShots);
    await here.link.call("app", "setLanguage", "en");
  } finally {
    await here?.close();
    await there?.close();
  }
  return written;
}

import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import sharp from "sharp";
import type { AccountServiceProcess } from "../../test/support/account-service.js";
import { type FakeServer, sendJson, startFakeServer } from "../../test/support/fake-server.js";
import type { LinkClient } from "../../test/support/link-client.js";
import { makeTempDir } from "../../test/support/temp-dir.js";
import { type ShotSize, settled } from "./screens.js";

// The Spots settings' GIF page and custom reactions, signed in to the real account service on
// loopback, whose GIF catalogue is a stand-in here. The stand-in's previews name a closed port on
// loopback, so the tiles stay plain and nothing is fetched from elsewhere.

/** The operator's GIF catalogue: "fail" fails, "slow" never answers, anything else gives 24 GIFs. */
export function startGifCatalogue(): Promise<FakeServer> {
  return startFakeServer((req, res) => {
    if (req.path !== "/search") return void res.writeHead(404).end();
    const q = req.query.get("q") ?? "";
    if (q === "fail") return void res.writeHead(500).end();
    if (q === "slow") return;
    const offset = Number(req.query.get("offset") ?? 0);
    const items =
      offset > 0
        ? []
        : Array.from({ length: 24 }, (_, i) => ({
            id: `${q || "top"}-${i}`,
            preview: `https://127.0.0.1:1/${q || "top"}/${i}.gif`,
            url: `https://static.klipy.com/ii/${q || "top"}${i}/g.gif`,
            w: 200 + (i % 3) * 40,
            h: 150,
            title: `${q || "popular"} ${i}`,
          }));
    sendJson(res, { items });
  });
}

interface GifShot {
  readonly name: string;
  reach(page: Page): Promise<void>;
}

async function openSpots(page: Page): Promise<void> {
  await page.evaluate(`location.hash = "#settings/spots"`);
  await page.getByTestId("gif-page").waitFor();
  await page.getByTestId("reaction-add").waitFor();
  await settled(page);
}

async function search(page: Page, text: string): Promise<void> {
  await openSpots(page);
  await page.getByTestId("gif-page").getByRole("textbox").fill(text);
}

const shots: readonly GifShot[] = [
  { name: "settings-spots-gifs", reach: openSpots },
  {
    name: "settings-spots-gifs-results",
    async reach(page) {
      await search(page, "cat");
      await page.getByTestId("gif-tile").first().waitFor();
      await settled(page);
    },
  },
  {
    name: "settings-spots-gifs-loading",
    async reach(page) {
      await search(page, "slow");
      await page.getByTestId("gif-loading").waitFor();
    },
  },
  {
    name: "settings-spots-gifs-error",
    async reach(page) {
      await search(page, "fail");
      await page.getByTestId("gif-said").waitFor();
      await settled(page);
    },
  },
  {
    name: "settings-spots-gifs-favourites-empty",
    async reach(page) {
      await openSpots(page);
      await page.getByTestId("gif-shelf-favorites").click();
      await page.getByTestId("gif-said").waitFor();
      await settled(page);
    },
  },
];

/** The GIF page and the custom reactions, empty and with reactions, in both languages. */
export async function spotGifsShots(
  browser: Browser,
  link: LinkClient,
  service: AccountServiceProcess,
  sizes: readonly ShotSize[],
  themes: readonly string[],
  out: string,
  only: string | null,
  urlFor: (theme: string) => string,
): Promise<number> {
  const wanted = [
    ...shots,
    {
      name: "settings-spots-reactions",
      async reach(page: Page) {
        await openSpots(page);
        await page.getByTestId("reaction-tile").first().waitFor();
        await settled(page);
      },
    },
  ].filter((s) => !only || s.name === only);
  if (wanted.length === 0) return 0;
  link.subscribe("spotGifs");
  link.subscribe("app");
  // The language is chosen while signed out: chosen while signed in, it waits as an unsaved edit.
  const signIn = async (language: string) => {
    // An account each: a second code for one address so soon would wait for the service's cooldown.
    const email = `gifs-${language}@example.com`;
    await link.call("app", "setLanguage", language);
    await link.until<{ language: string }>("app", (s) => s.language === language);
    await link.call("account", "sendEmailCode", email);
    await link.call("account", "signInWithEmailCode", email, service.codeFor(email));
    await link.until<{ signedIn: boolean }>("spotGifs", (s) => s.signedIn);
  };
  const temp = makeTempDir();
  let written = 0;
  try {
    const take = async (shot: GifShot, language: string) => {
      for (const size of sizes)
        for (const theme of themes) {
          const context = await browser.newContext({
            viewport: { width: size.width, height: size.height },
            colorScheme: theme as "light" | "dark",
            reducedMotion: "reduce",
          });
          const page = await context.newPage();
          await page.goto(urlFor(theme));
          await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
          await shot.reach(page);
          await page.screenshot({
            path: join(out, `${shot.name}-${language}-${size.name}-${theme}.png`),
            animations: "disabled",
          });
          await context.close();
          await link.call("syncedSettings", "setSettingsOpen", false);
          written++;
        }
    };
    const reactions = wanted.find((s) => s.name === "settings-spots-reactions");
    for (const language of ["en", "es"] as const) {
      await signIn(language);
      // Fresh searches each time: the loading and failure pictures are never served from the cache.
      await link.call("spotGifs", "clearGifCache");
      for (const shot of wanted.filter((s) => s !== reactions)) await take(shot, language);
      if (reactions) {
        for (const [i, colour] of ["#e4572e", "#29335c", "#f3a712", "#669bbc", "#a8c686"].entries()) {
          const file = join(temp.dir, `Reaction ${i + 1}.png`);
          await sharp({ create: { width: 96, height: 96, channels: 3, background: colour } })
            .png()
            .toFile(file);
          await link.call("spotGifs", "addReaction", file);
        }
        await take(reactions, language);
      }
      await link.call("account", "signOut");
    }
  } finally {
    temp.cleanup();
    await link.call("account", "signOut");
    await link.call("app", "setLanguage", "en");
  }
  return written;
}

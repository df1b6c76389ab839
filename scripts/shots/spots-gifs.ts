import { join } from "node:path";
import type { Page } from "playwright-core";
import sharp from "sharp";
import type { AccountServiceProcess } from "../../test/support/account-service.js";
import { type FakeServer, sendJson, startFakeServer } from "../../test/support/fake-server.js";
import type { LinkClient } from "../../test/support/link-client.js";
import { makeTempDir } from "../../test/support/temp-dir.js";
import { settled } from "./screens.js";
import {
  bothLanguages,
  isWanted,
  languageSetter,
  type Shot,
  type ShotRun,
  settingsShut,
  signInApp,
  takeShots,
  wantedShots,
} from "./shot-runner.js";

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

const shots: readonly Shot[] = [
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

const reactions: Shot = {
  name: "settings-spots-reactions",
  async reach(page) {
    await openSpots(page);
    await page.getByTestId("reaction-tile").first().waitFor();
    await settled(page);
  },
};

/** A few square pictures of plain colours, added as the user's custom reactions. */
async function addReactions(link: LinkClient): Promise<void> {
  const temp = makeTempDir();
  try {
    for (const [i, colour] of ["#e4572e", "#29335c", "#f3a712", "#669bbc", "#a8c686"].entries()) {
      const file = join(temp.dir, `Reaction ${i + 1}.png`);
      await sharp({ create: { width: 96, height: 96, channels: 3, background: colour } })
        .png()
        .toFile(file);
      await link.call("spotGifs", "addReaction", file);
    }
  } finally {
    temp.cleanup();
  }
}

/** The GIF page and the custom reactions, empty and with reactions, in both languages. */
export async function spotGifsShots(
  run: ShotRun,
  link: LinkClient,
  service: AccountServiceProcess,
): Promise<number> {
  if (wantedShots(run, [...shots, reactions]).length === 0) return 0;
  link.subscribe("spotGifs");
  const setLanguage = languageSetter(link);
  let written = 0;
  try {
    for (const language of bothLanguages(undefined, undefined)) {
      // The language is chosen while signed out: chosen while signed in, it waits as an unsaved edit.
      await setLanguage(language.code);
      // An account each: a second code for one address so soon would wait for the service's cooldown.
      await signInApp(link, service, `gifs-${language.code}@example.com`);
      await link.until<{ signedIn: boolean }>("spotGifs", (s) => s.signedIn);
      // Fresh searches each time: the loading and failure pictures are never served from the cache.
      await link.call("spotGifs", "clearGifCache");
      const group = {
        languages: [language],
        // A page closed with its context never tells the core the settings closed.
        after: () => settingsShut(link),
      };
      written += await takeShots(run, { ...group, shots });
      if (isWanted(run, reactions.name)) {
        await addReactions(link);
        written += await takeShots(run, { ...group, shots: [reactions] });
      }
      await link.call("account", "signOut");
    }
  } finally {
    await link.call("account", "signOut");
    await link.call("app", "setLanguage", "en");
  }
  return written;
}

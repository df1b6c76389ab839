/*
 * Drives one browser page on the first of two app cores signed in to the same account, and watches
 * the second core over its link to prove that starred GIFs and added reactions travel between
 * them. The setup builds from the back: the catalogue must be listening before the account service
 * is given its address, and the service must run before the cores and their sign-ins. Both tests
 * share that page and account, so each removes what it added once the second core has seen it.
 */
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  type AccountServiceProcess,
  startAccountService,
  startAppCores,
} from "../../support/account-service.js";
import { type AppProcess, launchBrowser } from "../../support/app-process.js";
import { type FakeServer, sendJson, startFakeServer } from "../../support/fake-server.js";
import { connectLink, type LinkClient } from "../../support/link-client.js";
import { makeTempDir } from "../../support/temp-dir.js";

interface GifsState {
  signedIn: boolean;
  favorites: { url: string }[];
  reactions: { name: string }[];
}

/** The Spots settings' GIF page and custom reactions on two cores of one account, the GIF catalogue a stand-in. */
describe("GIFs and custom reactions in the Spots settings", () => {
  let catalogue: FakeServer;
  let service: AccountServiceProcess;
  let cores: AppProcess[];
  let links: LinkClient[];
  let browser: Browser;
  let page: Page;
  const temp = makeTempDir("dudar-spot-gifs-e2e-");
  const email = "gifs@example.org";

  beforeAll(async () => {
    // Previews on a closed loopback port: the tiles stay plain and nothing is fetched from elsewhere.
    catalogue = await startFakeServer((req, res) => {
      // Answers depend on the query alone. Offset 0, or none, gives three items and a higher
      // offset gives an empty list, so paging ends at once and tile counts stay at 3.
      const q = req.query.get("q") ?? "";
      const offset = Number(req.query.get("offset") ?? 0);
      // Non-word characters are dropped from the address only: for "party cat", item 1 keeps the
      // title "party cat 1" but gets the path ii/partycat1/g.gif, which the first test looks for
      // in the favourites.
      sendJson(res, {
        items:
          offset > 0
            ? []
            : [0, 1, 2].map((i) => ({
                id: `${q}-${i}`,
                preview: `https://127.0.0.1:1/${q}/${i}.gif`,
                url: `https://static.klipy.com/ii/${q.replace(/\W/g, "")}${i}/g.gif`,
                w: 200,
                h: 150,
                title: `${q} ${i}`,
              })),
      });
    });
    service = await startAccountService({
      args: ["--requests-per-minute", "0", "--account-requests-per-minute", "0"],
      env: { DUDAR_ACCOUNT_GIF_URL: catalogue.base, DUDAR_ACCOUNT_GIF_KEY: "gif-key" },
    });
    cores = await startAppCores(2, service);
    links = await Promise.all(cores.map((c) => connectLink(c.pageUrl)));
    // Sign-ins run one after the other because both cores use the same address and codeFor looks
    // codes up by address alone. In parallel, one core could pick up the code meant for the other.
    for (const link of links) {
      link.subscribe("spotGifs");
      // The second device asks for its code once the service's wait between two codes has passed.
      await vi.waitFor(async () => expect(await link.call("account", "sendEmailCode", email)).toBeNull(), {
        timeout: 90_000,
        interval: 1_000,
      });
      expect(await link.call("account", "signInWithEmailCode", email, service.codeFor(email))).toBeNull();
      await link.until<GifsState>("spotGifs", (s) => s.signedIn);
    }
    // A real picture whose file name holds angle brackets; the reaction test expects them to be
    // gone from the reaction's name.
    await sharp({ create: { width: 600, height: 300, channels: 3, background: "#c04020" } })
      .png()
      .toFile(join(temp.dir, "Party<Cat>.png"));
    // The extension says picture and only the content says otherwise, so a check by name alone
    // would let it through.
    await writeFile(join(temp.dir, "notes.png"), "a shopping list, not a picture");
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(cores[0]!.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    // Changing only the hash switches the view without reloading the page.
    await page.evaluate(`location.hash = "#settings/spots"`);
    await page.getByTestId("gif-page").waitFor();
  }, 240_000);

  afterAll(async () => {
    // When the setup fails halfway, the later variables are still undefined, hence the fallbacks
    // here and below. Clients close before the servers they talk to, and each process stops before
    // its files are cleaned up.
    for (const link of links ?? []) link.close();
    await browser?.close();
    for (const core of cores ?? []) {
      await core.stop();
      core.cleanup();
    }
    await service?.stop();
    service?.cleanup();
    await catalogue?.close();
    temp.cleanup();
  });

  it("finds GIFs by shelf and by search, and a starred one reaches the account's other device", async () => {
    const gifs = page.getByTestId("gif-page");
    await gifs.getByTestId("gif-shelf-gifCategoryHello").click();
    await expect.poll(() => gifs.getByTestId("gif-tile").count()).toBe(3);
    expect(await gifs.getByText("Hello", { exact: true }).count()).toBe(1);
    await gifs.getByRole("button", { name: "Back" }).click();
    await gifs.getByRole("textbox").fill("party cat");
    await expect.poll(() => gifs.getByRole("img", { name: "party cat 1" }).count()).toBe(1);
    expect(catalogue.requests.some((r) => r.query.get("q") === "party cat")).toBe(true);

    // nth counts from zero, so this is the second tile, item 1 of the catalogue's answer.
    const tile = gifs.getByTestId("gif-tile").nth(1);
    await tile.hover();
    // On a desktop the star shows under the pointer.
    await tile.locator("..").getByRole("button", { name: "Save to favourites" }).click();
    const saved = "https://static.klipy.com/ii/partycat1/g.gif";
    await links[0]!.until<GifsState>("spotGifs", (s) => s.favorites.some((g) => g.url === saved));
    await links[1]!.call("spotGifs", "loadFavorites");
    // Joining the addresses also checks the count: a second favourite would add a comma and
    // another address, and the comparison would fail.
    await links[1]!.until<GifsState>("spotGifs", (s) => s.favorites.map((g) => g.url).join() === saved);

    await gifs.getByRole("textbox").fill("");
    await gifs.getByTestId("gif-shelf-favorites").click();
    await expect.poll(() => gifs.getByTestId("gif-tile").count()).toBe(1);
    await gifs.getByRole("button", { name: "Remove from favourites" }).click();
    await expect
      .poll(() => gifs.getByTestId("gif-said").textContent())
      .toBe("Tap the star on a GIF to keep it here.");
  });

  it("adds a picked picture as a reaction, tells a file that is none, and removes it", async () => {
    // Each call opens the picker afresh, goes to the temp folder by typing its path, and clicks
    // the file; that click is the choice, with no confirming step.
    const pick = async (file: string) => {
      await page.getByTestId("reaction-add").click();
      const picker = page.getByTestId("folder-picker");
      await picker.getByRole("textbox").fill(temp.dir);
      await picker.getByRole("textbox").press("Enter");
      await picker.getByText(file, { exact: true }).click();
    };
    // The refused file goes first, so the later "1 of 25" also shows that it left no reaction
    // behind.
    await pick("notes.png");
    await page.getByText("That file isn't a picture that can be used.").waitFor();
    await pick("Party<Cat>.png");
    await page.getByText("Reaction added").waitFor();
    await page.getByTestId("reaction-tile").waitFor();
    expect(await page.getByTestId("reactions-count").textContent()).toBe("1 of 25");
    await links[1]!.call("spotGifs", "loadReactions");
    await links[1]!.until<GifsState>("spotGifs", (s) => s.reactions.map((r) => r.name).join() === "PartyCat");

    await page.getByRole("button", { name: "Remove reaction" }).click();
    await expect.poll(() => page.getByTestId("reaction-tile").count()).toBe(0);
    // With no reactions the counter is gone altogether instead of reading zero.
    expect(await page.getByTestId("reactions-count").count()).toBe(0);
  });
});

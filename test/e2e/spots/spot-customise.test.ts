import { truncate, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type AccountServiceProcess,
  startAccountService,
  startAppCores,
} from "../../support/account-service.js";
import { type AppProcess, launchBrowser } from "../../support/app-process.js";
import { type FakeServer, sendJson, startFakeServer } from "../../support/fake-server.js";
import { connectLink, type LinkClient } from "../../support/link-client.js";
import { makeTempDir } from "../../support/temp-dir.js";

interface ArtState {
  signedIn: boolean;
  banner: string | null;
  icon: string | null;
  bannerPos: { x: number; y: number; z: number };
  iconPos: { x: number; y: number; z: number };
}
interface JamState {
  spotTitle: string | null;
  bannerColor: number | null;
  door: string;
  allowFriendsOfFriends: boolean;
  maxListeners: number;
  choices: { capacity: number };
}

/** The Spot card's name, colour and pictures and the Spots settings' rows, against the real core and account service. */
describe("customising the Spot in the Spots settings", () => {
  let catalogue: FakeServer;
  let service: AccountServiceProcess;
  let core: AppProcess;
  let link: LinkClient;
  let browser: Browser;
  let page: Page;
  let loop: Buffer;
  const temp = makeTempDir("dudar-spot-customise-e2e-");
  const email = "card@example.org";

  beforeAll(async () => {
    loop = await sharp({ create: { width: 40, height: 40, channels: 3, background: "#20a060" } })
      .gif()
      .toBuffer();
    // Previews on a closed loopback port stay empty; the chosen GIF itself comes from the catalogue's host.
    catalogue = await startFakeServer((req, res) => {
      if (req.path.startsWith("/gifs/")) return sendJson(res, { url: `${catalogue.base}/files/loop.gif` });
      if (req.path === "/files/loop.gif") {
        res.writeHead(200, { "content-type": "image/gif", "content-length": loop.length });
        return void res.end(loop);
      }
      sendJson(res, {
        items: [0, 1].map((i) => ({
          id: `party${i}`,
          preview: `https://127.0.0.1:1/p${i}.gif`,
          title: `party ${i}`,
        })),
      });
    });
    service = await startAccountService({
      args: ["--requests-per-minute", "0", "--account-requests-per-minute", "0"],
      env: { DUDAR_ACCOUNT_GIF_URL: catalogue.base, DUDAR_ACCOUNT_GIF_KEY: "gif-key" },
    });
    [core] = (await startAppCores(1, service)) as [AppProcess];
    link = await connectLink(core.pageUrl);
    link.subscribe("spotArt");
    link.subscribe("jam");
    link.subscribe("stats");
    expect(await link.call("account", "sendEmailCode", email)).toBeNull();
    expect(await link.call("account", "signInWithEmailCode", email, service.codeFor(email))).toBeNull();
    await link.until<ArtState>("spotArt", (s) => s.signedIn);
    await sharp({ create: { width: 900, height: 300, channels: 3, background: "#c04020" } })
      .png()
      .toFile(join(temp.dir, "Banner.PNG"));
    await sharp({ create: { width: 64, height: 64, channels: 3, background: "#2040c0" } })
      .png()
      .toFile(join(temp.dir, "huge-icon.png"));
    // Readable, and one byte over the icon's 5 MB.
    await truncate(join(temp.dir, "huge-icon.png"), 5_242_881);
    await writeFile(join(temp.dir, "notes.txt"), "not shown by the picker");
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(core.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    await page.evaluate(`location.hash = "#settings/spots"`);
    await page.getByTestId("spot-customise").waitFor();
  }, 240_000);

  afterAll(async () => {
    link?.close();
    await browser?.close();
    await core?.stop();
    core?.cleanup();
    await service?.stop();
    service?.cleanup();
    await catalogue?.close();
    temp.cleanup();
  });

  const card = () => page.getByTestId("spot-customise");
  const edit = async (slot: "banner" | "icon", entry: string) => {
    await card().getByTestId(`spot-art-${slot}`).getByRole("button", { name: "Edit" }).click();
    await shown(entry).first().click();
  };
  const pickFile = async (file: string) => {
    const picker = page.getByTestId("folder-picker");
    const path = picker.getByTestId("folder-picker-path");
    await path.fill(temp.dir);
    await path.press("Enter");
    await picker.getByText(file, { exact: true }).click();
  };
  // Closed menus stay in the page, hidden.
  const shown = (text: string) => page.getByText(text, { exact: true }).locator("visible=true");
  const framer = () => page.getByRole("dialog").filter({ has: page.getByTestId("art-framer") });
  const toast = (text: string) => page.getByText(text, { exact: true }).first().waitFor();

  it("names the Spot and colours its banner, the preview following the typing", async () => {
    const field = card().getByTestId("spot-name-field");
    await field.fill("Friday mix");
    expect(await card().getByTestId("spot-banner").textContent()).toContain("Friday mix");
    await field.press("Tab");
    await link.until<JamState>("jam", (s) => s.spotTitle === "Friday mix");
    await card().getByRole("radio").nth(2).click();
    await link.until<JamState>("jam", (s) => s.bannerColor !== null);
    await expect.poll(() => card().getByRole("radio").nth(2).getAttribute("aria-checked")).toBe("true");
  });

  it("uploads a framed banner, refuses a too big icon, takes a GIF as the icon and removes the banner", async () => {
    await edit("banner", "Upload a file");
    await pickFile("Banner.PNG");
    await framer().getByText("Adjust the banner").waitFor();
    await framer().getByRole("slider", { name: "Zoom" }).fill("2");
    const box = await framer().getByTestId("framer-preview").boundingBox();
    if (!box) throw new Error("no preview");
    // A drag right by a tenth of the width at zoom 2 moves the framing left by a tenth.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
    await framer().getByRole("button", { name: "Save", exact: true }).click();
    await toast("Done: your friends see it on your Spot's card");
    const banner = await link.until<ArtState>("spotArt", (s) => s.banner !== null && s.bannerPos.z === 2);
    expect(banner.bannerPos.x).toBeCloseTo(-0.1, 2);
    await card().getByTestId("spot-art-banner").locator("[data-shown=true]").waitFor();

    await edit("icon", "Upload a file");
    await pickFile("huge-icon.png");
    await toast("It's too big: up to 5 MB.");
    expect(await framer().count()).toBe(0);

    await edit("icon", "Search a GIF");
    const picker = page.getByTestId("gif-picker");
    await picker.getByTitle("party 1").click();
    await framer().getByText("Adjust the icon").waitFor();
    await framer().getByRole("button", { name: "Save", exact: true }).click();
    await toast("Done: your friends see it on your Spot's card");
    await link.until<ArtState>("spotArt", (s) => s.icon !== null);
    expect(catalogue.requests.some((r) => r.path === "/gifs/party1")).toBe(true);

    // Framing and removing show nothing when they work.
    await edit("banner", "Remove");
    await link.until<ArtState>("spotArt", (s) => s.banner === null);
    await expect.poll(() => card().getByTestId("spot-art-banner").locator("[data-shown]").count()).toBe(0);
    const bannerEdit = card().getByTestId("spot-art-banner").getByRole("button", { name: "Edit" });
    await bannerEdit.click();
    // While a menu opens its page may be drawn twice for a moment.
    await shown("Search a GIF").first().waitFor();
    await expect.poll(() => shown("Adjust framing").count()).toBe(0);
    await page.keyboard.press("Escape");
    await expect.poll(() => shown("Search a GIF").count()).toBe(0);
  });

  it("sets who comes in and the capacity through the room service", async () => {
    await link.call("jam", "setAllowFriendsOfFriends", true);
    const doors = page.getByTestId("spot-doors");
    await doors.getByText("Invite only", { exact: true }).click();
    await link.until<JamState>("jam", (s) => s.door === "invite");
    const fof = page.getByRole("switch", { name: "Allow friends of friends" });
    await expect.poll(() => fof.isDisabled()).toBe(true);
    expect(await fof.isChecked()).toBe(false);
    await doors.getByText("Open to friends", { exact: true }).click();
    await expect.poll(() => fof.isChecked()).toBe(true);

    await page.getByTestId("spot-capacity-head").scrollIntoViewIfNeeded();
    await page.getByTestId("spot-capacity-head").locator("xpath=../..").getByRole("button").click();
    await shown("12 people").first().click();
    await expect.poll(() => page.getByTestId("spot-capacity-head").textContent()).toBe("Up to 12 people");
    await link.until<JamState>("jam", (s) => s.maxListeners === 12 && s.choices.capacity === 12);
  });

  it("switches whether what is heard in Spots counts in the statistics, following the tracker", async () => {
    const counting = page.getByRole("switch", { name: "Count what you hear in Spots in your statistics" });
    await counting.scrollIntoViewIfNeeded();
    expect(await counting.isChecked()).toBe(true);
    await counting.click();
    await link.until<{ countSpots: boolean }>("stats", (s) => !s.countSpots);
    await expect.poll(() => counting.isChecked()).toBe(false);
    // Switched elsewhere, the row follows at once.
    await link.call("stats", "setCountSpots", true);
    await expect.poll(() => counting.isChecked()).toBe(true);
  });
});

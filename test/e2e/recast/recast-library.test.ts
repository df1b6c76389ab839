import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LibraryApp, startLibraryApp } from "../../support/library-app.js";

interface RecastState {
  running: boolean;
  pendingPair: { code: string } | null;
  mirroring: boolean;
  library: { status: string; sourceName: string; trackCount: number };
}

interface EngineState {
  isPlaying: boolean;
  duration: number;
  deckError: unknown;
  currentTrack: { id: string; title: string; path: string } | null;
}

// Both cores keep remote control on loopback: nothing listens on the network or announces itself.
const env = { DUDAR_RECAST_LOOPBACK: "1" };

/** This device holds one song; the paired computer "Den" holds three, one of them the same. */
describe("the other device's songs in the library", () => {
  let here: LibraryApp;
  let there: LibraryApp;
  let page: Page;

  beforeAll(async () => {
    [here, there] = await Promise.all([
      startLibraryApp({ count: 1, covers: true, follow: ["recast", "engine"], env }),
      startLibraryApp({
        count: 3,
        covers: true,
        follow: ["recast"],
        env,
        prefs: { recast_device_name: "Den" },
      }),
    ]);
    await Promise.all([
      here.link.call("recast", "setEnabled", true),
      there.link.call("recast", "setEnabled", true),
    ]);
    await there.link.until<RecastState>("recast", (s) => s.running);
    const address = (await there.link.call<string[]>("recast", "localAddresses")).find((a) =>
      a.startsWith("127.0.0.1:"),
    );
    // Paired by code once, as the panel does it; from then on the computer's library shows here.
    await here.link.call("recast", "connectToAddress", "127.0.0.1", Number(address?.split(":")[1]));
    const asked = await there.link.until<RecastState>("recast", (s) => s.pendingPair !== null);
    await here.link.call("recast", "submitCode", asked.pendingPair!.code);
    await here.link.until<RecastState>("recast", (s) => s.mirroring);
    await here.link.until<RecastState>("recast", (s) => s.library.status === "online", 30_000);
    await here.link.call("recast", "disconnect", true);
    await here.link.until<RecastState>("recast", (s) => !s.mirroring);
    page = await here.browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(here.app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    await page.locator('[data-destination="library"]:visible').first().click();
  }, 180_000);

  afterAll(async () => {
    await here?.close();
    await there?.close();
  });

  const rows = () => page.getByTestId("track-row");
  const row = (title: string) => rows().filter({ hasText: title });

  it("lists the computer's songs after the own one, each marked with where it lives and with its cover", async () => {
    const own = here.songs[0]!.title;
    const away = there.songs.map((s) => s.title).filter((t) => t !== own);
    // Each test library names its songs alike, so the own song is the computer's first one too.
    expect(there.songs.map((s) => s.title)).toContain(own);
    await expect.poll(() => rows().count()).toBe(3);
    expect(await row(own).locator("[data-role=origin]").getAttribute("title")).toBe("Also on Den");
    for (const title of away)
      expect(await row(title).locator("[data-role=origin]").getAttribute("title")).toBe("On Den");
    // The computer's covers arrive after its catalog, kept in a folder of their own.
    await expect.poll(() => rows().locator('[data-cover="shown"]').count(), { timeout: 20_000 }).toBe(3);
  });

  it("picks the songs of one side from the origin picker, with the library's state in its header", async () => {
    const picker = page.getByTestId("origin-picker");
    expect(await picker.textContent()).toContain("All");
    const choose = async (entry: string) => {
      await picker.click();
      await expect
        .poll(() => page.getByTestId("origin-header").textContent())
        .toContain("3 songs from your PC");
      const item = await page.getByText(entry, { exact: true }).last().elementHandle();
      await item?.click();
      // The menu leaves before the next one opens.
      await item?.waitForElementState("hidden");
    };
    await choose("This device");
    await expect.poll(() => rows().count()).toBe(1);
    expect(await picker.textContent()).toContain("This device");
    // The computer's side: its two songs and the one both hold.
    await choose("Den");
    await expect.poll(() => rows().count()).toBe(3);
    await choose("All");
    await expect.poll(() => picker.textContent()).toContain("All");
  });

  it("likes a song that is only on the computer by its name here", async () => {
    const own = here.songs[0]!.title;
    const title = there.songs.map((s) => s.title).find((t) => t !== own)!;
    const like = row(title).locator("[data-role=like]");
    expect(await like.getAttribute("data-liked")).toBeNull();
    await row(title).hover();
    await like.click();
    await expect.poll(() => like.getAttribute("data-liked")).toBe("true");
  });

  it("plays a song that is only on the computer here, streamed through this device's own host", async () => {
    const own = here.songs[0]!.title;
    const title = there.songs.map((s) => s.title).find((t) => t !== own)!;
    await row(title).click();
    // The engine's duration is what mpv read from the stream; the song plays to its end and the next follows.
    const playing = await here.link.until<EngineState>(
      "engine",
      (s) => s.isPlaying && s.currentTrack?.title === title && s.duration > 0 && s.deckError === null,
      30_000,
    );
    expect(playing.currentTrack!.path).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/recast\/pc\?/);
    await here.link.until<EngineState>(
      "engine",
      (s) => s.currentTrack?.title !== title && s.deckError === null,
      30_000,
    );
  });
});

/*
 * Tests the frame around the app's pages in Chromium: the splash, the layout at each width, the
 * history, the side drawer, the full player and toasts. One process, one browser and a generated
 * library of 40 songs are shared by all the tests. The link both gives commands and reads state,
 * while clicks and keys go through the page. Playback and preferences live in the process and
 * outlast a page, so tests that start a song pause it again, and the scroll preference is switched
 * back off after use.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeLibrary } from "../../../scripts/make-library.js";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import { type AppProcess, launchBrowser, startAppProcess } from "../../support/app-process.js";
import { connectLink, type LinkClient } from "../../support/link-client.js";

interface EngineState {
  isPlaying: boolean;
  queueLength: number;
}

describe("the app shell in Chromium", () => {
  let app: AppProcess;
  let browser: Browser;
  let link: LinkClient;
  // Filled once in the setup, in the order `makeLibrary` gives the songs, and handed to `playList`
  // as the queue.
  let ids: string[] = [];

  beforeAll(async () => {
    app = await startAppProcess(["--no-open"], {
      prepare: (home) => {
        mkdirSync(join(home, "data"), { recursive: true });
        writeFileSync(join(home, "data", "preferences.json"), JSON.stringify({ audio_output_v1: "null" }));
      },
    });
    browser = await launchBrowser();
    link = await connectLink(app.pageUrl);
    link.subscribe("library");
    link.subscribe("engine");
    // Lets any scan from the start finish first, so that the idle state awaited below belongs to
    // the folder added here.
    await link.until<{ scanPhase: string }>("library", (s) => s.scanPhase === "idle");
    const music = join(app.home, "music");
    // The ids are worked out from the file paths, without asking the library for them.
    ids = makeLibrary({ out: music, count: 40 }).map((song) => trackIdForPath(song.path));
    await link.call("library", "addRoots", [music]);
    await link.until<{ trackCount: number; scanPhase: string }>(
      "library",
      (s) => s.trackCount === 40 && s.scanPhase === "idle",
    );
  });

  afterAll(async () => {
    link?.close();
    await browser?.close();
    await app?.stop();
    app?.cleanup();
  });

  async function open(width = 1280, height = 800): Promise<Page> {
    const page = await browser.newPage({ viewport: { width, height } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    return page;
  }

  // The destination that the frame says it is showing. Callers poll it, since a click returns
  // before the page has changed.
  const shown = (page: Page) =>
    page.locator("[data-layout][data-navigation]").getAttribute("data-destination");

  it("covers the app with the splash until the core is ready, then shows the home page", async () => {
    const page = await browser.newPage();
    // The page's own markup carries the splash, which may leave before a check from here could
    // see it: the page notes it as the parser puts it in.
    await page.addInitScript(`new MutationObserver((_, o) => {
      if (document.querySelector('[data-testid="launch-splash"]')) { window.__splashSeen = true; o.disconnect(); }
    }).observe(document, { childList: true, subtree: true })`);
    // Goes on as soon as the response begins, without waiting for the page to load, so the wait
    // for the splash covers the start as well.
    await page.goto(app.pageUrl, { waitUntil: "commit" });
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    expect(await page.evaluate("window.__splashSeen === true")).toBe(true);
    await page.getByTestId("home-tab").waitFor();
    await page.close();
  });

  it.each([
    [1280, 800, 440],
    [390, 844, 294],
  ])("the page itself carries the splash at %d × %d, its logo %d wide", async (width, height, logo) => {
    // With scripts off, the logo can come only from the served markup and styles. That switch
    // belongs to a browser context, so the test makes its own and closes it.
    const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width, height } });
    const page = await context.newPage();
    await page.goto(app.pageUrl);
    // The layout box, not the painted one, which the logo's entrance scales.
    const [w, h] = (await page.evaluate(
      `(() => { const l = document.querySelector(".dudar-launch-logo"); return [l.offsetWidth, l.offsetHeight]; })()`,
    )) as [number, number];
    // Zero decimal places means a difference below 0.5. At a width of 440 the height is 440 × 109
    // / 331, about 144.9, and at 294 about 96.8; whole layout pixels of 145 and 97 pass.
    expect(w).toBeCloseTo(logo, 0);
    expect(h).toBeCloseTo((logo * 109) / 331, 0);
    await context.close();
  });

  it("serves the next page in the colours the view painted", async () => {
    const page = await open();
    const surface = (await page.evaluate(
      `getComputedStyle(document.documentElement).getPropertyValue("--dudar-surface").trim()`,
    )) as string;
    await page.close();
    let served = "";
    // The colour is read from a live page, but looked for in the raw text the server sends next.
    // It is polled because the server may take a moment to have the new colours. `served` lies
    // outside so that the last response, the one that matched, can be checked again below.
    await expect
      .poll(async () => {
        served = await (await fetch(app.pageUrl)).text();
        return served.includes(`--dudar-surface:${surface};`);
      })
      .toBe(true);
    expect(served).not.toContain('values="1 0 0 0 0 0 1 0 0 0 0 0 1 0 0 0 0 0 1 0"');
  });

  it.each([
    [599, "phone", "dock", null],
    [600, "medium", "bottomBar", null],
    [839, "medium", "bottomBar", null],
    [840, "wide", "rail", false],
    [1159, "wide", "rail", false],
    [1160, "wide", "rail", false],
    [1359, "wide", "rail", false],
    [1360, "wide", "rail", true],
  ])("at %d wide lays out the %s window with the %s", async (width, layout, navigation, extended) => {
    // The widths sit on both sides of each change: 599 and 600, 839 and 840, 1359 and 1360. The
    // pair 1159 and 1160 is for the docking panel alone, as the rest of the layout stays the same
    // there.
    const page = await open(width, 800);
    const frame = page.locator("[data-layout]");
    expect([await frame.getAttribute("data-layout"), await frame.getAttribute("data-navigation")]).toEqual([
      layout,
      navigation,
    ]);
    expect(await frame.getAttribute("data-panel-docks")).toBe(width >= 1160 ? "true" : null);
    // Null means that the row makes no claim about an extended rail, so nothing is counted.
    if (extended !== null)
      expect(await page.locator("[data-extended], [data-expanded]").count()).toBe(extended ? 1 : 0);
    await page.close();
  });

  it("keeps a visited page's scroll only where asked to, and moves through the history by Alt+arrows and the browser's buttons", async () => {
    // Run in the page as text: this project's types know no DOM.
    const homeScroll = `document.querySelector('[data-testid="page-home"]')`;
    // A box scrolls no further than its content allows, so a 4000 pixel block is added first to
    // make 1200 reachable whatever the home page holds.
    const scrollHome = (p: Page) =>
      p.evaluate(`(() => {
      const el = ${homeScroll};
      const tall = document.createElement("div");
      tall.style.height = "4000px";
      el.appendChild(tall);
      el.scrollTop = 1200;
    })()`);
    // Without "Remember where you left off" the home comes back at its top.
    const plain = await open();
    await scrollHome(plain);
    await plain.locator('[data-destination="library"]').first().click();
    await expect.poll(() => shown(plain)).toBe("library");
    await plain.locator('[data-destination="home"]').first().click();
    await expect.poll(() => shown(plain)).toBe("home");
    expect(await plain.evaluate(`${homeScroll}.scrollTop`)).toBe(0);
    await plain.close();

    // Set in the process before the next page opens, so that page starts with the preference on.
    await link.call("prefs", "setBool", "ui_keep_scroll", true);
    const page = await open();
    await scrollHome(page);
    expect(await page.evaluate(`${homeScroll}.scrollTop`)).toBe(1200);
    await page.locator('[data-destination="library"]').first().click();
    await expect.poll(() => shown(page)).toBe("library");
    await page.locator('[data-destination="stats"]').first().click();
    await expect.poll(() => shown(page)).toBe("stats");

    // The trail is home, library, stats. Two steps back reach the home with its scroll of 1200
    // kept, and one step forward stops at the library, leaving stats ahead for `goForward`.
    await page.keyboard.press("Alt+ArrowLeft");
    await expect.poll(() => shown(page)).toBe("library");
    await page.keyboard.press("Alt+ArrowLeft");
    await expect.poll(() => shown(page)).toBe("home");
    expect(await page.evaluate(`${homeScroll}.scrollTop`)).toBe(1200);
    await page.keyboard.press("Alt+ArrowRight");
    await expect.poll(() => shown(page)).toBe("library");

    // After each move by the browser's buttons the page returns to the history entry marked 0. The
    // next move must wait for that, or it would start from a different entry. The first half of
    // the expression allows for a null state.
    const settledHistory = () => page.evaluate("history.state && history.state.dudarHistory");
    await expect.poll(settledHistory).toBe(0);
    await page.goForward();
    await expect.poll(() => shown(page)).toBe("stats");
    await expect.poll(settledHistory).toBe(0);
    await page.goBack();
    await expect.poll(() => shown(page)).toBe("library");
    await expect.poll(settledHistory).toBe(0);
    await page.goBack();
    await expect.poll(() => shown(page)).toBe("home");
    await page.close();
    await link.call("prefs", "setBool", "ui_keep_scroll", false);
  });

  it("plays and pauses a song of the library with Space, and a toast comes and goes", async () => {
    const page = await open();
    await link.call("conductor", "playList", ids, null);
    // The queue length is checked too, so a song already playing from an earlier queue of another
    // length would not satisfy the wait.
    await link.until<EngineState>("engine", (s) => s.isPlaying && s.queueLength === ids.length);
    await page.keyboard.press("Space");
    await link.until<EngineState>("engine", (s) => !s.isPlaying);
    await page.keyboard.press("Space");
    await link.until<EngineState>("engine", (s) => s.isPlaying);

    await page.keyboard.press("s");
    const toast = page.getByTestId("toast");
    await toast.first().waitFor({ state: "visible" });
    // The key toggles, so this text depends on shuffle being off when the test begins.
    expect(await toast.first().textContent()).toContain("Shuffle on");
    await toast.first().waitFor({ state: "detached", timeout: 10_000 });
    // The second Space left the song playing, so this toggle pauses it for the tests that follow.
    await link.call("engine", "togglePlayPause");
    await page.close();
  });

  it.each([
    [700, "the dimmed area"],
    [700, "the panel's close button"],
    [1000, "the dimmed area"],
    [1000, "the panel's close button"],
  ])("at %d wide, a side drawer closed by %s lets the next click through", async (width, way) => {
    const page = await open(width, 800);
    await page.getByTestId("top-bar-side-panel").click();
    const drawer = page.locator('[data-testid="side-drawer"][data-open]');
    await drawer.waitFor();
    // The drawer's box takes in the dimmed area as well, so a point 10 pixels from its left edge
    // lands there and not on the panel.
    if (way === "the dimmed area") await drawer.click({ position: { x: 10, y: 400 } });
    else await drawer.getByRole("button", { name: "Close" }).click();
    // Looked up without `data-open`: a drawer that is closing loses that mark first but may still
    // lie over the page. Only its leaving the DOM clears the way for the next click.
    await page.getByTestId("side-drawer").waitFor({ state: "detached" });
    await page.locator('[data-destination="library"]').first().click();
    await expect.poll(() => shown(page)).toBe("library");
    await page.close();
  });

  it.each([
    [390, "mini-player"],
    [700, "player-song"],
    [1280, "player-song"],
  ])(
    "at %d wide, tapping the %s while a song plays opens the full player, and Escape gives the page back",
    async (width, what) => {
      const page = await open(width, 800);
      await link.call("conductor", "playList", ids, null);
      await link.until<EngineState>("engine", (s) => s.isPlaying);
      const tapped = page.getByTestId(what).first();
      await tapped.waitFor();
      // A point near the left edge is given, as the default would be the centre of the element.
      await tapped.click({ position: { x: 30, y: 20 } });
      await page.getByTestId("now-playing").waitFor();
      await page.keyboard.press("Escape");
      await page.getByTestId("full-player").waitFor({ state: "detached" });
      // The next tap reaches the page: nothing stays over it.
      await page.locator('[data-destination="library"]').first().click();
      await expect.poll(() => shown(page)).toBe("library");
      await link.call("engine", "togglePlayPause");
      // Waiting for the pause matters for the next width: its own wait for `isPlaying` must be met
      // by its own `playList`, not by this song still playing.
      await link.until<EngineState>("engine", (s) => !s.isPlaying);
      await page.close();
    },
  );

  it.each([
    [1280, 720],
    [1440, 757],
    [390, 640],
  ])(
    "at %d × %d the shell's boxes stay in place: no focus, scroll or opened dialog moves them",
    async (width, height) => {
      const page = await open(width, height);
      // Opening and closing the settings moves the focus about, which gives the boxes a chance to
      // shift before they are measured.
      await page.keyboard.press("Control+,");
      await page.getByTestId("settings-window").waitFor();
      await page.keyboard.press("Escape");
      await page.getByTestId("settings-window").waitFor({ state: "detached" });
      // Whatever asks a box to scroll (a focused control near its edge, a row brought into view) is
      // what this asks of every box of the frame.
      const moved = await Promise.all(
        [page.locator("[data-layout][data-navigation]"), page.getByTestId("content-pane")].map((box) =>
          box.evaluate((el) => {
            // A box with hidden overflow can still be scrolled by script or by focus, though it
            // shows no scrollbar. Asking for 40, 40 and reading back 0, 0 shows that there is
            // nowhere to scroll to.
            el.scrollTo(40, 40);
            return [el.scrollLeft, el.scrollTop];
          }),
        ),
      );
      expect(moved).toEqual([
        [0, 0],
        [0, 0],
      ]);
      await page.close();
    },
  );

  it("draws a toast over the side drawer: it is the element under the pointer at its centre", async () => {
    const page = await open(700, 800);
    await page.getByTestId("top-bar-side-panel").click();
    await page.locator('[data-testid="side-drawer"][data-open]').waitFor();
    // The shuffle key is used here just to raise a toast while the drawer is open.
    await page.keyboard.press("s");
    const toast = page.getByTestId("toast").first();
    await toast.waitFor();
    // Measured only once the animations have ended; during the entrance the box would still be on
    // its way to its place.
    await toast.evaluate((el) =>
      Promise.all(el.getAnimations({ subtree: true }).map((a: { finished: Promise<unknown> }) => a.finished)),
    );
    const onTop = await toast.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return el.contains(el.ownerDocument.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    });
    expect(onTop).toBe(true);
    // A second press turns shuffle back to what it was before the test.
    await page.keyboard.press("s");
    await page.close();
  });
});

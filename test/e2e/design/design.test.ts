/*
 * Drives the design system's test page in Chromium to check what depends on a real browser: focus,
 * visibility, reduced motion, zoom that outlasts a reload, and drawn sizes. One server and one
 * browser serve all the tests, but each opens its own context through `openPage` and closes it in
 * `finally`, so stored zoom and theme don't pass between them. The page shows its inner state
 * through `window.__design`. Changes reach it with a delay, so most checks poll for them.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "../../support/app-process.js";
import { serveDesignPage } from "./design-page.js";

interface Probe {
  loopPhase: number;
  tickerMs: number;
  seed: number;
}

/**
 * A blurred window turns `decorative` off; a hidden page turns `essential` off as well. In a
 * frozen page `loops` and `frames` are 0 and `timer` is false, so nothing goes on running unseen.
 */
interface Power {
  decorative: boolean;
  essential: boolean;
  loops: number;
  timer: boolean;
  frames: number;
}

// What the test page lets the tests see; page.evaluate bodies run there, not here.
declare const window: {
  __design: {
    probe: Probe;
    power(): Power;
    zoom(): number;
    setHidden(hidden: boolean): void;
    primary(): string;
    transition(): string | null;
    transitions: string[];
    shapeWidth(name: string): number;
  };
};

let browser: Browser;
let server: { url: string; close(): Promise<void> };

beforeAll(async () => {
  server = await serveDesignPage();
  browser = await launchBrowser();
});

// Either may be unset if `beforeAll` failed halfway.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** A fresh browser profile whose page gets real focus and blur, as an app window does. */
async function openPage(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.goto(server.url);
  // The heart being there is the sign that the page has rendered and can be measured.
  await page.waitForSelector("[data-shape=heart]");
  // Playwright makes every page believe it has focus; a navigation turns that back on.
  const cdp = await context.newCDPSession(page);
  // Has to follow `goto`, and `bringToFront` has to follow it, so that the page starts with focus
  // that it can really lose.
  await cdp.send("Emulation.setFocusEmulationEnabled", { enabled: false });
  await page.bringToFront();
  return { context, page };
}

/**
 * Returns a copy of the values at that moment, so two readings can be compared.
 */
const probe = (page: Page) => page.evaluate(() => ({ ...window.__design.probe }));
const power = (page: Page) => page.evaluate(() => window.__design.power());

/**
 * Both clocks must leave their first reading within five seconds each. They need only differ, not
 * grow, so a phase that starts over still counts as moving.
 */
async function expectMoving(page: Page): Promise<void> {
  const before = await probe(page);
  await expect.poll(async () => (await probe(page)).loopPhase, { timeout: 5000 }).not.toBe(before.loopPhase);
  await expect.poll(async () => (await probe(page)).tickerMs, { timeout: 5000 }).not.toBe(before.tickerMs);
}

/**
 * Doesn't wait for the freeze: the caller must first have seen the motion go off. It then takes
 * two readings 250 ms apart, about 15 frames at 60 Hz, which have to be equal. `essential` is left
 * out, because this serves both the blurred and the hidden page.
 */
async function expectFrozen(page: Page): Promise<void> {
  expect(await power(page)).toMatchObject({ decorative: false, loops: 0, timer: false, frames: 0 });
  const still = await probe(page);
  await page.waitForTimeout(250);
  const later = await probe(page);
  expect([later.loopPhase, later.tickerMs]).toEqual([still.loopPhase, still.tickerMs]);
}

describe("the animation power control in Chromium", () => {
  it("freezes decorative motion while the window is blurred, and resumes after", async () => {
    const { context, page } = await openPage();
    try {
      await expectMoving(page);
      // A second page brought to the front takes the focus from the first, which stays open and
      // can still be read.
      const other = await context.newPage();
      await other.bringToFront();
      await expect.poll(async () => (await power(page)).decorative).toBe(false);
      await expectFrozen(page);
      const frozen = await probe(page);
      await page.bringToFront();
      await expectMoving(page);
      // The loop goes on from where it stopped: time spent frozen does not count.
      const resumed = await probe(page);
      expect(resumed.tickerMs).toBeGreaterThan(frozen.tickerMs);
    } finally {
      await context.close();
    }
  });

  it("freezes while the page is hidden and resumes when it is shown", async () => {
    const { context, page } = await openPage();
    try {
      await expectMoving(page);
      await page.evaluate(() => window.__design.setHidden(true));
      // Read without polling, so the page has to react to being hidden at once.
      expect((await power(page)).essential).toBe(false);
      await expectFrozen(page);
      await page.evaluate(() => window.__design.setHidden(false));
      await expectMoving(page);
    } finally {
      await context.close();
    }
  });

  it("stops loops and morphs while the platform asks for reduced motion", async () => {
    const { context, page } = await openPage();
    try {
      await expectMoving(page);
      await page.emulateMedia({ reducedMotion: "reduce" });
      // Waits for the loops to go before anything is compared. Below, only the loop's phase must
      // stand still; the ticker is not checked here, so `expectFrozen` would ask for more than
      // this test does.
      await expect.poll(async () => (await power(page)).loops).toBe(0);
      // A missing attribute means that no morph is running.
      expect(await page.locator(".morph").getAttribute("data-morphing")).toBeNull();
      const still = await probe(page);
      await page.waitForTimeout(250);
      expect((await probe(page)).loopPhase).toBe(still.loopPhase);
      await page.emulateMedia({ reducedMotion: "no-preference" });
      // Both come back; the morph leaves the shared clock again once its mask is made, so only
      // the loop probe is sure to be on it.
      await expect.poll(async () => (await power(page)).loops).toBeGreaterThan(0);
      await expect.poll(() => page.locator(".morph").getAttribute("data-morphing")).not.toBeNull();
      await expectMoving(page);
    } finally {
      await context.close();
    }
  });
});

describe("app zoom in Chromium", () => {
  it("zooms in with Ctrl and =, and shows 110 % again after a reload", async () => {
    const { context, page } = await openPage();
    try {
      // The circle is 64 pixels wide at 100 %, so one step up must give 64 × 1.1 = 70.4. One
      // decimal in `toBeCloseTo` allows a difference of less than 0.05.
      const shapeWidth = () => page.evaluate(() => window.__design.shapeWidth("circle"));
      expect(await shapeWidth()).toBeCloseTo(64, 1);
      await page.keyboard.press("Control+Equal");
      const badge = page.getByTestId("zoom-badge");
      await expect.poll(() => badge.getAttribute("data-visible")).not.toBeNull();
      expect(await badge.textContent()).toBe("110 %");
      expect(await shapeWidth()).toBeCloseTo(70.4, 1);
      // The reload stays in the same context and so keeps its storage, which is how the zoom can
      // come back. A new context would start at 100 %.
      await page.reload();
      await page.waitForSelector("[data-shape=heart]");
      expect(await page.locator("[data-app-zoom]").getAttribute("data-app-zoom")).toBe("1.1");
      expect(await badge.textContent()).toBe("110 %");
      expect(await shapeWidth()).toBeCloseTo(70.4, 1);
      await page.keyboard.press("Control+Digit0");
      await expect.poll(() => page.evaluate(() => window.__design.zoom())).toBe(1);
    } finally {
      await context.close();
    }
  });
});

describe("the focus ring in Chromium", () => {
  it("rings the focused control after Tab, also when zoomed, and leaves with the mouse", async () => {
    const { context, page } = await openPage();
    try {
      // Two steps, from 100 % to 110 % and on to 125 %, the factor used for the ring below.
      await page.keyboard.press("Control+Equal");
      await page.keyboard.press("Control+Equal");
      // Focus set by script is only the starting point; the Tab after it moves to the theme
      // button, whose box the ring is compared with.
      await page.locator("[data-testid=first-button]").focus();
      await page.keyboard.press("Tab");
      const ring = page.getByTestId("focus-ring");
      await expect.poll(() => ring.count()).toBe(1);
      const target = await page.getByTestId("theme-button").boundingBox();
      const drawn = await ring.boundingBox();
      // 3 points out and a 2-point stroke centred on that line, at 125 %.
      const out = 4 * 1.25;
      // Four points at 125 % are 5 pixels, so the ring begins 5 to the left of the button and is
      // 10 wider. Zero decimals allow just under half a pixel.
      expect(drawn?.x).toBeCloseTo((target?.x ?? 0) - out, 0);
      expect(drawn?.width).toBeCloseTo((target?.width ?? 0) + 2 * out, 0);
      // Moving the mouse, without a click, must be enough to take the ring away.
      await page.mouse.move(10, 10);
      await page.mouse.move(20, 20);
      await expect.poll(() => ring.count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe("the theme crossfade in Chromium", () => {
  it("opens the new theme with a wave, or fades it in under reduced motion", async () => {
    const { context, page } = await openPage();
    try {
      const primaryOf = () => page.evaluate(() => window.__design.primary());
      const transition = () => page.evaluate(() => window.__design.transition());
      const before = await primaryOf();
      await page.getByTestId("theme-button").click();
      await expect.poll(() => primaryOf()).not.toBe(before);
      // Null means that no transition is running. Waiting for it keeps the second click from
      // landing in the middle of the first wave.
      await expect.poll(transition).toBeNull();
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.getByTestId("theme-button").click();
      await expect.poll(transition).toBeNull();
      // The page's record of both clicks, in order. It also shows that each started exactly one
      // transition, which the colours alone would not.
      expect(await page.evaluate(() => window.__design.transitions)).toEqual(["wave", "fade"]);
    } finally {
      await context.close();
    }
  });
});

describe("the design test page", () => {
  it("shows every shape and every role of a scheme", async () => {
    const { context, page } = await openPage();
    try {
      // Exact counts: adding or removing a shape or a role means changing these numbers too.
      expect(await page.locator("[data-shape]").count()).toBe(36);
      expect(await page.locator("[data-role]").count()).toBe(46);
      // Stops the motion so that the picture shows the shapes at rest. The picture is for looking
      // at; nothing compares it.
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.screenshot({ path: "/tmp/design-system-page.png" });
    } finally {
      await context.close();
    }
  });
});

/*
 * Drives the settings screen of a running app through Chromium: opening and closing it, searching,
 * drafting and saving changes, and following links to single rows. One app process and one browser
 * are started for the whole suite, while each test opens its own pages through `open`. The process
 * outlives those pages, so what a test saves is still there for the tests after it, and their
 * order matters. Most checks read the page's DOM; one test also watches the app's own state over a
 * second connection, which stays up when a window closes.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppProcess, launchBrowser, startAppProcess } from "../../support/app-process.js";
import { connectLink } from "../../support/link-client.js";

describe("the settings in Chromium", () => {
  let app: AppProcess;
  let browser: Browser;

  // The preferences file goes into the app's home through `prepare`. The value is the four-letter
  // string "null", not a JSON null. One process serves all the tests below, so this setting holds
  // for them too.
  beforeAll(async () => {
    app = await startAppProcess(["--no-open"], {
      prepare: (home) => {
        mkdirSync(join(home, "data"), { recursive: true });
        writeFileSync(join(home, "data", "preferences.json"), JSON.stringify({ audio_output_v1: "null" }));
      },
    });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // The optional calls let the teardown run when the setup failed halfway and left `app` or
    // `browser` unset. The browser goes first, then the process, and the home is cleaned up only
    // after the process has stopped.
    await browser?.close();
    await app?.stop();
    app?.cleanup();
  });

  // Gives back a page whose splash is already gone, so callers can press keys and click at once.
  async function open(width: number, height = 800, search = ""): Promise<Page> {
    const page = await browser.newPage({ viewport: { width, height } });
    const url = new URL(app.pageUrl);
    // This replaces the whole query of `pageUrl`, so the default "" opens the page with none. The
    // leading "?" that callers pass is optional to the setter.
    url.search = search;
    await page.goto(url.href);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    return page;
  }

  const openSettings = async (page: Page) => {
    await page.keyboard.press("Control+Comma");
    await page.getByTestId("settings-screen").waitFor();
  };

  /** The row's top lies inside its scrolling page. */
  const inView = (page: Page, optionId: string) =>
    page.locator(`[data-settings-anchor="${optionId}"]`).evaluate((row) => {
      // Climbs from the row to its nearest ancestor whose computed overflow-y is "auto". If the
      // climb runs past the root, `view` ends as null and the answer is false.
      let view = row.parentElement;
      while (view && view.ownerDocument.defaultView?.getComputedStyle(view).overflowY !== "auto")
        view = view.parentElement;
      if (!view) return false;
      const r = row.getBoundingClientRect();
      const v = view.getBoundingClientRect();
      // Only the row's top edge counts. In a view from 100 to 500, a row with its top at 480 is in
      // view even if it ends at 540, while one starting at 500 is not.
      return r.top >= v.top && r.top < v.bottom;
    });

  it.each([
    [500, "phone"],
    [700, "compact"],
    [1200, "wide"],
  ])("open from Ctrl+Comma at %d wide in the %s layout", async (width, layout) => {
    const page = await open(width);
    await openSettings(page);
    expect(await page.getByTestId("settings-screen").getAttribute("data-settings-layout")).toBe(layout);
    await page.close();
  });

  it("finds the crossfade row, and a pick shows its page, brings the row into view and flashes it", async () => {
    // A window 560 high, against the default 800, leaves less room to show the row without
    // scrolling to it.
    const page = await open(1200, 560);
    await openSettings(page);
    await page.getByTestId("settings-search").locator("input").fill("crossfade");
    const hit = page.locator('[data-hit="playback.crossfade"]');
    await hit.waitFor();
    await hit.click();
    await page.getByTestId("settings-page-playback").waitFor();
    // The flash is looked for inside the crossfade row itself, so a flash on another row would not
    // do. The position is read after it, once the page has gone to the row.
    await page
      .locator('[data-settings-anchor="playback.crossfade"] [data-testid="settings-flash"]')
      .waitFor();
    expect(await inView(page, "playback.crossfade")).toBe(true);
    // The search hit is still in the DOM after the pick, and is marked as the selected one.
    expect(await hit.getAttribute("data-selected")).toBe("true");
    await page.close();
  });

  it("opens a settings link at its row", async () => {
    // No key is pressed here: the link in the query opens the settings by itself. This is the full
    // form of a link, with its scheme; the later test with `eq.tone` uses the bare row id.
    const page = await open(1200, 800, "?settings=dudar://settings/playback.gapless");
    await page.getByTestId("settings-page-playback").waitFor();
    await page.locator('[data-settings-anchor="playback.gapless"] [data-testid="settings-flash"]').waitFor();
    expect(await inView(page, "playback.gapless")).toBe(true);
    await page.close();
  });

  it("closes from Escape and the backdrop, and holds while a change waits to be saved", async () => {
    const page = await open(1200);
    // A locator is looked up afresh at each use, so this one serves for all the windows opened and
    // closed below. It hides the global `window` inside this test.
    const window = page.getByTestId("settings-window");
    await openSettings(page);
    await page.keyboard.press("Escape");
    // Waiting until the window has left the DOM keeps the next `openSettings` from finding the old
    // screen on its way out.
    await window.waitFor({ state: "detached" });

    await openSettings(page);
    // Playwright clicks an element's centre by default; the point 5, 5 picks the backdrop's corner
    // instead, away from the middle of the screen.
    await page.getByTestId("settings-backdrop").click({ position: { x: 5, y: 5 } });
    await window.waitFor({ state: "detached" });

    await openSettings(page);
    await page.locator('[data-category="playback"]').click();
    // The hidden bar's place, over the page's last rows, leaves their clicks to them.
    const bar = page.getByTestId("unsaved-changes-bar");
    // Asks which element lies at the centre of the bar's place, the bar's parent, and whether it
    // belongs to that place. The bar has to stay in the DOM while hidden, as the lookup takes its
    // parent without a null check.
    const barTakesClicks = () =>
      page.evaluate(`(() => {
        const place = document.querySelector('[data-testid="unsaved-changes-bar"]').parentElement;
        const r = place.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return hit !== null && place.contains(hit);
      })()`) as Promise<boolean>;
    expect(await barTakesClicks()).toBe(false);
    const gapless = page.locator('[data-settings-anchor="playback.gapless"] [role="switch"]');
    // The steps below rely on gapless being off at first: the click then makes a draft that
    // differs from the saved value, and Reset has a known value to return to.
    expect(await gapless.getAttribute("aria-checked")).toBe("false");
    await gapless.click();
    await page.locator('[data-settings-anchor="playback.gapless"] [aria-checked="true"]').waitFor();
    await page.locator('[data-testid="unsaved-changes-bar"][data-shown]').waitFor();
    // The bar slides up into its place, so it takes clicks once it arrives there.
    await expect.poll(barTakesClicks).toBe(true);
    await page.keyboard.press("Escape");
    await page.getByTestId("settings-backdrop").click({ position: { x: 5, y: 5 } });
    await page.locator('[data-testid="unsaved-changes-bar"][data-tone="error"]').waitFor();
    // Counted only after the bar has taken its error tone, the sign that an attempt to close was
    // turned down. Counting straight after the key press could pass before the app had reacted.
    expect(await window.count()).toBe(1);

    // Reset drops the draft without saving, so gapless is off again for later tests. The same
    // Escape that was refused above now closes the window, which shows that the draft was what
    // held it.
    await bar.getByRole("button", { name: "Reset" }).click();
    await page.locator('[data-testid="unsaved-changes-bar"]:not([data-shown])').waitFor();
    await page.locator('[data-settings-anchor="playback.gapless"] [aria-checked="false"]').waitFor();
    await page.keyboard.press("Escape");
    await window.waitFor({ state: "detached" });
    await page.close();
  });

  it("holds no change made after a window closed with its settings open as unsaved in the next", async () => {
    // This connection belongs to the test and not to a window, so it can go on reading the app's
    // state after the page is closed.
    const link = await connectLink(app.pageUrl);
    link.subscribe("app");
    link.subscribe("syncedSettings");
    try {
      const left = await open(1200);
      await openSettings(left);
      // The open settings must have reached the app before the page closes. Otherwise the wait for
      // `settingsOpen` to be false could be met by the state from before they opened.
      await link.until<{ settingsOpen: boolean }>("syncedSettings", (s) => s.settingsOpen);
      await left.close();
      // Nothing is told: the window's connection ends, and with it the settings it had open.
      await link.until<{ settingsOpen: boolean }>("syncedSettings", (s) => !s.settingsOpen);
      // The change comes over the link while no window has settings open. Waiting for the locale
      // makes sure it has taken effect before the next window opens its settings.
      await link.call("app", "setLanguage", "es");
      await link.until<{ locale: string }>("app", (s) => s.locale === "es");

      const page = await open(1200);
      await openSettings(page);
      await page.locator('[data-category="playback"]').click();
      await page.locator('[data-settings-anchor="playback.gapless"] [role="switch"]').click();
      // A change made here is drafted: the language's change, made with no settings open, is not.
      const state = await link.until<{ draftKeys: string[] }>(
        "syncedSettings",
        (s) => s.draftKeys.length > 0,
      );
      // By now at least one key is drafted, the one from the gapless click, so an empty result
      // here means that the language is not among the drafts and not that nothing was drafted yet.
      expect(state.draftKeys.filter((k) => k.includes("language"))).toEqual([]);
      // The locale is still "es", so the button is taken by its place and not by an English label.
      // `shownBar` is declared further down, but it is set by the time a test body runs.
      await shownBar(page).getByRole("button").first().click();
      await page.locator('[data-testid="unsaved-changes-bar"]:not([data-shown])').waitFor();
      await page.close();
    } finally {
      // Put back even when the test fails, because later tests find their controls by English
      // words such as "Playback", "Save changes" and "Reset".
      await link.call("app", "setLanguage", "en");
      link.close();
    }
  });

  /** The look on screen: the theme's brightness and the primary colour token. */
  const look = `(() => {
    const root = document.documentElement;
    return root.dataset.theme + "|" + getComputedStyle(root).getPropertyValue("--dudar-primary").trim();
  })()`;
  // Gives both parts as one string, the theme, a bar and then the colour, so a single comparison
  // notices a change in either.
  const lookOf = (page: Page) => page.evaluate(look) as Promise<string>;
  // Polled from here: the page's policy lets no text run as script inside it.
  const untilLook = (page: Page, wanted: string) => expect.poll(() => lookOf(page)).toBe(wanted);
  // Compares the theme alone, for the moments when the colour to expect is not known.
  const untilTheme = (page: Page, theme: string) =>
    expect.poll(() => page.evaluate("document.documentElement.dataset.theme")).toBe(theme);
  // Matches the bar only while it is shown. A click on a button found through it therefore waits
  // for the draft to bring the bar up.
  const shownBar = (page: Page) => page.locator('[data-testid="unsaved-changes-bar"][data-shown]');

  it.each([500, 700, 1200])(
    "at %d wide, the toast of a save is the element under the pointer at its centre",
    async (width) => {
      const page = await open(width);
      await openSettings(page);
      // Of the three widths only 500 takes the first branch, where the category is found by its
      // exact text; 700 and 1200 find it by its attribute.
      if (width < 600) await page.getByText("Playback", { exact: true }).first().click();
      else await page.locator('[data-category="playback"]').click();
      // The saved value carries over from one width to the next, so each run flips it: off to on,
      // on to off, off to on. Each run thus has a real change to save.
      await page.locator('[data-settings-anchor="playback.gapless"] [role="switch"]').click();
      await shownBar(page).getByText("Save changes").click();
      // Filtered by text, so that some other toast on screen is not measured in its place.
      const toast = page.getByTestId("toast").filter({ hasText: "Changes saved" });
      await toast.waitFor();
      // Once it stands still: the entrance moves it up into its place.
      await toast.evaluate((el) =>
        Promise.all(
          el.getAnimations({ subtree: true }).map((a: { finished: Promise<unknown> }) => a.finished),
        ),
      );
      // A toast at left 400 and 200 wide is probed at x = 500. The element found may be the toast
      // or anything inside it; if something else covers that point, or it lies off screen, the
      // answer is false.
      const onTop = await toast.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return el.contains(el.ownerDocument.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
      });
      expect(onTop).toBe(true);
      await page.close();
    },
  );

  it("keeps a chosen theme and colour after a save and a reload, and Reset puts it back on screen", async () => {
    const page = await open(1200);
    const before = await lookOf(page);
    await openSettings(page);
    await page.locator('[data-category="appearance"]').click();
    await page.getByRole("radio", { name: "Light", exact: true }).click();
    // Leaving out the pressed swatch makes sure that the click picks a colour other than the
    // current one.
    await page.locator("[data-swatch]:not([aria-pressed=true])").last().click();
    await untilTheme(page, "light");
    await shownBar(page).getByText("Save changes").click();
    // The bar hides once the save is through. Reloading sooner could lose the change and fail for
    // the wrong reason.
    await page.locator('[data-testid="unsaved-changes-bar"]:not([data-shown])').waitFor();
    const chosen = await lookOf(page);
    // Without a real difference from the first look, the comparisons after the reload would prove
    // nothing.
    expect(chosen).not.toBe(before);
    await page.reload();
    // A reload does not go through `open`, so the wait for the splash is repeated here.
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    await untilLook(page, chosen);

    await openSettings(page);
    await page.locator('[data-category="appearance"]').click();
    await page.getByRole("radio", { name: "Dark", exact: true }).click();
    // The drafted theme must be on screen before Reset is pressed; otherwise the check below could
    // pass on a look that had never changed.
    await untilTheme(page, "dark");
    await shownBar(page).getByText("Reset").click();
    // Reset goes back to the saved look, the light theme with the chosen colour, and not to the
    // one the test started from.
    await untilLook(page, chosen);
    await page.close();
  });

  it("forgets a settings link once followed: closed and reloaded, the settings stay shut", async () => {
    const page = await open(1200, 800, "?settings=eq.tone");
    await page.locator('[data-settings-anchor="eq.tone"] [data-testid="settings-flash"]').waitFor();
    // The parameter has to be gone from the address by now, since the reload below loads whatever
    // address the page then has.
    expect(new URL(page.url()).searchParams.has("settings")).toBe(false);
    await page.keyboard.press("Escape");
    await page.getByTestId("settings-window").waitFor({ state: "detached" });
    await page.reload();
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    expect(await page.getByTestId("settings-window").count()).toBe(0);
    expect(new URL(page.url()).searchParams.has("settings")).toBe(false);
    await page.close();
  });

  it("flashes the row again for the same link followed again", async () => {
    const page = await open(1200);
    // Set up before the first link is followed, so no flash is missed. It counts added nodes that
    // are themselves the flash, at any depth; text nodes have no `dataset`, hence the first half
    // of the test.
    await page.evaluate(`(() => {
      window.flashes = 0;
      new MutationObserver((changes) => {
        for (const c of changes)
          for (const n of c.addedNodes)
            if (n.dataset && n.dataset.testid === "settings-flash") window.flashes += 1;
      }).observe(document.body, { childList: true, subtree: true });
    })()`);
    // Setting the hash to the value it already has fires no hashchange event. The second follow is
    // therefore noticed only because the app has taken the first link out of the address.
    const follow = () => page.evaluate(`location.hash = "#settings/eq.tone"`);
    const flashes = () => page.evaluate("window.flashes");
    await follow();
    // Seeing the first flash before following again keeps the two apart.
    await expect.poll(flashes).toBe(1);
    await follow();
    await expect.poll(flashes).toBe(2);
    await page.close();
  });

  // The first query decodes once to "%" and the second to "%E0%A4%A". Decoding either a second
  // time throws a URIError, as does decoding the bare "%" of the hash form.
  it.each(["?settings=%25", "?settings=%25E0%25A4%25A", "#settings/%"])(
    "ignores the malformed link %s and shows the app",
    async (link) => {
      // A query link is there from the page's load, while a hash link is set on a page already
      // running, so both ways in are covered.
      const page = await open(1200, 800, link.startsWith("?") ? link : "");
      if (link.startsWith("#")) await page.evaluate(`location.hash = ${JSON.stringify(link)}`);
      // The link leaves the address once read, whatever it held.
      await expect.poll(() => page.evaluate("location.search + location.hash")).not.toContain("settings");
      await page.getByTestId("content-pane").waitFor();
      expect(await page.getByTestId("settings-window").count()).toBe(0);
      await page.close();
    },
  );

  it("shows no category as a blank page, and a Sign in opens the sign-in sheet", async () => {
    // wide enough for the rail's own Sign in
    const page = await open(1440);
    await openSettings(page);
    // The ids are read from the screen, so a category added later is visited too.
    const categories = await page
      .locator("[data-category]")
      .evaluateAll((els) => els.map((el) => el.getAttribute("data-category") ?? ""));
    // These four must be there and others may be. It also keeps the loop below from passing over
    // an empty list.
    expect(categories).toEqual(expect.arrayContaining(["account", "shortcuts", "advanced", "about"]));
    for (const id of categories) {
      await page.locator(`[data-category="${id}"]`).click();
      const shown = page.getByTestId(`settings-page-${id}`);
      await shown.waitFor();
      // A page counts as filled with any one of these three: a settings row, the on-its-way notice
      // or the sign-in-first notice.
      await shown
        .locator('[data-settings-anchor], [data-testid="on-its-way"], [data-testid="sign-in-first"]')
        .first()
        .waitFor();
    }
    await page.keyboard.press("Escape");
    await page.getByTestId("settings-window").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Sign in" }).first().click();
    await page.getByTestId("sign-in-sheet").waitFor();
    await page.close();
  });

  it.each([
    [1280, 560],
    [390, 600],
  ])("at %d × %d the folder picker's path field and buttons can all be reached", async (width, height) => {
    const page = await open(width, height);
    await page.evaluate(`location.hash = "#settings/library"`);
    await page.getByTestId("add-folder").click();
    const picker = page.getByTestId("folder-picker");
    // Either an option or a paragraph will do, so a folder with nothing to list does not stall the
    // test.
    await picker.locator('[role="option"], p').first().waitFor();
    // As a user would: the wheel over the picker brings down what the window is too short for.
    const places = await picker.locator("button").first().boundingBox();
    // The wheel acts on what lies under the pointer, so the pointer goes 4 pixels inside the
    // picker's first button. `boundingBox` gives null for an element that is not visible, hence
    // the fallbacks.
    await page.mouse.move((places?.x ?? 0) + 4, (places?.y ?? 0) + 4);
    await page.mouse.wheel(0, 2000);
    for (const name of ["Open", "Add this folder", "Cancel"]) {
      const reached = () =>
        page.getByRole("button", { name, exact: true }).evaluate((el) => {
          const r = el.getBoundingClientRect();
          return el.contains(el.ownerDocument.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
        });
      // Polled because the wheel returns before the scrolling is done. The message names the
      // button that could not be reached.
      await expect.poll(reached, { message: name }).toBe(true);
    }
    // The app's own home is a folder sure to exist. Cancel ends the visit, so this adds no folder
    // to the library.
    await page.getByTestId("folder-picker-path").fill(app.home);
    await page.getByRole("button", { name: "Open", exact: true }).click();
    await page.getByRole("button", { name: "Cancel", exact: true }).click();
    await picker.waitFor({ state: "detached" });
    await page.close();
  });
});

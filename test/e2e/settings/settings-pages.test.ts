/*
 * Works through the settings pages in Chromium and checks that changes made there reach the
 * engine's state, the library's state, the preferences file or the running mpv players. One app,
 * one page and one link serve all the tests, and their order matters: the folder added through the
 * picker supplies the songs for the equaliser test, and the last test takes it away again.
 * `deckSockets` finds the players through /proc, so the equaliser test needs Linux.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeLibrary } from "../../../scripts/make-library.js";
import { MpvIpcClient } from "../../../src/core/audio/mpv-ipc.js";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import { settingsCategories } from "../../../src/core/settings/rules/index.js";
import { AppLocalizationsEn } from "../../../src/l10n/index.js";
import { type AppProcess, launchBrowser, startAppProcess } from "../../support/app-process.js";
import { connectLink, type LinkClient } from "../../support/link-client.js";

interface EngineState {
  loudnessTarget: number;
  hasSleepTimer: boolean;
  sleepAt: number | null;
}

/**
 * `roots` holds the paths of the followed folders and is compared as a whole list, so one folder
 * too many also fails.
 */
interface LibraryState {
  trackCount: number;
  roots: string[];
  scanPhase: string;
}

/** The IPC sockets of the decks the app started, read from their command lines. */
function deckSockets(corePid: number): string[] {
  const sockets: string[] = [];
  // The directories in /proc with a purely numeric name are the processes.
  for (const pid of readdirSync("/proc").filter((p) => /^\d+$/.test(p))) {
    let args: string[];
    // A process can end between the listing and this read, which then throws; it is skipped. The
    // arguments in `cmdline` are separated by NUL characters.
    try {
      args = readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0");
    } catch {
      continue;
    }
    // Only players of this app match: for pid 812 the argument must contain "mpv-812-". The dash
    // at the end keeps pid 81 from matching the sockets of pid 812.
    const arg = args.find((a) => a.startsWith("--input-ipc-server=") && a.includes(`mpv-${corePid}-`));
    if (arg) sockets.push(arg.slice("--input-ipc-server=".length));
  }
  return sockets;
}

describe("the settings pages in Chromium against the real core", () => {
  let app: AppProcess;
  let browser: Browser;
  let link: LinkClient;
  let page: Page;
  let music: string;
  let made: ReturnType<typeof makeLibrary>;

  beforeAll(async () => {
    app = await startAppProcess(["--no-open"], {
      prepare: (home) => {
        mkdirSync(join(home, "data"), { recursive: true });
        writeFileSync(join(home, "data", "preferences.json"), JSON.stringify({ audio_output_v1: "null" }));
      },
    });
    // The songs are written here but not added to the library, so that the picker test can start
    // from "0 songs".
    music = join(app.home, "picked", "My Music");
    made = makeLibrary({ out: music, count: 60 });
    // Lies beside the music folder for the picker test, which types its path and expects a
    // refusal.
    writeFileSync(join(app.home, "picked", "notes.txt"), "not a folder");
    browser = await launchBrowser();
    link = await connectLink(app.pageUrl);
    link.subscribe("library");
    link.subscribe("hotkeys");
    link.subscribe("engine");
    await link.until<LibraryState>("library", (s) => s.scanPhase === "idle");
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
  });

  afterAll(async () => {
    link?.close();
    await browser?.close();
    await app?.stop();
    app?.cleanup();
  });

  // Changing the hash moves within the loaded page without a reload, so state kept on `page` lasts
  // from one test to the next.
  async function openSettingsPage(category: string): Promise<void> {
    await page.evaluate(`location.hash = "#settings/${category}"`);
    await page.getByTestId(`settings-page-${category}`).waitFor();
  }

  it("shows on each page every row the search may lead to", async () => {
    const drawn: string[] = [];
    // The categories come from the app's own rules, so a new one is visited here without being
    // named.
    for (const { id: category } of settingsCategories(AppLocalizationsEn)) {
      await openSettingsPage(category);
      const body = page.getByTestId(`settings-page-${category}`);
      // The rows the feature's page declares, which are all the search offers of it.
      const declared = await body.locator("[data-settings-rows]").getAttribute("data-settings-rows");
      const shown = await body
        .locator("[data-settings-anchor]")
        .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-settings-anchor")));
      // The order of the rows counts too. An empty attribute is handled apart because splitting an
      // empty string gives a list with one empty entry, not an empty list.
      expect(shown, category).toEqual(declared === null || declared === "" ? [] : declared.split(" "));
      if (shown.length > 0) drawn.push(category);
    }
    // A page that declares no rows and shows none passes the comparison above. These eight must
    // therefore have shown at least one; further categories are allowed.
    expect(drawn).toEqual(
      expect.arrayContaining([
        "appearance",
        "library",
        "playback",
        "eq",
        "lyrics",
        "shortcuts",
        "advanced",
        "about",
      ]),
    );
  });

  it("adds a folder through the picker, shows the scan's progress and the songs, and refuses a file", async () => {
    await openSettingsPage("library");
    const status = page.getByTestId("library-status");
    await expect.poll(() => status.textContent()).toBe("0 songs · 0 Hi-Res");
    // Every text the status line shows, so the scan's progress is seen however fast it goes.
    // The page's own types are not in scope here, so the watch is written as page code.
    await page.evaluate(`(() => {
      const el = document.querySelector('[data-testid="library-status"]');
      window.seenStatus = [];
      new MutationObserver(() => window.seenStatus.push(el.textContent)).observe(el, {
        childList: true, characterData: true, subtree: true,
      });
    })()`);

    await page.getByTestId("add-folder").click();
    const picker = page.getByTestId("folder-picker");
    await picker.waitFor();
    // Home is among the places the picker starts from.
    await expect.poll(() => picker.locator("button[title]").count()).toBeGreaterThan(0);
    const path = page.getByTestId("folder-picker-path");
    // The picker fills in this path itself when its first folder is open, so typing waits until
    // then.
    await expect.poll(() => path.inputValue()).not.toBe("");
    await path.fill(join(app.home, "picked", "notes.txt"));
    await path.press("Enter");
    await expect
      .poll(() => page.getByTestId("folder-picker-error").textContent())
      .toContain("is a file, not a folder");
    await expect.poll(() => path.inputValue()).not.toBe("");
    await path.fill(join(app.home, "picked"));
    await path.press("Enter");
    // Folders only: the text file beside the music folder is not offered.
    await picker.locator('[data-folder="My Music"]').click();
    // A click on the folder enters it, and the path must name it before it is added.
    await expect.poll(() => path.inputValue()).toBe(music);
    await page.getByRole("button", { name: "Add this folder" }).click();
    await picker.waitFor({ state: "detached" });

    // The longer limit leaves time for all 60 files to be scanned.
    await expect.poll(() => status.textContent(), { timeout: 30_000 }).toBe("60 songs · 0 Hi-Res");
    const seen = (await page.evaluate("window.seenStatus")) as string[];
    // A single progress text is enough, since a quick scan may not show them all. "Reading 12 of
    // 60" would match the first pattern.
    expect(seen.some((text) => /^Reading \d+ of \d+$|Looking for changes|Tidying up/.test(text))).toBe(true);
    expect(await page.locator(`[data-root="${music}"]`).count()).toBe(1);
    expect((link.latest("library") as LibraryState).roots).toEqual([music]);
  });

  it("drives the engine's equaliser: a dragged band changes the deck's filter", async () => {
    const ids = made.map((song) => trackIdForPath(song.path));
    // The equaliser is read from running players, so something has to be played first. The ids are
    // known to the library only because the picker test added this folder.
    await link.call("conductor", "playList", ids.slice(0, 3), null);
    // The poll assertion does not hand back the value it polled, so the sockets are read once more
    // when it has passed.
    const sockets = await expect
      .poll(() => deckSockets(app.child.pid as number), { timeout: 15_000 })
      .not.toEqual([])
      .then(() => deckSockets(app.child.pid as number));
    const decks = await Promise.all(sockets.map((s) => MpvIpcClient.connect(s)));
    // `af` is mpv's audio filter property. A player that cannot answer counts as null, so it does
    // not make the whole reading fail.
    const filters = () => Promise.all(decks.map((d) => d.getProperty("af").catch(() => null)));
    try {
      await openSettingsPage("eq");
      // Kept as text from before the drag, to show that the filter found later was not already
      // set.
      const before = JSON.stringify(await filters());
      const band = page.locator('[data-band="1k"]');
      const box = await band.boundingBox();
      // Playwright gives null for an element that is not visible, and the drag needs real
      // coordinates.
      if (!box) throw new Error("the 1k band is not laid out");
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Drags from the middle up to a fifth of the height: on a band 200 pixels high that starts
      // at 300, from 400 to 340. The steps send moves in between, as a hand would.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.2, { steps: 4 });
      await page.mouse.up();
      // Dragged up, the 1k band boosts: the deck's graph carries it, once the deck has rebuilt
      // its graph (it may pass through an empty one on the way).
      await expect
        .poll(async () => JSON.stringify(await filters()), { timeout: 10_000 })
        .toMatch(/equalizer=f=1000:t=o:w=0\.9448:g=[1-9]/);
      expect(JSON.stringify(await filters())).not.toBe(before);
      // The page shows the engine's answer: the preset is now the user's own, the switch on.
      await expect.poll(() => page.locator("[data-preset][aria-pressed=true]").count()).toBe(0);
      expect(
        await page
          .getByRole("switch", { name: "Turn on the 12-band equalizer" })
          .getAttribute("aria-checked"),
      ).toBe("true");
    } finally {
      // Done even when an expectation fails, so that no connection stays open for the tests that
      // follow.
      for (const d of decks) d.close();
      await link.call("engine", "togglePlayPause");
    }
  });

  it("records a global shortcut from the keyboard and saves it", async () => {
    await openSettingsPage("shortcuts");
    await page.getByTestId("add-hotkey").click();
    await page.getByRole("menuitem", { name: "Next song" }).click();
    // The recorder must be showing the row for "next" before keys are pressed, or they would not
    // be recorded for it.
    await page.getByTestId("hotkey-recorder").locator('[data-hotkey-row="next"]').waitFor();
    await page.keyboard.press("Shift+K");
    // Shift alone is refused and recording goes on; Ctrl+Shift+K is taken.
    expect(await page.getByTestId("hotkey-recorder").getAttribute("data-recording")).toBe("next");
    await page.keyboard.press("Control+Shift+K");
    const caps = page.locator('[data-hotkey-row="next"] [data-keycaps] > span');
    await expect.poll(() => caps.allTextContents()).toEqual(["Ctrl", "Shift", "K"]);
    const prefs = join(app.home, "data", "preferences.json");
    // The shortcut is stored as JSON text inside the JSON file, so it is compared as a string. Key
    // code 75 is K, and 6 is what Ctrl and Shift give together. Until the file exists the poll
    // sees null and tries again.
    await expect
      .poll(() => (existsSync(prefs) ? JSON.parse(readFileSync(prefs, "utf8")).global_hotkeys_v1 : null))
      .toBe(JSON.stringify({ next: { vk: 75, mods: 6 } }));
  });

  it("changes the loudness level: the engine aims at it and it is stored", async () => {
    await openSettingsPage("playback");
    const level = page.getByRole("radiogroup", { name: "Level" });
    // Normal has to be the level at the start, or choosing Loud would prove no change.
    expect(await level.getByRole("radio", { name: "Normal" }).getAttribute("aria-checked")).toBe("true");
    await level.getByRole("radio", { name: "Loud" }).click();
    // Choosing Loud must give -11 in the engine, and the same number in the preferences file
    // below.
    await link.until<EngineState>("engine", (s) => s.loudnessTarget === -11);
    await expect
      .poll(() => level.getByRole("radio", { name: "Loud" }).getAttribute("aria-checked"))
      .toBe("true");
    const prefs = join(app.home, "data", "preferences.json");
    await expect
      .poll(() => (existsSync(prefs) ? JSON.parse(readFileSync(prefs, "utf8")).loudness_target_lufs : null))
      .toBe(-11);
  });

  it("sets a sleep timer from the playback page with the player's dialog", async () => {
    await openSettingsPage("playback");
    const row = page.locator('[data-settings-anchor="playback.sleep"]');
    await expect
      .poll(() => row.textContent())
      .toContain("Stops the music automatically after the chosen time");
    await page.getByTestId("sleep-set-up").click();
    await page.getByTestId("sleep-dialog").getByRole("button", { name: "30 min" }).click();
    await page.getByTestId("sleep-dialog").waitFor({ state: "detached" });
    // The engine's own state confirms the timer; the dialog closing would not show that one was
    // set.
    const engine = await link.until<EngineState>("engine", (s) => s.hasSleepTimer);
    expect(engine.sleepAt).not.toBeNull();
    await expect.poll(() => row.textContent()).toContain("Currently on");
    // Clears the timer so that it does not stay on for the later tests.
    await link.call("engine", "setSleepTimer", null, false, "none");
    await link.until<EngineState>("engine", (s) => !s.hasSleepTimer);
  });

  it("switches karaoke off on the lyrics page and the choice is stored", async () => {
    await openSettingsPage("lyrics");
    const karaoke = page.getByRole("switch", { name: "Karaoke mode" });
    expect(await karaoke.getAttribute("aria-checked")).toBe("true");
    await karaoke.click();
    await expect.poll(() => karaoke.getAttribute("aria-checked")).toBe("false");
    const prefs = join(app.home, "data", "preferences.json");
    // The stored value must be a real false: a missing key reads as undefined and a missing file
    // as null, and neither passes.
    await expect
      .poll(() => (existsSync(prefs) ? JSON.parse(readFileSync(prefs, "utf8")).lyrics_karaoke : null))
      .toBe(false);
  });

  it("asks before it stops following a folder, and the songs leave while the files stay", async () => {
    await openSettingsPage("library");
    // The locator has to match exactly one element, which holds because the picker test added a
    // single folder.
    await page.getByTestId("remove-root").click();
    await page.getByRole("button", { name: "Stop following", exact: true }).click();
    await expect
      .poll(() => page.getByTestId("library-status").textContent(), { timeout: 15_000 })
      .toBe("0 songs · 0 Hi-Res");
    expect((link.latest("library") as LibraryState).roots).toEqual([]);
    // The paths come from the generator's own list, so this looks at the disk and not at the
    // library, which has forgotten the songs by now.
    expect(made.every((song) => existsSync(song.path))).toBe(true);
    expect(await page.getByText("No folders yet: add one to get started.").count()).toBe(1);
  });
});

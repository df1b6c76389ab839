import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import { makeTone } from "../../../src/platform/native-core/audio-fixtures.test-helper.js";
import { DeckGeometry } from "../../../src/ui/home/turntable/deck-geometry.js";
import type { AppProcess } from "../../support/app-process.js";
import { startLibraryApp } from "../../support/library-app.js";
import type { LinkClient } from "../../support/link-client.js";

interface Engine {
  isPlaying: boolean;
  currentTrack: { id: string; durationMs: number } | null;
}

describe("the record player card in Chromium", () => {
  let app: AppProcess;
  let link: LinkClient;
  let page: Page;
  let close: (() => Promise<void>) | undefined;
  let first = "";
  let second = "";
  let covered = "";

  beforeAll(async () => {
    const lib = await startLibraryApp({ count: 0, follow: ["engine"] });
    ({ app, link, close } = lib);
    const music = join(app.home, "music");
    mkdirSync(music, { recursive: true });
    const a = makeTone(music, "a", "mp3", {
      seconds: 40,
      tags: { title: "Arrival", artist: "Ana", album: "One" },
    });
    const b = makeTone(music, "b", "mp3", {
      seconds: 40,
      tags: { title: "Beacon", artist: "Bea", album: "Two" },
    });
    // A picture whose turn shows: every part of it differs from the part a turn brings in.
    const picture = join(app.home, "cover.png");
    execFileSync("ffmpeg", [
      "-v",
      "error",
      "-y",
      "-f",
      "lavfi",
      "-i",
      "testsrc2=size=240x240",
      "-frames:v",
      "1",
      picture,
    ]);
    const c = makeTone(music, "c", "mp3", {
      seconds: 40,
      cover: picture,
      tags: { title: "Colours", artist: "Cy", album: "Three" },
    });
    first = trackIdForPath(a);
    second = trackIdForPath(b);
    covered = trackIdForPath(c);
    await link.call("library", "addRoots", [music]);
    await link.until<{ trackCount: number; scanPhase: string }>(
      "library",
      (s) => s.trackCount === 3 && s.scanPhase === "idle",
    );
    await link.call("engine", "setCrossfade", { seconds: 0, autoMix: false });
    await link.call("conductor", "playList", [first], null);
    await link.until<Engine>("engine", (s) => s.isPlaying);
    await link.call("engine", "togglePlayPause");
    await link.until<Engine>("engine", (s) => !s.isPlaying);
    page = await lib.browser.newPage({ viewport: { width: 1440, height: 900 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    await page.getByTestId("turntable").waitFor();
  });

  afterAll(() => close?.());

  const deck = () => page.getByTestId("turntable");
  /**
   * What the record's label shows of its turn: its turning layer's transform (written by the page
   * or run by the compositor) and the plain mark's drawn sheet while that is shown.
   */
  const look = () =>
    page.getByTestId("turntable-record").evaluate((r) => {
      // The page's own types are not in scope here.
      const w = globalThis as unknown as {
        getComputedStyle(e: unknown): { transform: string; visibility: string };
      };
      const find = (s: string) => (r as unknown as { querySelector(s: string): unknown }).querySelector(s);
      const layer = find("[data-turning]");
      const sheet = find("canvas[data-mark-sheet]") as { toDataURL(): string } | null;
      const drawn = sheet && w.getComputedStyle(sheet).visibility === "visible" ? sheet.toDataURL() : "";
      return `${layer ? w.getComputedStyle(layer).transform : ""}|${drawn}`;
    });
  const settled = () => expect.poll(() => deck().getAttribute("data-moving")).toBeNull();
  const elapsedSeconds = async () => {
    const [m, s] = ((await page.getByTestId("player-elapsed").textContent()) ?? "0:0").split(":").map(Number);
    return m! * 60 + s!;
  };

  it("shows the loaded song, and a tap on the record plays it and turns the platter", async () => {
    expect(await page.getByTestId("turntable-title").textContent()).toBe("Arrival");
    expect(await deck().getAttribute("data-spinning")).toBeNull();
    await page.getByTestId("turntable-toggle").click();
    await link.until<Engine>("engine", (s) => s.isPlaying);
    await expect.poll(() => deck().getAttribute("data-spinning")).toBe("");
    const before = await look();
    await expect.poll(look).not.toBe(before);
    // The tap played the song; it did not also open the full player.
    expect(await page.getByTestId("turntable-card").isVisible()).toBe(true);
    await page.getByTestId("turntable-toggle").click();
    await link.until<Engine>("engine", (s) => !s.isPlaying);
    await expect.poll(() => deck().getAttribute("data-playing")).toBeNull();
  });

  it("seeks the engine to where the arm is dragged across the record", async () => {
    await settled();
    const box = (await deck().boundingBox())!;
    const g = new DeckGeometry(box.width, box.height);
    // Paused, the arm hangs straight down beside the platter; grab it along its tube.
    const grab = { x: g.pivot.x, y: g.pivot.y + 0.7 * g.armLength };
    const r = 0.93 * g.radius - 0.5 * (0.93 * g.radius - g.innerGroove);
    const to = { x: g.center.x + Math.sqrt(r * r - (grab.y - g.center.y) ** 2), y: grab.y };
    await page.mouse.move(box.x + grab.x, box.y + grab.y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) {
      await page.mouse.move(box.x + grab.x + ((to.x - grab.x) * i) / 8, box.y + grab.y);
    }
    await page.mouse.up();
    const duration = (link.latest("engine") as Engine).currentTrack!.durationMs;
    const expected = (g.progressAt(to) * duration) / 1000;
    expect(expected).toBeGreaterThan(15);
    // The clock shows whole seconds, cut down, and the arm's last pixel is worth a few hundredths
    // of a second either way: a seek just short of a whole second reads a second and a bit away.
    await expect.poll(async () => Math.abs((await elapsedSeconds()) - expected)).toBeLessThanOrEqual(1.1);
    // Dragging the arm onto the record seeks without starting playback.
    expect((link.latest("engine") as Engine).isPlaying).toBe(false);
  });

  it("plays a record dropped on the platter from the shelf", async () => {
    const vinyl = page.locator(
      `[data-testid="home-sleeve"][data-title="Beacon"] [data-testid="home-sleeve-vinyl"]`,
    );
    await vinyl.scrollIntoViewIfNeeded();
    await vinyl.dragTo(page.getByTestId("turntable-drop"), { sourcePosition: { x: 40, y: 6 } });
    await link.until<Engine>("engine", (s) => s.currentTrack?.id === second && s.isPlaying);
    await expect.poll(() => page.getByTestId("turntable-title").last().textContent()).toBe("Beacon");
  });

  it("holds the record still while it is out of the window's view and turns it again when it is back", async () => {
    await expect.poll(() => deck().getAttribute("data-spinning")).toBe("");
    const frames = (n: number) =>
      page.evaluate(
        `new Promise((done) => { let k = 0; const next = () => (++k >= ${n} ? done() : requestAnimationFrame(next)); requestAnimationFrame(next); })`,
      );
    const turnsOver = async (n: number) => {
      const a = await look();
      await frames(n);
      return (await look()) !== a;
    };
    // Moved out of the window, as scrolling the page away does.
    await deck().evaluate((el) => {
      el.style.translate = "0 -5000px";
    });
    await expect.poll(() => turnsOver(5)).toBe(false);
    expect(await turnsOver(30)).toBe(false);
    await deck().evaluate((el) => {
      el.style.translate = "";
    });
    await expect.poll(() => turnsOver(5)).toBe(true);
  });

  it("turns a covered label in steps the page draws, with no animation left running on the label", async () => {
    await link.call("conductor", "playList", [covered], null);
    await link.until<Engine>("engine", (s) => s.isPlaying && s.currentTrack?.id === covered);
    await page.locator('[data-testid="turntable-record"] [data-turning][data-picture]').last().waitFor();
    const label = page.locator('[data-testid="turntable-record"]').last();
    // Once it cruises, its picture is drawn turned into the sheet, and nothing runs on the compositor
    // that would keep the window drawing on every display refresh between its steps.
    await expect
      .poll(() =>
        label.evaluate((r) => {
          const el = r as unknown as {
            querySelector(s: string): { getAnimations(): unknown[] } | null;
          };
          const sheet = el.querySelector("canvas[data-mark-sheet]") as unknown as {
            style: { visibility: string };
          };
          return `${sheet?.style.visibility}|${el.querySelector("[data-turning]")?.getAnimations().length}`;
        }),
      )
      .toBe("visible|0");
    const before = await look();
    await expect.poll(look).not.toBe(before);
  });
});

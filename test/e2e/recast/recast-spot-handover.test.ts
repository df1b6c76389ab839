/*
 * Starts two apps, lets one control the other, then moves the sound of a hosted room from Den to
 * Studio and back. Setup pairs them step by step, each step waiting on pushed state before the
 * next call depends on it. The test then drives Studio through its link and Den through its page,
 * checking both the visible text and the state behind it. Both apps live for the whole suite, so
 * the single test starts from a playing, open room that Studio already mirrors.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import { type LibraryApp, startLibraryApp } from "../../support/library-app.js";

/**
 * The part of the pushed recast state that the waits below read. On Den, a non-null pendingPair
 * carries the code Studio must submit, and a null spotPlaysOnName means the room's sound is at
 * home.
 */
interface RecastState {
  running: boolean;
  pendingPair: { code: string } | null;
  client: { status: string; device: { name: string } } | null;
  mirroring: boolean;
  spotPlaysOnName: string | null;
}

interface EngineState {
  isPlaying: boolean;
}

// Both cores keep remote control on loopback: nothing listens on the network or announces itself.
const env = { DUDAR_RECAST_LOOPBACK: "1" };

/**
 * Den hosts a room and plays it; Studio, which controls Den, takes the music over and so plays
 * the room's sound while Den keeps running it, silent.
 */
describe("a hosted room whose sound moves to another own device and back", () => {
  let studio: LibraryApp;
  let den: LibraryApp;
  let page: Page;

  beforeAll(async () => {
    // If either start fails, Promise.all rejects before the assignment, so both variables stay
    // undefined. The optional calls in afterAll cover that case.
    [studio, den] = await Promise.all([
      startLibraryApp({
        count: 0,
        follow: ["recast", "engine", "jamGuest"],
        env,
        prefs: { recast_device_name: "Studio" },
      }),
      startLibraryApp({
        count: 3,
        follow: ["recast", "engine", "jam"],
        env,
        prefs: { recast_device_name: "Den", discord_require_for_jam: false },
      }),
    ]);
    // Both sides must report running before Den is asked for its addresses and Studio connects to
    // one.
    for (const app of [studio, den]) {
      await app.link.call("recast", "setEnabled", true);
      await app.link.until<RecastState>("recast", (s) => s.running);
    }
    await den.link.call(
      "conductor",
      "playList",
      den.songs.map((s) => trackIdForPath(s.path)),
      null,
    );
    await den.link.until<EngineState>("engine", (s) => s.isPlaying);
    expect(await den.link.call("jam", "open", { hostName: "Den", capacity: 4, isPublic: false })).toBeNull();
    await den.link.until<{ phase: { kind: string } }>("jam", (s) => s.phase.kind === "open");

    const own = await den.link.call<string[]>("recast", "localAddresses");
    const [host, port] = (own.find((a) => a.startsWith("127.0.0.1:")) ?? "").split(":");
    await studio.link.call("recast", "connectToAddress", host, Number(port));
    // The wait returns the state that satisfied it, so pendingPair is known to be set when its
    // code is read.
    const asked = await den.link.until<RecastState>("recast", (s) => s.pendingPair !== null);
    await studio.link.call("recast", "submitCode", asked.pendingPair!.code);
    await studio.link.until<RecastState>("recast", (s) => s.mirroring);

    page = await den.browser.newPage({ viewport: { width: 800, height: 900 } });
    await page.goto(den.app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
  }, 180_000);

  afterAll(async () => {
    // A failed close of the room is swallowed so that both apps are still shut down.
    await den?.link.call("jam", "close").catch(() => undefined);
    await studio?.close();
    await den?.close();
  });

  it("tells the host where its room plays, brings the sound back from the panel, and Studio controls Den again", async () => {
    expect(await studio.link.call("recast", "listenHere")).toBeNull();
    await studio.link.until<{ isGuest: boolean }>("jamGuest", (s) => s.isGuest);

    await page.getByText("Your Spot now plays on Studio. It goes on here, silent.").waitFor();
    // A locator is looked up anew on each use, so this one also serves later to wait for the
    // strip's removal.
    const strip = page.getByTestId("recast-strip");
    await expect.poll(() => strip.textContent()).toBe("Your Spot plays on Studio");

    await strip.click();
    const panel = page.getByTestId("recast-panel");
    await panel.waitFor();
    const hero = panel.getByTestId("recast-hero");
    expect(await hero.textContent()).toContain("Studio");
    expect(await hero.textContent()).toContain("Playing your Spot · you run it from here");
    // Den's own row is expected first in the list; the text check confirms it before its button is
    // clicked.
    const own = panel.getByTestId("recast-device").first();
    expect(await own.textContent()).toContain("This device");
    await own.getByRole("button", { name: "Listen here" }).click();
    await panel.waitFor({ state: "detached" });

    await page.getByText("Your Spot plays here again.").waitFor();
    await strip.waitFor({ state: "detached" });
    await den.link.until<RecastState>("recast", (s) => s.spotPlaysOnName === null);
    // Out of the room, Studio goes back to controlling the device the room came from.
    await studio.link.until<{ isGuest: boolean }>("jamGuest", (s) => !s.isGuest);
    await studio.link.until<RecastState>(
      "recast",
      (s) => s.mirroring && s.client?.status === "connected" && s.client.device.name === "Den",
    );
  });
});

/*
 * Drives one app's Recast panel in Chromium while a second core plays music, and checks each
 * action on the core it should reach. Setup turns remote control on only on the second core and
 * starts its songs. The tests share one page and both cores and must run in order: the first
 * switches remote control on here, the second pairs, the third pauses and likes, the fourth lets
 * go, and the last moves the music across and back. A test run alone would lack the state it
 * starts from.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import { type LibraryApp, startLibraryApp } from "../../support/library-app.js";

/**
 * The parts of the core's pushed state that the tests wait on. `client` is null while this core
 * controls nothing, and its player or track can be missing even when it does, so readers chain
 * through with `?.`.
 */
interface RecastState {
  running: boolean;
  pendingPair: { code: string } | null;
  remotes: { name: string }[];
  client: { status: string; player: { track: { id: string } | null } | null } | null;
  mirroring: boolean;
}

// Both cores keep remote control on loopback: nothing listens on the network or announces itself.
const env = { DUDAR_RECAST_LOOPBACK: "1" };

/** Two cores on this machine: this one (empty) controls the other, which plays three songs. */
describe("the Recast panel against two real cores", () => {
  let here: LibraryApp;
  let there: LibraryApp;
  let page: Page;
  let address = "";

  beforeAll(async () => {
    // This core gets no songs at all, so any song seen in its window comes from the other one.
    [here, there] = await Promise.all([
      startLibraryApp({ count: 0, follow: ["recast", "engine"], env }),
      startLibraryApp({ count: 3, follow: ["recast", "engine"], env, prefs: { recast_device_name: "Den" } }),
    ]);
    // Only the other core is enabled here; the first test expects to find this one's switch still
    // off.
    await there.link.call("recast", "setEnabled", true);
    await there.link.until<RecastState>("recast", (s) => s.running);
    // As the user reads it off the other device's panel.
    const own = await there.link.call<string[]>("recast", "localAddresses");
    // Entries have the form IP:port, and only the loopback one is used. The port is taken from the
    // core and not fixed in the test.
    address = own.find((a) => a.startsWith("127.0.0.1:")) ?? "";
    const ids = there.songs.map((s) => trackIdForPath(s.path));
    await there.link.call("conductor", "playList", ids, null);
    await there.link.until<{ isPlaying: boolean }>("engine", (s) => s.isPlaying);
    page = await here.browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(here.app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
  }, 180_000);

  afterAll(async () => {
    await here?.close();
    await there?.close();
  });

  it("switches remote control on from its settings page", async () => {
    // The hash alone opens the settings page, without going through the menus.
    await page.evaluate(`location.hash = "#settings/recast"`);
    const body = page.getByTestId("settings-page-recast");
    await body.waitFor();
    const toggle = body.getByRole("switch");
    expect(await toggle.getAttribute("aria-checked")).toBe("false");
    await toggle.click();
    // The core's own state is checked before the switch, so a toggle that only changed its looks
    // would fail here.
    await here.link.until<RecastState>("recast", (s) => s.running);
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("true");
    await page.keyboard.press("Escape");
    await page.getByTestId("settings-window").waitFor({ state: "detached" });
  });

  it("refuses a malformed address, pairs with a typed one through a wrong code, and controls it", async () => {
    await page.getByRole("button", { name: "Devices (Dudar Recast)" }).click();
    const panel = page.getByTestId("recast-panel");
    await panel.waitFor();
    await expect.poll(() => panel.getByTestId("recast-hero").textContent()).toContain("This device");
    await panel.getByTestId("recast-searching").waitFor();

    await panel.getByRole("button", { name: "Options" }).click();
    const field = panel.getByTestId("recast-address-field");
    // The space makes the host part no IP address, so the panel answers with its hint and the
    // field can be filled again.
    await field.fill("den pc:45882");
    await field.press("Enter");
    await panel.getByText("Type the address as IP:port.").waitFor();

    await field.fill(address);
    await field.press("Enter");
    const code = panel.getByTestId("recast-code");
    await code.waitFor();
    // The code exists on the other core only once the connection has asked for it, so it is read
    // after the code field appears.
    const asked = await there.link.until<RecastState>("recast", (s) => s.pendingPair !== null);
    const right = asked.pendingPair!.code;
    // Always a wrong code: zeros, unless the right one happens to be all zeros, in which case ones
    // are typed.
    await code.fill(right === "000000" ? "111 111" : "000 000");
    await code.press("Enter");
    await panel.getByText("Wrong code. 2 tries left.").waitFor();

    // Typed in two groups, so 123456 goes in as "123 456". The code read before the wrong try is
    // used again, so a failed try must not replace it.
    await code.fill(`${right.slice(0, 3)} ${right.slice(3)}`);
    await code.press("Enter");
    // Asked from the panel, the panel closes once the player shows the other device.
    await panel.waitFor({ state: "detached" });
    await here.link.until<RecastState>("recast", (s) => s.mirroring);
    await expect.poll(() => page.getByTestId("recast-strip").textContent()).toBe("Playing on Den");
    // The other side must also list this device as a remote, with a name that is not empty.
    await there.link.until<RecastState>("recast", (s) => s.remotes.some((d) => d.name !== ""));
  });

  it("shows the other device's queue, plays it from here and likes its song there", async () => {
    const titles = there.songs.map((s) => s.title);
    await expect.poll(() => page.getByTestId("player-bar").textContent()).toContain(titles[0]);
    await page.getByTestId("player-bar").getByRole("button", { name: "Play queue" }).click();
    for (const title of titles)
      await page.getByTestId("queue-row").filter({ hasText: title }).first().waitFor();
    // Pressed in this window but checked on the other core's engine, which is the one that plays.
    await page.getByTestId("player-bar").getByTitle("Pause (Space)").click();
    await there.link.until<{ isPlaying: boolean }>("engine", (s) => !s.isPlaying);

    // A like from here lands in the other device's library.
    const current = (there.link.latest("engine") as { currentTrack: { id: string } }).currentTrack.id;
    // The pause may have come after a song change this device has not heard of yet.
    await here.link.until<RecastState>("recast", (s) => s.client?.player?.track?.id === current);
    await page.getByTestId("recast-strip").click();
    await page.getByTestId("recast-hero").getByTitle("Like on Den").click();
    await page.getByText(/is being saved on Den/).waitFor();
    // Asks the other core's library itself, polling because the like travels there after the
    // message shows. One entry means that this song has a like time.
    await expect
      .poll(async () => (await there.link.call<[string, number][]>("library", "likeTimes", [current])).length)
      .toBe(1);
    await page.keyboard.press("Escape");
    await page.getByTestId("recast-panel").waitFor({ state: "detached" });
  });

  it("opens the panel from the strip with the other device as the hero, and stops controlling it there", async () => {
    await page.getByTestId("recast-strip").click();
    const panel = page.getByTestId("recast-panel");
    await panel.waitFor();
    const hero = panel.getByTestId("recast-hero");
    await expect.poll(() => hero.textContent()).toContain("Den");
    expect(await hero.textContent()).toContain("Controlled by:");
    // Stopping control leaves the playback there as it was, which here is still paused from the
    // test before.
    await hero.getByTitle("Stop controlling it (the music keeps playing there)").click();
    await panel.waitFor({ state: "detached" });
    // Both fields have to clear: the connection is gone and the player shows this device again.
    await here.link.until<RecastState>("recast", (s) => s.client === null && !s.mirroring);
    await page.getByTestId("recast-strip").waitFor({ state: "detached" });
  });

  /** Connects the page's core to the other by its typed address; the pair key from before spares the code. */
  const controlByAddress = async (on: Page, typed: string) => {
    // Works on either core's page, since the last test drives both. It never fills in a code, so
    // the two cores must be paired already; the panel closing is the sign that control began.
    await on.getByTitle("Devices (Dudar Recast)").first().click();
    const panel = on.getByTestId("recast-panel");
    await panel.waitFor();
    await panel.getByTitle("Options").click();
    await panel.getByTestId("recast-address-field").fill(typed);
    await panel.getByTestId("recast-address-field").press("Enter");
    await panel.waitFor({ state: "detached" });
  };

  // Moves the controlled device's music to the core that owns the page. That page must be
  // controlling the other device, because the strip it clicks is there only then.
  const takeHere = async (on: Page) => {
    await on.getByTestId("recast-strip").click();
    const panel = on.getByTestId("recast-panel");
    // The panel lists its own device first, and the check below guards that before the button is
    // pressed.
    const own = panel.getByTestId("recast-device").first();
    expect(await own.textContent()).toContain("This device");
    await own.getByRole("button", { name: "Listen here" }).click();
    await panel.waitFor({ state: "detached" });
  };

  it("takes the other device's music here, and that device takes it back the same way", async () => {
    // A toggle starts the music only because the earlier pause is still in force.
    await there.link.call("engine", "togglePlayPause");
    await there.link.until<{ isPlaying: boolean }>("engine", (s) => s.isPlaying);
    await controlByAddress(page, address);
    await here.link.until<RecastState>("recast", (s) => s.mirroring);
    await takeHere(page);
    // Three songs in the queue of a core that has none of its own show that the whole queue came
    // over. `mirroring` must be false too, as a mirrored player could also report that it plays.
    await here.link.until<{ isPlaying: boolean; queueLength: number; mirroring: boolean }>(
      "engine",
      (s) => s.isPlaying && s.queueLength === 3 && !s.mirroring,
    );
    // The music moves and is not doubled: the device it came from has to stop.
    await there.link.until<{ isPlaying: boolean }>("engine", (s) => !s.isPlaying);
    await page.getByTestId("recast-strip").waitFor({ state: "detached" });

    // Now the other device, from its own window, controls this one and takes the music back.
    const other = await there.browser.newPage({ viewport: { width: 800, height: 900 } });
    // This page is served by the other core, so "This device" in its panel now means Den.
    await other.goto(there.app.pageUrl);
    await other.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    const mine = (await here.link.call<string[]>("recast", "localAddresses")).find((a) =>
      a.startsWith("127.0.0.1:"),
    );
    // The direction is reversed: Den dials this core, which accepts remote control since the first
    // test switched it on. The earlier pairing has to count this way round as well, because no
    // code is typed.
    await controlByAddress(other, mine ?? "");
    await there.link.until<RecastState>("recast", (s) => s.mirroring);
    await takeHere(other);
    await there.link.until<{ isPlaying: boolean; mirroring: boolean }>(
      "engine",
      (s) => s.isPlaying && !s.mirroring,
    );
    // The same rule on the way back: once Den plays by itself, this core must fall silent.
    await here.link.until<{ isPlaying: boolean }>("engine", (s) => !s.isPlaying);
    await other.close();
  });
});

import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import { makePicture, makeTone } from "../../../src/platform/native-core/audio-fixtures.test-helper.js";
import { type LibraryApp, openAppPage, startLibraryApp } from "../../support/library-app.js";
import { makeTempDir } from "../../support/temp-dir.js";
import { roomHost, roomSong } from "../room-page/room-host.js";

interface RecastState {
  running: boolean;
  pendingPair: { code: string } | null;
  mirroring: boolean;
}

interface ChatLine {
  authorId: string;
  text: string;
  system: boolean;
}

interface JamState {
  phase: { kind: string; lanAddress?: string };
  reaction: { emoji: string; name: string } | null;
  chat: { lines: ChatLine[] };
}

interface Song {
  id: string;
  title: string;
  artists: string[];
  album: string;
  path: string;
}

interface WatchState {
  isGuest: boolean;
  chat: { lines: ChatLine[]; unread: number };
}

// Both cores keep remote control on loopback: nothing listens on the network or announces itself.
const env = { DUDAR_RECAST_LOOPBACK: "1" };

/**
 * Two cores on this machine: "Den" plays its library, hosts a room and then sits in a friend's;
 * this one controls Den from its Recast panel and so follows Den's room in its own room screens.
 */
describe("following the room of the controlled device", () => {
  let den: LibraryApp;
  let here: LibraryApp;
  let page: Page;
  let address = "";
  let friend: Awaited<ReturnType<typeof roomHost>> | undefined;
  const temp = makeTempDir("recast-room-");

  beforeAll(async () => {
    [den, here] = await Promise.all([
      startLibraryApp({
        count: 3,
        follow: ["recast", "engine", "jam", "jamGuest"],
        env,
        prefs: { recast_enabled: true, recast_device_name: "Den", discord_require_for_jam: false },
      }),
      // One song of its own, with a seed of its own: a library folder that takes kept songs.
      startLibraryApp({
        count: 1,
        seed: 7,
        follow: ["recast", "engine", "jamWatch"],
        env,
        prefs: { recast_enabled: true },
      }),
    ]);
    await den.link.until<RecastState>("recast", (s) => s.running);
    await here.link.until<RecastState>("recast", (s) => s.running);
    await den.link.call(
      "conductor",
      "playList",
      den.songs.map((s) => trackIdForPath(s.path)),
      null,
    );
    await den.link.until<{ isPlaying: boolean }>("engine", (s) => s.isPlaying);

    // Paired and controlled from the panel, with the address and code read off Den.
    address =
      (await den.link.call<string[]>("recast", "localAddresses")).find((a) => a.startsWith("127.0.0.1:")) ??
      "";
    page = await openAppPage(here, 1280, 900);
    await page.getByRole("button", { name: "Devices (Dudar Recast)" }).click();
    const panel = page.getByTestId("recast-panel");
    await panel.getByRole("button", { name: "Options" }).click();
    await panel.getByTestId("recast-address-field").fill(address);
    await panel.getByTestId("recast-address-field").press("Enter");
    const asked = await den.link.until<RecastState>("recast", (s) => s.pendingPair !== null);
    await panel.getByTestId("recast-code").fill(asked.pendingPair!.code);
    await panel.getByTestId("recast-code").press("Enter");
    await panel.waitFor({ state: "detached" });
    await here.link.until<RecastState>("recast", (s) => s.mirroring);
  }, 180_000);

  afterAll(async () => {
    await den?.link.call("jamGuest", "leave").catch(() => undefined);
    await den?.link.call("jam", "close").catch(() => undefined);
    await friend?.close();
    temp.cleanup();
    await here?.close();
    await den?.close();
  });

  const toSpots = async () => {
    await page.getByTestId("profile-button").click();
    await page.getByText("Spots", { exact: true }).last().click();
  };

  it("shows Den's room with its people and chat, takes part in it, and falls back when the room closes", async () => {
    expect(await den.link.call("jam", "open", { hostName: "Ana", capacity: 4, isPublic: false })).toBeNull();
    const opened = await den.link.until<JamState>("jam", (s) => s.phase.kind === "open");
    const port = new URL(opened.phase.lanAddress ?? "").port;
    // A guest in the browser, so the room has someone besides its host.
    const web = await den.browser.newPage({ viewport: { width: 1000, height: 800 } });
    await web.goto(`http://127.0.0.1:${port}/`);
    await web.fill("#gateName", "Cy");
    await web.click("#gateForm button");
    await expect.poll(() => web.textContent("#badge")).toMatch(/of 4/);

    await here.link.until<WatchState>("jamWatch", (s) => s.isGuest);
    await toSpots();
    await page.getByTestId("spot-room").waitFor();
    await page.getByTestId("spot-tab-people").click();
    const people = page.getByTestId("spot-people-panel");
    await expect
      .poll(() => people.getByTestId("spot-person").allTextContents())
      .toEqual([expect.stringContaining("Ana"), expect.stringContaining("Cy")]);

    // A line the host writes on Den shows here.
    await den.link.call("jam", "sendChat", "welcome, Cy", {});
    await page.getByTestId("spot-tab-chat").click();
    await page.getByTestId("chat-line").filter({ hasText: "welcome, Cy" }).waitFor();

    // A line and a reaction from here reach the room.
    await page.getByTestId("chat-input").fill("hello from the desk");
    await page.getByTestId("chat-input").press("Enter");
    await den.link.until<JamState>("jam", (s) => s.chat.lines.some((l) => l.text === "hello from the desk"));
    await expect.poll(() => web.textContent("#chatLines")).toContain("hello from the desk");
    await page.getByTestId("spot-reactions").locator("button").first().click();
    // The seat this device watches from acts for the host, under the host's name.
    const reacted = await den.link.until<JamState>("jam", (s) => s.reaction !== null);
    expect(reacted.reaction?.name).toBe("Ana");

    // Under the player, Den's room has its bar but no pill: its people and chat are Den's. The
    // bar leads to Den, where stopping control stops the watch and the room screens go back to the lobby.
    await page.getByTestId("spot-tab-people").click();
    const under = page.getByTestId("player-room-bar");
    await expect.poll(() => under.textContent()).toContain("Ana");
    expect(await page.getByTestId("player-bar").getByTestId("spot-pill").count()).toBe(0);
    await under.getByTestId("spot-now-bar").click();
    await page
      .getByTestId("recast-hero")
      .getByTitle("Stop controlling it (the music keeps playing there)")
      .click();
    await page.getByTestId("recast-panel").waitFor({ state: "detached" });
    await here.link.until<WatchState>("jamWatch", (s) => !s.isGuest);
    await page.getByTestId("spot-lobby").waitFor();

    // Controlled again by its address, which needs no code now: the room is back, with the
    // lines written before, none of them new.
    await page.getByRole("button", { name: "Devices (Dudar Recast)" }).click();
    const panel = page.getByTestId("recast-panel");
    await panel.getByRole("button", { name: "Options" }).click();
    await panel.getByTestId("recast-address-field").fill(address);
    await panel.getByTestId("recast-address-field").press("Enter");
    await panel.waitFor({ state: "detached" });
    const back = await here.link.until<WatchState>("jamWatch", (s) =>
      s.chat.lines.some((l) => l.text === "hello from the desk"),
    );
    expect(back.chat.lines.filter((l) => !l.system).map((l) => l.text)).toEqual([
      "welcome, Cy",
      "hello from the desk",
    ]);
    expect(back.chat.unread).toBe(0);
    await page.getByTestId("spot-room").waitFor();
    expect(await page.getByTestId("spot-pill").getAttribute("data-unread")).toBe("0");

    // Den closes its room: this window's room screens go back to the lobby.
    await den.link.call("jam", "close");
    await here.link.until<WatchState>("jamWatch", (s) => !s.isGuest);
    await page.getByTestId("spot-lobby").waitFor();
    await web.close();
  });

  it("keeps the room song Den plays as a guest on Den and here, when asked to keep it on both", async () => {
    // A friend's room on loopback, which Den joins; this device follows it through Den.
    const cover = makePicture(temp.dir, "cover.png", "teal", 300);
    const tone = makeTone(temp.dir, "open-roads", "flac", { seconds: 60 });
    friend = await roomHost(roomSong("s1", "Open Roads", tone, cover), []);
    expect(await den.link.call("jamGuest", "join", "Den", `127.0.0.1:${friend.jam.port}`)).toBeNull();
    await den.link.until<{ currentTrack: { id: string } | null }>(
      "engine",
      (s) => s.currentTrack?.id === "spot:s1",
    );
    await here.link.until<WatchState>("jamWatch", (s) => s.isGuest);
    const bar = page.getByTestId("player-bar");
    await expect.poll(() => bar.textContent()).toContain("Open Roads");

    for (const app of [den, here]) {
      app.link.followCollection("library", "songs");
      app.link.followCollection("library", "engagements");
    }
    await bar.getByRole("button", { name: "Like (L)" }).click();
    const dialog = page.getByTestId("recast-keep-where");
    await dialog.waitFor();
    expect(await dialog.locator("button").allTextContents()).toEqual(["Here", "On Den", "On both"]);
    await dialog.getByRole("button", { name: "On both" }).click();
    await page.getByText("“Open Roads” is being saved on Den").waitFor();

    // Each library holds the song as a file of its own, named by the room's details, and liked.
    for (const app of [den, here]) {
      const kept = () =>
        app.link.items<Song>("library", "songs").find((s) => s.title === "Open Roads" && s.path !== "");
      const liked = () =>
        app.link
          .items<{ id: string; isFavorite: boolean }>("library", "engagements")
          .some((e) => e.id === kept()?.id && e.isFavorite);
      await app.link.until("library", liked, 30_000);
      expect(kept()).toMatchObject({
        artists: ["The Loopbacks"],
        album: "Night Drive",
        path: join(app.app.home, "music", "The Loopbacks", "Open Roads.flac"),
      });
    }
    // The heart of the song that Den plays shows the copy's like.
    await bar.getByRole("button", { name: "Remove from Liked (L)" }).waitFor();
  });
});

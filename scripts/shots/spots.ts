import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { WebSocket } from "ws";
import { roomBuild, roomSocketPath } from "../../src/base/index.js";
import { trackIdForPath } from "../../src/core/ffi/index.js";
import { settingsEn } from "../../src/core/settings/texts/en.js";
import { settingsEs } from "../../src/core/settings/texts/es.js";
import { spotsViewEn } from "../../src/ui/spots/texts/en.js";
import { spotsViewEs } from "../../src/ui/spots/texts/es.js";
import type { AccountServiceProcess } from "../../test/support/account-service.js";
import { startAppProcess } from "../../test/support/app-process.js";
import { scanInto } from "../../test/support/library-app.js";
import { connectLink, type LinkClient } from "../../test/support/link-client.js";
import { makeLibrary } from "../make-library.js";
import { type ShotSize, settled } from "./screens.js";
import {
  bothLanguages,
  languageSetter,
  type Shot as RunnerShot,
  type ShotRun,
  settingsShut,
  signInApp,
  takeShots,
  wantedShots,
} from "./shot-runner.js";

// The Spots screens, signed in to a real account service on loopback: the lobby, the phone's sheet
// and setup step, the desktop wizard, and the notice of a room this device hosts.

type Texts = typeof spotsViewEn;

/** A toast left from the setup (a playlist made, a picture not loaded) is no part of a picture. */
async function noToast(link: LinkClient): Promise<void> {
  link.subscribe("conductor");
  const { toast } = await link.until<{ toast: { id: number } | null }>("conductor", () => true);
  if (toast) await link.call("conductor", "dismissToast", toast.id);
}

interface Shot extends Omit<RunnerShot<Texts>, "reach"> {
  /** Opens a room on loopback first, and closes it after the picture. */
  readonly hosting?: boolean;
  /** Joins a room another core hosts first, and leaves it after the picture. */
  readonly joining?: boolean;
  reach(page: Page, o: { size: ShotSize; t: Texts; link: LinkClient }): Promise<void>;
}

/** The Spots page, through the phone's sheet or the profile menu; `inRoom`: the sheet of a room this core is in. */
async function openLobby(page: Page, size: ShotSize, t: Texts, inRoom = false): Promise<void> {
  if (size.name === "phone") {
    // The phone's Spots item opens the sheet, which leads on to the page.
    await page.locator('[data-destination="spots"]:visible').first().click();
    await page.getByRole("button", { name: inRoom ? t.spotsOpenTheSpot : t.spotsFriendsSpots }).click();
  } else {
    await page.getByTestId("profile-button").click();
    await page.getByText("Spots", { exact: true }).last().click();
  }
}

/** A guest on the room's loopback port that says what it is told; the room's closing ends it. */
async function chatGuest(port: string, nick: string) {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`);
  const packets: Record<string, unknown>[] = [];
  const waiting: (() => void)[] = [];
  ws.on("error", () => undefined);
  ws.on("message", (data) => {
    packets.push(JSON.parse(data.toString()) as Record<string, unknown>);
    for (const w of waiting.splice(0)) w();
  });
  const next = async (match: (p: Record<string, unknown>) => boolean) => {
    const until = Date.now() + 15_000;
    for (;;) {
      const found = packets.find(match);
      if (found) return found;
      if (Date.now() > until) throw new Error(`${nick} heard only ${packets.map((p) => p.type).join(", ")}`);
      await new Promise<void>((resolve) => {
        waiting.push(resolve);
        setTimeout(resolve, 1_000);
      });
    }
  };
  await next((p) => p.type === "need_auth");
  ws.send(JSON.stringify({ type: "auth", nick }));
  await next((p) => p.type === "welcome");
  return {
    /** Writes a line and answers its id once the room has it. */
    say: async (text: string, extra: Record<string, unknown> = {}) => {
      ws.send(JSON.stringify({ type: "chat", text, ...extra }));
      const line = await next((p) => p.type === "chat" && (p.msg as { text?: string }).text === text);
      return String((line.msg as { id: string }).id);
    },
    edit: (id: string, text: string) => ws.send(JSON.stringify({ type: "chat_edit", id, text })),
  };
}

/** A chat with lines of two guests and the host: an answer, mentions, an edit and the room's own lines. */
async function fillChat(page: Page, t: Texts, link: LinkClient): Promise<void> {
  const port = new URL((await page.getByTestId("spot-link").textContent()) ?? "").port;
  // The guests come in with a name only, as guests at home may when the host allows it.
  await link.call("jam", "setRegisteredOnly", false);
  const ivan = await chatGuest(port, "Ivan");
  const lola = await chatGuest(port, "Lola");
  await link.call("jam", "setRegisteredOnly", true);
  const first = await ivan.say(
    t === spotsViewEs ? "¿Quién puso esta? Me encanta" : "Who picked this one? Love it",
  );
  ivan.edit(first, t === spotsViewEs ? "¿Quién puso esta? ¡Me encanta!" : "Who picked this one? Love it!");
  await lola.say(t === spotsViewEs ? "Yo 🙋 esperad al estribillo" : "Me 🙋 wait for the chorus", {
    replyTo: first,
  });
  const chat = page.getByTestId("spot-chat");
  await chat.getByTestId("chat-line").filter({ hasText: "Lola" }).first().waitFor();
  const input = chat.getByTestId("chat-input");
  await input.pressSequentially("@lo");
  await input.press("Tab");
  await input.pressSequentially(t === spotsViewEs ? "¡buena elección!" : "great pick!");
  await input.press("Enter");
  await chat.getByTestId("chat-line").nth(0).getByText("@Lola").waitFor();
  // The next line names Ivan while the list offers him again, so the list shows too.
  await input.pressSequentially("@iv");
  await chat.getByTestId("chat-mentions").waitFor();
  await chat.getByTestId("chat-composer").scrollIntoViewIfNeeded();
}

/** The link of the run, for the pictures that change the room from outside the page. */
let roomLink: LinkClient | null = null;

/** The hosted room's port, read from the link the page shows; loopback guests need no account. */
async function roomPort(page: Page): Promise<number> {
  await roomLink?.call("jam", "setRegisteredOnly", false);
  const link = await page.getByTestId("spot-link").textContent();
  return Number(new URL(link ?? "").port);
}

/**
 * A guest on loopback that takes a seat (or knocks, at an ask door); the host's close ends it.
 * Answers once seated, or once waiting when told to knock.
 */
function roomGuest(
  port: number,
  nick: string,
  o: { client?: string; knock?: boolean; gate?: boolean } = {},
): Promise<void> {
  const query = o.client ? `?client=${encodeURIComponent(o.client)}` : "";
  const ws = new WebSocket(`ws://127.0.0.1:${port}${roomSocketPath}${query}`);
  return new Promise((resolve, reject) => {
    ws.on("error", reject);
    let last = "";
    ws.on("close", (code, reason) =>
      reject(new Error(`${nick} left before taking a seat: ${code} ${reason.toString()} after ${last}`)),
    );
    ws.on("message", (data) => {
      const text = data.toString();
      last = text.slice(0, 300);
      const packet = JSON.parse(text) as { type?: string };
      if (packet.type === "need_auth")
        ws.send(JSON.stringify({ type: "auth", nick, device: `shot-${nick}`, build: roomBuild }));
      // Taking part in the start gate without ever fetching a song holds each new one for the room.
      if (packet.type === "welcome" && o.gate) ws.send(JSON.stringify({ type: "caps", gate: true }));
      if (packet.type === "welcome" || (o.knock && packet.type === "waiting")) resolve();
    });
  });
}

/** The hosted room's page with two guests seated: one in the app with both rights asked for, one in a browser. */
async function roomWithGuests(page: Page, size: ShotSize, t: Texts): Promise<void> {
  await openLobby(page, size, t, true);
  await page.getByTestId("spot-host-people").waitFor();
  const port = await roomPort(page);
  // An ask door kept from an earlier picture makes them knock: the host lets them in.
  const letIn = page.getByTestId("spot-knock").getByRole("button", { name: t.hostLetIn });
  for (const [nick, client] of [
    ["Lía", "Dudar"],
    ["Tomás", "Dudar Web"],
  ] as const) {
    const seated = roomGuest(port, nick, { client });
    await Promise.race([
      seated,
      letIn.click().then(
        () => seated,
        () => seated,
      ),
    ]);
  }
  await page.getByTestId("spot-guest").nth(1).waitFor();
}

/**
 * The Spots settings at their first section, the Spot's card, in the pictures' language. The last
 * picture's page closed with the settings open, and a language set before the core hears of it
 * would wait there as an unsaved change, so the language is set again with them shut.
 */
async function openSpotSettings(page: Page, t: Texts, link: LinkClient): Promise<void> {
  await settingsShut(link);
  await link.call("app", "setLanguage", t === spotsViewEs ? "es" : "en");
  await page.evaluate(`location.hash = "#settings/spots"`);
  await page.getByTestId("spot-customise").getByText(t.customName, { exact: true }).waitFor();
}

/** The banner's GIF picker over the Spots settings, its first page shown. */
async function openGifPicker(page: Page, t: Texts, link: LinkClient): Promise<void> {
  await openSpotSettings(page, t, link);
  await page.getByTestId("spot-art-banner").getByRole("button", { name: t.customEdit }).click();
  await page.getByText(t.customSearchGif, { exact: true }).locator("visible=true").first().click();
  await page.getByTestId("gif-pick-tile").first().waitFor();
}

const shots: readonly Shot[] = [
  {
    name: "spots-lobby",
    reach: async (page, { size, t }) => {
      await openLobby(page, size, t);
      await page.getByTestId("spot-lobby").waitFor();
      await settled(page);
    },
  },
  {
    name: "spots-sheet",
    sizes: ["phone"],
    reach: async (page) => {
      await page.locator('[data-destination="spots"]:visible').first().click();
      await page.getByTestId("spot-sheet-create").waitFor();
      await settled(page);
    },
  },
  {
    name: "spots-setup-name",
    sizes: ["phone"],
    reach: async (page, { size, t }) => {
      await openLobby(page, size, t);
      await page.getByTestId("spot-create").click();
      await page.getByTestId("spot-setup").getByPlaceholder(t.spotsNameHint).waitFor();
      await settled(page);
    },
  },
  {
    name: "spots-setup-access",
    sizes: ["phone"],
    reach: async (page, { size, t }) => {
      await openLobby(page, size, t);
      await page.getByTestId("spot-create").click();
      await page.getByTestId("spot-setup").waitFor();
      await page.getByTestId("spot-setup").getByRole("button", { name: t.spotsNext }).click();
      await page.getByText(t.spotsHowMany).waitFor();
      await settled(page);
    },
  },
  {
    name: "spots-wizard",
    sizes: ["medium", "wide"],
    reach: async (page, { size, t }) => {
      await openLobby(page, size, t);
      await page.getByTestId("spot-create").click();
      await page.getByTestId("spot-wizard").waitFor();
      await page.getByTestId("spot-wizard-door").getByRole("button").first().click();
      await settled(page);
    },
  },
  {
    name: "spots-wizard-bad-link",
    sizes: ["medium", "wide"],
    reach: async (page, { size, t }) => {
      await openLobby(page, size, t);
      await page.getByTestId("spot-create").click();
      const wizard = page.getByTestId("spot-wizard");
      await wizard.getByRole("textbox", { name: t.spotsJoinHint }).fill("dudar://spot");
      await wizard.getByText(t.spotsBadLink).waitFor();
      await wizard.getByRole("button", { name: t.spotsJoin, exact: true }).click();
      await page.locator('[data-mascot="error"]').waitFor();
      await settled(page);
    },
  },
  {
    name: "spots-wizard-end",
    sizes: ["medium", "wide"],
    reach: async (page, { size, t }) => {
      await openLobby(page, size, t);
      await page.getByTestId("spot-create").click();
      await page.getByTestId("spot-wizard-settings").scrollIntoViewIfNeeded();
      await settled(page);
    },
  },
  {
    name: "spots-in-room",
    hosting: true,
    reach: async (page, { size, t }) => {
      await openLobby(page, size, t, true);
      await page.getByTestId("spot-in-room").waitFor();
      await page.getByTestId("spot-link").waitFor();
      await settled(page);
    },
  },
  {
    name: "spots-chat-empty",
    hosting: true,
    reach: async (page, { size, t }) => {
      await openLobby(page, size, t, true);
      await page.getByTestId("spot-tab-chat").click();
      await page.getByTestId("chat-composer").scrollIntoViewIfNeeded();
      await settled(page);
    },
  },
  {
    name: "spots-chat-tray",
    hosting: true,
    reach: async (page, { size, t }) => {
      await openLobby(page, size, t, true);
      await page.getByTestId("spot-tab-chat").click();
      const chat = page.getByTestId("spot-chat");
      await chat.getByRole("button", { name: t.spotChatReactions }).click();
      await chat.getByTestId("chat-reactions").waitFor();
      await chat.getByTestId("chat-composer").scrollIntoViewIfNeeded();
      await settled(page);
    },
  },
  {
    name: "spots-chat-full",
    hosting: true,
    reach: async (page, { size, t, link }) => {
      await openLobby(page, size, t, true);
      await page.getByTestId("spot-tab-chat").click();
      await page.getByTestId("spot-chat").waitFor();
      await fillChat(page, t, link);
      await settled(page);
    },
  },
  {
    name: "spots-host-people",
    hosting: true,
    reach: async (page, { size, t }) => {
      await roomWithGuests(page, size, t);
      await page.getByTestId("spot-host-people").scrollIntoViewIfNeeded();
      await settled(page);
    },
  },
  {
    name: "spots-host-menu",
    hosting: true,
    reach: async (page, { size, t }) => {
      await roomWithGuests(page, size, t);
      await page.getByTestId("spot-host-badge").click();
      await page.getByTestId("spot-menu-link").waitFor();
      await settled(page);
    },
  },
  {
    name: "spots-host-guest-menu",
    hosting: true,
    reach: async (page, { size, t }) => {
      await roomWithGuests(page, size, t);
      await page.getByRole("button", { name: `${t.hostPermissions}: Lía` }).click();
      await page.getByText(t.hostRemove).waitFor();
      await settled(page);
    },
  },
  {
    name: "spots-host-close",
    hosting: true,
    reach: async (page, { size, t }) => {
      await roomWithGuests(page, size, t);
      await page.getByTestId("spot-room").getByRole("button", { name: t.spotsClose }).first().click();
      await page.getByTestId("spot-close-dialog").waitFor();
      await settled(page);
    },
  },
  {
    name: "spots-host-knock",
    hosting: true,
    reach: async (page, { size, t }) => {
      await openLobby(page, size, t, true);
      await page.getByTestId("spot-host-people").waitFor();
      const port = await roomPort(page);
      await roomLink?.call("jam", "setDoor", "ask");
      await roomGuest(port, "Noa", { knock: true });
      await page.getByTestId("spot-knock").waitFor();
      await settled(page);
    },
  },
  {
    name: "spots-in-room-queue",
    hosting: true,
    reach: async (page, { size, t }) => {
      await openLobby(page, size, t, true);
      await page.getByTestId("spot-tab-queue").click();
      await page.getByTestId("spot-queue-panel").waitFor();
      await settled(page);
    },
  },
  {
    name: "spots-in-room-suggestions",
    hosting: true,
    sizes: ["medium", "wide"],
    reach: async (page, { size, t }) => {
      await openLobby(page, size, t, true);
      await page.getByTestId("spot-tab-suggestions").click();
      await page.getByTestId("spot-suggestions-panel").waitFor();
      await settled(page);
    },
  },
  {
    name: "spots-guest-people",
    joining: true,
    reach: async (page, { size, t }) => {
      await openLobby(page, size, t, true);
      await page.getByTestId("spot-people-panel").waitFor();
      await settled(page);
    },
  },
  {
    name: "spots-guest-queue",
    joining: true,
    reach: async (page, { size, t }) => {
      await openLobby(page, size, t, true);
      await page.getByTestId("spot-tab-queue").click();
      await page.getByTestId("spot-credit").first().waitFor();
      await settled(page);
    },
  },
  {
    name: "spots-guest-details",
    joining: true,
    sizes: ["phone", "wide"],
    reach: async (page, { size, t }) => {
      await openLobby(page, size, t, true);
      await page.getByTestId("spot-tab-info").click();
      await page.getByTestId("spot-info-panel").waitFor();
      await settled(page);
    },
  },
  {
    name: "spots-guest-player",
    joining: true,
    reach: async (page, { size, link }) => {
      await noToast(link);
      await page.locator('[data-destination="library"]:visible').first().click();
      await page.getByTestId("spot-now-bar").filter({ visible: true }).waitFor();
      if (size.name !== "phone") await page.getByTestId("player-bar").getByTestId("spot-pill").waitFor();
      await settled(page);
    },
  },
  {
    name: "spots-guest-player-poll",
    joining: true,
    sizes: ["wide"],
    reach: async (page, { link }) => {
      await otherLink?.call("jam", "startPoll");
      await noToast(link);
      await page.locator('[data-destination="library"]:visible').first().click();
      await page.getByTestId("player-bar").getByTestId("guest-poll-button").waitFor();
      await settled(page);
    },
    after: async () => void (await otherLink?.call("jam", "closePoll")),
  },
  {
    name: "spots-guest-now-playing",
    joining: true,
    reach: async (page, { size, link }) => {
      await noToast(link);
      await page.locator('[data-destination="library"]:visible').first().click();
      const song = page.getByTestId(size.name === "phone" ? "mini-player" : "player-song").first();
      await song.click({ position: { x: 30, y: 20 } });
      await page.getByTestId("spot-guest-source").filter({ visible: true }).waitFor();
      await settled(page);
    },
  },
  {
    name: "spots-guest-ratings",
    joining: true,
    reach: async (page, { size, t, link }) => {
      await noToast(link);
      await page.locator('[data-destination="library"]:visible').first().click();
      const song = page.getByTestId(size.name === "phone" ? "mini-player" : "player-song").first();
      await song.click({ position: { x: 30, y: 20 } });
      await page.getByRole("button", { name: t.ratingsTitle }).filter({ visible: true }).click();
      await page.getByTestId("spot-ratings-dialog").waitFor();
      await settled(page);
    },
  },
  {
    name: "spots-poll",
    hosting: true,
    reach: async (page, { size, t, link }) => {
      await playingSong(link);
      await roomWithGuests(page, size, t);
      await page.getByTestId("poll-bar-button").click();
      await page.getByTestId("poll-dialog").waitFor();
      await settled(page);
    },
  },
  {
    name: "spots-host-player-poll",
    hosting: true,
    // Only the wide bar has room for the poll button.
    sizes: ["wide"],
    reach: async (page, { size, t, link }) => {
      await playingSong(link);
      await roomWithGuests(page, size, t);
      await link.call("jam", "startPoll");
      await noToast(link);
      await page.locator('[data-destination="library"]:visible').first().click();
      await page.getByTestId("player-bar").getByTestId("poll-bar-button").waitFor();
      await settled(page);
    },
  },
  {
    name: "spots-prompt-address",
    // A link naming an address waits on the user's answer; each picture's is no.
    before: async () => {
      const link = roomLink;
      if (!link) return;
      link.subscribe("jamGuest");
      addressJoin = link.call("jamGuest", "join", "Bo", "dudar://spot?host=192.168.1.20:45880");
      await link.until<{ prompt: unknown }>("jamGuest", (g) => g.prompt !== null);
    },
    after: async () => {
      const link = roomLink;
      const waiting = await link?.until<{ prompt: { id: number } | null }>("jamGuest", () => true);
      if (waiting?.prompt) await link?.call("jamGuest", "answerPrompt", waiting.prompt.id, "no");
      await addressJoin;
    },
    reach: async (page) => {
      await page.getByTestId("spot-prompt-address").waitFor();
      await settled(page);
    },
  },
  {
    name: "spots-guest-add-songs",
    joining: true,
    reach: async (page, { size, t }) => {
      await openLobby(page, size, t, true);
      await page.getByTestId("spot-tab-queue").click();
      await page.getByTestId("spot-queue-add").click();
      const dialog = page.getByTestId("add-songs-dialog");
      await dialog.getByRole("searchbox").fill("a");
      await dialog.getByTestId("add-songs-row").first().waitFor();
      await settled(page);
    },
  },
  {
    name: "spots-web-guest",
    hosting: true,
    reach: async (page, { t, link }) => {
      await webGuestPage(page, t, link);
    },
  },
  {
    name: "spots-web-guest-chat",
    hosting: true,
    reach: async (page, { size, t, link }) => {
      await webGuestPage(page, t, link);
      if (size.name !== "wide") await page.click('[data-tab="chat"]');
      await page.fill("#chatInput", t === spotsViewEs ? "¡Qué buena canción!" : "What a song!");
      await page.keyboard.press("Enter");
      await page.locator("#chatLines .line.mine").waitFor();
      await settled(page);
    },
  },
  {
    name: "spots-web-guest-reactions",
    hosting: true,
    reach: (page, ctx) => webGuestExpressions(page, ctx, "reactions"),
  },
  {
    name: "spots-web-guest-gifs",
    hosting: true,
    reach: (page, ctx) => webGuestExpressions(page, ctx, "gifs"),
  },
  {
    name: "spots-web-guest-discord",
    hosting: true,
    reach: async (page, { t, link }) => {
      await webGuestGate(page, t, link, true);
      await settled(page);
    },
  },
  {
    name: "spots-web-guest-gif-favourites",
    hosting: true,
    reach: async (page, ctx) => {
      await keptGifs(page);
      await webGuestExpressions(page, ctx, "gifs");
      await page.click("#gifShelves .shelf:first-child");
      await page.waitForFunction(
        `[...document.querySelectorAll("#gifGrid img")].every((i) => i.complete && i.naturalWidth > 0)`,
      );
      await settled(page);
    },
  },
  {
    name: "spots-settings-card",
    reach: async (page, { t, link }) => {
      await openSpotSettings(page, t, link);
      await settled(page);
    },
  },
  {
    name: "spots-host-guest-library",
    hosting: true,
    sizes: ["phone", "wide"],
    reach: async (page, { size, t }) => {
      await roomWithGuests(page, size, t);
      await page.getByRole("button", { name: `${t.hostPermissions}: Lía` }).click();
      await page.getByText(t.hostAddFromLibrary).click();
      await page.getByTestId("guest-library-dialog").waitFor();
      await settled(page);
    },
  },
  {
    name: "spots-settings-rules",
    reach: async (page, { t, link }) => {
      await openSpotSettings(page, t, link);
      await page.getByTestId("spot-doors").scrollIntoViewIfNeeded();
      await settled(page);
    },
  },
  {
    name: "spots-ratings",
    hosting: true,
    reach: async (page, { size, t, link }) => {
      await playingSong(link);
      await roomWithGuests(page, size, t);
      await page.getByTestId("spot-tab-ratings").click();
      await page.getByTestId("spot-my-rating").waitFor();
      await page.getByTestId("spot-ratings-panel").scrollIntoViewIfNeeded();
      await settled(page);
    },
  },
  {
    name: "spots-settings-removed",
    reach: async (page, { t, link }) => {
      await openSpotSettings(page, t, link);
      await page.getByTestId("spot-removed-note").scrollIntoViewIfNeeded();
      await settled(page);
    },
  },
  {
    name: "spots-host-who-joined",
    hosting: true,
    sizes: ["phone", "medium"],
    reach: async (page, { size, t }) => {
      await roomWithGuests(page, size, t);
      await page.getByRole("button", { name: t.hostWhoJoined }).click();
      await page.getByTestId("spot-visit").first().scrollIntoViewIfNeeded();
      await settled(page);
    },
  },
  {
    name: "spots-settings-gif-picker",
    reach: async (page, { t, link }) => {
      await openGifPicker(page, t, link);
      await settled(page);
    },
  },
  {
    name: "spots-settings-framer",
    reach: async (page, { t, link }) => {
      await openGifPicker(page, t, link);
      await page.getByTestId("gif-pick-tile").first().click();
      await page.getByTestId("art-framer").waitFor();
      await settled(page);
    },
  },
  {
    name: "spots-settings-stats",
    reach: async (page, { t, link }) => {
      await openSpotSettings(page, t, link);
      const row = (t === spotsViewEs ? settingsEs : settingsEn).settingsRowSpotsStats;
      await page.getByRole("switch", { name: row }).scrollIntoViewIfNeeded();
      await settled(page);
    },
  },
  {
    name: "spots-host-gate-note",
    hosting: true,
    reach: async (page, context) => {
      await holdNewSong(page, context);
      await settled(page);
    },
  },
  {
    name: "spots-host-gate-now-playing",
    hosting: true,
    reach: async (page, context) => {
      await holdNewSong(page, context);
      await page
        .getByTestId(context.size.name === "phone" ? "mini-player" : "player-song")
        .first()
        .click({ position: { x: 30, y: 20 } });
      await page.locator('[data-testid="full-player"][data-covers]').waitFor();
      await page.locator('[data-compact="true"] > [data-testid="spot-gate-note"]').waitFor();
      await settled(page);
    },
  },
  {
    name: "spots-host-invite",
    hosting: true,
    reach: async (page, { size, t, link }) => {
      await link.call("jam", "setPublicLinkEnabled", true);
      await link.until<{ phase: { number?: string | null; publicAddress?: string | null } }>(
        "jam",
        (s) => !!s.phase.number && !!s.phase.publicAddress,
      );
      await openLobby(page, size, t, true);
      await page.getByTestId("spot-host-people").waitFor();
      await page.getByTestId("spot-host-badge").first().click();
      await page.getByRole("menu").getByRole("button", { name: t.hostInviteFriends }).click();
      await page.getByTestId("spot-invite-dialog").waitFor();
      await settled(page);
    },
  },
];

/** The join the address question holds, until its picture is taken. */
let addressJoin: Promise<unknown> = Promise.resolve();

/**
 * The browser guest page of the hosted room, on its loopback port, in the language the browser
 * asks for, joined with a name while a song with a cover plays.
 */
async function webGuestPage(page: Page, t: Texts, link: LinkClient): Promise<void> {
  await webGuestGate(page, t, link, false);
  await page.fill("#gateName", "Mar");
  await page.click("#gateForm button");
  await page.locator("#leave").waitFor();
  // Headless, the page may be asked for a press before it sounds: the press a guest would give.
  await page.waitForFunction(
    `!document.querySelector("audio").paused || document.querySelector("#tap:not(.hidden)") !== null`,
  );
  const tap = page.locator("#tap button");
  if (await tap.isVisible()) await tap.click();
  await page.locator("#snack").waitFor({ state: "hidden" });
  await settled(page);
}

/**
 * The browser guest page's gate, in the language the browser asks for; with Discord required it
 * offers the Discord button (and a name, to a guest on this device).
 */
async function webGuestGate(page: Page, t: Texts, link: LinkClient, discord: boolean): Promise<void> {
  await playingSong(link);
  await link.call("jam", "setRegisteredOnly", discord);
  const open = await link.until<{ phase: { kind: string; lanAddress?: string } }>(
    "jam",
    (st) => st.phase.kind === "open",
  );
  const port = new URL(open.phase.lanAddress ?? "").port;
  await page.setExtraHTTPHeaders({ "accept-language": t === spotsViewEs ? "es-ES" : "en-US" });
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.locator(discord ? "#gateDiscord" : "#gateName").waitFor();
}

/**
 * Three GIFs kept in the browser; the host's GIF route answers them with the app's logo here,
 * so no picture is fetched from the GIF hosts.
 */
async function keptGifs(page: Page): Promise<void> {
  const favs = ["abcd1234", "efgh5678", "ijkl9012"].map((id) => {
    const url = `https://media.giphy.com/media/${id}/giphy.gif`;
    return { url, preview: url, w: 320, h: 240 };
  });
  await page.addInitScript(`localStorage.setItem("dudar_gif_favs", ${JSON.stringify(JSON.stringify(favs))})`);
  const logo = readFileSync(join(import.meta.dirname, "../../src/ui/assets/brand/logo.png"));
  await page.route(/\/gif\?u=/, (route) => route.fulfill({ contentType: "image/png", body: logo }));
}

/** The browser guest page's expression panel open on one of its tabs; its shelves are not searched. */
async function webGuestExpressions(
  page: Page,
  { size, t, link }: { size: { name: string }; t: Texts; link: LinkClient },
  tab: "reactions" | "gifs",
): Promise<void> {
  await webGuestPage(page, t, link);
  if (size.name !== "wide") await page.click('[data-tab="chat"]');
  await page.click("#expressOpen");
  if (tab === "gifs") await page.click('.xtabs [data-x="gifs"]');
  await page
    .locator(tab === "gifs" ? "#gifShelves button" : "#xDudar button")
    .first()
    .waitFor();
  await settled(page);
}

/** The link of the second core, whose room the joining pictures are taken in. */
let otherLink: LinkClient | null = null;

/** A second core with a few songs playing and a room open on loopback, which the pictured core joins. */
async function roomOfAnotherCore(): Promise<{ join: string; stop(): Promise<void> }> {
  const app = await startAppProcess(["--no-open"], {
    prepare: (home) => {
      mkdirSync(join(home, "data"), { recursive: true });
      writeFileSync(
        join(home, "data", "preferences.json"),
        JSON.stringify({ audio_output_v1: "null", discord_require_for_jam: false }),
      );
    },
  });
  const link = await connectLink(app.pageUrl);
  otherLink = link;
  const stop = async () => {
    otherLink = null;
    link.close();
    await app.stop();
    app.cleanup();
  };
  try {
    link.subscribe("library");
    link.subscribe("jam");
    const music = join(app.home, "music");
    const songs = makeLibrary({ out: music, count: 4, covers: true });
    await scanInto(link, music, songs.length);
    await link.call(
      "conductor",
      "playList",
      songs.map((s) => trackIdForPath(s.path)),
      null,
    );
    // Guests may add songs, so the joined room's queue offers its "Add".
    await link.call("jam", "setAutoGrant", { queue: "everyone" });
    const refused = await link.call<unknown>("jam", "open", {
      hostName: "Ana",
      capacity: 6,
      isPublic: false,
    });
    if (refused !== null) throw new Error(`the other room did not open: ${JSON.stringify(refused)}`);
    const open = await link.until<{ phase: { kind: string; lanAddress?: string } }>(
      "jam",
      (st) => st.phase.kind === "open",
    );
    return { join: `127.0.0.1:${new URL(open.phase.lanAddress ?? "").port}`, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}

/** The room's page with a guest in the start gate and a new song held for it: the gate note shows. */
async function holdNewSong(page: Page, { size, t, link }: { size: ShotSize; t: Texts; link: LinkClient }) {
  await openLobby(page, size, t, true);
  await page.getByTestId("spot-host-people").waitFor();
  const port = await roomPort(page);
  await roomGuest(port, "Lía", { client: "Dudar", gate: true });
  await page.getByTestId("spot-guest").waitFor();
  // Only a song new to the room is held: another than the one left playing by the last picture.
  await playingSong(link);
  const now = (link.latest("engine") as { currentTrack: { id: string } | null }).currentTrack?.id;
  const next = link.items<{ id: string }>("library", "songs").find((x) => x.id !== now);
  if (!next) throw new Error("no second song to hold");
  await link.call("conductor", "playList", [next.id], null);
  await page.getByTestId("spot-gate-note").first().waitFor();
}

/** A song with a cover playing, which a poll asks about. */
async function playingSong(link: LinkClient): Promise<void> {
  link.subscribe("engine");
  link.followCollection("library", "songs");
  const started = Date.now();
  let song: { id: string } | undefined;
  while (!song) {
    song = link
      .items<{ id: string; coverCachePath: string | null }>("library", "songs")
      .find((x) => x.coverCachePath);
    if (song) break;
    if (Date.now() - started > 15_000) throw new Error("no song with a cover to ask about");
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const id = song.id;
  await link.call("conductor", "playList", [id], null);
  await link.until<{ currentTrack: { id: string } | null }>("engine", (e) => e.currentTrack?.id === id);
}

/** The Spots screens in both languages, signed in; answers how many pictures were written. */
export async function spotsShots(
  run: ShotRun,
  link: LinkClient,
  service: AccountServiceProcess,
): Promise<number> {
  if (wantedShots(run, shots).length === 0) return 0;
  link.subscribe("account");
  link.subscribe("jam");
  roomLink = link;
  await signInApp(link, service, "spot-host@example.com");
  const openRoom = async () => {
    const refused = await link.call<unknown>("jam", "open", {
      hostName: "Sam",
      capacity: 6,
      isPublic: false,
    });
    if (refused !== null) throw new Error(`the room did not open: ${JSON.stringify(refused)}`);
  };
  const closeRoom = async () => void (await link.call("jam", "close"));
  let other: Awaited<ReturnType<typeof roomOfAnotherCore>> | null = null;
  const joinRoom = async () => {
    if (!other) throw new Error("no other core hosts a room");
    const failed = await link.call<string | null>("jamGuest", "join", "Bo", other.join);
    if (failed !== null) throw new Error(`the room was not joined: ${failed}`);
    await link.until<{ isGuest: boolean; queue: unknown[] }>(
      "jamGuest",
      (g) => g.isGuest && g.queue.length > 0,
    );
  };
  const leaveRoom = async () => void (await link.call("jamGuest", "leave"));
  const group = {
    languages: bothLanguages(spotsViewEn, spotsViewEs),
    setLanguage: languageSetter(link),
  };
  try {
    // The rooms opened last, since opening one changes the lobby's button for good.
    // Each shot reaches its screen with the app's link at hand.
    const linked = (s: Shot): RunnerShot<Texts> => ({
      ...s,
      reach: (page, o) => s.reach(page, { ...o, link }),
    });
    if (wantedShots(run, shots).some((s) => s.joining)) {
      other = await roomOfAnotherCore();
      link.subscribe("jamGuest");
    }
    const apart = shots.filter((s) => !s.hosting && !s.joining).map(linked);
    const hosted = shots
      .filter((s) => s.hosting)
      .map((s) => ({ ...linked(s), before: openRoom, after: closeRoom }));
    const joined = shots
      .filter((s) => s.joining)
      .map((s) => ({
        ...linked(s),
        before: joinRoom,
        after: async () => {
          await leaveRoom();
          await s.after?.();
        },
      }));
    return (
      (await takeShots(run, { ...group, shots: apart })) +
      (await takeShots(run, { ...group, shots: hosted })) +
      (await takeShots(run, { ...group, shots: joined }))
    );
  } finally {
    await other?.stop();
    await link.call("app", "setLanguage", "en");
    await link.call("account", "signOut");
  }
}

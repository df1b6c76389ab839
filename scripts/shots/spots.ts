import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { trackIdForPath } from "../../src/core/ffi/index.js";
import { spotsViewEn } from "../../src/ui/spots/texts/en.js";
import { spotsViewEs } from "../../src/ui/spots/texts/es.js";
import type { AccountServiceProcess } from "../../test/support/account-service.js";
import { startAppProcess } from "../../test/support/app-process.js";
import { scanInto } from "../../test/support/library-app.js";
import { connectLink, type LinkClient } from "../../test/support/link-client.js";
import { makeLibrary } from "../make-library.js";
import { type ShotSize, settled } from "./screens.js";

// The Spots screens, signed in to a real account service on loopback: the lobby, the phone's sheet
// and setup step, the desktop wizard, and the notice of a room this device hosts.

type Texts = typeof spotsViewEn;

interface Shot {
  readonly name: string;
  readonly sizes?: readonly ShotSize["name"][];
  /** Opens a room on loopback first, and closes it after the picture. */
  readonly hosting?: boolean;
  /** Joins a room another core hosts first, and leaves it after the picture. */
  readonly joining?: boolean;
  reach(page: Page, o: { size: ShotSize; t: Texts }): Promise<void>;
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
];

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
  const stop = async () => {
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

/** The Spots screens in both languages, signed in; answers how many pictures were written. */
export async function spotsShots(
  browser: Browser,
  link: LinkClient,
  service: AccountServiceProcess,
  sizes: readonly ShotSize[],
  themes: readonly string[],
  out: string,
  only: string | null,
  urlFor: (theme: string) => string,
): Promise<number> {
  const wanted = shots.filter((s) => !only || s.name === only || s.name.startsWith(`${only}-`));
  if (wanted.length === 0) return 0;
  link.subscribe("account");
  link.subscribe("app");
  link.subscribe("jam");
  const email = "spot-host@example.com";
  for (const answer of [
    await link.call<string | null>("account", "sendEmailCode", email),
    await link.call<string | null>("account", "signInWithEmailCode", email, service.codeFor(email)),
  ])
    if (answer !== null) throw new Error(`not signed in: ${answer}`);
  let written = 0;
  let other: Awaited<ReturnType<typeof roomOfAnotherCore>> | null = null;
  try {
    if (wanted.some((w) => w.joining)) {
      other = await roomOfAnotherCore();
      link.subscribe("jamGuest");
    }
    // The rooms opened last, since opening one changes the lobby's button for good.
    const passes = [wanted.filter((s) => !s.hosting), wanted.filter((s) => s.hosting)];
    for (const pass of passes)
      for (const [language, t] of [
        ["en", spotsViewEn],
        ["es", spotsViewEs],
      ] as const) {
        await link.call("app", "setLanguage", language);
        await link.until<{ language: string }>("app", (s) => s.language === language);
        for (const shot of pass)
          for (const size of sizes.filter((z) => !shot.sizes || shot.sizes.includes(z.name)))
            for (const theme of themes) {
              if (shot.joining && other) {
                const failed = await link.call<string | null>("jamGuest", "join", "Bo", other.join);
                if (failed !== null) throw new Error(`the room was not joined: ${failed}`);
                await link.until<{ isGuest: boolean; queue: unknown[] }>(
                  "jamGuest",
                  (g) => g.isGuest && g.queue.length > 0,
                );
              }
              if (shot.hosting) {
                const refused = await link.call<unknown>("jam", "open", {
                  hostName: "Sam",
                  capacity: 6,
                  isPublic: false,
                });
                if (refused !== null) throw new Error(`the room did not open: ${JSON.stringify(refused)}`);
              }
              const context = await browser.newContext({
                viewport: { width: size.width, height: size.height },
                colorScheme: theme as "light" | "dark",
                reducedMotion: "reduce",
              });
              const page = await context.newPage();
              await page.goto(urlFor(theme));
              await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
              await shot.reach(page, { size, t });
              await page.screenshot({
                path: `${out}/${shot.name}-${language}-${size.name}-${theme}.png`,
                animations: "disabled",
              });
              written++;
              await context.close();
              if (shot.hosting) await link.call("jam", "close");
              if (shot.joining) await link.call("jamGuest", "leave");
            }
      }
  } finally {
    await other?.stop();
    await link.call("app", "setLanguage", "en");
    await link.call("account", "signOut");
  }
  return written;
}

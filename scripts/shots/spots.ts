import type { Browser, Page } from "playwright-core";
import { spotsViewEn } from "../../src/ui/spots/texts/en.js";
import { spotsViewEs } from "../../src/ui/spots/texts/es.js";
import type { AccountServiceProcess } from "../../test/support/account-service.js";
import type { LinkClient } from "../../test/support/link-client.js";
import { type ShotSize, settled } from "./screens.js";

// The Spots screens, signed in to a real account service on loopback: the lobby, the phone's sheet
// and setup step, the desktop wizard, and the notice of a room this device hosts.

type Texts = typeof spotsViewEn;

interface Shot {
  readonly name: string;
  readonly sizes?: readonly ShotSize["name"][];
  /** Opens a room on loopback first, and closes it after the picture. */
  readonly hosting?: boolean;
  reach(page: Page, o: { size: ShotSize; t: Texts }): Promise<void>;
}

async function openLobby(page: Page, size: ShotSize, t: Texts, hosting = false): Promise<void> {
  if (size.name === "phone") {
    // The phone's Spots item opens the sheet, which leads on to the page.
    await page.locator('[data-destination="spots"]:visible').first().click();
    await page.getByRole("button", { name: hosting ? t.spotsOpenTheSpot : t.spotsFriendsSpots }).click();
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
];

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
  try {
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
            }
      }
  } finally {
    await link.call("app", "setLanguage", "en");
    await link.call("account", "signOut");
  }
  return written;
}

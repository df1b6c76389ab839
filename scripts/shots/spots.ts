import type { Page } from "playwright-core";
import { spotsViewEn } from "../../src/ui/spots/texts/en.js";
import { spotsViewEs } from "../../src/ui/spots/texts/es.js";
import type { AccountServiceProcess } from "../../test/support/account-service.js";
import type { LinkClient } from "../../test/support/link-client.js";
import { type ShotSize, settled } from "./screens.js";
import {
  bothLanguages,
  languageSetter,
  type Shot as RunnerShot,
  type ShotRun,
  signInApp,
  takeShots,
  wantedShots,
} from "./shot-runner.js";

// The Spots screens, signed in to a real account service on loopback: the lobby, the phone's sheet
// and setup step, the desktop wizard, and the notice of a room this device hosts.

type Texts = typeof spotsViewEn;

interface Shot extends RunnerShot<Texts> {
  /** Opens a room on loopback first, and closes it after the picture. */
  readonly hosting?: boolean;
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
];

/** The Spots screens in both languages, signed in; answers how many pictures were written. */
export async function spotsShots(
  run: ShotRun,
  link: LinkClient,
  service: AccountServiceProcess,
): Promise<number> {
  if (wantedShots(run, shots).length === 0) return 0;
  link.subscribe("account");
  link.subscribe("jam");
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
  const group = {
    languages: bothLanguages(spotsViewEn, spotsViewEs),
    setLanguage: languageSetter(link),
  };
  try {
    // The rooms opened last, since opening one changes the lobby's button for good.
    return (
      (await takeShots(run, { ...group, shots: shots.filter((s) => !s.hosting) })) +
      (await takeShots(run, {
        ...group,
        shots: shots.filter((s) => s.hosting).map((s) => ({ ...s, before: openRoom, after: closeRoom })),
      }))
    );
  } finally {
    await link.call("app", "setLanguage", "en");
    await link.call("account", "signOut");
  }
}

import type { Browser, Page } from "playwright-core";
import { WebSocket } from "ws";
import { roomBuild, roomSocketPath } from "../../src/base/index.js";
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
function roomGuest(port: number, nick: string, o: { client?: string; knock?: boolean } = {}): Promise<void> {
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
      await page.getByTestId("spot-in-room").getByRole("button", { name: t.spotsClose }).click();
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
  roomLink = link;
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

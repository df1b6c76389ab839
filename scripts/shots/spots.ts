import type { Browser, Page } from "playwright-core";
import { WebSocket } from "ws";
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
  reach(page: Page, o: { size: ShotSize; t: Texts; link: LinkClient }): Promise<void>;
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
    name: "spots-chat-empty",
    hosting: true,
    reach: async (page, { size, t }) => {
      await openLobby(page, size, t, true);
      await page.getByTestId("chat-composer").scrollIntoViewIfNeeded();
      await settled(page);
    },
  },
  {
    name: "spots-chat-tray",
    hosting: true,
    reach: async (page, { size, t }) => {
      await openLobby(page, size, t, true);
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
      await page.getByTestId("spot-chat").waitFor();
      await fillChat(page, t, link);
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
              await shot.reach(page, { size, t, link });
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

import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import type { AccountServiceProcess } from "../../test/support/account-service.js";
import type { LinkClient } from "../../test/support/link-client.js";
import { type ShotSize, settled } from "./screens.js";

// The public page card and the profile editor of a signed-in user with a handle, as the real
// account service on loopback answers them.

interface EditorShot {
  readonly name: string;
  reach(page: Page): Promise<void>;
}

async function openCard(page: Page): Promise<void> {
  await page.evaluate(`location.hash = "#settings/profile"`);
  await page.getByTestId("public-profile-card").waitFor();
  await page.getByText("What it shows").or(page.getByText("Qué muestra")).waitFor();
  await settled(page);
}

async function openEditor(page: Page): Promise<void> {
  await openCard(page);
  await page.getByTestId("open-profile-editor").click();
  await page.getByTestId("profile-editor").waitFor();
  await settled(page);
}

const shots: readonly EditorShot[] = [
  { name: "settings-profile-card", reach: openCard },
  { name: "profile-editor", reach: openEditor },
  {
    name: "profile-editor-initials",
    async reach(page) {
      await openEditor(page);
      await page.getByRole("button", { name: /^(Change avatar|Cambiar avatar)$/ }).click();
      await page.getByText(/^(Use initials|Usar iniciales)$/).click();
      await page.getByTestId("editor-panel").waitFor();
      await settled(page);
    },
  },
];

/** The card and the editor in both languages; answers how many pictures were written. */
export async function profileEditorShots(
  browser: Browser,
  link: LinkClient,
  service: AccountServiceProcess,
  sizes: readonly ShotSize[],
  themes: readonly string[],
  out: string,
  only: string | null,
  urlFor: (theme: string) => string,
): Promise<number> {
  const wanted = shots.filter((s) => !only || s.name === only);
  if (wanted.length === 0) return 0;
  link.subscribe("profileEditor");
  link.subscribe("app");
  const email = "mara@example.com";
  await link.call("account", "sendEmailCode", email);
  await link.call("account", "signInWithEmailCode", email, service.codeFor(email));
  await link.until<{ profile: unknown }>("profileEditor", (s) => s.profile !== null);
  await link.call("profileEditor", "updateProfile", "mara", "Mara Quill");
  await link.call("profileEditor", "updateBio", "Late-night jazz and too much synth-pop.");
  await link.call("profileEditor", "setBannerColor", 0x00629e);
  let written = 0;
  try {
    for (const language of ["en", "es"] as const) {
      await link.call("app", "setLanguage", language);
      for (const shot of wanted)
        for (const size of sizes)
          for (const theme of themes) {
            // A fresh sign-in brings the account's own settings a moment later: the language is
            // asked for again before each picture.
            await link.call("app", "setLanguage", language);
            await link.until<{ language: string }>("app", (s) => s.language === language);
            const context = await browser.newContext({
              viewport: { width: size.width, height: size.height },
              colorScheme: theme as "light" | "dark",
              reducedMotion: "reduce",
            });
            const page = await context.newPage();
            await page.goto(urlFor(theme));
            await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
            await shot.reach(page);
            await page.screenshot({
              path: join(out, `${shot.name}-${language}-${size.name}-${theme}.png`),
              animations: "disabled",
            });
            await context.close();
            await link.call("syncedSettings", "setSettingsOpen", false);
            written++;
          }
    }
  } finally {
    await link.call("account", "signOut");
    await link.call("app", "setLanguage", "en");
  }
  return written;
}

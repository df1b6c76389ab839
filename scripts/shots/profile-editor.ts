import type { Page } from "playwright-core";
import type { AccountServiceProcess } from "../../test/support/account-service.js";
import type { LinkClient } from "../../test/support/link-client.js";
import { settled } from "./screens.js";
import {
  bothLanguages,
  languageSetter,
  type Shot,
  type ShotRun,
  settingsShut,
  signInApp,
  takeShots,
  wantedShots,
} from "./shot-runner.js";

// The public page card and the profile editor of a signed-in user with a handle, as the real
// account service on loopback answers them.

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

const shots: readonly Shot[] = [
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
  run: ShotRun,
  link: LinkClient,
  service: AccountServiceProcess,
): Promise<number> {
  if (wantedShots(run, shots).length === 0) return 0;
  link.subscribe("profileEditor");
  const setLanguage = languageSetter(link);
  await signInApp(link, service, "mara@example.com");
  await link.until<{ profile: unknown }>("profileEditor", (s) => s.profile !== null);
  await link.call("profileEditor", "updateProfile", "mara", "Mara Quill");
  await link.call("profileEditor", "updateBio", "Late-night jazz and too much synth-pop.");
  await link.call("profileEditor", "setBannerColor", 0x00629e);
  try {
    return await takeShots(run, {
      shots,
      languages: bothLanguages(undefined, undefined),
      setLanguage,
      // A fresh sign-in brings the account's own settings a moment later: the language is asked
      // for again before each picture.
      before: (code) => setLanguage(code ?? "en"),
      // A page closed with its context never tells the core the settings closed.
      after: () => settingsShut(link),
    });
  } finally {
    await link.call("account", "signOut");
    await link.call("app", "setLanguage", "en");
  }
}

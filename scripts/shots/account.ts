import type { Page } from "playwright-core";
import type { AccountServiceProcess } from "../../test/support/account-service.js";
import type { LinkClient } from "../../test/support/link-client.js";
import { ratingsSignedInScreens } from "./ratings.js";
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

// The pictures' app is pointed at a real account service on loopback: the signed-in page shows
// what that service answered, not made-up state.

interface AccountShot extends Shot {
  readonly signedIn: boolean;
}

async function openAccountPage(page: Page): Promise<void> {
  await page.evaluate(`location.hash = "#settings/account"`);
  await page.getByTestId("account-page").waitFor();
  await settled(page);
}

let codeShots = 0;

const shots: readonly AccountShot[] = [
  {
    name: "sign-in-sheet",
    signedIn: false,
    async reach(page) {
      await openAccountPage(page);
      await page.getByTestId("account-sign-in").click();
      await page.getByTestId("sign-in-sheet").waitFor();
      await settled(page);
    },
  },
  {
    name: "sign-in-code",
    signedIn: false,
    async reach(page) {
      await openAccountPage(page);
      await page.getByTestId("account-sign-in").click();
      // An address of its own each time, so no picture waits out the time between two codes.
      await page.getByLabel(/^(Email|Correo)/).fill(`code-${++codeShots}@example.com`);
      await page.getByTestId("sign-in-send").click();
      await page.locator('[data-step="code"]').waitFor();
      // One digit short of the code, which would sign in by itself.
      await page.getByTestId("sign-in-code").fill("123456789");
      await settled(page);
    },
  },
  { name: "settings-account", signedIn: false, reach: openAccountPage },
  {
    name: "settings-account-signed-in",
    signedIn: true,
    async reach(page) {
      await openAccountPage(page);
      await page.getByTestId("account-way-email").waitFor();
      await settled(page);
    },
  },
  ...ratingsSignedInScreens.map((s) => ({ ...s, signedIn: true })),
];

interface AccountState {
  signedIn: boolean;
  status: unknown;
}

/**
 * The community ratings' question comes once a run, a while after a sign-in, over whatever page is
 * open then: it is answered "not now" as it comes, so no picture waits behind it. Answers a stop.
 */
export function declineCommunityQuestion(link: LinkClient): () => void {
  let stopped = false;
  link.subscribe("works");
  void (async () => {
    while (!stopped) {
      // Short waits, so a stop ends the loop soon and leaves no timer holding the process.
      const asked = await link
        .until<{ asking: boolean }>("works", (s) => s.asking, 2_000)
        .then(
          () => true,
          () => false,
        );
      // The ask may have closed on its own meanwhile.
      if (asked && !stopped) await link.call("works", "answerAsk", null).catch(() => undefined);
    }
  })();
  return () => {
    stopped = true;
  };
}

/**
 * The sign-in sheet and the account page, signed out and in, in both languages; answers how many
 * pictures were written. Leaves the app signed out and in English.
 */
export async function accountShots(
  run: ShotRun,
  link: LinkClient,
  service: AccountServiceProcess,
): Promise<number> {
  const wanted = wantedShots(run, shots);
  if (wanted.length === 0) return 0;
  link.subscribe("account");
  const group = {
    languages: bothLanguages(undefined, undefined),
    setLanguage: languageSetter(link),
    // The next change of language would wait as an unsaved edit while the core still counts a
    // closed page's settings open.
    after: () => settingsShut(link),
  };
  let written = 0;
  try {
    written += await takeShots(run, { ...group, shots: wanted.filter((s) => !s.signedIn) });
    if (wanted.some((s) => s.signedIn)) {
      await signInApp(link, service, "ana@example.com");
      await link.until<AccountState>("account", (s) => s.signedIn && s.status !== null);
      written += await takeShots(run, { ...group, shots: wanted.filter((s) => s.signedIn) });
    }
  } finally {
    await link.call("account", "signOut");
    await link.call("app", "setLanguage", "en");
  }
  return written;
}

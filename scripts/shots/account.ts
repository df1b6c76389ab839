import type { Page } from "playwright-core";
import { type ShotScreen, settled } from "./screens.js";

// Signed out: the pictures' app reaches no account service, so nothing here sends a request.

async function openAccountPage(page: Page): Promise<void> {
  await page.evaluate(`location.hash = "#settings/account"`);
  await page.getByTestId("account-page").waitFor();
  await settled(page);
}

async function openSignInSheet(page: Page): Promise<void> {
  await openAccountPage(page);
  await page.getByTestId("account-sign-in").click();
  await page.getByTestId("sign-in-sheet").waitFor();
  await settled(page);
}

export const accountScreens: readonly ShotScreen[] = [
  { name: "sign-in-sheet", reach: openSignInSheet },
  { name: "settings-account", reach: openAccountPage },
];

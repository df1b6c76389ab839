import type { Page } from "playwright-core";
import sharp from "sharp";
import type { AccountServiceProcess } from "../../test/support/account-service.js";
import type { LinkClient } from "../../test/support/link-client.js";
import { type ShotSize, settled } from "./screens.js";
import {
  bothLanguages,
  languageSetter,
  type Shot,
  type ShotRun,
  serviceCall,
  signInApp,
  takeShots,
  wantedShots,
} from "./shot-runner.js";

// The profile pages signed in to the real account service on loopback: the own page over the
// pictures' year of listening, and a friend's page as the service answers it.

const email = "lia@example.com";

async function putPicture(service: AccountServiceProcess, token: string, path: string, svg: string) {
  const response = await fetch(`${service.apiBase}/${path}`, {
    method: "PUT",
    headers: { authorization: `Bearer ${token}`, "content-type": "image/jpeg" },
    body: await sharp(Buffer.from(svg)).jpeg().toBuffer(),
  });
  if (response.status >= 300) throw new Error(`PUT ${path}: ${response.status} ${await response.text()}`);
}

const hills = `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="300">
  <rect width="900" height="300" fill="#f3c98b"/><circle cx="640" cy="90" r="46" fill="#fff4d6"/>
  <path d="M0 220 Q220 120 450 210 T900 190 V300 H0 Z" fill="#2f7d6d"/>
  <path d="M0 260 Q300 200 600 260 T900 250 V300 H0 Z" fill="#1d4f45"/></svg>`;
const sleeve = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300">
  <rect width="300" height="300" fill="#3b2a5c"/><circle cx="150" cy="150" r="90" fill="#e36b4f"/></svg>`;

/** A friend's banner framed off centre, and a review of an album with a cover. */
async function dressNoa(service: AccountServiceProcess, noa: string): Promise<void> {
  await putPicture(service, noa, "profile/spot-art/profile", hills);
  await serviceCall(service, noa, "PUT", "profile/spot-art/profile/pos", { x: 0.4, y: -0.3, z: 1.4 });
  await serviceCall(service, noa, "PUT", "works/me", { contribute: true });
  const resolved = await fetch(`${service.apiBase}/works/resolve`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ tracks: [{ t: "Río", a: "Ana Vela", al: "Orillas", d: 200_000 }] }),
  });
  const { works } = (await resolved.json()) as { works: { albumId: string }[] };
  const album = String(works[0]!.albumId);
  await putPicture(service, noa, `works/${album}/cover`, sleeve);
  await serviceCall(service, noa, "PUT", `works/${album}/review`, {
    score: 9,
    body: "Warm, unhurried and made for long evenings.",
  });
}

/** A user with a handle, badges and a friend with a page of their own; the app signed in as them. */
async function prepare(link: LinkClient, service: AccountServiceProcess): Promise<void> {
  const lia = (await service.signIn(email)).token;
  const noa = (await service.signIn("noa@example.com")).token;
  await serviceCall(service, noa, "PUT", "profile", {
    handle: "noa",
    displayName: "Noa Ferrer",
    bannerColor: 0x2f7d6d,
    // The accent tints the whole page.
    avatarStyle: { shape: "cookie12", color: "#9CD8FF", accent: "#FF8A1F" },
  });
  await serviceCall(service, noa, "PUT", "profile/page", {
    published: true,
    bio: "Vinyl first, playlists second.",
  });
  await dressNoa(service, noa);
  await serviceCall(service, lia, "PUT", "profile", { handle: "lia", displayName: "Lia Montes" });
  await serviceCall(service, lia, "PUT", "profile/page", {
    published: true,
    bio: "Late-night jazz and early-morning folk.",
  });
  await serviceCall(service, noa, "POST", "friends/requests", { handle: "lia" });
  await serviceCall(service, lia, "POST", "friends/requests", { handle: "noa" });
  await serviceCall(service, lia, "PUT", "badges/stats", { hires: 100, tracks: 1000, artists: 25 });
  await serviceCall(service, lia, "PUT", "profile/page/snapshot", {
    periods: { month: {}, year: { minutes: 7000 } },
  });
  // The app signs in as the same user once the service sends that address another code.
  await signInApp(link, service, email);
  // The community question would stand over the pictures: the choice is made before it is asked.
  await link.call("works", "setChoices", false, false);
  link.subscribe("profiles");
  await link.call("friends", "reload");
  await link.until<{ ownHandle: string | null }>("profiles", (s) => s.ownHandle === "lia");
}

async function openOwn(page: Page, size: ShotSize): Promise<void> {
  // Only the phone's drawer leads to the own page; the picture's size is set once it is open.
  await page.setViewportSize({ width: 390, height: 844 });
  // A card the app raises by itself after signing in (a badge just earned) is put away first.
  const card = page.locator("dialog[data-layer=card]");
  while (await card.count()) {
    const later = card.getByRole("button", { name: /^(Not now|Ahora no)$/ });
    if (await later.count()) await later.click();
    else await page.keyboard.press("Escape");
    // A card still up after the wait is asked to leave again on the next turn.
    await card
      .first()
      .waitFor({ state: "detached", timeout: 5_000 })
      .catch(() => undefined);
  }
  await page.getByTestId("phone_avatar").click();
  await page
    .getByTestId("profile-drawer")
    .getByText(/^(View profile|Ver perfil)$/)
    .click();
  await page.getByTestId("own-profile").getByTestId("profile-name").waitFor();
  await page.setViewportSize({ width: size.width, height: size.height });
}

const shots: readonly Shot[] = [
  {
    name: "profile-own",
    async reach(page, { size }) {
      await openOwn(page, size);
      await page
        .getByTestId("own-profile")
        .getByTestId("profile-badges-row")
        .or(page.getByTestId("reviews-tab"))
        .first()
        .waitFor();
      await settled(page);
    },
  },
  {
    // Scrolled down the figures, with the header folded into the compact bar.
    name: "profile-own-scrolled",
    async reach(page, { size }) {
      await openOwn(page, size);
      const own = page.getByTestId("own-profile");
      await own.getByTestId("profile-tabs").getByRole("radio").nth(1).click();
      await own.getByTestId("period-stats").waitFor();
      await page.evaluate(`(() => {
        let el = document.querySelector('[data-testid="own-profile"]');
        while (el && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el = el.parentElement;
        if (el) el.scrollTop = 600;
      })()`);
      await own.getByTestId("profile-compact-bar").waitFor();
      await settled(page);
    },
  },
  {
    name: "profile-other",
    async reach(page, { size }) {
      await openOwn(page, size);
      const own = page.getByTestId("own-profile");
      await own.getByTestId("profile-tabs").getByRole("radio").last().click();
      await own.getByRole("button", { name: /Noa Ferrer/ }).click();
      await page.getByTestId("profile-header").filter({ hasText: "@noa" }).waitFor();
      await settled(page);
    },
  },
];

/** The own page and a friend's, in both languages; leaves the app signed out and in English. */
export async function profileShots(
  run: ShotRun,
  link: LinkClient,
  service: AccountServiceProcess,
): Promise<number> {
  if (wantedShots(run, shots).length === 0) return 0;
  try {
    await prepare(link, service);
    return await takeShots(run, {
      shots,
      languages: bothLanguages(undefined, undefined),
      setLanguage: languageSetter(link),
    });
  } finally {
    await link.call("account", "signOut");
    await link.call("app", "setLanguage", "en");
  }
}

import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import type { AccountServiceProcess } from "../../test/support/account-service.js";
import type { LinkClient } from "../../test/support/link-client.js";
import type { ShotSize } from "./screens.js";

// The one loop every group of pictures goes through: a fresh browser context per picture, the
// app opened in its theme, the splash waited out, the screen reached, the picture written.

export interface Size {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

export type Theme = "light" | "dark";

export const shotSizes: readonly ShotSize[] = [
  { name: "phone", width: 390, height: 844 },
  { name: "medium", width: 800, height: 900 },
  { name: "wide", width: 1440, height: 900 },
];

const shotThemes: readonly Theme[] = ["light", "dark"];

/** One screen to picture, and how to get there from the app just opened on its home page. */
export interface Shot<T = undefined, S extends Size = ShotSize> {
  readonly name: string;
  /** The sizes that have this screen; all the group's when not given. */
  readonly sizes?: readonly S["name"][];
  /** Around each of its pictures, outside the page (a room opened and closed, a request made). */
  before?(): Promise<void>;
  after?(): Promise<void>;
  reach(page: Page, o: { size: S; t: T }): Promise<void>;
}

export interface Language<T> {
  readonly code: "en" | "es";
  readonly t: T;
}

/** English and Spanish, each with its texts. */
export function bothLanguages<T>(en: T, es: T): readonly Language<T>[] {
  return [
    { code: "en", t: en },
    { code: "es", t: es },
  ];
}

/** What the whole run shares: where the pictures go and which of them were asked for. */
export interface ShotRun {
  readonly browser: Browser;
  readonly out: string;
  /** `--only`: names, comma-separated, each matching itself and the names it begins with a dash. */
  readonly only: string | null;
  /** The view of the run's own app. */
  readonly pageUrl: string;
}

export function isWanted(run: Pick<ShotRun, "only">, name: string): boolean {
  return !run.only || run.only.split(",").some((o) => name === o || name.startsWith(`${o}-`));
}

export function wantedShots<X extends { readonly name: string }>(run: ShotRun, shots: readonly X[]): X[] {
  return shots.filter((s) => isWanted(run, s.name));
}

/** The view's address with the theme asked for in its query, before its fragment. */
export function themedUrl(pageUrl: string, theme: Theme): string {
  const [base, hash] = pageUrl.split("#");
  return `${base}?theme=${theme}#${hash ?? ""}`;
}

export interface ShotGroup<T, S extends Size> {
  readonly shots: readonly Shot<T, S>[];
  /** The view's address (without theme), or the one each shot opens; the run's app's when not given. */
  readonly pageUrl?: string | ((shot: Shot<T, S>) => string);
  readonly sizes?: readonly S[];
  /** With languages, a picture's name carries its language; `setLanguage` turns the app to each. */
  readonly languages?: readonly Language<T>[];
  setLanguage?(code: Language<T>["code"]): Promise<void>;
  /** Around every picture of the group, told the picture's language. */
  before?(language: Language<T>["code"] | null): Promise<void>;
  after?(): Promise<void>;
  /**
   * Each size and theme takes every screen in turn, each starting where the one before left the
   * app; otherwise a screen has all its pictures before the next one's.
   */
  readonly bySize?: boolean;
}

/** Takes the group's wanted pictures; answers how many were written. */
export async function takeShots<T = undefined, S extends Size = ShotSize>(
  run: ShotRun,
  group: ShotGroup<T, S>,
): Promise<number> {
  const shots = wantedShots(run, group.shots);
  if (shots.length === 0) return 0;
  const sizes = group.sizes ?? (shotSizes as unknown as readonly S[]);
  const turns: { shot: Shot<T, S>; size: S; theme: Theme }[] = [];
  const sizesOf = (shot: Shot<T, S>) => sizes.filter((z) => !shot.sizes || shot.sizes.includes(z.name));
  if (group.bySize) {
    for (const size of sizes)
      for (const theme of shotThemes)
        for (const shot of shots) if (sizesOf(shot).includes(size)) turns.push({ shot, size, theme });
  } else {
    for (const shot of shots)
      for (const size of sizesOf(shot)) for (const theme of shotThemes) turns.push({ shot, size, theme });
  }
  let written = 0;
  const languages = group.languages ?? [{ code: null, t: undefined as T }];
  for (const { code, t } of languages) {
    if (code) await group.setLanguage?.(code);
    for (const { shot, size, theme } of turns) {
      await group.before?.(code);
      await shot.before?.();
      const url = typeof group.pageUrl === "function" ? group.pageUrl(shot) : (group.pageUrl ?? run.pageUrl);
      const name = [shot.name, code, size.name, theme].filter(Boolean).join("-");
      await picture(run, { url, size, theme, name }, (page) => shot.reach(page, { size, t }));
      written++;
      await shot.after?.();
      await group.after?.();
    }
  }
  return written;
}

async function picture(
  run: ShotRun,
  o: { url: string; size: Size; theme: Theme; name: string },
  reach: (page: Page) => Promise<void>,
): Promise<void> {
  const context = await run.browser.newContext({
    viewport: { width: o.size.width, height: o.size.height },
    colorScheme: o.theme,
    reducedMotion: "reduce",
  });
  try {
    const page = await context.newPage();
    await page.goto(themedUrl(o.url, o.theme));
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    await reach(page).catch(async (e: unknown) => {
      // What stood in the way, for the one who reads the error.
      await page.screenshot({ path: join(run.out, `failed-${o.name}.png`) }).catch(() => undefined);
      throw e;
    });
    // Entrances end at once, so each picture shows its screen at rest.
    await page.screenshot({ path: join(run.out, `${o.name}.png`), animations: "disabled" });
  } finally {
    await context.close();
  }
}

/**
 * Waits until no window has the settings open: a page closed over them ends its watch with its
 * connection, and a synced setting changed before that would wait there as an unsaved edit.
 */
export async function settingsShut(link: LinkClient): Promise<void> {
  link.subscribe("syncedSettings");
  await link.until<{ settingsOpen: boolean }>("syncedSettings", (s) => !s.settingsOpen);
}

/** Turns the app to a language and waits until it has. */
export function languageSetter(link: LinkClient): (code: string) => Promise<void> {
  link.subscribe("app");
  return async (code) => {
    await link.call("app", "setLanguage", code);
    await link.until<{ language: string }>("app", (s) => s.language === code);
  };
}

/**
 * Signs the app in to the account service with a code sent to `email`. A code asked for too soon
 * after the last one for that address is asked for again, for a while.
 */
export async function signInApp(
  link: LinkClient,
  service: AccountServiceProcess,
  email: string,
): Promise<void> {
  const end = Date.now() + 45_000;
  let sent = await link.call<string | null>("account", "sendEmailCode", email);
  while (sent !== null && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 1000));
    sent = await link.call<string | null>("account", "sendEmailCode", email);
  }
  const answer =
    sent ?? (await link.call<string | null>("account", "signInWithEmailCode", email, service.codeFor(email)));
  if (answer !== null) throw new Error(`not signed in: ${answer}`);
}

/** A call to the account service as the user of `token`; answers its JSON, or an empty record. */
export async function serviceCall(
  service: AccountServiceProcess,
  token: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const r = await fetch(`${service.apiBase}/${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body !== undefined && { "content-type": "application/json" }),
    },
    ...(body !== undefined && { body: JSON.stringify(body) }),
  });
  if (r.status >= 300) throw new Error(`${method} ${path}: ${r.status} ${await r.text()}`);
  return (await r.json().catch(() => ({}))) as Record<string, unknown>;
}

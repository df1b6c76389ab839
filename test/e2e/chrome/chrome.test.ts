/*
 * Checks the app's navigation chrome in Chromium at phone, medium and wide widths: which bars
 * appear, how menus and the drawer open and close, the language switch and how the avatar is
 * drawn. One server and one browser serve the whole run, while each test opens its own browser
 * context through openShell and closes it in a finally block, so no page state passes from one
 * test to the next. The fake shell takes its set-up from the URL's query and reports back through
 * window.__chrome, which the small helpers read. One group also saves screenshots.
 */
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "../../support/app-process.js";
import { serveChromePage } from "./chrome-page.js";

// What the page lets the tests see; page.evaluate bodies run there, not here.
declare const window: { __chrome: { calls: string[]; layers(): number; setLanguage(l: string): void } };
declare const document: { fonts: { ready: Promise<unknown> }; body: { innerText: string } };

let browser: Browser;
let server: { url: string; close(): Promise<void> };

beforeAll(async () => {
  server = await serveChromePage();
  browser = await launchBrowser();
});

// The optional calls cover a setup that failed before the server or the browser was there.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The first part of the data-chrome attribute, which the language follows, as in "phone-en".
 */
type WidthClass = "phone" | "medium" | "wide";

/**
 * Opens the shell at one width in a new context and returns when the chrome is on the page. The
 * caller must call done, which closes the context together with its page; the tests do so in
 * finally so that a failed check leaves no context open.
 */
async function openShell(
  width: number,
  options: {
    theme?: "light" | "dark";
    lang?: "en" | "es";
    destination?: string;
    avatar?: "none" | "named" | "picture" | "social";
    /** Every destination declared, as once rooms and tools are built; else the app's today. */
    declared?: "all" | "app";
  } = {},
): Promise<{ page: Page; done(): Promise<void> }> {
  const { theme = "light", lang = "en", destination = "home", avatar = "none", declared = "app" } = options;
  // Below 600 px the context counts as a phone and gets touch input and a lower window. The tests
  // branch at the same 600, so the two have to change together.
  const phone = width < 600;
  const context = await browser.newContext({
    viewport: { width, height: phone ? 844 : 900 },
    hasTouch: phone,
  });
  const page = await context.newPage();
  await page.goto(
    `${server.url}?theme=${theme}&lang=${lang}&destination=${destination}&avatar=${avatar}&declared=${declared}`,
  );
  await page.locator("[data-chrome]").waitFor();
  return { page, done: () => context.close() };
}

/**
 * The number of open layers as the page counts them: 1 while the profile menu is open, 0 while
 * only the phone's drawer is.
 */
const layers = (page: Page) => page.evaluate(() => window.__chrome.layers());
/**
 * The log of what the chrome asked of the shell, as strings such as "signIn". Each read is a copy
 * made at that moment, so a call still to come has to be polled for.
 */
const calls = (page: Page) => page.evaluate(() => window.__chrome.calls);
/**
 * Answers for this instant without waiting, so the page has to have settled first.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).isVisible();

describe("the chrome in Chromium", () => {
  it.each([
    [390, "phone", { rail: false, dock: true, bar: false, form: "phone" }],
    [800, "medium", { rail: false, dock: false, bar: true, form: "wide" }],
    [1200, "wide", { rail: true, dock: false, bar: false, form: "wide" }],
    [1440, "wide", { rail: true, dock: false, bar: false, form: "wide" }],
  ] as const)("at %i wide shows the %s chrome", async (width, widthClass: WidthClass, want) => {
    const { page, done } = await openShell(width);
    try {
      // Waits for the width class and the language together, for instance "medium-en" at 800; the
      // visibility checks below do not wait themselves.
      await page.locator(`[data-chrome=${widthClass}-en]`).waitFor();
      expect(await shown(page, "nav-rail")).toBe(want.rail);
      expect(await shown(page, "phone-dock")).toBe(want.dock);
      expect(await shown(page, "medium-bar")).toBe(want.bar);
      expect(await page.getByTestId("top-bar").getAttribute("data-form")).toBe(want.form);
    } finally {
      await done();
    }
  });

  it.each([
    [1200, false, 96],
    [1440, true, 236],
  ])("at %i wide the rail shows labels: %s", async (width, labels, railWidth) => {
    const { page, done } = await openShell(width);
    try {
      const rail = page.getByTestId("nav-rail");
      // A rail without a box counts as width 0, so polling goes on until it is laid out at its
      // full width. Rounding drops fractions of a pixel.
      await expect.poll(async () => Math.round((await rail.boundingBox())?.width ?? 0)).toBe(railWidth);
      expect(await rail.getByText("Statistics").isVisible()).toBe(labels);
      // Collapsed, the label is the entry's name and tooltip.
      const stats = rail.locator("[data-destination=stats]");
      expect(await stats.getAttribute("aria-label")).toBe("Statistics");
      await stats.click();
      // The selector finds whichever entry is marked as selected, so the check fails if the mark
      // stays on the entry chosen before.
      await expect
        .poll(() => rail.locator("[data-destination][data-selected]").getAttribute("data-destination"))
        .toBe("stats");
    } finally {
      await done();
    }
  });

  it.each([800, 1200, 1440])(
    "at %i wide the profile menu opens from the top bar and closes on Escape",
    async (width) => {
      const { page, done } = await openShell(width);
      try {
        await page.getByTestId("profile-button").click();
        await expect.poll(() => layers(page)).toBe(1);
        await expect.poll(() => page.getByTestId("profile-menu-head").innerText()).toContain("No account");
        // The locator is evaluated at each use, so it also finds the menu when it is opened a
        // second time below.
        const sheet = page.locator("dialog[data-layer]");
        expect(await sheet.getByText("Sign in").isVisible()).toBe(true);
        await page.keyboard.press("Escape");
        // The menu must be gone before the next click, which has to open it again.
        await expect.poll(() => layers(page)).toBe(0);
        // Its entries do what they say.
        await page.getByTestId("profile-button").click();
        await sheet.getByText("Sign in").click();
        await expect.poll(() => calls(page)).toContain("signIn");
      } finally {
        await done();
      }
    },
  );

  it("on a phone the avatar opens the drawer, which closes on Escape and before a row's page shows", async () => {
    const { page, done } = await openShell(390);
    try {
      await page.getByTestId("phone_avatar").click();
      const drawer = page.getByTestId("profile-drawer");
      await drawer.waitFor();
      expect(await drawer.innerText()).toContain("No account");
      // The drawer does not count as a layer, unlike the profile menu of the wider windows, so its
      // closing is watched through the element itself.
      expect(await layers(page)).toBe(0);
      await page.keyboard.press("Escape");
      await drawer.waitFor({ state: "detached" });
      await page.getByTestId("phone_avatar").click();
      await drawer.getByText("Ratings").click();
      // Detached means removed from the page, not just hidden, and this has to happen before the
      // title is checked.
      await drawer.waitFor({ state: "detached" });
      // The fake shell's title is the destination's id, which is why it is in lower case.
      await expect.poll(() => page.getByTestId("page-title").innerText()).toBe("ratings");
      // A page over a tab gets a back button in place of the avatar, and keeps its tab lit.
      expect(await shown(page, "phone_back")).toBe(true);
      expect(await shown(page, "phone_avatar")).toBe(false);
      // Ratings has no tab in the dock, so the tab it was opened from, home, stays selected.
      expect(
        await page.getByTestId("phone-dock").locator("[data-selected]").getAttribute("data-destination"),
      ).toBe("home");
    } finally {
      await done();
    }
  });

  it.each([390, 800, 1440])(
    "at %i wide no tab, entry, card or row leads to rooms or tools, whose pages are not built",
    async (width) => {
      const { page, done } = await openShell(width);
      try {
        // Lists the destinations in page order, so the comparisons below check their order as well
        // as their presence. It does not wait for entries to appear.
        const destinationsIn = (testId: string) =>
          page
            .getByTestId(testId)
            .locator("[data-destination]")
            .evaluateAll((els) => els.map((e) => e.getAttribute("data-destination")));
        expect(await page.getByTestId("rail-spot-card").count()).toBe(0);
        if (width < 600) {
          expect(await destinationsIn("phone-dock")).toEqual(["home", "search", "library"]);
          // The three tabs share the dock's width.
          const widths = await page
            .getByTestId("phone-dock")
            .locator("nav > *")
            .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
          expect(widths).toHaveLength(3);
          // One pixel of difference is allowed because each width is rounded on its own.
          expect(Math.max(...widths) - Math.min(...widths)).toBeLessThanOrEqual(1);
          await page.getByTestId("phone_avatar").click();
          const drawer = page.getByTestId("profile-drawer");
          await drawer.waitFor();
          const rows = await drawer.locator("li").allInnerTexts();
          // A row may hold further lines under its name, so only the first line is compared.
          expect(rows.map((r) => r.split("\n")[0])).toEqual([
            "Statistics",
            "Ratings",
            "Friends",
            "Settings and privacy",
          ]);
        } else {
          // Of the three widths only 1440 gets here with a rail; 800 has the medium bar in its
          // place.
          if (width >= 840)
            expect(await destinationsIn("nav-rail")).toEqual([
              "home",
              "library",
              "ratings",
              "stats",
              "profile",
            ]);
          await page.getByTestId("profile-button").click();
          await expect.poll(() => layers(page)).toBe(1);
          const menu = await page.locator("dialog[data-layer]").innerText();
          expect(menu).toContain("Settings");
          // These are substring checks, so "Spot" rules out "Spots" too.
          for (const word of ["Spot", "Tools"]) expect(menu).not.toContain(word);
        }
        // Covers the whole page, with the drawer or the menu still open.
        expect(await page.locator("[data-destination=spots], [data-destination=tools]").count()).toBe(0);
      } finally {
        await done();
      }
    },
  );

  it("once rooms are declared the Spots tab comes back; the tabs navigate, remember their tab, and the Spots tab only opens its sheet", async () => {
    const { page, done } = await openShell(390, { declared: "all" });
    try {
      const dock = page.getByTestId("phone-dock");
      await dock.locator("[data-destination=library]").click();
      await expect.poll(() => page.getByTestId("page-title").innerText()).toBe("library");
      await dock.locator("[data-destination=spots]").click();
      await expect.poll(() => calls(page)).toContain("spotSheet");
      // The title is read only after the sheet's call was logged, so "library" here shows that the
      // press did not navigate.
      expect(await page.getByTestId("page-title").innerText()).toBe("library");
      await dock.locator("[data-destination=search]").click();
      // The tab is pressed twice on purpose: the first press goes to the search page, the second
      // falls on the tab already shown, and after it the search field has to be asked to take the
      // focus.
      await dock.locator("[data-destination=search]").click();
      await expect.poll(() => calls(page)).toContain("focusSearch");
      // The first digit must not be 0, so a logged "dockHeight:0" does not pass while
      // "dockHeight:64" would.
      expect((await calls(page)).some((c) => /^dockHeight:[1-9]/.test(c))).toBe(true);
    } finally {
      await done();
    }
  });

  it.each([390, 800, 1440])("at %i wide switching the language changes every chrome text", async (width) => {
    // Every destination declared, so that the texts of every entry are there.
    const { page, done } = await openShell(width, { declared: "all" });
    try {
      // innerText gives the text as it is rendered, without labels and tooltips; those are read
      // from their attributes further down.
      const texts = () => page.locator("[data-chrome]").innerText();
      const english = await texts();
      await page.evaluate(() => window.__chrome.setLanguage("es"));
      // The attribute's ending changes from "-en" to "-es", and the texts are read only after
      // that.
      await page.locator("[data-chrome$=-es]").waitFor();
      const spanish = await texts();
      // Words whose Spanish text must not contain them. "Spots" is left out because the Spanish
      // menu uses it too.
      const englishOnly = [
        "Home",
        "Library",
        "Statistics",
        "Ratings",
        "Profile",
        "Create a Spot",
        "Search",
        "Rate",
        "Friends",
      ];
      for (const word of englishOnly) expect(spanish).not.toContain(word);
      expect(spanish).not.toBe(english);
      // Takes both attributes of each element as "label|title", with an empty part where one is
      // absent, so that a failure shows them side by side.
      const labels = await page
        .locator("[data-chrome] [aria-label], [data-chrome] [title]")
        .evaluateAll((els) =>
          els.map((e) => `${e.getAttribute("aria-label") ?? ""}|${e.getAttribute("title") ?? ""}`),
        );
      for (const word of ["Your profile", "Settings", "Side panel", "Friends", "Back", "Main navigation"])
        expect(labels.join("\n")).not.toContain(word);
      // The drawer or menu is first opened after the switch, so its texts have to come out in
      // Spanish without ever having been shown in English.
      if (width < 600) {
        await page.getByTestId("phone_avatar").click();
        const drawer = page.getByTestId("profile-drawer");
        await drawer.waitFor();
        const inDrawer = await drawer.innerText();
        for (const word of [
          "Sin cuenta",
          "Ver perfil",
          "Estadísticas",
          "Herramientas",
          "Ajustes y privacidad",
          "Iniciar sesión",
        ])
          expect(inDrawer).toContain(word);
      } else {
        await page.getByTestId("profile-button").click();
        await expect.poll(() => layers(page)).toBe(1);
        const sheet = await page.locator("dialog[data-layer]").innerText();
        for (const word of ["Sin cuenta", "Spots", "Herramientas", "Ajustes", "Iniciar sesión"])
          expect(sheet).toContain(word);
      }
    } finally {
      await done();
    }
  });
});

describe("the chrome's pictures", () => {
  it.each([
    [390, "light"],
    [390, "dark"],
    [800, "light"],
    [800, "dark"],
    [1200, "light"],
    [1200, "dark"],
    [1440, "light"],
    [1440, "dark"],
  ] as const)("at %i wide in %s", async (width, theme) => {
    const { page, done } = await openShell(width, { theme, destination: "library" });
    try {
      // Asks for reduced motion before the picture is taken, so that pages honouring it are not
      // caught halfway through an animation.
      await page.emulateMedia({ reducedMotion: "reduce" });
      // Text drawn before its font has loaded would appear in a fallback font in the picture.
      await page.evaluate(() => document.fonts.ready);
      // The pictures go to the system's temporary folder and are compared with nothing. Width and
      // theme in the name keep the eight cases apart, and a later run overwrites them.
      await page.screenshot({ path: join(tmpdir(), `dudar-chrome-${width}-${theme}.png`) });
      if (width < 600) {
        await page.getByTestId("phone_avatar").click();
        await page.getByTestId("profile-drawer").waitFor();
        await page.screenshot({ path: join(tmpdir(), `dudar-chrome-${width}-${theme}-drawer.png`) });
      } else {
        await page.getByTestId("profile-button").click();
        await expect.poll(() => layers(page)).toBe(1);
        await page.screenshot({ path: join(tmpdir(), `dudar-chrome-${width}-${theme}-menu.png`) });
      }
    } finally {
      await done();
    }
  });

  it.each([
    ["light", "none"],
    ["dark", "named"],
    ["light", "picture"],
  ] as const)(
    "in %s the top bar's avatar of %s morphs through drawings of its picture, not a mask",
    async (theme, avatar) => {
      const { page, done } = await openShell(1200, { theme, avatar });
      try {
        const button = page.getByTestId("profile-button");
        const drawings = button.locator("canvas");
        // Attached is enough here: the canvas has to exist, whether or not Playwright would call
        // it visible.
        await drawings.waitFor({ state: "attached" });
        // Turns the canvas's whole content into a string, so two different strings mean that
        // something was redrawn.
        const drawing = () => drawings.evaluate((el) => (el as { toDataURL(): string }).toDataURL());
        const first = await drawing();
        // Polls until the drawing differs from the first one, which a still avatar would never do.
        await expect.poll(drawing).not.toBe(first);
        // The picture itself stays laid out under its drawings, unseen; nothing masks it.
        const under = await button.evaluate((el) => {
          const clip = el.querySelector("[data-morphing]") as { style: { maskImage: string } } | null;
          const picture = el.querySelector("[data-avatar]")?.parentElement ?? null;
          return {
            mask: clip?.style.maskImage ?? null,
            opacity: picture
              ? (
                  globalThis as unknown as { getComputedStyle(e: unknown): { opacity: string } }
                ).getComputedStyle(picture).opacity
              : null,
          };
        });
        // A missing clip or picture would give null, so the empty mask and the opacity of 0 also
        // prove that both elements are there.
        expect(under).toEqual({ mask: "", opacity: "0" });
        if (avatar === "picture") {
          // The picture's middle, its yellow disc, shows through every outline.
          const middle = await drawings.evaluate((el) => {
            // The cast names just the canvas members used in this function.
            const c = el as unknown as {
              width: number;
              height: number;
              getContext(k: "2d"): {
                getImageData(x: number, y: number, w: number, h: number): { data: number[] };
              };
            };
            // Reads the single pixel at the centre, for example (40, 40) on a canvas of 80 by 80,
            // and spreads it into a plain array of red, green, blue and alpha.
            return [...c.getContext("2d").getImageData(c.width / 2, c.height / 2, 1, 1).data];
          });
          // An alpha of 255 means the disc is fully opaque, so neither the outline nor a fade cuts
          // into the middle.
          expect(middle).toEqual([255, 221, 68, 255]);
        }
      } finally {
        await done();
      }
    },
  );

  // The user id "u-7f3a" has the hue 69: the same person has the same colour on every screen, a
  // light one in the light theme and a dark one in the dark theme.
  it.each([
    ["light", "hsl(69 45% 80%)", "hsl(69 55% 22%)"],
    ["dark", "hsl(69 45% 32%)", "hsl(69 55% 88%)"],
  ] as const)(
    "in %s the top bar and its menu draw the own initials on the user id's colour",
    async (theme, fill, ink) => {
      const { page, done } = await openShell(1200, { theme, avatar: "social" });
      try {
        // Reads the initials and their two colours inside one part of the page. It returns null
        // until both the square and its text exist, so polling simply tries again. The scope is
        // passed as an argument because a function run in the page cannot see this test's
        // variables.
        const look = (scope: string) =>
          page.evaluate((scope) => {
            const doc = globalThis as unknown as {
              document: { querySelector(s: string): { textContent: string } | null };
              getComputedStyle(e: unknown): { backgroundColor: string; color: string };
            };
            const square = doc.document.querySelector(`${scope} [data-avatar="initials"] > div`);
            const text = square && doc.document.querySelector(`${scope} [data-avatar="initials"] span`);
            if (!square || !text) return null;
            return {
              text: square.textContent,
              fill: doc.getComputedStyle(square).backgroundColor,
              ink: doc.getComputedStyle(text).color,
            };
          }, scope);
        // Computed colours come back as rgb, not in the hsl form of the table, so the expected
        // ones are put through the same browser. For example, hsl(69 45% 80%) becomes rgb(220,
        // 227, 181).
        const expected = await page.evaluate(
          ([fill, ink]) => {
            const doc = globalThis as unknown as {
              document: {
                createElement(t: string): { style: Record<string, string> };
                body: { append(e: unknown): void };
              };
              getComputedStyle(e: unknown): { backgroundColor: string; color: string };
            };
            const probe = doc.document.createElement("div");
            probe.style.backgroundColor = fill;
            probe.style.color = ink;
            // The element has to be in the document for its computed style to be resolved. It
            // stays there until the context is closed.
            doc.document.body.append(probe);
            const c = doc.getComputedStyle(probe);
            return { text: "LM", fill: c.backgroundColor, ink: c.color };
          },
          [fill, ink] as const,
        );
        // Compares the whole object, so initials, fill and ink have to be right at the same
        // moment.
        await expect.poll(() => look('[data-testid="profile-button"]')).toEqual(expected);
        await page.getByTestId("profile-button").click();
        // The menu's head must give the same result as the button, which ties the two avatars to
        // one colour.
        await expect.poll(() => look('[data-testid="profile-menu-head"]')).toEqual(expected);
      } finally {
        await done();
      }
    },
  );
});

/*
 * Drives the profile editing dialog in a real browser, with one app core talking to one account
 * service. Setup signs a user in over the link and writes the picture files that the upload steps
 * pick. The tests share the page and the account and build on each other in order: the first
 * claims the handle and uploads the photo, the second removes that photo, and the third relies on
 * the handle and name already saved. Results are read from the dialog and from the `profileEditor`
 * state that the core sends over the link.
 */
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type AccountServiceProcess,
  startAccountService,
  startAppCores,
} from "../../support/account-service.js";
import { type AppProcess, launchBrowser } from "../../support/app-process.js";
import { connectLink, type LinkClient } from "../../support/link-client.js";
import { makeTempDir } from "../../support/temp-dir.js";

interface EditorState {
  signedIn: boolean;
  profile: {
    handle: string | null;
    displayName: string | null;
    avatarUrl: string | null;
    avatarStyle: { shape: string; glyph: string | null; color: number } | null;
    /**
     * Colours travel as plain numbers: the swatch `#386A20` is stored as 0x386a20, which is
     * 3,697,184.
     */
    bannerColor: number | null;
    bannerImage: string | null;
  } | null;
}

/** The profile editor against the real account service: each field changed and saved. */
describe("the profile editor", () => {
  let service: AccountServiceProcess;
  let app: AppProcess;
  let browser: Browser;
  let link: LinkClient;
  let page: Page;
  const temp = makeTempDir("dudar-profile-editor-e2e-");

  // Reads the newest state without waiting, which suits checks that something has not changed. A
  // change still on its way needs `link.until`.
  const state = () => link.latest("profileEditor") as EditorState;

  beforeAll(async () => {
    service = await startAccountService({
      args: ["--requests-per-minute", "0", "--account-requests-per-minute", "0"],
    });
    [app] = (await startAppCores(1, service)) as [AppProcess];
    link = await connectLink(app.pageUrl);
    link.subscribe("profileEditor");
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    // Both account calls answer null on success, so any other answer stops the setup here instead
    // of failing a later test in a puzzling way.
    expect(await link.call("account", "sendEmailCode", "ana@example.com")).toBeNull();
    expect(
      await link.call(
        "account",
        "signInWithEmailCode",
        "ana@example.com",
        service.codeFor("ana@example.com"),
      ),
    ).toBeNull();
    // An accepted code is not enough to go on: the tests edit a profile, so setup waits until the
    // state holds one.
    await link.until<EditorState>("profileEditor", (s) => s.signedIn && s.profile !== null);
    const photo = await sharp({ create: { width: 1200, height: 800, channels: 3, background: "#c04020" } })
      .jpeg()
      .toBuffer();
    const banner = await sharp({ create: { width: 1500, height: 400, channels: 3, background: "#2040c0" } })
      .png()
      .toBuffer();
    await writeFile(join(temp.dir, "photo.jpg"), photo);
    await writeFile(join(temp.dir, "banner.png"), banner);
    // 12 MiB is 12,582,912 bytes, over the limit whether 10 MB is read as 10,000,000 or
    // 10,485,760. The zeroes are no picture either, so the size message expected later also shows
    // that size is judged before content.
    await writeFile(join(temp.dir, "huge.png"), Buffer.alloc(12 * 1024 * 1024));
    // Small enough and named like a picture, so only reading the content can refuse it.
    await writeFile(join(temp.dir, "notes.png"), "a shopping list, not a picture");
  }, 90_000);

  afterAll(async () => {
    // The optional calls let teardown run after a setup that failed halfway, when the later
    // variables are still unset. Clients close before the app, and the app stops before the
    // service it talks to.
    link?.close();
    await browser?.close();
    await app?.stop();
    app?.cleanup();
    await service?.stop();
    service?.cleanup();
    temp.cleanup();
  });

  // A function, not a constant, because `page` is only assigned in `beforeAll`, after this line
  // has run.
  const editor = () => page.getByTestId("profile-editor");
  const openEditor = async () => {
    // Changing the hash moves within the loaded page without a reload. If the page is already on
    // these settings nothing happens, and the wait for the card passes at once.
    await page.evaluate(`location.hash = "#settings/profile"`);
    await page.getByTestId("public-profile-card").waitFor();
    await page.getByTestId("open-profile-editor").click();
    await editor().waitFor();
  };
  const menu = async (button: string, entry: string) => {
    await editor().getByRole("button", { name: button, exact: true }).click();
    // The entry is looked up on the whole page, so the menu need not be drawn inside the editor's
    // own element.
    await page.getByText(entry, { exact: true }).click();
  };
  const pickFile = async (name: string) => {
    const picker = page.getByTestId("folder-picker");
    await picker.waitFor();
    const path = picker.getByTestId("folder-picker-path");
    // Typing the folder and pressing Enter takes the picker straight to the temp directory. The
    // click below waits until the named file is listed there.
    await path.fill(temp.dir);
    await path.press("Enter");
    await picker.locator(`[data-file="${name}"]`).click();
  };
  const framerSave = async () => {
    // The framer has a Save button of its own, so the click is limited to the dialog that contains
    // the framing area.
    const framer = page.getByRole("dialog").filter({ has: page.getByTestId("art-framer") });
    await framer.getByRole("button", { name: "Save", exact: true }).click();
  };
  const save = async () => {
    // Playwright refuses a click that matches two elements, so the framer must be closed before
    // this page-wide lookup. The exact match also keeps "Save changes" out.
    await page.getByRole("button", { name: "Save", exact: true }).click();
  };

  it("changes the name, @handle, avatar photo, banner colour and picture, and saves them all", async () => {
    await openEditor();
    await editor().getByTestId("editor-name").fill("Ana Dudar");
    // Typed with an @ and capitals on purpose: the saved handle is expected as `ana-dudar`.
    await editor().getByTestId("editor-handle").fill("@Ana-Dudar");
    expect(await editor().getByText("Picking it is free, and then you get one free change.").count()).toBe(1);

    await menu("Edit the banner", "Banner colour");
    await page.getByRole("button", { name: "#386A20" }).click();
    await page.getByRole("button", { name: "Done", exact: true }).click();

    await menu("Change avatar", "Upload a photo");
    await pickFile("photo.jpg");
    await framerSave();
    await editor().getByTestId("avatar-preview").locator("img").waitFor();

    // Refused before anything is sent, each with its reason.
    await menu("Edit the banner", "Upload an image");
    await pickFile("huge.png");
    await expect
      .poll(() => editor().getByTestId("editor-error").textContent())
      .toBe("It's too big: up to 10 MB.");
    await menu("Edit the banner", "Upload an image");
    await pickFile("notes.png");
    // The size message may still be showing, so the poll waits for the text to become the new one,
    // not merely for an error to exist.
    await expect
      .poll(() => editor().getByTestId("editor-error").textContent())
      .toBe("That image couldn't be read.");
    await menu("Edit the banner", "Upload an image");
    await pickFile("banner.png");
    await framerSave();
    // A picture that is accepted must also clear the refusal left by the one before it.
    await expect.poll(() => editor().getByTestId("editor-error").count()).toBe(0);

    await save();
    await page.getByText("Profile saved").first().waitFor();
    await editor().waitFor({ state: "detached" });
    // Waits for the handle and both pictures to be present in one state, so the name and colour
    // below are checked on a finished save and not on a step along the way.
    const saved = await link.until<EditorState>(
      "profileEditor",
      (s) =>
        s.profile?.bannerImage != null && s.profile.avatarUrl != null && s.profile.handle === "ana-dudar",
    );
    expect(saved.profile).toMatchObject({
      displayName: "Ana Dudar",
      handle: "ana-dudar",
      bannerColor: 0x386a20,
    });
    // The chrome's avatar shows the photo, read through the core.
    const chromePhoto = page.getByTestId("profile-button").locator('[data-avatar="photo"] img');
    await chromePhoto.waitFor();
    // An `img` element can exist before its picture has loaded, or after loading failed. Its
    // natural width rises above 0 only once there is a decoded image.
    await expect
      .poll(() => chromePhoto.evaluate((i: { naturalWidth: number }) => i.naturalWidth))
      .toBeGreaterThan(0);
  }, 60_000);

  it("draws initials in a shape instead of the photo, and removes the photo at Save", async () => {
    await openEditor();
    await menu("Change avatar", "Use initials");
    await page.getByTestId("initials-text").fill("ZQX");
    // Three letters go in and two stay: the field itself cuts "ZQX" to "ZQ", before any save.
    expect(await page.getByTestId("initials-text").inputValue()).toBe("ZQ");
    await page.getByRole("button", { name: "Done", exact: true }).click();
    await menu("Change avatar", "Shape");
    await page.locator('[data-shape="heart"]').click();
    await page.getByRole("button", { name: "Done", exact: true }).click();
    expect(await editor().getByTestId("avatar-text").textContent()).toBe("ZQ");
    await save();
    await editor().waitFor({ state: "detached" });
    // The strict comparison matters: a missing profile gives undefined here, which does not pass
    // for a removed photo.
    const saved = await link.until<EditorState>("profileEditor", (s) => s.profile?.avatarUrl === null);
    expect(saved.profile?.avatarStyle).toMatchObject({ shape: "heart", glyph: "ZQ" });
    // The top bar draws the new avatar at once, as the other screens draw it, and the photo is gone.
    const button = page.getByTestId("profile-button");
    await expect.poll(() => button.locator('[data-avatar="drawn"]').textContent()).toBe("ZQ");
    expect(await button.locator("img").count()).toBe(0);
  }, 60_000);

  it("tells a refused @handle and keeps the dialog with its edits", async () => {
    // A second account takes the handle directly at the service, so the app's user meets a name
    // that is already in use.
    const other = await service.signIn("bo@example.com");
    await fetch(`${service.apiBase}/profile`, {
      method: "PUT",
      headers: { authorization: `Bearer ${other.token}`, "content-type": "application/json" },
      body: JSON.stringify({ handle: "bo-taken" }),
    });
    await openEditor();
    await editor().getByTestId("editor-handle").fill("bo-taken");
    await editor().getByTestId("editor-name").fill("Not Stored");
    // Counts on the first test having used the free pick. Run alone, this test would meet an
    // account that has not picked a handle yet.
    expect(await editor().getByText("You have one free @handle change left.").count()).toBe(1);
    expect(
      await editor().getByText("The @handle you leave stays reserved for you for 30 days.").count(),
    ).toBe(1);
    await save();
    // The first pick was free; the one free change is asked about before it is spent.
    await page.getByText("Your @handle will become @bo-taken.").waitFor();
    await page.getByRole("button", { name: "Change", exact: true }).click();
    await expect
      .poll(() => editor().getByTestId("editor-error").textContent())
      .toBe("Someone else already uses that name.");
    expect(await editor().getByTestId("editor-name").inputValue()).toBe("Not Stored");
    // The name was sent along with the refused handle. The field keeps the edit while the state
    // still holds the name from the first test, so the refused save stored neither.
    expect(state().profile?.displayName).toBe("Ana Dudar");
    // Closes the dialog without saving, so the next test starts on the settings page with nothing
    // open over it.
    await page.getByRole("button", { name: "Cancel", exact: true }).click();
    await editor().waitFor({ state: "detached" });
  }, 60_000);

  it("keeps the card's switches and line as pending edits until the account settings are saved", async () => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.evaluate(`location.hash = "#settings/profile"`);
    const card = page.getByTestId("public-profile-card");
    await card.getByText("What it shows").waitFor();
    // The click toggles, so the switch has to start on for `sections.songs` to end up false.
    await card.getByRole("switch", { name: "Top songs" }).click();
    await card.getByTestId("card-line").fill("Songs for rainy days");
    // `EditorState` leaves out the `page` part of the state, hence the cast. Reading it before the
    // save shows that the typed line has not reached the core's state.
    expect((state() as unknown as { page: { bio: string | null } }).page.bio).not.toBe(
      "Songs for rainy days",
    );
    await page.getByRole("button", { name: "Save changes" }).click();
    const saved = await link.until<{
      page: { bio: string | null; sections: Record<string, boolean> } | null;
    }>("profileEditor", (s) => s.page?.bio === "Songs for rainy days");
    expect(saved.page?.sections.songs).toBe(false);
  }, 60_000);

  it.each([390, 700, 1280])(
    "at %i wide the dialog fits and saves a new name",
    async (width) => {
      await page.setViewportSize({ width, height: 860 });
      await openEditor();
      const box = await editor().boundingBox();
      // Both edges are checked: at 390 wide, a dialog starting at 16 and 358 wide ends at 374 and
      // fits.
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(width);
      // The width in the name makes each run's value its own. Waiting for "Ana 700" cannot be
      // satisfied by the "Ana 390" that the run before it saved.
      await editor().getByTestId("editor-name").fill(`Ana ${width}`);
      await save();
      await editor().waitFor({ state: "detached" });
      await link.until<EditorState>("profileEditor", (s) => s.profile?.displayName === `Ana ${width}`);
    },
    60_000,
  );
});

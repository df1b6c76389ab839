import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import { startAgain } from "../../support/app-process.js";
import { type LibraryApp, openAppPage as open, startLibraryApp } from "../../support/library-app.js";

interface JamState {
  phase: { kind: string; lanAddress?: string };
  faces: { displayName: string }[];
  chat: { lines: { authorId: string; system: boolean }[] };
}

interface GuestState {
  isGuest: boolean;
  myGuestId: string | null;
  queue: { id: string }[];
}

/**
 * A host core playing its library with a room open, a guest core that joins it, and the room's
 * browser page: the room page of each app with its bar, pill, people, queue with credits, details
 * and suggestions, at a phone's width and a desktop's.
 */
describe("the room's own page on a host and a guest", () => {
  let host: LibraryApp;
  let guest: LibraryApp;
  let port = "";

  beforeAll(async () => {
    // Guests come in by name alone, so neither side needs an account here.
    host = await startLibraryApp({
      count: 4,
      follow: ["jam", "engine"],
      prefs: { discord_require_for_jam: false },
    });
    guest = await startLibraryApp({ count: 0, follow: ["jamGuest"] });
    const ids = host.songs.map((s) => trackIdForPath(s.path));
    await host.link.call("conductor", "playList", ids, null);
    await host.link.until<{ queueLength: number }>("engine", (s) => s.queueLength === 4);
    expect(await host.link.call("jam", "open", { hostName: "Ana", capacity: 4, isPublic: false })).toBeNull();
    const opened = await host.link.until<JamState>("jam", (s) => s.phase.kind === "open");
    port = new URL(opened.phase.lanAddress ?? "").port;
  }, 180_000);

  afterAll(async () => {
    await host?.link.call("jam", "close").catch(() => undefined);
    await guest?.close();
    await host?.close();
  });

  it("shows each side its room: people, the queue with credits, details, suggestions, the bar's pill and unread lines", async () => {
    // The guest's window is open when it joins: entering the room brings up the room's people.
    const phone = await open(guest, 390);
    expect(await guest.link.call("jamGuest", "join", "Bo", `127.0.0.1:${port}`)).toBeNull();
    await guest.link.until<GuestState>("jamGuest", (s) => s.isGuest && s.queue.length === 3);
    const people = phone.getByTestId("spot-people-panel");
    await people.waitFor();
    await expect
      .poll(() => people.getByTestId("spot-person").allTextContents())
      .toEqual([expect.stringContaining("Ana"), expect.stringContaining("Bo (you)")]);
    expect(await people.getByText("2 of 4 people listening").count()).toBe(1);
    expect(await people.getByText("2 free spots").count()).toBe(1);
    await expect
      .poll(() => phone.getByTestId("spot-room").getByTestId("spot-pill").textContent())
      .toBe("2/4");
    expect(await phone.getByTestId("spot-room").getByTestId("spot-pill").getAttribute("title")).toBe(
      "Ana's Spot · 2 of 4 people",
    );
    expect(await phone.getByTestId("spot-room").getByTestId("spot-now-bar").textContent()).toContain(
      "Ana’s Spot",
    );
    // The host plays with a guest in: the listening-together clock runs on the guest's bar.
    await expect
      .poll(() => phone.getByTestId("spot-room").getByTestId("spot-clock").textContent(), { timeout: 10_000 })
      .not.toBe("0:00 together");
    expect(await phone.getByTestId("spot-room").getByTestId("spot-clock").textContent()).toMatch(
      /^\d+:\d\d together$/,
    );

    // The host's songs after the current one, each credited to the host; a guest without rights removes none.
    await phone.getByTestId("spot-tab-queue").click();
    const queue = phone.getByTestId("spot-queue-panel");
    await expect.poll(() => queue.getByTestId("spot-queue-row").count()).toBe(3);
    expect(await queue.getByText("3 songs queued").count()).toBe(1);
    expect(await queue.getByTestId("spot-credit").allTextContents()).toEqual(
      Array(3).fill("Added by Ana · from their library"),
    );
    expect(await queue.getByRole("button", { name: "Song options" }).count()).toBe(0);

    await phone.getByTestId("spot-tab-info").click();
    const info = phone.getByTestId("spot-info-panel");
    await expect.poll(() => info.locator("dd").first().textContent()).toBe(host.songs[0]?.title);
    expect(await info.locator("dt").count()).toBe(10);

    // The host's desktop: the same room from the other side, with the guest and the suggestions.
    const desk = await open(host, 1280);
    await desk.getByTestId("profile-button").click();
    await desk.getByText("Spots", { exact: true }).last().click();
    await desk.getByTestId("spot-room").waitFor();
    await expect
      .poll(() => desk.getByTestId("spot-room").getByTestId("spot-pill").getAttribute("title"))
      .toBe("Your Spot · 2/4");
    expect(await desk.getByTestId("spot-room").getByTestId("spot-clock").textContent()).not.toBe(
      "0:00 together",
    );
    // The host sees its own list: each guest with its rights and removal.
    await expect
      .poll(() => desk.getByTestId("spot-host-people").getByTestId("spot-guest").allTextContents())
      .toEqual([expect.stringContaining("Bo")]);
    await desk.getByTestId("spot-tab-queue").click();
    expect(await desk.getByTestId("spot-credit").first().textContent()).toBe(
      "Added by you · from your library",
    );
    expect(await desk.getByTestId("spot-tab-info").count()).toBe(0);
    await desk.getByTestId("spot-tab-suggestions").click();
    await desk
      .getByText("No suggestions yet: they will show up once the others add or listen to songs.")
      .waitFor();

    // A line from the browser guest: both apps count it unread and tell of it.
    const web = await host.browser.newPage({ viewport: { width: 1000, height: 800 } });
    await web.goto(`http://127.0.0.1:${port}/`);
    await web.fill("#gateName", "Cy");
    await web.click("#gateForm button");
    await expect.poll(() => web.textContent("#badge")).toMatch(/of 4/);
    await web.fill("#chatInput", "hello room");
    await web.keyboard.press("Enter");
    await host.link.until<JamState>("jam", (s) => {
      const last = s.chat.lines.at(-1);
      return !!last && !last.system && last.authorId !== "host";
    });
    for (const page of [phone, desk])
      await expect
        .poll(() => page.getByTestId("spot-room").getByTestId("spot-pill").getAttribute("data-unread"))
        .toBe("1");
    expect(await desk.getByTestId("spot-room").getByTestId("spot-pill").getAttribute("title")).toBe(
      "Your Spot · 3/4 · 1 new message",
    );
    await expect.poll(() => phone.getByText("Cy: hello room").count()).toBe(1);
    await web.close();

    await phone.getByRole("button", { name: "Leave the Spot" }).click();
    await phone.getByTestId("spot-lobby").waitFor();
    await desk.getByTestId("spot-room").waitFor();

    // An invitation link handed to the running guest app, from the home page: the window brings up the
    // Spots page and tries it; a link that names an address asks the user first, and a no joins nothing.
    await phone.locator('[data-destination="home"]:visible').first().click();
    const handed = await startAgain(guest.app.home, "--no-open", `dudar://join?host=127.0.0.1:${port}`);
    expect(handed.code).toBe(0);
    await phone.getByTestId("spot-lobby").waitFor();
    const asked = phone.getByTestId("spot-prompt-address");
    await asked.waitFor();
    expect(await asked.textContent()).toContain(`127.0.0.1:${port}`);
    await phone.getByRole("button", { name: "Cancel", exact: true }).click();
    await phone.getByText("You didn’t confirm joining this address.").first().waitFor();
    await phone.getByTestId("spot-lobby").waitFor();
    // While hosting, an invitation to another room is refused, and nothing is joined.
    expect((await startAgain(host.app.home, "--no-open", "dudar://join?host=127.0.0.1:9")).code).toBe(0);
    await desk.getByText("Close your Spot before joining another one.").waitFor();
  }, 120_000);
});

/*
 * Joins a live room host as a browser guest and checks both ends: what the page shows, and what
 * the host's engine, seats, chat feed and polls hold afterwards. One host and one browser are
 * started before the tests and shared by them, while `join` opens a separate browser context per
 * guest, so names, favourites and locale don't leak between tests. The host's own state does carry
 * over, such as the playing position, the queue and the chat feed, so a test sets the position it
 * needs or looks at the newest entries. What has to travel between host and page is mostly polled
 * for, and a plain read follows once something earlier has shown that the page is ready.
 */
import { join as joinPath } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { roomBuiltInReactions } from "../../../src/base/index.js";
import { makePicture, makeTone } from "../../../src/platform/native-core/audio-fixtures.test-helper.js";
import { launchBrowser } from "../../support/app-process.js";
import { makeTempDir } from "../../support/temp-dir.js";
import { roomHost, roomSong as song } from "./room-host.js";

const temp = makeTempDir("room-page-");
/**
 * Folder for screenshots. Left unset, the tests run the same checks and take no pictures.
 */
const shots = process.env.DUDAR_ROOM_SHOTS;

let browser: Browser;
/**
 * Typed from what `roomHost` resolves to, so a change in that helper's result shows up here as a
 * type error.
 */
let host: Awaited<ReturnType<typeof roomHost>>;

beforeAll(async () => {
  // The 300 here is the cover size that the details test later expects to read as "300 × 300".
  const cover = makePicture(temp.dir, "cover.png", "teal", 300);
  // The minute of tone leaves room for the tests that seek to 40 s and drag to three quarters of
  // the bar, which is 45 s. A shorter one would end under them and change those numbers.
  const now = song("s1", "Open Roads", makeTone(temp.dir, "open-roads", "flac", { seconds: 60 }), cover);
  const next = song("s2", "Slow Lights", makeTone(temp.dir, "slow-lights", "flac", { seconds: 5 }), cover);
  host = await roomHost(now, [next]);
  // Starting 12 s in makes the sync check mean something: a page that just played from zero would
  // be about twelve seconds out, far over the 0.3 s allowed.
  await host.engine.seekTo(12_000);
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed halfway: whatever was never started is
  // skipped, and the temp folder is still removed. It goes last because the host's songs and cover
  // lie in it.
  await browser?.close();
  await host?.close();
  temp.cleanup();
});

/**
 * Opens the page as a new guest and gets through the name gate. The caller closes the page's
 * context at the end of its test; if a check fails before that, the guest stays until the browser
 * is closed in `afterAll`. Dark is the default, and light needs an explicit `dark: false`.
 */
async function join(name: string, options: { width?: number; locale?: string; dark?: boolean } = {}) {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 1280, height: 860 },
    locale: options.locale ?? "en-US",
    colorScheme: options.dark === false ? "light" : "dark",
  });
  const page = await context.newPage();
  await page.goto(host.url);
  await page.fill("#gateName", name);
  await page.click("#gateForm button");
  // The badge's head count, "of 6" in English or "de 6" in Spanish, is the sign that the guest is
  // in. Callers look up their seat on the host right after this, so returning sooner would make
  // that a race.
  await expect.poll(() => page.textContent("#badge")).toMatch(/of 6|de 6/);
  return page;
}

/** How far the page's audio is from the host's position now, in seconds. */
const driftOf = (page: Page) =>
  page
    .$eval("#audio", (a) => (a as unknown as { currentTime: number }).currentTime)
    .then((audio) => Math.abs(audio - host.engine.position / 1000));

/**
 * Text of the chat bubbles and system lines in page order. `textContent` runs the parts together
 * without spaces and includes button labels, so callers search inside it or cut the end off.
 */
const lineTexts = (page: Page) =>
  page.$$eval("#chatLines .bubble, #chatLines .system", (n) => n.map((e) => e.textContent ?? ""));

describe("the browser guest page against a real room host", () => {
  it("joins, plays the host's song in step and shows the queue and people", async () => {
    const page = await join("Bo");
    expect(await page.textContent("#snack")).toBe("Welcome, Bo!");
    expect(await page.textContent("#title")).toBe("Open Roads");
    expect(await page.textContent("#quality")).toBe("FLAC · 16-bit · 44.1 kHz");
    // Under the player, whose Spot it is and who is in it; the round trip to the host in the header.
    expect(await page.textContent("#stripName")).toBe("Host's Spot");
    // An exact list, host first. It holds because this test runs first, with no other guest in the
    // room.
    await expect
      .poll(() => page.$$eval("#faces .face", (n) => n.map((f) => f.getAttribute("title"))))
      .toEqual(["Host", "Bo"]);
    await expect.poll(() => page.textContent("#ping")).toMatch(/^\d+ ms$/);
    expect(await page.getAttribute("#ping", "title")).toBe("Latency to the host");
    await page.click("#resync");
    expect(await page.textContent("#syncNote")).toBe("Synced with the host");
    // Within the drift rule: under 80 ms is left alone, so a few tenths of a second is the most left.
    await expect.poll(() => driftOf(page)).toBeLessThan(0.3);
    // The host jumps ahead on its own: more than a second apart, the page jumps after it, saying
    // it syncs until it is in step again.
    await host.engine.seekTo(40_000);
    // The note lasts just as long as the page is catching up, so it is looked for at short
    // intervals; a slow poll could step over it and find the page already in step.
    await expect.poll(() => page.textContent("#syncNote"), { interval: 50 }).toBe("Syncing…");
    await expect.poll(() => driftOf(page), { timeout: 10_000 }).toBeLessThan(0.3);
    // Being in step and saying so are checked apart, and the note gets the longer limit since it
    // may follow the audio by a while.
    await expect.poll(() => page.textContent("#syncNote"), { timeout: 20_000 }).toBe("Synced with the host");
    // One trailing slash is taken off the host's address before encoding, so the `host` value has
    // no `%2F` at its end.
    expect(await page.getAttribute("#openApp", "href")).toBe(
      `dudar://jam?host=${encodeURIComponent(host.url.replace(/\/$/, ""))}&user=Bo`,
    );
    expect(await page.isVisible("#openApp")).toBe(true);
    await page.click('[data-tab="queue"]');
    const queue = await page.textContent("#tab-queue");
    expect(queue).toContain("UP NEXT · 1");
    expect(queue).toContain("Slow Lights");
    await page.click('[data-tab="people"]');
    expect(await page.textContent("#tab-people")).toContain("Bo (you)");
    if (shots) await page.screenshot({ path: joinPath(shots, "room-page-wide-dark.png") });
    await page.context().close();
  });

  it("lets a guest with the control right pause the host, and tells one without it", async () => {
    // Well before where the bar is dragged to below, whatever the tests before left playing.
    await host.engine.seekTo(10_000);
    const page = await join("Hal");
    // Without the control right a press on the bar is answered with a message, and the skip button
    // stays hidden. Both are checked before the right is given, so the change below is known to
    // come from it.
    await page.click("#seek");
    expect(await page.textContent("#snack")).toBe("Only the host controls playback");
    expect(await page.isVisible("#next")).toBe(false);
    const seat = host.jam.seats.find((x) => x.username === "Hal");
    host.jam.setGuestPermissions(seat?.id ?? "", { control: true });
    // The right is set on the host and has to reach the page first, hence the poll. The play
    // button's title is read after it, when the page has already taken the change in.
    await expect.poll(() => page.isVisible("#next")).toBe(true);
    expect(await page.getAttribute("#play", "title")).toBe("Pause or resume for everyone");
    await page.click("#play");
    // The engine is checked before the page's audio: the press has to pause the host itself, and
    // not just silence this guest.
    await expect.poll(() => host.engine.isPlaying).toBe(false);
    await expect
      .poll(() => page.$eval("#audio", (a) => (a as unknown as { paused: boolean }).paused))
      .toBe(true);
    // The host resumes on its own; the page follows.
    await host.engine.togglePlayPause();
    await expect
      .poll(() => page.$eval("#audio", (a) => (a as unknown as { paused: boolean }).paused))
      .toBe(false);
    // Dragging the wavy bar seeks the host where the thumb is let go.
    const bar = await page.$eval("#seek", (e) => {
      const r = e.getBoundingClientRect();
      return { x: r.left, y: r.top + r.height / 2, w: r.width };
    });
    // Presses at a tenth of the bar and lets go at three quarters: 0.75 of the 60 s song is 45 s,
    // so the tip reads "0:45". The tip is read while the button is still down, before the release
    // sends the seek.
    const drag = async () => {
      await page.mouse.move(bar.x + bar.w * 0.1, bar.y);
      await page.mouse.down();
      await page.mouse.move(bar.x + bar.w * 0.75, bar.y, { steps: 4 });
      expect(await page.textContent("#seekTip")).toBe("0:45");
      await page.mouse.up();
    };
    await drag();
    // The song keeps playing while this polls, so up to two seconds past the target are accepted.
    await expect.poll(() => page.textContent("#now")).toMatch(/^0:4[5-7]$/);
    // The host takes one control each 400 ms: a drag right after the resume above is dropped, and
    // the guest drags again.
    await expect
      .poll(
        async () => {
          // Drags again while the host is still short of 45 s, and stops once a seek has landed.
          // The 500 ms between tries is longer than the host's 400 ms limit, so a repeated drag
          // isn't dropped for coming too soon.
          if (host.engine.position < 45_000) await drag();
          return Math.round(host.engine.position / 1000);
        },
        { interval: 500 },
      )
      .toBeGreaterThanOrEqual(45);
    // The lower bound alone would also pass for a seek far beyond the target. Five seconds leave
    // room for playback since the drag.
    expect(host.engine.position).toBeLessThan(50_000);
    await page.context().close();
  });

  it("adds songs from the host's library once the host gives the queue right", async () => {
    const page = await join("Ivy", { width: 390, dark: false });
    await page.click('[data-tab="queue"]');
    expect(await page.isVisible("#addOpen")).toBe(false);
    const seat = host.jam.seats.find((x) => x.username === "Ivy");
    host.jam.setGuestPermissions(seat?.id ?? "", { queue: true });
    // No poll is needed for the new right here: Playwright's click waits until the button is
    // visible.
    await page.click("#addOpen");
    expect(await page.textContent("#adderNote")).toBe("Type a song, artist or album. You can pick up to 3.");
    await page.fill("#adderInput", "nothing like this");
    // The empty result comes first, so the row clicked below has to come from the second search
    // and can't be left from an earlier one.
    await expect.poll(() => page.textContent("#adderNote")).toBe("Nothing matches that");
    await page.fill("#adderInput", "open roads");
    await page.click("#adderResults .row");
    expect(await page.textContent("#adderChips")).toContain("Open Roads");
    expect(await page.textContent("#adderGo")).toBe("Add 1");
    if (shots) await page.screenshot({ path: joinPath(shots, "room-page-phone-light-add.png") });
    await page.click("#adderGo");
    await expect.poll(() => page.textContent("#snack")).toBe("Added to the queue: 1");
    expect(await page.isVisible("#adder")).toBe(false);
    // The host started with s1 playing and just s2 queued, so s1 among the upcoming songs is the
    // guest's pick.
    expect(host.engine.upcoming(5).map((x) => x.id)).toContain("s1");
    await expect.poll(() => page.textContent("#tab-queue")).toContain("Added by you");
    // Losing the right takes the button away.
    host.jam.setGuestPermissions(seat?.id ?? "", { queue: false });
    await expect.poll(() => page.isVisible("#addOpen")).toBe(false);
    await page.context().close();
  });

  it("shows the song's details and renames a guest without Discord", async () => {
    const page = await join("Jo", { locale: "es-MX" });
    await page.click('[data-tab="details"]');
    // Labels and values come back in page order as one flat list, label first.
    const cells = await page.$$eval("#details dt, #details dd", (n) => n.map((e) => e.textContent ?? ""));
    // Pairs each even entry with the one after it: "Canción" at 0 takes "Open Roads" at 1, and odd
    // entries add nothing. This relies on one `dd` per `dt`; a label with two values would shift
    // all the pairs behind it.
    const details = Object.fromEntries(cells.flatMap((v, i) => (i % 2 === 0 ? [[v, cells[i + 1]]] : [])));
    expect(details).toMatchObject({
      Canción: "Open Roads",
      "Artista del álbum": "The Loopbacks",
      "Pista · disco": "1",
      Calidad: "FLAC · 16-bit · 44.1 kHz",
      "Tasa de bits": "Sin pérdida",
    });
    // Polled apart from the other details, so the cover's size may show up later than they do.
    await expect.poll(() => page.textContent("#details")).toContain("300 × 300");
    await page.click('[data-tab="people"]');
    await page.fill("#nickInput", "Josefa");
    await page.click("#nickForm button");
    expect(await page.textContent("#snack")).toBe("Nombre actualizado");
    // The new name has to reach the seat on the host, and then come back into the page's own list
    // with the mark for "you".
    await expect.poll(() => host.jam.seats.some((x) => x.username === "Josefa")).toBe(true);
    await expect.poll(() => page.textContent("#peopleList")).toContain("Josefa (tú)");
    if (shots) await page.screenshot({ path: joinPath(shots, "room-page-wide-dark-es-people.png") });
    await page.context().close();
  });

  it("enters again with the stored name, but shows the gate after the guest left", async () => {
    const page = await join("Ivy");
    // A reload stays in the same browser context, so what the page stored at the first entry is
    // still there. A second `join` would start with empty storage and meet the gate.
    await page.reload();
    await expect.poll(() => page.textContent("#badge")).toMatch(/of 6/);
    expect(await page.isVisible("#gate")).toBe(false);
    // A page opened again has had no press yet: whether the browser lets it sound at once depends on
    // what it remembers of the site, so it either plays or asks for a tap.
    const playing = () => page.$eval("#audio", (a) => !(a as unknown as { paused: boolean }).paused);
    await expect
      .poll(async () => (await page.isVisible("#tap")) || (await playing()), { timeout: 15_000 })
      .toBe(true);
    // The tap prompt may be absent, so it is pressed just when shown. Both ways have to end with
    // the audio playing.
    if (await page.isVisible("#tap")) await page.click("#tap button");
    await expect.poll(playing).toBe(true);
    // Leaving brings back the gate with the name still filled in: the name is kept, and the guest
    // has to enter again by choice.
    await page.click("#leave");
    await expect.poll(() => page.isVisible("#gate")).toBe(true);
    expect(await page.inputValue("#gateName")).toBe("Ivy");
    await page.context().close();
  });

  it("chats with replies, mentions, edits and deletions, shown as text", async () => {
    const page = await join("Cy");
    // Four troubles in one line: a tag whose handler would set `pwned` if the text were put in as
    // HTML, a right-to-left override that would reorder what follows it, a control character, and
    // 600 letters without a break.
    const hostile = `<img src=x onerror="window.pwned=1">\u202Eevil\u0007 ${"x".repeat(600)}`;
    host.jam.chat.sendHostChat(hostile);
    await expect.poll(() => lineTexts(page).then((l) => l.some((t) => t.includes("<img src=x")))).toBe(true);
    // Looked at once the line is on the page, since an unset flag would prove nothing before that.
    // The tag has to appear as text, with no `img` element made from it.
    expect(await page.evaluate(() => (globalThis as { pwned?: number }).pwned)).toBeUndefined();
    expect(await page.$$eval("#chatLines img[src='x']", (n) => n.length)).toBe(0);
    expect((await lineTexts(page)).some((l) => l.includes("\u202E"))).toBe(false);

    // A line in Arabic reads from the right, in a bubble like any other.
    host.jam.chat.sendHostChat("مرحبا بالجميع، كيف حالكم؟ hello");
    // A string that is run in the page as an expression. It gives null until the line has arrived,
    // so the poll goes on. The Latin word at the end of the message must not turn the line's
    // direction.
    const arabic = `(() => {
      const line = [...document.querySelectorAll("#chatLines .bubble > div")].find((e) => e.textContent.includes("مرحبا"));
      return line ? getComputedStyle(line).direction : null;
    })()`;
    await expect.poll(() => page.evaluate(arabic)).toBe("rtl");

    const cy = host.jam.seats.find((s) => s.username === "Cy");
    // The mention goes by seat id, not by the name in the text. The page gives the `me` class to a
    // mention of its own guest, and exactly one is expected.
    host.jam.chat.sendHostChat("hello @Cy", { mentionIds: [cy?.id ?? ""] });
    await expect.poll(() => page.$$eval(".mention.me", (n) => n.map((e) => e.textContent))).toEqual(["@Cy"]);

    // The newest line is the host's mention of Cy, and its first button starts a reply; `replyTo`
    // below confirms which line was answered.
    await page.click("#chatLines .line:last-child .acts button:first-child");
    await page.fill("#chatInput", "hi @Ho");
    await page.keyboard.press("Tab");
    expect(await page.inputValue("#chatInput")).toBe("hi @Host ");
    await page.keyboard.press("Enter");
    await expect.poll(() => host.jam.roomFeed.chat.at(-1)?.text).toBe("hi @Host");
    const sent = host.jam.roomFeed.chat.at(-1);
    expect(sent?.replyTo?.text).toBe("hello @Cy");
    expect(sent?.mentions.map((m) => m.id)).toEqual(["host"]);

    // The second button on an own line opens it for editing. The selectors need that line to be
    // the last one, so nothing else may be posted until the edit is saved.
    await page.click("#chatLines .line.mine:last-child .acts button:nth-child(2)");
    await page.fill("#chatLines .line.mine:last-child textarea", "hi again");
    await page.keyboard.press("Enter");
    await expect.poll(() => host.jam.roomFeed.chat.at(-1)?.text).toBe("hi again");
    await expect.poll(() => page.textContent("#chatLines .line.mine:last-child")).toContain("(edited)");
    if (shots) await page.screenshot({ path: joinPath(shots, "room-page-wide-dark-chat.png") });
    await page.context().close();
  });

  it("shows GIFs of the trusted hosts through the room's host, and any other link as text", async () => {
    const page = await join("Flo");
    const elsewhere: string[] = [];
    // Notes what the page requests from anywhere but the room's host. `data:` addresses are left
    // out since they cause no network traffic. It starts after the join, so it covers what the
    // chat lines below set off.
    page.on("request", (r) => {
      if (!r.url().startsWith(host.url) && !r.url().startsWith("data:")) elsewhere.push(r.url());
    });
    // Three cases: a GIF with size hints after the `#`, a link to a host that isn't on the list,
    // and a listed host whose picture can't be had. The hints 320 × 240 scaled by 0.75 give 240 ×
    // 180, which meets both size limits at once.
    host.jam.chat.sendHostChat("look https://media.giphy.com/media/abc12345/giphy.gif#w=320&h=240");
    host.jam.chat.sendHostChat("https://gifs.example.com/cat.gif");
    host.jam.chat.sendHostChat("https://i.imgur.com/gone.gif");
    // The width stays 0 until the picture has loaded. The one that comes back is a single pixel
    // wide, so the card's 240 × 180 can't come from the picture and has to come from the hints.
    const gif = page.locator("#chatLines .gif img");
    await expect
      .poll(() => gif.evaluate((i) => (i as unknown as { naturalWidth: number }).naturalWidth))
      .toBe(1);
    // Shaped by its size hints: 180 px high at most, 240 px wide at most.
    expect(await gif.boundingBox()).toMatchObject({ width: 240, height: 180 });
    // Looks at the last three lines, whatever was said before them. The action buttons are part of
    // the text, so everything from "Reply" on is cut; the star at the end of the first line is the
    // favourite button.
    await expect
      .poll(() => lineTexts(page).then((l) => l.slice(-3).map((t) => t.replace(/Reply.*$/, ""))))
      .toEqual([
        "👑 Hostlook☆",
        "👑 Hosthttps://gifs.example.com/cat.gif",
        "👑 HostThis GIF couldn't be loadedhttps://i.imgur.com/gone.gif",
      ]);
    // Checked last, when all three lines have been drawn and any request they cause has had its
    // chance.
    expect(elsewhere).toEqual([]);
    await page.context().close();
  });

  it("keeps a chat GIF among the favourites in this browser and shows it on the Favourites shelf", async () => {
    const page = await join("Fav");
    const gifUrl = "https://media.giphy.com/media/fav12345/giphy.gif";
    host.jam.chat.sendHostChat(`${gifUrl}#w=320&h=240`);
    // The star is keyed by the address without its size hints. The locator is looked up anew at
    // each use, so it still finds the star after the page has redrawn it.
    const star = page.locator(`#chatLines .gif .star[data-fav="${gifUrl}"]`);
    await star.click();
    expect(await star.getAttribute("aria-label")).toBe("Remove from favourites");
    // Reads the favourites straight from the page's storage. A missing key counts as an empty
    // list, so never stored and all removed look the same to the checks.
    const stored = () =>
      page.evaluate(() =>
        JSON.parse(
          (
            globalThis as unknown as { localStorage: { getItem(k: string): string | null } }
          ).localStorage.getItem("dudar_gif_favs") ?? "[]",
        ),
      );
    // The hints from the link end up as numbers in `w` and `h`, and with no smaller version known
    // the preview is the GIF itself.
    expect(await stored()).toEqual([{ url: gifUrl, preview: gifUrl, w: 320, h: 240 }]);

    await page.click("#expressOpen");
    await page.click('.xtabs [data-x="gifs"]');
    expect(await page.textContent("#gifShelves .shelf:first-child")).toBe("Favourites");
    // The picture's own address appears encoded inside `src`, as a parameter, because the page
    // doesn't load it directly.
    expect(await page.getAttribute("#gifShelves .shelf:first-child img", "src")).toContain(
      encodeURIComponent(gifUrl),
    );
    await page.click("#gifShelves .shelf:first-child");
    expect(await page.$$eval("#gifGrid .tile", (n) => n.length)).toBe(1);
    // Dropped from the grid's star, it leaves the chat card's star off too.
    await page.click("#gifGrid .tile .star");
    expect(await page.textContent("#gifNote")).toBe("Tap the star on a GIF to keep it here.");
    expect(await star.getAttribute("aria-pressed")).toBe("false");
    expect(await stored()).toEqual([]);
    await page.click("#gifBack");
    expect(await page.isVisible("#gifShelves")).toBe(true);
    await page.context().close();
  });

  it("deletes an own line after asking", async () => {
    const page = await join("Gus");
    await page.fill("#chatInput", "typo line");
    await page.click("#send");
    await expect.poll(() => page.$$eval("#chatLines .line.mine", (n) => n.length)).toBe(1);
    // The third button asks first, and the question takes the place of the buttons in the same
    // row. The line is gone only after the primary button there is pressed.
    await page.click("#chatLines .line.mine .acts button:nth-child(3)");
    expect(await page.textContent("#chatLines .line.mine .acts")).toContain("Delete the message?");
    await page.click("#chatLines .line.mine .acts button.primary");
    // Gone from the host's feed first, then from the page, so hiding it for this guest alone
    // wouldn't pass.
    await expect.poll(() => host.jam.roomFeed.chat.some((l) => l.text === "typo line")).toBe(false);
    await expect.poll(() => page.$$eval("#chatLines .line.mine", (n) => n.length)).toBe(0);
    await page.context().close();
  });

  it("sends a reaction and holds the next one for the cool-down", async () => {
    const page = await join("Di");
    await page.click("#reactions button:first-child");
    await expect.poll(() => host.jam.roomFeed.reaction.value?.name).toBe("Di");
    // Has to follow the first press closely: a wait as long as the cool-down in between would let
    // this one through as well.
    await page.click("#reactions button:first-child");
    expect(await page.textContent("#snack")).toBe("Wait a moment before reacting again");
    await page.context().close();
  });

  it("reacts and searches GIFs from the expression panel, which Escape closes", async () => {
    const page = await join("Jo");
    await page.click("#expressOpen");
    expect(await page.isVisible("#express")).toBe(true);
    // No custom reactions in this Spot: only Dudar's.
    expect(await page.isVisible("#xMineHead")).toBe(false);
    // Compared with the shared list instead of a fixed number, so a new built-in reaction doesn't
    // break the test.
    expect(await page.$$eval("#xDudar button", (n) => n.length)).toBe(roomBuiltInReactions.length);
    await page.click("#xDudar button:first-child");
    // The feed keeps the latest reaction, which may still be one from the test before. The name
    // tells them apart.
    await expect.poll(() => host.jam.roomFeed.reaction.value?.name).toBe("Jo");
    // Sending a reaction closes the panel, so it has to be opened again for the GIF part.
    expect(await page.isVisible("#express")).toBe(false);

    await page.click("#expressOpen");
    await page.click('.xtabs [data-x="gifs"]');
    expect(await page.getAttribute("#gifInput", "placeholder")).toBe("Search GIFs on KLIPY");
    expect(await page.$$eval("#gifShelves button", (n) => n.map((b) => b.textContent).slice(0, 3))).toEqual([
      "Favourites",
      "Popular",
      "Hello",
    ]);
    // The host is signed in to nothing, so it cannot search.
    await page.click("#gifShelves button:nth-child(3)");
    await expect
      .poll(() => page.textContent("#gifNote"))
      .toBe("To search GIFs, you or the host need to sign in to Dudar.");
    await page.keyboard.press("Escape");
    expect(await page.isVisible("#express")).toBe(false);
    await page.context().close();
  });

  it("votes in a song poll and shows the saved result", async () => {
    const page = await join("Ed", { width: 390, dark: false });
    const s = host.engine.state.currentTrack;
    // Narrows the type, and stops with a clear message should the host have nothing playing.
    if (!s) throw new Error("no song");
    // An undefined cover path becomes null here; any other value passes through as it is.
    host.jam.polls.startPoll({ ...s, coverCachePath: s.coverCachePath ?? null });
    await expect.poll(() => page.isVisible("#poll")).toBe(true);
    // The fourth circle at two points each gives the 8 below. The spot inside it is fixed, since
    // Playwright would otherwise press its centre.
    await page.click("#pollCircles button:nth-child(4)", { position: { x: 40, y: 20 } });
    expect(await page.textContent("#pollScore")).toBe("8 out of 10");
    if (shots) await page.screenshot({ path: joinPath(shots, "room-page-phone-light-poll.png") });
    await page.click("#pollSend");
    await host.jam.polls.closePoll();
    await expect.poll(() => page.textContent("#pollHead")).toBe("RESULT");
    // One vote of 8 averages to 8. The same score then has to be in the last poll the host saved,
    // so the result isn't just the page's own view.
    expect(await page.textContent("#pollAvg")).toBe("8");
    expect(await page.textContent("#pollScore")).toBe("out of 10 · 1 vote");
    expect(host.polls.at(-1)?.votes.map((v) => v.score)).toEqual([8]);
    await page.context().close();
  });

  // `{n}` stands for the number of people in the Spot, filled in while the test runs because it
  // depends on who is there.
  it.each([
    { locale: "en-US", tabs: ["Chat", "Lyrics", "Queue", "Spot · {n}", "Details"] },
    { locale: "es-ES", tabs: ["Chat", "Letra", "Cola", "Spot · {n}", "Detalles"] },
  ])(
    "on a phone in $locale the tabs are one bar at the bottom, each opening a sheet",
    async ({ locale, tabs }) => {
      const page = await join(`Pat ${locale}`, { width: 390, locale });
      // `clipped` is true when a label needs more width than its button has, which is the risk
      // with the longer Spanish words.
      const bar = await page.$$eval("[data-tab]", (n) =>
        n.map((b) => {
          const r = b.getBoundingClientRect();
          return {
            text: b.textContent?.trim(),
            top: r.top,
            bottom: r.bottom,
            clipped: b.scrollWidth > b.clientWidth,
          };
        }),
      );
      // The Spot's tab counts the people in it, as the badge does.
      const people = /· (\d+) /.exec((await page.textContent("#badge")) ?? "")?.[1];
      expect(bar.map((b) => b.text)).toEqual(tabs.map((x) => x.replace("{n}", people ?? "?")));
      // One shared top edge means a single row. The bottoms then have to lie within 40 px of 860,
      // the viewport height set in `join`.
      expect(new Set(bar.map((b) => b.top)).size).toBe(1);
      expect(bar.every((b) => !b.clipped && Math.abs(b.bottom - 860) < 40)).toBe(true);
      // A wider document would scroll sideways on the phone.
      expect(await page.$eval("html", (e) => e.scrollWidth)).toBeLessThanOrEqual(390);
      expect(await page.isVisible("#openApp")).toBe(false);
      // No sheet at first: the player has the screen.
      expect(await page.isVisible("#tab-chat")).toBe(false);

      // Ways to close an open sheet, kept as functions so that each acts in its turn, when the
      // loop has opened the sheet. "back" expects the page to stay and just the sheet to go; "the
      // same tab" presses the tab that opened it.
      const closers: [string, () => Promise<unknown>][] = [
        ["Escape", () => page.keyboard.press("Escape")],
        ["the scrim", () => page.mouse.click(8, 200)],
        ["back", () => page.goBack()],
        ["the same tab", () => page.click('[data-tab="queue"]')],
      ];
      for (const [how, close] of closers) {
        await page.click('[data-tab="queue"]');
        // The message names the way being tried, since the same two checks run for all of them.
        await expect.poll(() => page.isVisible("#tab-queue"), { message: how }).toBe(true);
        await close();
        await expect.poll(() => page.isVisible("#tab-queue"), { message: how }).toBe(false);
      }
      // Still in the Spot after the back action closed the sheet.
      expect(page.url()).toBe(host.url);

      // A line that arrives while the chat sheet is closed counts as unread, and opening it clears that.
      host.jam.chat.sendHostChat("anyone here?");
      await expect.poll(() => page.textContent("#unread")).toBe("1");
      await page.click('[data-tab="chat"]');
      await expect.poll(() => page.isVisible("#chatLines")).toBe(true);
      expect(await page.textContent("#unread")).toBe("");
      if (shots) await page.screenshot({ path: joinPath(shots, `room-page-phone-dark-${locale}-chat.png`) });
      // A drag of the grip down closes the sheet.
      const grip = await page.$eval("#grip", (e) => {
        const r = e.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      });
      await page.mouse.move(grip.x, grip.y);
      await page.mouse.down();
      await page.mouse.move(grip.x, grip.y + 140, { steps: 5 });
      await page.mouse.up();
      await expect.poll(() => page.isVisible("#chatLines")).toBe(false);
      await page.context().close();
    },
  );

  it("follows the lyrics in the tab and, on a phone, in a card under the player", async () => {
    // Rounded down to a whole second: at 47,300 ms this is 47,000, and the lines fall at 27,000,
    // 46,000 and 167,000. The last lies beyond the end of the 60 s song, so "now singing" stays
    // active however long the two pages take to load.
    const at = Math.floor(host.engine.position / 1000) * 1000;
    // Lines around the host's position: the one just passed is the active one.
    host.setLyrics([
      { timeMs: at - 20_000, text: "long before" },
      { timeMs: at - 1_000, text: "now singing" },
      { timeMs: at + 120_000, text: "much later" },
    ]);
    // The lyrics belong to the shared host, so they are cleared in `finally` even when a check
    // fails. Otherwise the next test would start with them.
    try {
      for (const width of [390, 1280]) {
        const page = await join(`Lu ${width}`, { width });
        // On the narrow screen the card is there without a press; on the wide one it is hidden and
        // the tab has to be opened.
        const card = width === 390;
        expect(await page.isVisible("#lyricsCard")).toBe(card);
        if (!card) await page.click('[data-tab="lyrics"]');
        const box = card ? "#lyricsCard" : "#tab-lyrics";
        await expect.poll(() => page.textContent(`${box} .lyric.active`)).toBe("now singing");
        // The active line isn't counted among the past ones, so just the first is expected.
        expect(await page.$$eval(`${box} .lyric.past`, (n) => n.map((e) => e.textContent))).toEqual([
          "long before",
        ]);
        if (shots && card)
          await page.screenshot({ path: joinPath(shots, "room-page-phone-dark-lyrics.png") });
        await page.context().close();
      }
      // With no lyrics the card goes away altogether, while the tab stays and says so in two texts
      // that read as one here.
      host.setLyrics([]);
      const page = await join("Lu again", { width: 390 });
      await expect.poll(() => page.isVisible("#lyricsCard")).toBe(false);
      await page.click('[data-tab="lyrics"]');
      expect(await page.textContent("#tab-lyrics")).toBe("This song has no lyricsEnjoy the music");
      await page.context().close();
    } finally {
      host.setLyrics([]);
    }
  });

  it("shows Spanish to a Spanish browser and the removed screen after a kick", async () => {
    const page = await join("Flor", { width: 390, locale: "es-MX" });
    expect(await page.textContent("#snack")).toBe("¡Hola, Flor!");
    expect(await page.textContent('[data-tab="queue"]')).toBe("Cola");
    if (shots) await page.screenshot({ path: joinPath(shots, "room-page-phone-dark-es.png") });
    const seat = host.jam.seats.find((x) => x.username === "Flor");
    // Kicked from the host's side, so the page has to learn of it by itself. The removed screen is
    // waited for, and the badge is read once it is up.
    host.jam.kickListener(seat?.id ?? "");
    await expect.poll(() => page.isVisible("#removed")).toBe(true);
    expect(await page.textContent("#removed")).toContain("Te sacaron del Spot");
    expect(await page.textContent("#badge")).toBe("Fuera del Spot");
    await page.context().close();
  });
});

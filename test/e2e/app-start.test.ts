/*
 * Starts the app as a process of its own and checks it from outside, through its page, its
 * window's command line, its files and its exit. Most checks follow the launch token: it comes in
 * the fragment of the page address, opens the link and the media routes, and must not show up in
 * process listings, browser history, cookies or requests to other ports. Where the window itself
 * is tested, a small shell script takes the browser's place, named to the app by an environment
 * variable that is set only around the start. The last block plants or leaves behind the remains
 * of a dead launch and checks that the next start removes them.
 */
import { execFileSync } from "node:child_process";
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { type Browser, chromium } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { findChromium } from "../../src/platform/chromium.js";
import { type AppProcess, launchBrowser, startAppProcess } from "../support/app-process.js";

describe("starting the app", () => {
  let browser: Browser;
  let app: AppProcess;

  beforeAll(async () => {
    browser = await launchBrowser();
    app = await startAppProcess();
  });

  afterAll(async () => {
    await app?.stop();
    app?.cleanup();
    await browser?.close();
  });

  // Stops the app that the block shares, so it can't be followed by a test that needs that app
  // running; the next one starts its own.
  it("shows the connected page, then that it lost the core when the core stops", async () => {
    const page = await browser.newPage();
    await page.goto(app.url);
    const status = page.getByTestId("link-status");
    await expect.poll(() => status.getAttribute("data-status"), { timeout: 10_000 }).toBe("connected");
    expect(await status.textContent()).toBe("Connected");
    expect(await page.title()).toBe("Dudar Music");
    // The address bar ends at the bare root, with no token left in it.
    expect(page.url()).toBe(new URL("/", app.pageUrl).href);

    // A stop by signal must count as a normal exit, with code 0, and an open page has to notice it
    // without a reload.
    expect(await app.stop("SIGTERM")).toBe(0);
    await expect.poll(() => status.getAttribute("data-status"), { timeout: 10_000 }).toBe("lost");
    expect(await status.textContent()).toBe("Lost the connection to the app core");
    expect(await page.getByRole("alert").textContent()).toContain("Lost the connection to the app core");
    await page.close();
  });

  it("refuses the page without the launch token", async () => {
    const second = await startAppProcess();
    try {
      const page = await browser.newPage();
      // Only the fragment changes, and a browser doesn't send it when it loads a page. The page
      // therefore still opens, and the refusal comes at the link.
      await page.goto(second.pageUrl.replace(/#token=.*/, "#token=wrong"));
      const status = page.getByTestId("link-status");
      // The core refuses the link, which the page tells as lost and tries again, refused each time.
      const seen = new Set<string | null>();
      await expect
        .poll(async () => {
          // Each poll adds the status it sees, because "lost" may alternate with a new attempt.
          // The set also lets the check below tell whether any sample was "connected".
          seen.add(await status.getAttribute("data-status"));
          return seen.has("lost");
        })
        .toBe(true);
      expect(seen.has("connected")).toBe(false);
      await page.close();
    } finally {
      await second.stop();
      second.cleanup();
    }
  });
});

describe("the app's covers", () => {
  it("show in the page that holds the token, and to nobody without it", async () => {
    const browser = await launchBrowser();
    const app = await startAppProcess();
    try {
      const covers = join(app.home, "data", "covers");
      mkdirSync(covers, { recursive: true });
      // A 1 × 1 PNG, as a scan would have stored it.
      writeFileSync(
        join(covers, "c0ffee.png"),
        Buffer.from(
          "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
          "base64",
        ),
      );
      const page = await browser.newPage();
      await page.goto(app.pageUrl);
      const origin = new URL(app.pageUrl).origin;
      // For a fragment "#token=abc" the slice removes the "#" and the lookup gives "abc".
      const token = new URLSearchParams(new URL(app.pageUrl).hash.slice(1)).get("token") ?? "";
      // Run in the page as text: this project's types know no DOM.
      const width = (query: string) =>
        page.evaluate<number>(
          `new Promise((resolve) => {
            const img = new Image();
            img.onload = () => resolve(img.naturalWidth);
            img.onerror = () => resolve(-1);
            img.src = ${JSON.stringify(`/media/cover/c0ffee.png?size=48&dpr=2${query}`)};
          })`,
        );
      // The picture's own width, 1, proves that it loaded, while -1 stands for a load error.
      // Resolving in both cases keeps a refused image from failing the evaluation itself.
      expect(await width(`&token=${token}`)).toBe(1);
      expect(await width("")).toBe(-1);
      // The slashes are encoded because a plain "../" would be resolved by the URL parser before
      // the request is sent. The token is the right one, so the 404 comes from the path and not
      // from the gate.
      const climb = await fetch(`${origin}/media/cover/..%2f..%2fpreferences.json?token=${token}`);
      expect(climb.status).toBe(404);
      await page.close();
    } finally {
      await app.stop();
      app.cleanup();
      await browser.close();
    }
  });
});

describe("the app window", () => {
  it("opens in a Chromium-family browser in app mode with its own profile, and closes with the core", async () => {
    // The script writes each argument on a line of its own, then stays alive until it is ended.
    // Its short sleeps matter: a shell runs a trap only after the current command has finished, so
    // the signal is noticed within about a tenth of a second.
    const dir = mkdtempSync(join(tmpdir(), "dudar-fake-browser-"));
    const argsFile = join(dir, "args.txt");
    const endedFile = join(dir, "ended.txt");
    const fake = join(dir, "fake-browser");
    // A stand-in browser that records how it was started and notices being ended.
    writeFileSync(
      fake,
      `#!/bin/sh\nprintf '%s\\n' "$@" > '${argsFile}'\ntrap 'echo ended > "${endedFile}"; exit 0' TERM\nwhile :; do sleep 0.1; done\n`,
    );
    chmodSync(fake, 0o755);
    process.env.DUDAR_BROWSER = fake;
    // An empty argument list leaves out "--no-open", so the app opens its window.
    const app = await startAppProcess([]);
    // Removed right after the start, so that later apps started from this test process don't pick
    // up the fake browser.
    delete process.env.DUDAR_BROWSER;
    try {
      await expect.poll(() => existsSync(argsFile), { timeout: 10_000 }).toBe(true);
      const args = readFileSync(argsFile, "utf8").trim().split("\n");
      // The window gets the launch address, and a profile inside the app's own data directory
      // instead of the user's browser profile.
      expect(args).toContain(`--app=${app.url}`);
      expect(args).toContain(`--user-data-dir=${join(app.home, "data", "browser-profile")}`);
      expect(await app.stop("SIGINT")).toBe(0);
      // The file appears only if the window's process was sent TERM, so it shows that the core
      // ended its window on the way out.
      await expect.poll(() => existsSync(endedFile), { timeout: 10_000 }).toBe(true);
    } finally {
      await app.stop();
      app.cleanup();
    }
  });
});

describe("the window's GPU use", () => {
  it.each([
    [false, ["--disable-gpu"]],
    [true, ["--force-high-performance-gpu", "--ignore-gpu-blocklist"]],
  ])("with the graphics switch stored %s, the window starts with %j", async (enhanced, flags) => {
    // Only the arguments matter here, so this script writes them and exits at once.
    const dir = mkdtempSync(join(tmpdir(), "dudar-fake-browser-"));
    const argsFile = join(dir, "args.txt");
    const fake = join(dir, "fake-browser");
    writeFileSync(fake, `#!/bin/sh\nprintf '%s\\n' "$@" > '${argsFile}'\n`);
    chmodSync(fake, 0o755);
    process.env.DUDAR_BROWSER = fake;
    const app = await startAppProcess([], {
      // The choice has to be on disk before the app starts, because it decides how the window is
      // launched.
      prepare: (home) => {
        mkdirSync(join(home, "data"), { recursive: true });
        writeFileSync(
          join(home, "data", "preferences.json"),
          JSON.stringify({ audio_output_v1: "null", hardware_acceleration_enhanced: enhanced }),
        );
      },
    });
    delete process.env.DUDAR_BROWSER;
    try {
      await expect.poll(() => existsSync(argsFile), { timeout: 10_000 }).toBe(true);
      const args = readFileSync(argsFile, "utf8").trim().split("\n");
      // Compares the whole list of arguments that mention "gpu", so a flag of the other setting
      // would fail the test too.
      expect(args.filter((a) => a.includes("gpu"))).toEqual(flags);
    } finally {
      await app.stop();
      app.cleanup();
    }
  });
});

/** What another local user gets from a command, or its refusal; "" when it answers nothing. */
function asNobody(command: string, ...args: string[]): string {
  // A command that exits with an error throws, but what it had printed by then is still returned.
  // A partial answer could hold the token just as well as a full one.
  try {
    // setpriv lives in /usr/bin, which a plain user's PATH has; runuser sits in /usr/sbin.
    return execFileSync(
      "setpriv",
      ["--reuid=65534", "--regid=65534", "--clear-groups", "--", command, ...args],
      {
        encoding: "utf8",
        stdio: ["ignore", "pipe", "ignore"],
      },
    );
  } catch (e) {
    return String((e as { stdout?: string }).stdout ?? "");
  }
}

/**
 * Gives "" for a file that is missing or may not be read. Latin-1 maps every byte to one
 * character, so the zero bytes between entries under /proc don't disturb the search for the token.
 */
function readOrEmpty(path: string): string {
  try {
    return readFileSync(path, "latin1");
  } catch {
    return "";
  }
}

describe("the launch token", () => {
  it("appears in no command line or environment of the core or the window", async () => {
    const dir = mkdtempSync(join(tmpdir(), "dudar-fake-browser-"));
    const pidFile = join(dir, "pid.txt");
    const fake = join(dir, "fake-browser");
    // The script reports its own process id and keeps running, since its entries under /proc exist
    // only while it lives.
    writeFileSync(fake, `#!/bin/sh\necho $$ > '${pidFile}'\nwhile :; do sleep 0.1; done\n`);
    chmodSync(fake, 0o755);
    process.env.DUDAR_BROWSER = fake;
    const app = await startAppProcess([]);
    delete process.env.DUDAR_BROWSER;
    try {
      // Waits for content and not just for the file, because the shell creates the file before it
      // writes the id.
      await expect.poll(() => readOrEmpty(pidFile).trim(), { timeout: 10_000 }).not.toBe("");
      const browserPid = readOrEmpty(pidFile).trim();
      const token = new URLSearchParams(new URL(app.pageUrl).hash.slice(1)).get("token") ?? "";
      // Makes sure that a real token was found: an empty string is contained in every text and
      // would make each check below fail for the wrong reason.
      expect(token.length).toBeGreaterThan(16);

      const seen: Record<string, string> = {};
      for (const pid of [String(app.child.pid), browserPid]) {
        seen[`cmdline of ${pid}`] = readOrEmpty(`/proc/${pid}/cmdline`);
        seen[`environ of ${pid}`] = readOrEmpty(`/proc/${pid}/environ`);
      }
      // Shows that the command line could be read at all. An unreadable one counts as "" and would
      // pass the leak check unnoticed.
      expect(seen[`cmdline of ${browserPid}`]).toContain("--app=");
      // Only root can switch to another user, so under a plain account these extra views are left
      // out.
      if (process.getuid?.() === 0) {
        seen["ps as nobody"] = asNobody("ps", "-eo", "args");
        // Proves that the switch of user works, because a failing command also yields "" and would
        // look like a pass.
        expect(seen["ps as nobody"]).toContain("--app=");
        for (const pid of [String(app.child.pid), browserPid]) {
          seen[`cmdline of ${pid} as nobody`] = asNobody("cat", `/proc/${pid}/cmdline`);
          seen[`environ of ${pid} as nobody`] = asNobody("cat", `/proc/${pid}/environ`);
        }
        // The launch page itself carries the token, so when it is a file, another user must get
        // nothing from it.
        if (app.url.startsWith("file:"))
          seen["launch page as nobody"] = asNobody("cat", new URL(app.url).pathname);
      }
      // The place is compared along with the result, so a failure names where the token was found
      // without printing the text.
      for (const [where, text] of Object.entries(seen))
        expect({ where, leaks: text.includes(token) }).toEqual({ where, leaks: false });
    } finally {
      await app.stop();
      app.cleanup();
    }
  });
});

describe("the browser profile after a launch", () => {
  it("keeps no token in its history or cookies, and a reload still connects", async () => {
    const app = await startAppProcess();
    const profile = mkdtempSync(join(tmpdir(), "dudar-profile-"));
    const token = new URLSearchParams(new URL(app.pageUrl).hash.slice(1)).get("token") ?? "";
    try {
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium() ?? undefined,
        args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
      });
      // A persistent context normally opens with one page, so that one is used and a new one is
      // made only if there is none.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(app.url);
      const status = page.getByTestId("link-status");
      await expect.poll(() => status.getAttribute("data-status"), { timeout: 10_000 }).toBe("connected");
      expect(page.url()).toBe(new URL("/", app.pageUrl).href);
      // The address no longer holds the token, so the reload can connect only with the copy in the
      // tab's session storage.
      await page.reload();
      await expect.poll(() => status.getAttribute("data-status"), { timeout: 10_000 }).toBe("connected");
      // The app's images pass their gate on the token the tab keeps: a missing one is not found, not refused.
      const mediaStatus = await page.evaluate<number[]>(`Promise.all(
        ["?token=" + encodeURIComponent(sessionStorage.getItem("dudar.linkToken")), "?token="].map(
          async (q) => (await fetch("/media/cover/none.jpg" + q)).status,
        ),
      )`);
      // With the kept token the request passes the gate and finds no such picture, 404. With an
      // empty token it is stopped before that, 403.
      expect(mediaStatus).toEqual([404, 403]);
      // Close the browser before opening its databases, as a running Chromium keeps them locked
      // and may not have written everything yet.
      await context.close();

      // Opens one of the profile's SQLite files read-only and returns the first column of each row
      // as plain values. A missing file throws instead of being created empty, so a wrong path
      // can't pass as "nothing stored".
      const stored = (file: string, sql: string): string[] => {
        const db = new Database(join(profile, "Default", file), { readonly: true, fileMustExist: true });
        try {
          return db.prepare(sql).pluck(true).all() as string[];
        } finally {
          db.close();
        }
      };
      const urls = stored("History", "SELECT url FROM urls");
      // The history must hold something, or finding no token in it would prove nothing.
      expect(urls.length).toBeGreaterThan(0);
      expect(urls.filter((u) => u.includes(token))).toEqual([]);
      // A profile without a cookie file counts as one with no cookies.
      const cookies = existsSync(join(profile, "Default", "Cookies"))
        ? stored("Cookies", "SELECT name || '=' || value FROM cookies")
        : [];
      expect(cookies.filter((c) => c.includes(token))).toEqual([]);
    } finally {
      await app.stop();
      app.cleanup();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe("the window's profile and other ports of loopback", () => {
  it("holds no cookie, so a page of another local listener gets no token from the launched window", async () => {
    const app = await startAppProcess();
    const profile = mkdtempSync(join(tmpdir(), "dudar-profile-"));
    const token = new URLSearchParams(new URL(app.pageUrl).hash.slice(1)).get("token") ?? "";
    // Another user's listener on another port of 127.0.0.1, recording what the browser sends it.
    const heard: string[] = [];
    // Each request is kept as one text of URL and headers, so the token would be found in either,
    // a referrer included. The image in the reply makes the browser send a further request.
    const other = createServer((req, res) => {
      heard.push(JSON.stringify([req.url, req.headers]));
      res.writeHead(200, { "Content-Type": "text/html" }).end("<img src='/pixel.png'>other");
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => other.listen(0, "127.0.0.1", () => resolve()));
    const otherPort = (other.address() as AddressInfo).port;
    try {
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium() ?? undefined,
        args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
      });
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(app.url);
      const status = page.getByTestId("link-status");
      await expect.poll(() => status.getAttribute("data-status"), { timeout: 10_000 }).toBe("connected");
      expect(await context.cookies()).toEqual([]);
      // The same window goes to the other port: from a script of the view's page, then by the address.
      await page.evaluate(
        // The view's own policy stops it before it leaves; were it let through, it would carry no cookie.
        `fetch("http://127.0.0.1:${otherPort}/from-view", { credentials: "include", mode: "no-cors" }).catch(() => 0)`,
      );
      await page.goto(`http://127.0.0.1:${otherPort}/`);
      // Opening the page gives at least two requests, the page and its image. Without this count
      // the empty results below could mean that nothing was heard.
      await expect.poll(() => heard.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
      await context.close();
      expect(heard.filter((h) => h.includes(token))).toEqual([]);
      // Node gives header names in lower case, and the quotes make the pattern match the header's
      // name and not the word somewhere in a value.
      expect(heard.filter((h) => /"cookie"/i.test(h))).toEqual([]);
    } finally {
      other.close();
      await app.stop();
      app.cleanup();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe("a start after a crash", () => {
  // Part of the tidying runs after the app has reported that it is up, so the checks on it try
  // again for up to 30 s.
  const tidyWait = { timeout: 30_000, interval: 50 };

  it("tidies the sockets of a core killed outright and replaces its launch pages, keeping the new one's", async () => {
    const first = await startAppProcess(["--no-open"]);
    const runtime = join(first.home, "tmp");
    // The socket names carry the id of the process that made them. The dash after it keeps process
    // 12 from matching a name that starts with "mpv-123-".
    const ownSockets = (pid: number | undefined) =>
      readdirSync(runtime).filter((n) => new RegExp(`^mpv-${pid}-`).test(n));
    // The pages keep one name from launch to launch, which the window's instance is named after.
    const pagesHold = (app: AppProcess) => {
      // Answers once for each of the two pages, main first and island second, whether the page now
      // on disk holds the token of the given launch.
      const token = new URLSearchParams(new URL(app.pageUrl).hash.slice(1)).get("token") as string;
      return ["dudar-music.html", "dudar-music-island.html"].map((n) =>
        readFileSync(join(runtime, n), "utf8").includes(`value="${token}"`),
      );
    };
    let second: AppProcess | null = null;
    try {
      const left = ownSockets(first.child.pid);
      expect(pagesHold(first)).toEqual([true, true]);
      // SIGKILL can't be caught, so the core has no chance to clean up, and the check below finds
      // the same sockets still there.
      await first.stop("SIGKILL");
      expect(ownSockets(first.child.pid)).toEqual(left);
      // The second launch gets the first one's home, so it meets those remains in its own runtime
      // directory.
      second = await startAppProcess(["--no-open"], { home: first.home });
      // Tidied once the library is loaded.
      await vi.waitFor(() => expect(ownSockets(first.child.pid)).toEqual([]), tidyWait);
      // Neither file holds the first token any more and both hold the second: the new launch wrote
      // over the pages, and the tidying must not have removed them.
      expect([pagesHold(first), pagesHold(second)]).toEqual([
        [false, false],
        [true, true],
      ]);
    } finally {
      // Both launches share one home, so both must have ended before it is removed, and one
      // cleanup is enough.
      await second?.stop();
      await first.stop();
      first.cleanup();
    }
  });

  it("tidies the copy of a song and the launch pages the crashed launch left", async () => {
    // A process id that was just in use and is free now.
    const gone = Number(execFileSync("sh", ["-c", "echo $$"], { encoding: "utf8" }).trim());
    // Filled in by `prepare`, since the home directory is known only there.
    let leftovers: string[] = [];
    const app = await startAppProcess(["--no-open"], {
      prepare: (home) => {
        for (const d of ["tmp", "music", join("data", "pending-parts")])
          mkdirSync(join(home, d), { recursive: true, mode: 0o700 });
        // The process id is part of the file's name and also stands in the record written below,
        // which names the copy by its full path.
        const copy = join(home, "music", `song.flac.${gone}-0-1.dudar.part`);
        writeFileSync(copy, Buffer.alloc(1024 * 1024));
        writeFileSync(join(home, "data", "pending-parts", "a"), JSON.stringify({ pid: gone, part: copy }));
        const pages = [`open-${gone}.html`, `open-island-${gone}.html`].map((n) => join(home, "tmp", n));
        for (const page of pages) writeFileSync(page, "old token");
        leftovers = [copy, ...pages];
      },
    });
    try {
      // The copy before the start goes on, the pages once the library is loaded.
      const [copy, ...pages] = leftovers;
      // Checked once without waiting, because the copy has to be gone by the time the app counts
      // as started. The pages may take longer, so they are polled.
      expect(existsSync(copy as string)).toBe(false);
      await vi.waitFor(() => {
        for (const path of pages) expect({ path, left: existsSync(path) }).toEqual({ path, left: false });
      }, tidyWait);
      // Only the leftover copy goes; the music directory it lay in has to stay.
      expect(existsSync(join(app.home, "music"))).toBe(true);
    } finally {
      await app.stop();
      app.cleanup();
    }
  });
});

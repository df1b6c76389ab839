import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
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

  it("shows the connected page, then that it lost the core when the core stops", async () => {
    const page = await browser.newPage();
    await page.goto(app.url);
    const status = page.getByTestId("link-status");
    await expect.poll(() => status.getAttribute("data-status"), { timeout: 10_000 }).toBe("connected");
    expect(await status.textContent()).toBe("Connected");
    expect(await page.locator("h1").textContent()).toBe("Dudar Music");

    expect(await app.stop("SIGTERM")).toBe(0);
    await expect.poll(() => status.getAttribute("data-status"), { timeout: 10_000 }).toBe("lost");
    expect(await status.textContent()).toBe("Lost the connection to the app core");
    await page.close();
  });

  it("refuses the page without the launch token", async () => {
    const second = await startAppProcess();
    try {
      const page = await browser.newPage();
      await page.goto(second.url.replace(/#token=.*/, "#token=wrong"));
      const status = page.getByTestId("link-status");
      await expect.poll(() => status.getAttribute("data-status"), { timeout: 10_000 }).not.toBe("connected");
      await page.waitForTimeout(1500);
      expect(await status.getAttribute("data-status")).not.toBe("connected");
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
      await page.goto(app.url);
      const width = (withToken: boolean) =>
        page.evaluate(
          (withToken) =>
            new Promise<number>((resolve) => {
              const token = new URLSearchParams(location.hash.slice(1)).get("token") ?? "";
              const img = new Image();
              img.onload = () => resolve(img.naturalWidth);
              img.onerror = () => resolve(-1);
              img.src = `/media/cover/c0ffee.png?size=48&dpr=2${withToken ? `&token=${token}` : ""}`;
            }),
          withToken,
        );
      expect(await width(true)).toBe(1);
      expect(await width(false)).toBe(-1);
      const origin = new URL(app.url).origin;
      const token = new URL(app.url).hash.replace("#token=", "");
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
    const app = await startAppProcess([]);
    delete process.env.DUDAR_BROWSER;
    try {
      await expect.poll(() => existsSync(argsFile), { timeout: 10_000 }).toBe(true);
      const args = readFileSync(argsFile, "utf8").trim().split("\n");
      expect(args).toContain(`--app=${app.url}`);
      expect(args).toContain(`--user-data-dir=${join(app.home, "data", "browser-profile")}`);
      expect(await app.stop("SIGINT")).toBe(0);
      await expect.poll(() => existsSync(endedFile), { timeout: 10_000 }).toBe(true);
    } finally {
      await app.stop();
      app.cleanup();
    }
  });
});

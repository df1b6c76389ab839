/*
 * Checks how the stored GPU switch becomes browser flags and an environment, and that the window's
 * class matches the desktop entry.
 */
import { describe, expect, it } from "vitest";
import { chromiumAppArgs, chromiumEnv, gpuUseOf } from "./chromium.js";
import { kWindowClass } from "./desktop-entry.js";

describe("the window's GPU use", () => {
  it.each([
    [null, "default", [], undefined],
    [false, "off", ["--disable-gpu"], undefined],
    [true, "highPerformance", ["--force-high-performance-gpu", "--ignore-gpu-blocklist"], "1"],
  ] as const)("stored %s starts the browser %s", (stored, use, flags, prime) => {
    expect(gpuUseOf(stored)).toBe(use);
    const args = chromiumAppArgs("http://127.0.0.1:1/", "/tmp/profile", use);
    expect(args.filter((a) => /gpu/.test(a))).toEqual(flags);
    // The empty environment matters: a DRI_PRIME that is already set wins over "1", so the
    // machine's own value could change the outcome.
    expect(chromiumEnv(use, {}).DRI_PRIME).toBe(prime);
  });
});

it("names the window's class and instance as the desktop entry's StartupWMClass", () => {
  const args = chromiumAppArgs("file:///run/user/1000/dudar/dudar-music.html", "/tmp/profile");
  expect(args).toEqual(expect.arrayContaining([`--class=${kWindowClass}`, `--name=${kWindowClass}`]));
});

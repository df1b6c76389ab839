/*
 * Checks which addresses openExternalUrl lets through and that it answers false, rather than
 * throwing, when launching fails. Most cases use a stub launcher; the last runs a real script
 * through launchXdgOpen to see what a started program receives.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { launchXdgOpen } from "../../platform/xdg-open.js";
import { openExternalUrl } from "./open-external-url.js";

describe("openExternalUrl", () => {
  // Foreign schemes parse and are then refused by protocol, while "not a url" already fails in the
  // URL constructor.
  it.each([
    "file:///etc/passwd",
    "javascript:alert(1)",
    "dudar://spot?id=1",
    "steam://run/1",
    "data:text/html,<b>x</b>",
    "ftp://example.org/",
    "mailto:a@example.org",
    "not a url",
    "",
  ])("refuses %j without starting anything", async (url) => {
    const launch = vi.fn(async () => true);
    expect(await openExternalUrl(url, launch)).toBe(false);
    expect(launch).not.toHaveBeenCalled();
  });

  // The launcher gets the parsed form: trimmed, scheme and host in lower case, and a slash for the
  // missing path.
  it.each([
    ["https://example.org/a?b=1", "https://example.org/a?b=1"],
    ["  HTTP://Example.org  ", "http://example.org/"],
  ])("opens %j as %j", async (url, href) => {
    const launch = vi.fn(async () => true);
    expect(await openExternalUrl(url, launch)).toBe(true);
    expect(launch).toHaveBeenCalledWith(href);
  });

  it("answers false when the browser cannot start", async () => {
    expect(await openExternalUrl("https://example.org/", async () => false)).toBe(false);
    expect(
      await openExternalUrl("https://example.org/", async () => {
        throw new Error("boom");
      }),
    ).toBe(false);
  });

  it("hands the address to the opener as one argument, with no shell in between", async () => {
    const dir = mkdtempSync(join(tmpdir(), "dudar-open-"));
    try {
      const opener = join(dir, "opener");
      const record = join(dir, "args");
      // The script records its argument count, then its first argument.
      writeFileSync(opener, `#!/bin/sh\nprintf '%s\\n' "$#" "$1" > '${record}'\n`);
      chmodSync(opener, 0o755);
      // A shell would run the touch inside this address and create the file checked for below.
      const url = `https://example.org/$(touch ${dir}/pwned);x&y=\`id\``;
      expect(await openExternalUrl(url, (a) => launchXdgOpen(a, opener))).toBe(true);
      await vi.waitFor(() => expect(existsSync(record)).toBe(true));
      // The redirection creates the file before printf fills it, so existence alone is not enough.
      await vi.waitFor(() => expect(readFileSync(record, "utf8").split("\n")[0]).toBe("1"));
      expect(readFileSync(record, "utf8").split("\n")[1]).toBe(new URL(url).href);
      expect(existsSync(join(dir, "pwned"))).toBe(false);
      expect(await launchXdgOpen("https://example.org/", join(dir, "missing-opener"))).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/*
 * Exercises installing, updating and locating yt-dlp against a local HTTP server that plays the
 * release site. The server reads the shared `release` map at each request and `publish` refills
 * it, so a test can change the release between two calls on the same core. The programs are small
 * shell scripts, which lets the real download, checksum and run steps work on them. Each core gets
 * its own tools folder inside one temporary folder that is removed at the end.
 */
import { createHash } from "node:crypto";
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { checksumFor, defaultYtdlpLimits, YtdlpCore, type YtdlpDeps } from "./ytdlp-core.js";

/**
 * The script ignores its arguments, so the core's `--version` run gets the bare version back.
 */
const fakeProgram = (version: string) => `#!/bin/sh\necho ${version}\n`;
const sha = (text: string) => createHash("sha256").update(text).digest("hex");

/** A release folder: each path's body; what the test changes between cases. */
const release = new Map<string, string>();
let server: Server;
let base = "";
let dir = "";

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "dudar-ytdlp-"));
  server = createServer((req, res) => {
    const body = release.get(req.url ?? "");
    if (body === undefined) res.writeHead(404).end();
    else res.writeHead(200, { "content-type": "application/octet-stream" }).end(body);
  });
  // Port 0 lets the system pick a free port, so the base address can only be built once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/rel/`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * `listed` and `name` let a case spoil the checksum list alone; left out, they describe the
 * program truthfully.
 */
function publish(program: string, listed: string = sha(program), name = "yt-dlp_linux"): void {
  release.clear();
  release.set("/rel/yt-dlp_linux", program);
  // The row for another file shows that the digest is picked by file name, not by position.
  release.set("/rel/SHA2-256SUMS", `${"0".repeat(64)}  yt-dlp.exe\n${listed}  ${name}\n`);
}

let folders = 0;
/**
 * The folder is named but not created, so an install has to create it. `over` is spread last and
 * can replace any of the defaults.
 */
function coreWith(over: Partial<YtdlpDeps> = {}): { core: YtdlpCore; toolsDir: string } {
  const toolsDir = join(dir, `tools-${++folders}`);
  const core = new YtdlpCore({
    ytdlpPath: () => "",
    releaseBase: () => base,
    toolsDir,
    language: () => "en",
    searchPath: () => "",
    assetName: "yt-dlp_linux",
    ...over,
  });
  return { core, toolsDir };
}

const install = async (core: YtdlpCore, toolsDir: string) =>
  JSON.parse(await core.install(JSON.stringify({ dest_dir: toolsDir })));

describe("install", () => {
  test("a release whose checksum matches is installed and runs", async () => {
    publish(fakeProgram("2026.11.30"));
    const { core, toolsDir } = coreWith();
    expect(JSON.parse(await core.status("{}"))).toEqual({ available: false, version: "", path: "" });
    expect(await install(core, toolsDir)).toEqual({ ok: true, path: join(toolsDir, "yt-dlp") });
    expect(JSON.parse(await core.status("{}"))).toEqual({
      available: true,
      version: "2026.11.30",
      path: join(toolsDir, "yt-dlp"),
    });
  });

  // Each row gives the release, the overrides and a part of the expected error. In the second,
  // `undefined` makes `publish` use the program's true digest, so only the listed name is off. In
  // the third, the digest covers the padded text, so the size, 4096 against a limit of 1024, is
  // the sole reason to refuse.
  test.each([
    [
      "a checksum that does not match",
      () => publish(fakeProgram("1"), sha("other")),
      {},
      "doesn’t match its checksum",
    ],
    [
      "no checksum for the program",
      () => publish(fakeProgram("1"), undefined, "yt-dlp_macos"),
      {},
      "no checksum",
    ],
    [
      "a program over the size limit",
      () => publish(fakeProgram("1").padEnd(4096, "#")),
      { limits: { ...defaultYtdlpLimits, maxProgramBytes: 1024 } },
      "larger than allowed",
    ],
    [
      "a release address that is not http",
      () => publish(fakeProgram("1")),
      { releaseBase: () => "file:///tmp/" },
      "must start with",
    ],
    ["a release that is missing", () => release.clear(), {}, "HTTP 404"],
  ])("%s is refused and nothing is installed", async (_name, arrange, over, error) => {
    arrange();
    const { core, toolsDir } = coreWith(over);
    const answer = await install(core, toolsDir);
    expect(answer.ok).toBe(false);
    expect(answer.error).toContain(error);
    // These refusals come before the tools folder is created, so a missing folder counts as empty.
    // A leftover `.part` file would fail here too.
    expect(existsSync(toolsDir) ? readdirSync(toolsDir) : []).toEqual([]);
  });
});

describe("status and update", () => {
  test("the user's own program is found but not updated by the app", async () => {
    const own = join(dir, "own-yt-dlp");
    writeFileSync(own, fakeProgram("2025.01.01"));
    chmodSync(own, 0o755);
    // The spaces around the path check that it is trimmed before use.
    const { core } = coreWith({ ytdlpPath: () => ` ${own} ` });
    expect(JSON.parse(await core.status("{}"))).toMatchObject({ available: true, version: "2025.01.01" });
    expect(JSON.parse(await core.update("{}")).error).toContain("wasn’t installed by the app");
  });

  test("the app's own install is updated from the release, checked again", async () => {
    publish(fakeProgram("2026.01.01"));
    const { core, toolsDir } = coreWith();
    await install(core, toolsDir);
    publish(fakeProgram("2026.02.02"));
    expect(JSON.parse(await core.update("{}"))).toEqual({ output: "yt-dlp updated to 2026.02.02" });
    // The digest is compared before anything is written, so the refused release leaves the
    // 2026.02.02 program in place.
    publish(fakeProgram("2026.03.03"), sha("tampered"));
    expect(JSON.parse(await core.update("{}")).error).toContain("doesn’t match");
    expect(JSON.parse(await core.status("{}")).version).toBe("2026.02.02");
  });

  test("a program on the search path is found", async () => {
    const bin = mkdtempSync(join(dir, "bin-"));
    writeFileSync(join(bin, "yt-dlp"), fakeProgram("2024.05.05"));
    chmodSync(join(bin, "yt-dlp"), 0o755);
    // The first folder doesn't exist and must be passed over. The `:` separator ties this test to
    // POSIX systems.
    const { core } = coreWith({ searchPath: () => `/nonexistent:${bin}` });
    expect(JSON.parse(await core.status("{}"))).toEqual({
      available: true,
      version: "2024.05.05",
      path: join(bin, "yt-dlp"),
    });
  });
});

// The second row mixes a `*` marker, uppercase hex and a trailing carriage return. Its digest
// comes back in lowercase because the core compares it with Node's lowercase hex. The third shows
// that a name which merely starts with the wanted one doesn't count.
test.each([
  [`${"a".repeat(64)}  yt-dlp_linux`, "a".repeat(64)],
  [`${"B".repeat(64)} *yt-dlp_linux\r`, "b".repeat(64)],
  [`${"a".repeat(64)}  yt-dlp_linux.zip`, null],
  ["not a list", null],
])("checksum list %#", (list, expected) => {
  expect(checksumFor(list, "yt-dlp_linux")).toBe(expected);
});

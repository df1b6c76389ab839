/*
 * Exercises the updater from reading an offer, through checking the service, to downloading and
 * installing a package. A local server plays the update service and replies with the shared
 * `answer`, which a test sets before it checks; package downloads come from an injected
 * `fetchPackage` and the installer is a fake. The server, its request log and the temporary folder
 * are shared by the whole file, so tests count requests as differences.
 */
import { createHash } from "node:crypto";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FakeServer, sendJson, startFakeServer } from "../../../test/support/fake-server.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { AppUpdater, type AppUpdaterOptions, appUpdateFromJson, type UpdateInstaller } from "./index.js";

/**
 * 27 bytes, hashed for real so that an unchanged offer passes the checksum.
 */
const pkg = new TextEncoder().encode("a package of the next build");
const digest = createHash("sha256").update(pkg).digest("hex");
/**
 * Build 16 is one above the app's own 15, so the default offer counts as newer. Overrides are
 * spread last and win.
 */
const offer = (over: Record<string, unknown> = {}) => ({
  build: 16,
  version: "0.5.0",
  url: "https://cdn.dudar.music/DudarMusic-16.apk",
  sha256: digest,
  size: pkg.byteLength,
  notes: { es: "Notas", en: "Notes" },
  ...over,
});

let answer: { status: number; body?: unknown } = { status: 404 };
let server: FakeServer;
const temp = makeTempDir();
beforeAll(async () => {
  // A wrong path gets 500 rather than 404, because 404 reads as "no update" and would let a wrong
  // address pass as up to date.
  server = await startFakeServer((req, res) => {
    if (req.path !== "/v1/app/latest") return sendJson(res, {}, 500);
    if (answer.status === 404) {
      res.writeHead(404);
      res.end();
      return;
    }
    sendJson(res, answer.body ?? {}, answer.status);
  });
});
afterAll(async () => {
  await server.close();
  temp.cleanup();
});

function updater(o: Partial<AppUpdaterOptions> = {}) {
  return new AppUpdater({
    supported: true,
    // Reads `server` when called, as it is assigned only in `beforeAll`.
    apiBase: () => `${server.base}/v1`,
    downloadFolder: join(temp.dir, "data", "update"),
    ...o,
  });
}

describe("offer reading", () => {
  // "dudar.music.example.com" begins with the product's domain but does not end with it, so the
  // host test refuses it. The upper-case digest passes because the reader lowercases it before
  // matching.
  it.each([
    ["a valid offer", offer(), true],
    ["plain http", offer({ url: "http://cdn.dudar.music/a.apk" }), false],
    ["another host", offer({ url: "https://dudar.music.example.com/a.apk" }), false],
    ["a 63-character digest", offer({ sha256: digest.slice(1) }), false],
    ["an upper-case digest", offer({ sha256: digest.toUpperCase() }), true],
    ["a build given as text", offer({ build: "16" }), false],
  ])("%s", (_, json, valid) => {
    expect(appUpdateFromJson(json) !== null).toBe(valid);
  });
});

describe("checks", () => {
  // No offer, the installed build and a malformed offer all end in "upToDate"; a bad offer is not
  // shown as a failure.
  it.each([
    [{ status: 404 }, "upToDate"],
    [{ status: 200, body: offer({ build: 15 }) }, "upToDate"],
    [{ status: 200, body: offer() }, "available"],
    [{ status: 200, body: offer({ url: "http://cdn.dudar.music/a.apk" }) }, "upToDate"],
  ])("%j gives %s", async (a, phase) => {
    answer = a;
    const u = updater();
    await u.check();
    expect(u.state.phase).toBe(phase);
    expect(server.requests.at(-1)?.query.toString()).toBe("platform=android&channel=beta");
    expect(server.requests.at(-1)?.headers["user-agent"]).toMatch(/^DudarMusic\/0\.4\.0 \(\+https:/);
  });

  // The same 503 is met twice: the automatic check returns quietly to "idle", the manual one shows
  // the error.
  it("reports a failure only for a manual check", async () => {
    answer = { status: 503 };
    const u = updater();
    await u.check();
    expect(u.state.phase).toBe("idle");
    await u.check({ manual: true });
    expect(u.state).toMatchObject({ phase: "failed", error: "HTTP 503", update: null });
  });

  // The second call has to reuse the first answer, hence one request for two calls.
  it("asks once within a minute for isOutdated", async () => {
    answer = { status: 404 };
    const u = updater();
    const before = server.requests.length;
    expect(await u.isOutdated()).toBe(false);
    expect(await u.isOutdated()).toBe(false);
    expect(server.requests.length - before).toBe(1);
  });

  it("stays idle and never outdated where unsupported", async () => {
    // A newer build is on offer on purpose: idle and not outdated can then come only from
    // `supported` being false.
    answer = { status: 200, body: offer() };
    const u = updater({ supported: false });
    const before = server.requests.length;
    u.start();
    expect(await u.isOutdated()).toBe(false);
    expect(server.requests.length).toBe(before);
    expect(u.state.phase).toBe("idle");
    u.dispose();
  });
});

describe("install", () => {
  // `verified` is the verdict on the package and `says` the outcome of the install step. `seen`
  // records the paths given to `verify`, which shows both where the package lay and how often it
  // was checked.
  const fakeInstaller = (verified = true, says = "ok") => {
    const seen: string[] = [];
    const installer: UpdateInstaller = {
      verify: async (path) => {
        seen.push(path);
        return verified;
      },
      install: async () => says,
    };
    return { installer, seen };
  };
  // Builds a fresh response per call, since a body can be read once. A null length leaves out the
  // content-length header.
  const body = (bytes: Uint8Array, length: number | null) => async () =>
    new Response(bytes, {
      status: 200,
      headers: length === null ? {} : { "content-length": String(length) },
    });

  // Checks first so that an offer is known, and listens only afterwards, so `phases` holds what
  // the install itself went through.
  async function installWith(o: Partial<AppUpdaterOptions>, over: Record<string, unknown> = {}) {
    answer = { status: 200, body: offer(over) };
    const u = updater(o);
    await u.check();
    const phases: string[] = [];
    u.addListener(() => phases.push(u.state.phase));
    await u.install();
    return { u, phases };
  }

  // After "ok" the phase returns to "available" with the offer still held, not to "idle".
  it.each([
    ["ok", "available"],
    ["permission", "needsPermission"],
    ["error", "failed"],
  ])("hands a verified package over; the installer's %s ends in %s", async (says, phase) => {
    const { installer, seen } = fakeInstaller(true, says);
    const { u, phases } = await installWith({ installer, fetchPackage: body(pkg, pkg.byteLength) });
    expect(phases).toContain("installing");
    expect(u.state.phase).toBe(phase);
    expect(seen[0]?.startsWith(join(temp.dir, "data", "update"))).toBe(true);
  });

  // With size 0 in the offer and no content-length there is no total to divide by, so progress
  // stays at 0.
  it("installs without any announced size, at progress 0 until the end", async () => {
    const { installer } = fakeInstaller();
    const { u } = await installWith({ installer, fetchPackage: body(pkg, null) }, { size: 0 });
    expect(u.state.phase).toBe("available");
    expect(u.state.progress).toBe(0);
  });

  // Each row passes the earlier gates and fails at one. The replaced digest is still 64
  // hexadecimal digits, so the offer is read and the mismatch appears after the download. An
  // announced size of 4 against 27 bytes gives "size", not "checksum". In the last row the bytes
  // match and the installer's `verify` says no.
  it.each([
    ["a digest that differs", { sha256: "0".repeat(64) }, pkg, "checksum", true],
    ["more bytes than announced", { size: 4 }, pkg, "size", true],
    ["a package the installer's own check refuses", {}, pkg, "signature", false],
  ])("refuses %s and removes the file", async (_, over, bytes, error, verified) => {
    const { installer } = fakeInstaller(verified);
    const { u } = await installWith({ installer, fetchPackage: body(bytes, null) }, over);
    expect(u.state).toMatchObject({ phase: "failed", error });
    // An empty listing also rules out partial files under another name. The folder itself must
    // remain, or the listing would throw.
    expect(readdirSync(join(temp.dir, "data", "update"))).toEqual([]);
  });

  it("fails without an installer", async () => {
    const { u } = await installWith({ installer: null, fetchPackage: body(pkg, pkg.byteLength) });
    expect(u.state.phase).toBe("failed");
    expect(existsSync(join(temp.dir, "data", "update", "DudarMusic-16.apk"))).toBe(false);
  });

  // No `check` call comes first: `installNow` has to fetch the offer itself and then carry on to
  // the installer, which sees one package.
  it("checks before installing when no update is known yet", async () => {
    answer = { status: 200, body: offer() };
    const { installer, seen } = fakeInstaller();
    const u = updater({ installer, fetchPackage: body(pkg, pkg.byteLength) });
    await u.installNow();
    expect(u.state).toMatchObject({ phase: "available", update: { build: 16 } });
    expect(seen).toHaveLength(1);
  });
});

/*
 * Runs the extension service against a registry served on this machine and throwaway folders, so
 * installs and downloads pass through real requests and real files. Two helpers wire a service to
 * a core, preferences and secrets held in memory; a restart is played by building a second service
 * over the first one's preferences. The tests share the registry, the root folder and a counter
 * that keeps their folders apart. A test publishes what it needs in the registry before the
 * service reads it, and then checks both the service's state and what was left on disk.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import {
  extensionFiles,
  type LocalRegistry,
  packageOf,
  sha256Of,
  startLocalRegistry,
  writeTemplateFor,
} from "../../../test/support/extension-registry.js";
import { DownloadOptions } from "../../base/tool-download-options.js";
import { PreferencesStore } from "../../platform/preferences.js";
import type { SecretStore } from "../../platform/secret-store.js";
import { ResultSources } from "../search/index.js";
import { extensionCoreOf } from "./build-extensions.js";
import { catalogueServices } from "./builtin-services.js";
import { ExtensionCore } from "./extension-core.js";
import { extensionResults } from "./extension-results.js";
import { ExtensionService } from "./extension-service.js";
import { templateFiles } from "./template.js";

let registry: LocalRegistry;
let root = "";
/**
 * Raised for each generated folder name, so that files left by one test can't be found by the
 * next.
 */
let n = 0;

beforeAll(async () => {
  registry = await startLocalRegistry();
  root = mkdtempSync(join(tmpdir(), "ext-service-"));
});

afterAll(async () => {
  // The server is closed before the root folder goes, and one recursive removal clears the homes
  // of all tests at once.
  await registry.server.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Keeps the secrets in a plain map and hands that map out too, so a test can check what was stored
 * without going through the service.
 */
function memorySecrets(): SecretStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    read: async (k) => values.get(k) ?? null,
    write: async (k, v) => {
      // Writing null removes the key, and a later read then gives null again, the same as for a
      // key that was never written.
      if (v === null) values.delete(k);
      else values.set(k, v);
      return true;
    },
  };
}

/**
 * The defaults are evaluated on each call, so a bare call gets its own preferences and its own
 * home. Passing the preferences and home of an earlier service plays a restart of the app.
 */
function newService(
  prefs = PreferencesStore.inMemory(),
  services: readonly Record<string, unknown>[] = [],
  home = join(root, `home-${++n}`),
) {
  const secrets = memorySecrets();
  const core = new ExtensionCore({ services });
  const service = new ExtensionService({
    prefs,
    secrets,
    native: core,
    appSupport: home,
    documents: join(home, "docs"),
  });
  return { service, secrets, home, prefs, core };
}

const script = (body: string) => `registerExtension({ ${body} });`;

/**
 * Builds a package whose ping answers its own version, so calling the extension shows which
 * version is really running. The checksum is taken from the very bytes that are served; extra is
 * spread last and can therefore override any field of the entry.
 */
function publish(repo: string, id: string, version: string, extra: Record<string, unknown> = {}) {
  const bytes = packageOf(extensionFiles({ name: id, version }, script(`ping: () => "${version}"`)));
  const url = registry.putPackage(`${repo}-${id}-${version}.zip`, bytes);
  return { id, version, download_url: url, sha256: sha256Of(bytes), ...extra };
}

describe("repositories, installs, updates and removal", () => {
  test("an install from a repository loads, is listed with its source, and an update comes only from that repository", async () => {
    // Both repositories offer the id echo, and they use the two accepted registry shapes: an
    // object with an extensions list, and a bare list.
    registry.setRegistry("one", { extensions: [publish("one", "echo", "1.0.0")] });
    registry.setRegistry("two", [publish("two", "echo", "3.0.0")]);
    const { service, home } = newService();
    await service.init();
    expect(await service.addRepo(`${registry.base}/one/registry.json`)).toBeNull();
    expect(await service.addRepo(`${registry.base}/two/registry.json`)).toBeNull();
    const [one, two] = service.state.repos;
    if (!one || !two) throw new Error("repositories missing");
    const entry = one.entries[0];
    if (!entry) throw new Error("no entry");
    const progress: number[] = [];
    // The listener hears every change of state, so a value equal to the last one noted is skipped;
    // otherwise unrelated changes would repeat numbers in the list.
    const off = service.addListener(() => {
      const p = service.state.installProgress.echo;
      if (p !== undefined && p !== progress.at(-1)) progress.push(p);
    });
    expect(await service.installFromRepo(entry, one)).toBeNull();
    off();
    // Progress starts at 0 and stops at 0.9. The end of an install shows by the entry disappearing
    // from the state, not by a 1.
    expect(progress).toEqual([0, 0.9]);
    expect(service.state.installProgress).toEqual({});
    const echo = service.byId("echo");
    expect(echo).toMatchObject({ source: "repository", repoUrl: one.url, loaded: true });
    expect(await service.call("echo", "ping", [])).toBe("1.0.0");
    // The second repository's newer version is neither offered nor taken.
    if (!echo) return;
    expect(service.updateFor(echo)).toBeNull();
    const other = two.entries[0];
    if (!other) return;
    // 3.0.0 is higher than the installed 1.0.0, yet the install is refused with a message, because
    // echo is bound to the repository it came from.
    expect(await service.installFromRepo(other, two)).toMatch(/another repository/);
    // The shorter 1.1 has to count as newer than 1.0.0, so versions with different numbers of
    // parts must compare correctly.
    registry.setRegistry("one", { extensions: [publish("one", "echo", "1.1")] });
    // The new version is offered from the entries the service holds, so the changed registry has
    // to be fetched again first.
    await service.refreshRepos();
    const update = service.updateFor(echo);
    expect(update?.version).toBe("1.1");
    // Taken from the state again, so that the install gets the repository as it is after the
    // refresh.
    const repo = service.state.repos[0];
    if (!update || !repo) return;
    // Switched off before the update, so that the check below can tell a kept switch from one
    // reset to on.
    await service.setEnabled("echo", false);
    expect(await service.installFromRepo(update, repo)).toBeNull();
    // The replaced entry's switch stays, so the new version waits switched off.
    expect(service.byId("echo")).toMatchObject({ enabled: false, loaded: false });
    // The index on disk must name the new version too, or a restart would bring back the old
    // manifest.
    expect(
      JSON.parse(readFileSync(join(home, "extensions", "installed.json"), "utf8"))[0].manifest.version,
    ).toBe("1.1");
    await service.uninstall("echo");
    expect(service.byId("echo")).toBeUndefined();
    expect(existsSync(join(home, "extensions", "packages", "echo"))).toBe(false);
    expect(readdirSync(join(home, "extensions", "tmp"))).toEqual([]);
  });

  // Each case spoils one part of an otherwise good registry entry. TEXT and MISSING are markers,
  // because this table is built while the tests are collected, before the registry has started and
  // its address is known.
  test.each([
    ["a checksum that does not match", { sha256: "00".repeat(32) }, /checksum does not match/],
    ["an id that climbs out of the temporary folder", { id: "../../escape" }, /Invalid package/],
    ["a package that is not a zip", { download_url: "TEXT", sha256: "" }, /not a readable zip/],
    ["a package that is not there", { download_url: "MISSING" }, /Couldn’t download the extension: HTTP 404/],
  ])("%s is refused and leaves nothing behind", async (_name, change, refusal) => {
    const good = publish("bad", "victim", "1.0.0");
    const text = registry.putPackage("text.zip", new TextEncoder().encode("not a zip"));
    const raw = { ...good, ...change };
    if (raw.download_url === "TEXT") raw.download_url = text;
    if (raw.download_url === "MISSING") raw.download_url = `${registry.base}/packages/none.zip`;
    registry.setRegistry("bad", [raw]);
    const { service, home } = newService();
    await service.init();
    expect(await service.addRepo(`${registry.base}/bad/registry.json`)).toBeNull();
    const repo = service.state.repos[0];
    const entry = repo?.entries[0];
    if (!repo || !entry) throw new Error("no entry");
    // The repository itself was accepted with the bad entry in it; the refusal comes at install
    // time, as a returned message and not as a thrown error.
    expect(await service.installFromRepo(entry, repo)).toMatch(refusal);
    expect(service.state.installed).toEqual([]);
    // From extensions/tmp inside the home, ../../escape leads two folders up, so a download named
    // after the id would land as escape.package directly in the home.
    expect(existsSync(join(home, "escape.package"))).toBe(false);
    // A refusal that comes before the download may leave the temporary folder uncreated, so a
    // missing folder counts as empty.
    expect(
      existsSync(join(home, "extensions", "tmp")) ? readdirSync(join(home, "extensions", "tmp")) : [],
    ).toEqual([]);
  });

  test.each([
    ["a registry that answers 404", "missing/registry.json", /Couldn’t download the repository: HTTP 404/],
    [
      "a registry without a list",
      "nolist/registry.json",
      /valid extension registry \(no "extensions" list\)/,
    ],
    ["plain http elsewhere", "http://example.org/registry.json", /full https:\/\/ URL/],
    // the network's bare code, "ECONNREFUSED", is said in words
    [
      "a registry where nothing listens",
      "https://127.0.0.1:9/registry.json",
      /^Couldn’t download the repository: the server can’t be reached/,
    ],
  ])("%s is not added", async (_name, path, refusal) => {
    registry.setRegistry("nolist", { name: "x" });
    const { service, prefs } = newService();
    await service.init();
    // A full address is used as it stands, while a bare path such as nolist/registry.json is put
    // under the local registry's base.
    const url = path.startsWith("http") ? path : `${registry.base}/${path}`;
    expect(await service.addRepo(url)).toMatch(refusal);
    expect(service.state.repos).toEqual([]);
    // The saved list is checked as well as the state; an address kept there would return at the
    // next start.
    expect(prefs.getStringList("ext.repos") ?? []).toEqual([]);
  });

  test("a secret an older index kept moves to the secure store and still reaches the extension", async () => {
    const { service, secrets, home } = newService();
    const folder = join(home, "keeps");
    // The folder and the index are written by hand before init, so the service finds them as if an
    // earlier run had left them.
    mkdirSync(folder, { recursive: true });
    const manifest = {
      name: "keeps",
      settings: [
        { key: "token", type: "password" },
        { key: "mode", default: "a" },
      ],
    };
    for (const [name, text] of Object.entries(
      extensionFiles(manifest, script("token: () => settings.token + settings.mode")),
    ))
      writeFileSync(join(folder, name), text);
    mkdirSync(join(home, "extensions"), { recursive: true });
    // The token lies in the index as plain text. The manifest declares it with type password,
    // which marks it as a secret; mode has no stored value and has to come from its default.
    const index = [{ id: "keeps", manifest, dir: folder, source: "folder", settings: { token: "s3cret" } }];
    writeFileSync(join(home, "extensions", "installed.json"), JSON.stringify(index));
    await service.init();
    // The secrets of one extension are stored together, as a single JSON object under a key that
    // ends in its id.
    expect(secrets.values.get("ext.secrets.keeps")).toBe(JSON.stringify({ token: "s3cret" }));
    expect(readFileSync(join(home, "extensions", "installed.json"), "utf8")).not.toContain("s3cret");
    // init may resolve while extensions are still loading. Awaiting a reload makes sure the script
    // is running, with the moved secret among its settings, before it is called.
    await service.reload("keeps");
    // The stored s3cret followed by the default a of mode gives s3creta, so one answer proves both
    // sources of settings.
    expect(await service.call("keeps", "token", [])).toBe("s3creta");
  });

  test("start-up runs once, drops the withdrawn repository, and keeps a folder install's folder on removal", async () => {
    const prefs = PreferencesStore.inMemory({
      "ext.repos": ["https://raw.example/TessaroApp/Tessaro-Extension/r.json"],
    });
    const { service } = newService(prefs);
    // Both calls must return the very same promise, so callers that start the service at the same
    // time share one run instead of loading everything twice.
    expect(service.init()).toBe(service.init());
    await service.init();
    // The withdrawn address is removed from the saved preferences too, so it isn't merely skipped
    // for this run.
    expect(prefs.getStringList("ext.repos")).toEqual([]);
    const folder = join(root, "own");
    mkdirSync(folder, { recursive: true });
    for (const [name, text] of Object.entries(extensionFiles({ name: "own" }, script(`ping: () => "own"`))))
      writeFileSync(join(folder, name), text);
    expect(await service.addFolder(folder)).toBeNull();
    // Adding the same folder a second time succeeds and replaces the entry, so the list below
    // still holds own once.
    expect(await service.addFolder(folder)).toBeNull();
    expect(service.state.installed.map((e) => e.id)).toEqual(["own"]);
    await service.uninstall("own");
    // A repository install loses its package folder on removal, but this folder belongs to the
    // user and its files must stay.
    expect(existsSync(join(folder, "index.js"))).toBe(true);
  });
});

/** Resolves once every start-up load has answered. */
function settled(service: ExtensionService): Promise<void> {
  // Rechecks on each change of state and stops listening before it resolves, so later changes
  // don't run the check again.
  return new Promise((done) => {
    const check = () => {
      // Only an enabled extension with neither a result nor an error is still waited for. One that
      // failed has answered, and one that is switched off will not load; waiting for either would
      // hang the test.
      if (service.state.installed.some((e) => e.enabled && !e.loaded && e.error === null)) return;
      off();
      done();
    };
    // check uses off, so addListener must not call it back at once: off isn't assigned until
    // addListener has returned.
    const off = service.addListener(check);
    // The loads may have finished before the listener was added, and then no further change would
    // come to trigger the check.
    check();
  });
}

describe("built-in catalogue services", () => {
  test("are listed first and loaded, keep their switch over a restart, and a download provider fetches their songs", async () => {
    const prefs = PreferencesStore.inMemory();
    const { service, home } = newService(prefs, catalogueServices);
    await service.init();
    await settled(service);
    expect(service.state.installed.map((e) => [e.id, e.source, e.loaded])).toEqual([
      ["dudar-deezer", "builtin", true],
      ["dudar-apple", "builtin", true],
    ]);
    // A catalogue alone downloads nothing.
    expect(service.downloaderFor({ ext: "dudar-deezer" })).toBeNull();
    // A built-in service is listed as loaded like the others but runs no script, so calling a
    // function on it rejects.
    await expect(service.call("dudar-deezer", "customSearch", ["x", {}])).rejects.toThrow(
      /answers no extension calls/,
    );
    const folder = join(home, "template");
    mkdirSync(folder, { recursive: true });
    for (const [name, text] of Object.entries(templateFiles)) writeFileSync(join(folder, name), text);
    expect(await service.addFolder(folder)).toBeNull();
    // The template is a download provider, so it now stands in for a catalogue that can't download
    // its own songs.
    expect(service.downloaderFor({ ext: "dudar-apple" })?.id).toBe("mi-extension");
    await service.uninstall("dudar-apple");
    await service.setEnabled("dudar-deezer", false);
    // The template could still download, but a source that is switched off gets no downloader at
    // all.
    expect(service.downloaderFor({ ext: "dudar-deezer" })).toBeNull();
    // After a restart the switch stays, and a service the core no longer offers is gone.
    const again = newService(prefs, catalogueServices.slice(0, 1), home).service;
    await again.init();
    // The switched-off service doesn't hold this up, because settled waits for enabled extensions
    // only.
    await settled(again);
    expect(again.state.installed.map((e) => [e.id, e.enabled, e.loaded])).toEqual([
      ["dudar-deezer", false, false],
      ["mi-extension", true, true],
    ]);
  });
});

describe("catalogue, links and lyrics through extensions", () => {
  let service: ExtensionService;
  let downloads = "";

  // Every test here starts with a new service that has the template installed, so switches and
  // extensions changed in one test don't reach the next.
  beforeEach(async () => {
    registry.setArchive([
      {
        identifier: "night-signals",
        title: "Night Signals",
        creator: "Paper Comets",
        files: [
          { name: "02 Glasshouse.mp3", title: "Glasshouse", length: "3:35", bytes: "ID3-glass" },
          { name: "03 Slow Satellite.mp3", title: "Slow Satellite", length: "241.5", bytes: "ID3-slow" },
        ],
      },
    ]);
    const made = newService();
    service = made.service;
    downloads = join(made.home, "docs", "Dudar Music");
    await service.init();
    const folder = join(made.home, "template");
    writeTemplateFor(registry, folder);
    expect(await service.addFolder(folder)).toBeNull();
    // Points the template at the local registry, which serves the archive set above; without it
    // the searches would leave this machine. The folder is added first because settings belong to
    // an installed extension.
    await service.saveSettings("mi-extension", { base_url: registry.base }, "");
  });

  test("the template searches, opens an album, follows a link and downloads a track", async () => {
    const found = await service.search("mi-extension", "night", 10);
    expect(found.map((i) => [i.name, i.artists, i.type])).toEqual([
      ["Night Signals", "Paper Comets", "album"],
    ]);
    const first = found[0];
    if (!first) return;
    const album = await service.open(first);
    expect(album.item.name).toBe("Night Signals");
    // The two lengths come in different forms: 3:35 is 3 × 60 + 35 = 215 seconds, and 241.5 is
    // already in seconds. Both end as milliseconds. Tracks are numbered by their place in the
    // album, so the file that begins with 02 becomes track 1.
    expect(album.tracks.map((t) => [t.trackNumber, t.name, t.durationMs])).toEqual([
      [1, "Glasshouse", 215000],
      [2, "Slow Satellite", 241500],
    ]);
    // The link ends in the identifier of the archive item, so it has to lead to the same two
    // tracks as the search did.
    const linked = await service.openUrl("https://archive.org/details/night-signals");
    expect(linked.tracks.map((t) => t.name)).toEqual(["Glasshouse", "Slow Satellite"]);
    await expect(service.openUrl("https://elsewhere.example/x")).rejects.toThrow(
      /No installed extension recognises/,
    );
    // The path asks for .flac while the archive holds an .mp3. The extension keeps the folder and
    // name but writes the real ending, so a caller must use the file_path it gets back and not the
    // path it asked for.
    const out = join(downloads, "Paper Comets", "03.flac");
    const done = await service.call("mi-extension", "download", [album.tracks[1]?.id, "best", out], {
      lane: "download",
      jobId: "1",
      timeoutMs: 10_000,
    });
    expect(done).toMatchObject({ success: true, file_path: out.replace(/\.flac$/, ".mp3") });
    // The second track was requested, so the bytes must be those of Slow Satellite and not of the
    // album's first file.
    expect(readFileSync(out.replace(/\.flac$/, ".mp3"), "utf8")).toBe("ID3-slow");
  });

  test("search asks the template as one of its result sources, with the template as downloader and link handler", async () => {
    const sources = new ResultSources();
    const remove = sources.add(extensionResults(service));
    expect(sources.providers()).toEqual([{ id: "mi-extension", name: "Mi extensión" }]);
    const hits = await sources.search("mi-extension", "night");
    expect(hits.map((h) => [h.json.name, h.extensionId])).toEqual([["Night Signals", "mi-extension"]]);
    // An id that no source knows gives an empty list and doesn't reject.
    expect(await sources.search("nobody", "night")).toEqual([]);
    expect(sources.audioSourceFor("mi-extension")).toBe("mi-extension");
    expect(sources.urlHandlers()).toEqual([{ id: "mi-extension", patterns: ["archive.org/details/"] }]);
    // The source stays added while the extension is switched off, which shows that its answers
    // follow the service's current state.
    await service.setEnabled("mi-extension", false);
    expect([sources.providers(), sources.audioSourceFor("mi-extension"), sources.urlHandlers()]).toEqual([
      [],
      "",
      [],
    ]);
    // Switched on again before the source is removed, so that the empty list afterwards can come
    // only from the removal.
    await service.setEnabled("mi-extension", true);
    remove();
    expect(sources.providers()).toEqual([]);
  });

  test("lyrics come from the first provider with a useful answer, asked one at a time", async () => {
    // Installs a small lyrics provider in a folder of its own. The order of these calls matters,
    // since the providers are asked in the order they were added.
    const add = async (id: string, body: string) => {
      const folder = join(root, `lyrics-${id}-${++n}`);
      mkdirSync(folder, { recursive: true });
      for (const [name, text] of Object.entries(
        extensionFiles({ name: id, type: "lyrics_provider" }, script(body)),
      ))
        writeFileSync(join(folder, name), text);
      expect(await service.addFolder(folder)).toBeNull();
    };
    await add("broken", `getLyrics: () => { throw new Error("down"); }`);
    // An answer made of blanks counts as no answer, so the search for lyrics moves on just as it
    // does after the error thrown by broken.
    await add("empty", `getLyrics: () => ({ lrc: "", plain: "  " })`);
    await add("plain", `getLyrics: (s) => ({ plain: s.title + "\\n" + s.artists })`);
    // Has timed lyrics, which would look better than plain text, but plain answers first and so
    // this one isn't reached.
    await add("late", `getLyrics: () => ({ lrc: "[00:01.00] never asked" })`);
    const lyrics = await service.fetchLyricsFor(
      "Slow Satellite",
      "Paper Comets",
      "Night Signals",
      "",
      200000,
    );
    expect(lyrics?.extensionId).toBe("plain");
    // Plain text carries no times, so they are made up from the length of the song. Two lines in
    // 200 seconds are put at 0 and 12 seconds, not spread evenly to 0 and 100.
    expect(lyrics?.toUsableLrc(200000)).toBe("[00:00.00] Slow Satellite\n[00:12.00] Paper Comets");
    await service.setEnabled("plain", false);
    await service.setEnabled("late", false);
    // Of the providers added here, the failing and the blank one are left; running out of answers
    // gives null and not an error.
    expect(await service.fetchLyricsFor("x", "y", "", "", 0)).toBeNull();
  });
});

describe("yt-dlp, FFmpeg and the download options", () => {
  // Uses the full core, but with a fixed search path, file name and download address, so the
  // results don't depend on the machine's own tools or platform.
  function toolService(prefs = PreferencesStore.inMemory()) {
    const home = join(root, `tools-${++n}`);
    const secrets = memorySecrets();
    const core = extensionCoreOf(
      { prefs, folder: home, secrets },
      { searchPath: () => "", assetName: "yt-dlp_linux", releaseBase: () => `${registry.base}/packages/` },
    );
    const service = new ExtensionService({
      ...{ prefs, secrets, native: core, appSupport: home, documents: join(home, "docs") },
    });
    return { service, core, home, prefs };
  }
  // Stands in for the real program: a shell script that prints its version whatever arguments it
  // gets, so the status check can really run it.
  const program = (v: string) => new TextEncoder().encode(`#!/bin/sh\necho ${v}\n`);
  // Publishes the program together with its checksum list. Passing listed overrides the true
  // checksum, which makes a download that arrives whole but must be refused.
  const release = (bytes: Uint8Array, listed = sha256Of(bytes)) => {
    registry.putPackage("yt-dlp_linux", bytes);
    registry.putPackage("SHA2-256SUMS", new TextEncoder().encode(`${listed}  yt-dlp_linux\n`));
  };

  test("an install with a matching checksum sets the path, raises the revision and the core runs it", async () => {
    const { service, home, prefs } = toolService();
    await service.init();
    expect((await service.ytdlpStatus()).available).toBe(false);
    release(program("2026.12.01"), "ab".repeat(32));
    expect(await service.installYtdlp()).toMatch(/doesn’t match its checksum/);
    // A refused download changes neither the path nor the revision, so anything watching the
    // revision sees no new tool.
    expect(service.state).toMatchObject({ ytdlpPath: "", ytdlpRevision: 0 });
    release(program("2026.12.01"));
    expect(await service.installYtdlp()).toBeNull();
    const path = join(home, "tools", "yt-dlp");
    expect(service.state).toMatchObject({ ytdlpPath: path, ytdlpRevision: 1 });
    expect(prefs.getString("ext.ytdlpPath")).toBe(path);
    // The version comes from running the installed file, so this also proves that it was made
    // executable.
    expect(await service.ytdlpStatus()).toEqual({ available: true, version: "2026.12.01", path });
    // Setting the same path again still counts, and so does a repair.
    await service.setYtdlpPath(path);
    expect(service.state.ytdlpRevision).toBe(2);
    expect(await service.repairYtdlp()).toBeNull();
    expect(service.state.ytdlpRevision).toBe(3);
  });

  test("paths are stored trimmed and reach the core; the options persist and survive a restart", async () => {
    const { service, core, prefs } = toolService();
    await service.init();
    await service.setFfmpegPath("  /usr/bin/ffmpeg  ");
    await service.setYtdlpPath(" /opt/yt-dlp ");
    expect([core.ffmpegPath, core.ytdlpPath]).toEqual(["/usr/bin/ffmpeg", "/opt/yt-dlp"]);
    // Blanks alone are trimmed to nothing, which clears the path set before.
    await service.setFfmpegPath("   ");
    expect(prefs.getString("ext.ffmpegPath")).toBe("");
    await service.setDownloadDir("/srv/music");
    expect([service.state.downloadDir, prefs.getString("ext.downloadDir")]).toEqual([
      "/srv/music",
      "/srv/music",
    ]);
    const options = new DownloadOptions().copyWith({ format: "opus", bitrateKbps: 160, lyrics: false });
    await service.setDownloadOptions(options);
    // The second service shares the preferences but gets a new home folder, so whatever survives
    // must have come from the preferences and not from files.
    const again = toolService(prefs);
    await again.service.init();
    // Compared as JSON because the restored options are a new object.
    expect(again.service.state.downloadOptions.toJson()).toEqual(options.toJson());
    expect(again.core.ytdlpPath).toBe("/opt/yt-dlp");
    // The path was set by hand, so the app doesn't replace that file and says so in the returned
    // message.
    expect(await again.service.updateYtdlp()).toMatch(/wasn’t installed by the app/);
  });

  // The cases fail at different depths: text that can't be parsed, valid JSON of the wrong shape,
  // and an object with one bad field. In each, start-up still succeeds and the options equal a
  // fresh set.
  test.each([
    ["not JSON", "{"],
    ["a list", "[1]"],
    ["a bitrate that is no number", '{"format":"mp3","bitrate_kbps":"fast"}'],
  ])("stored options that are %s leave the defaults", async (_name, text) => {
    const { service } = toolService(PreferencesStore.inMemory({ "ext.downloadOptions": text }));
    await service.init();
    expect(service.state.downloadOptions.toJson()).toEqual(new DownloadOptions().toJson());
  });
});

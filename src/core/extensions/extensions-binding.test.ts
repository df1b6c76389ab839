/*
 * Runs the extension service and its screen binding together against an `ExtensionCore`, a local
 * registry server and temporary folders. Each test that needs a service builds one with `setUp`,
 * with preferences and secrets in memory and a home folder of its own, while the registry and the
 * root folder are shared and removed at the end. Actions go through the binding or the service,
 * and the results are read from the bound state, the secret store, the disk or the extension
 * itself.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import {
  extensionFiles,
  type LocalRegistry,
  packageOf,
  sha256Of,
  startLocalRegistry,
  writeTemplateFor,
} from "../../../test/support/extension-registry.js";
import { memorySecrets } from "../../../test/support/quiet-desktop.js";
import { AppLanguageSetting } from "../../l10n/index.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { catalogueServices } from "./builtin-services.js";
import { ExtensionCore } from "./extension-core.js";
import { ExtensionService } from "./extension-service.js";
import { extensionsBinding } from "./extensions-binding.js";
import { extensionsContract } from "./extensions-contract.js";

let registry: LocalRegistry;
let root = "";
/**
 * Counts the calls of `setUp`, giving `home-1`, `home-2` and so on, so no test finds another's
 * index.
 */
let n = 0;

beforeAll(async () => {
  registry = await startLocalRegistry();
  root = mkdtempSync(join(tmpdir(), "ext-binding-"));
});

afterAll(async () => {
  await registry.server.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Does not start the service: each test awaits `init` itself. The given manifests become the
 * core's built-in services.
 */
function setUp(services: readonly Record<string, unknown>[] = []) {
  const home = join(root, `home-${++n}`);
  const secrets = memorySecrets();
  const service = new ExtensionService({
    prefs: PreferencesStore.inMemory(),
    secrets,
    native: new ExtensionCore({ services }),
    appSupport: home,
    documents: join(home, "docs"),
  });
  const opened: string[] = [];
  // Stands in for opening a folder: it records the path and always answers true, so a false from
  // `openFolder` comes from the binding itself.
  const binding = extensionsBinding(service, async (p) => {
    opened.push(p);
    return true;
  });
  // Reads the state anew on each call, so an assertion made after an action sees its effect.
  const seen = () => {
    if (!binding.state) throw new Error("the binding has no state");
    return binding.state.get();
  };
  return { service, binding, seen, secrets, home, opened };
}

/**
 * `token` is the secret here because of its `password` type; `region` is a plain setting that must
 * stay visible.
 */
const keyed = {
  name: "keyed",
  version: "1.0.0",
  settings: [
    { key: "token", label: "Token", type: "password" },
    { key: "region", type: "text", default: "eu" },
  ],
};

// The pairs mark the limits of each schema: flat setting values pass and a nested map does not,
// and an item's `json` may be a map but not a list.
test.each([
  ["saveSettings", ["keyed", { token: "x", n: 2, on: true }, ""], true],
  ["saveSettings", ["keyed", { deep: { a: 1 } }, ""], false],
  ["addRepo", ["https://example.org/registry.json", null], true],
  ["install", ["https://example.org/registry.json", ""], false],
  ["logs", [-1], false],
  ["createFromTemplate", [""], false],
  ["openFolder", [null], true],
  ["openCollection", [{ json: { id: "a" }, extensionId: "x" }, null], true],
  ["openCollection", [null, "https://archive.org/details/x"], true],
  ["openCollection", [{ json: [] }, null], false],
] as const)("the link checks %s's arguments: %j passes %s", (name, args, ok) => {
  expect(extensionsContract.ops[name].args.safeParse(args).success).toBe(ok);
});

test("a secret goes to the secure store only, never back to the screens, and an empty field keeps it", async () => {
  // The extension's one method logs a line and returns the token it was given, so each call shows
  // which secret arrived and leaves one line for the log check.
  const bytes = packageOf(
    extensionFiles(
      keyed,
      `registerExtension({ token: () => { log.info("asked"); return settings.token; } });`,
    ),
  );
  registry.setRegistry("keys", [
    {
      id: "keyed",
      version: "1.0.0",
      download_url: registry.putPackage("keyed.zip", bytes),
      sha256: sha256Of(bytes),
    },
  ]);
  const { service, binding, seen, secrets, home } = setUp();
  await service.init();
  const url = `${registry.base}/keys/registry.json`;
  expect(await binding.ops.addRepo(url, null)).toBeNull();
  expect(seen().repos[0]).toMatchObject({ url, label: "127.0.0.1", entries: [{ id: "keyed" }] });
  // An id the repository does not list is answered with a message, not an exception.
  expect(await binding.ops.install(url, "nothing-here")).toMatch(/isn’t in the repository/);
  expect(await binding.ops.install(url, "keyed")).toBeNull();

  await binding.ops.saveSettings("keyed", { token: "s3cret", region: "us" }, "");
  // Saving loads the extension again, so the running code has the new token without a separate
  // reload.
  expect(await service.call("keyed", "token", [])).toBe("s3cret");
  const shown = seen().installed.find((e) => e.id === "keyed");
  expect(shown).toMatchObject({ source: "repository", values: { region: "us" }, loaded: true });
  expect(JSON.stringify(seen())).not.toContain("s3cret");
  expect(readFileSync(join(home, "extensions", "installed.json"), "utf8")).not.toContain("s3cret");
  // The exact text matters: `region` must not end up in the secure store beside the secret.
  expect(await secrets.read("ext.secrets.keyed")).toBe(JSON.stringify({ token: "s3cret" }));

  // The dialog never had the secret: saving the other field with it empty keeps the secret.
  await binding.ops.saveSettings("keyed", { token: "", region: "eu" }, "");
  expect(await service.call("keyed", "token", [])).toBe("s3cret");
  await binding.ops.saveSettings("keyed", { token: "n3w", region: "eu" }, "");
  expect(await secrets.read("ext.secrets.keyed")).toBe(JSON.stringify({ token: "n3w" }));

  // The log answers the lines after the sequence number asked for.
  const lines = (await binding.ops.logs(0)).filter((l) => l.ext === "keyed");
  // Two lines for the two `token` calls above; the saves and reloads between them add none of this
  // extension's own.
  expect(lines.map((l) => [l.level, l.message])).toEqual([
    ["info", "asked"],
    ["info", "asked"],
  ]);
  // Asking with the last line's `seq` gives nothing, so polling does not repeat a line.
  expect(await binding.ops.logs(lines.at(-1)?.seq ?? 0)).toEqual([]);
});

test("the template is written to a free folder and loaded once; a second copy only waits to be renamed", async () => {
  const { service, binding, seen, opened } = setUp();
  await service.init();
  const folder = mkdtempSync(join(root, "work-"));
  const first = await binding.ops.createFromTemplate(folder);
  expect(first).toEqual({ kind: "loaded", path: join(folder, "mi-extension"), message: null });
  expect(seen().installed.find((e) => e.id === "mi-extension")).toMatchObject({
    source: "folder",
    loaded: true,
    downloads: true,
  });
  // The name is taken by now, so the copy gets `-2`; it is written but not loaded.
  expect(await binding.ops.createFromTemplate(folder)).toEqual({
    kind: "created",
    path: join(folder, "mi-extension-2"),
  });
  expect(existsSync(join(folder, "mi-extension-2", "index.js"))).toBe(true);
  // The parent given is a file, so no folder can be made inside it; the failure comes back as a
  // result and is not thrown.
  expect(await binding.ops.createFromTemplate(join(folder, "mi-extension", "index.js"))).toMatchObject({
    kind: "failed",
  });

  expect(await binding.ops.openFolder("mi-extension")).toBe(true);
  expect(await binding.ops.openFolder("no-such")).toBe(false);
  // Only the known id reached the opener.
  expect(opened).toEqual([join(folder, "mi-extension")]);
});

test("built-in services speak in the app's words and language; others keep their manifest's", async () => {
  // Mixes keys the app has its own words for with ones it has not (`other`, `low`), so both the
  // replacement and the fallback show.
  const spotify = {
    name: "dudar-spotify",
    version: "1.0.0",
    builtin: true,
    type: [],
    description: "the manifest's own words",
    settings: [
      { key: "country", label: "country", description: "x", type: "text" },
      { key: "market", label: "market", type: "text" },
      { key: "client_id", label: "Client ID", type: "text" },
      { key: "other", label: "Other", description: "kept", type: "text" },
    ],
    qualityOptions: [
      { id: "best", label: "best" },
      { id: "low", label: "Low" },
    ],
    permissions: { network: ["api.example.com", "yt-dlp (búsqueda)", "yt-dlp (x)"] },
  };
  const elsewhere = { ...spotify, name: "dudar-elsewhere" };
  const { service, seen } = setUp([...catalogueServices, spotify, elsewhere]);
  await service.init();
  // Four in all: the two manifests above and two from `catalogueServices`.
  await expect.poll(() => seen().installed.length).toBe(4);
  const byId = (id: string) => seen().installed.find((e) => e.id === id);
  expect(byId("dudar-deezer")?.description).toMatch(/^Metadata from the Deezer catalog \(public API\): ISRC/);
  const s = byId("dudar-spotify");
  expect(s?.description).toContain("create a free app at https://developer.spotify.com/dashboard and paste");
  // The app's texts replace the manifest's, as with the `x` of `country`. `market` has no
  // description on either side and ends up empty, and `other` passes through unchanged.
  expect(s?.settings.map((x) => [x.label, x.description])).toEqual([
    ["Catalog country", "Affects the availability of some songs and the results."],
    ["Market (country)", ""],
    ["Client ID", "From your app at https://developer.spotify.com/dashboard."],
    ["Other", "kept"],
  ]);
  expect(s?.qualityOptions.map((q) => q.label)).toEqual(["Best audio", "Low"]);
  // Only the note in brackets is reworded; an ordinary host name stays as it is.
  expect(s?.networkHosts).toEqual(["api.example.com", "yt-dlp (search and downloads)", "yt-dlp (downloads)"]);
  // A built-in the app has no words for keeps the manifest's description.
  expect(byId("dudar-elsewhere")?.description).toBe("the manifest's own words");

  // No new `init` follows: the state already built has to change its language.
  await AppLanguageSetting.set("es");
  try {
    expect(byId("dudar-deezer")?.description).toMatch(/^Metadatos del catálogo de Deezer/);
    expect(byId("dudar-spotify")?.qualityOptions[0]?.label).toBe("El mejor audio");
  } finally {
    // The setting outlives this test, and a later one compares English messages, so it is put back
    // even when an assertion fails.
    await AppLanguageSetting.set("system");
  }
});

test("the collection page opens an item or a link as plain data, and any failure as its text", async () => {
  // The length `3:35` is 3 * 60 + 35 = 215 seconds, the 215000 ms expected of the track below.
  registry.setArchive([
    {
      identifier: "night-signals",
      title: "Night Signals",
      creator: "Paper Comets",
      files: [{ name: "01 Glasshouse.mp3", title: "Glasshouse", length: "3:35", bytes: "ID3" }],
    },
  ]);
  const { service, binding, home } = setUp();
  await service.init();
  const folder = join(home, "template");
  writeTemplateFor(registry, folder);
  expect(await service.addFolder(folder)).toBeNull();
  // Points the template at the local server. It has to follow `addFolder`, because settings for an
  // unknown id are ignored.
  await service.saveSettings("mi-extension", { base_url: registry.base }, "");
  // The name `Night` differs from the archive's title on purpose: the opened collection must show
  // the answer's name, not the one passed in.
  const album = {
    json: { id: "night-signals", name: "Night", item_type: "album" },
    extensionId: "mi-extension",
  };

  const opened = await binding.ops.openCollection(album, null);
  if (opened.kind !== "opened") throw new Error(opened.message);
  expect(opened.collection).toMatchObject({
    item: { json: { name: "Night Signals", item_type: "album" }, extensionId: "mi-extension" },
    tracks: [
      { json: { id: "night-signals/01 Glasshouse.mp3", duration_ms: 215000 }, extensionId: "mi-extension" },
    ],
    albums: [],
    canDownload: true,
  });
  // The spaces around the link check that it is trimmed before a handler is looked for.
  const linked = await binding.ops.openCollection(null, " https://archive.org/details/night-signals ");
  expect(linked.kind === "opened" && linked.collection.tracks.map((t) => t.json.name)).toEqual([
    "Glasshouse",
  ]);

  // Once switched off, the extension is no longer among the usable ones, so nothing claims the
  // link it opened a moment ago.
  await service.setEnabled("mi-extension", false);
  expect(await binding.ops.openCollection(null, "https://archive.org/details/night-signals")).toEqual({
    kind: "failed",
    message: "No installed extension recognises that link.",
  });
  // For an extension that is not installed only a non-empty message is required; its wording is
  // left open.
  expect(await binding.ops.openCollection({ ...album, extensionId: "gone" }, null)).toMatchObject({
    kind: "failed",
    message: expect.stringMatching(/.+/),
  });
});

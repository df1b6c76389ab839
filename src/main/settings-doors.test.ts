/*
 * Builds one service graph on in-memory preferences and a local account server, then checks it
 * from two sides: what a connected view is told, and what the engine, the shell and the
 * preferences hold. Values go in through a call over the link or straight into the sync's receive.
 * The graph and the main view are shared by the tests and not reset between them, so order
 * matters: a crossfade length or look received in one case is still there in the next. The last
 * group compares the setting tables with the registry and the translations.
 */
import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FakeServer, sendJson, startFakeServer } from "../../test/support/fake-server.js";
import { quietDesktop } from "../../test/support/quiet-desktop.js";
import { makeTempDir } from "../../test/support/temp-dir.js";
import { DisposableStore, textOf } from "../base/index.js";
import { accountServiceBaseKey } from "../core/account/index.js";
import { FakeDecks } from "../core/audio/fake-deck.test-helper.js";
import { kLibraryRootsKey } from "../core/library/index.js";
import { settingRows, storedSettings } from "../core/settings/index.js";
import type { SyncedSettingsViewState } from "../core/sync/index.js";
import type { UpdateViewState } from "../core/update/index.js";
import { AppLocalizationsEn, AppLocalizationsEs } from "../l10n/index.js";
import { resolvePlatformFolders, setPlatformFolders } from "../platform/folders.js";
import { PreferencesStore } from "../platform/preferences.js";
import type { AppState } from "./app-contract.js";
import { LinkRegistry, type LinkServer, startLinkServer } from "./link/index.js";
import { connectView, type TestView } from "./link/link-client.test-helper.js";
import { linkBindings, serveBindings, serveLateBindings } from "./link-bindings.js";
import { viewPreferenceKeys } from "./prefs-contract.js";
import { buildServiceGraph, type ServiceGraph } from "./service-graph.js";

/** The updater and the synced settings registry, driven over a real link against the real core. */

const tmp = makeTempDir("dudar-settings-doors-");
const store = new DisposableStore();
let account: FakeServer;
let graph: ServiceGraph;
let prefs: PreferencesStore;
let server: LinkServer;
let view: TestView;

// Each step feeds the next: the folders are set before the graph is built, the account server runs
// before its address goes into the preferences, and the bindings are registered before the server
// accepts a view.
beforeAll(async () => {
  const folders = resolvePlatformFolders({ DUDAR_HOME: tmp.dir });
  mkdirSync(folders.applicationSupport, { recursive: true });
  setPlatformFolders(folders);
  account = await startFakeServer((req, res) => {
    if (req.path !== "/v1/app/latest") return sendJson(res, {}, 404);
    sendJson(res, {
      build: 16,
      version: "0.5.0",
      url: "https://cdn.dudar.music/DudarMusic-16.apk",
      sha256: "a".repeat(64),
      notes: { en: "Faster start" },
    });
  });
  prefs = PreferencesStore.inMemory({
    [kLibraryRootsKey]: [],
    [accountServiceBaseKey]: `${account.base}/v1/`,
  });
  graph = await buildServiceGraph(
    {
      folders,
      prefs,
      // Fixed, so the starting language does not depend on the machine that runs the tests.
      systemLocale: () => "en",
      desktop: quietDesktop(),
      deckFactory: new FakeDecks().factory,
    },
    store,
  );
  // Hydration can replace the shell's whole look with the stored one. Finishing it first keeps
  // that from landing on top of a look a test has received.
  await graph.conductor.hydrated;
  const registry = new LinkRegistry();
  serveBindings(registry, linkBindings(graph, { timeDilation: 1 }), store);
  await serveLateBindings(registry, graph.late.ready, store);
  server = await startLinkServer({ registry });
  view = await connectView(server);
}, 30_000);

// Taken down from the view inwards, the temporary folder last. The optional calls matter when the
// setup failed halfway: what it had not reached yet is still undefined.
afterAll(async () => {
  view?.close();
  await server?.close();
  await store.dispose();
  await account?.close();
  tmp.cleanup();
});

describe("the update door", () => {
  it("stays idle on this build until asked, then offers the update and fails to install it", async () => {
    view.follow("update");
    expect(await view.snapshot<UpdateViewState>("update")).toMatchObject({
      phase: "idle",
      supported: false,
      update: null,
    });
    // Counts everything the account server was asked since the setup, so neither the start nor
    // following the topic may send a request.
    expect(account.requests).toHaveLength(0);

    await view.call("update", "check");
    const offered = await view.snapshot<UpdateViewState>("update", (s) => s.phase === "available");
    // The server's notes hold only "en"; the absent Spanish text arrives as an empty string, not
    // as undefined.
    expect(offered.update).toMatchObject({ version: "0.5.0", notesEn: "Faster start", notesEs: "" });
    expect(account.requests.at(-1)?.path).toBe("/v1/app/latest");

    // Nothing on this desktop takes a package over: the update stays known, and the dialog offers a retry.
    await view.call("update", "install");
    const failed = await view.snapshot<UpdateViewState>("update", (s) => s.phase === "failed");
    expect(failed).toMatchObject({ update: { version: "0.5.0" }, error: "no installer on this system" });
    expect(await graph.updater.isOutdated()).toBe(false);
  });
});

describe("the synced settings door", () => {
  it("lists the settings that follow the account, once each, in the rows' order", async () => {
    view.follow("syncedSettings");
    const { optionIds, accountLook } = await view.snapshot<SyncedSettingsViewState>("syncedSettings");
    // Two stored settings may share one option id, so rows can hold repeats. The Set below keeps
    // the first place of each: a, b, a becomes a, b.
    const rows = storedSettings().flatMap((s) =>
      s.setting.syncs && s.optionId !== null ? [s.optionId] : [],
    );
    expect(optionIds).toEqual([...new Set(rows)]);
    // The check above takes its expectation from the same table as the code; these literal ids
    // also catch a change of order in the table itself.
    expect(optionIds.slice(0, 4)).toEqual([
      "appearance.language",
      "appearance.theme",
      "appearance.keepScroll",
      "appearance.palette",
    ]);
    expect(accountLook).toBeNull();
  });

  it("hands a received look to the view and keeps it for the session", async () => {
    const { sync } = graph.syncedSettings;
    // The mode has to differ from the shell's initial "dark": setThemeMode returns before showLook
    // when nothing changes, and the serial would then stop at 1.
    expect(await sync.receive("theme_mode", "light")).toBe(true);
    expect(await sync.receive("seed_color", 0x00123456)).toBe(true);
    expect(await sync.receive("theme_mode", "sepia")).toBe(false);
    // Two accepted values make serial 2, and the refused "sepia" adds none. Each showLook passes
    // only its own field, yet the look seen here holds both. The colour went in as 0x00123456 and
    // comes out opaque, as 0xff123456.
    const { accountLook } = await view.snapshot<SyncedSettingsViewState>(
      "syncedSettings",
      (s) => s.accountLook?.serial === 2,
    );
    expect(accountLook).toEqual({ themeMode: "light", seedColorArgb: 0xff123456, serial: 2 });
    expect(graph.conductor.appearance).toMatchObject({ themeMode: "light", seedColorArgb: 0xff123456 });
    expect(sync.localValue("theme_mode")).toBe("light");
  });

  // The readers are functions because this table is evaluated while tests are collected, before
  // beforeAll has assigned graph and prefs. The automix row expects the 4 seconds left by the row
  // before it, so it can't be moved ahead of it.
  it.each([
    ["crossfade_seconds", 4, () => graph.engine.crossfadeSeconds, 4],
    [
      "crossfade_automix",
      true,
      () => [graph.engine.autoMixEnabled, graph.engine.crossfadeSeconds],
      [true, 4],
    ],
    ["playback_gapless", true, () => graph.engine.gaplessEnabled, true],
    ["replaygain_preamp_db", 30, () => graph.engine.replayGainPreampDb, 12],
    ["replaygain_album", true, () => graph.engine.replayGainAlbumMode, true],
    [
      "loudness_target_lufs",
      -11,
      () => [graph.engine.loudnessTarget, prefs.getDouble("loudness_target_lufs")],
      [-11, -11],
    ],
    ["discovery_mode", true, () => prefs.getBool("discovery_mode"), true],
    ["neutral_color", true, () => prefs.getBool("neutral_color"), true],
    [
      "ext.downloadOptions",
      '{"format":"opus","bitrate_kbps":160,"metadata_source":"musicbrainz","cover_from_source":true,"lyrics":false,"sidecar_lrc":true}',
      () => graph.late.current?.services.extensions.state.downloadOptions.toJson(),
      {
        format: "opus",
        bitrate_kbps: 160,
        metadata_source: "musicbrainz",
        cover_from_source: true,
        lyrics: false,
        sidecar_lrc: true,
      },
    ],
  ])("applies a received %s to its owner", async (key, value, read, expected) => {
    expect(await graph.syncedSettings.sync.receive(key, value)).toBe(true);
    // Read without polling: once receive has resolved, the owner must already hold the value.
    expect(read()).toEqual(expected);
    // A preamp of 30 reads back as 12, because the engine's limited value is reported and not the
    // received one. The download options read back as the JSON text that was sent, though their
    // owner gives an object.
    expect(graph.syncedSettings.sync.localValue(key)).toEqual(value === 30 ? 12 : value);
  });

  it("keeps a received gapless choice in the preferences through the engine's owner", async () => {
    expect(await graph.syncedSettings.sync.receive("playback_gapless", false)).toBe(true);
    // Polled, since the preference is written by the session after the engine changed and may come
    // later than receive's result. The table above left gapless on, so false and then true are
    // both real changes.
    await expect.poll(() => prefs.getBool("playback_gapless")).toBe(false);
    expect(await graph.syncedSettings.sync.receive("playback_gapless", true)).toBe(true);
    await expect.poll(() => prefs.getBool("playback_gapless")).toBe(true);
  });

  it("are open while a window watches them, until the last such window closes or dies", async () => {
    const { draft } = graph.syncedSettings;
    const [one, two] = [await connectView(server), await connectView(server)];
    one.watch("syncedSettings", "settingsOpen");
    two.watch("syncedSettings", "settingsOpen");
    await expect.poll(() => draft.settingsOpen).toBe(true);
    one.drop();
    // Three views were connected, the shared one included. Waiting for two proves the server has
    // noticed the drop; without it the next check could pass too early.
    await expect.poll(() => server.viewCount).toBe(2);
    expect(draft.settingsOpen).toBe(true);
    // A killed window says nothing: its connection's end closes the settings it had open.
    two.drop();
    await expect.poll(() => draft.settingsOpen).toBe(false);
  });

  it("switches the app's language when another device chose one", async () => {
    view.follow("app");
    expect(await graph.syncedSettings.sync.receive("app_language_v1", "es")).toBe(true);
    await view.snapshot<AppState>("app", (s) => s.locale === "es");
    // Puts English back, as the language setting is shared by the whole process and would
    // otherwise stay Spanish for later tests.
    expect(await graph.syncedSettings.sync.receive("app_language_v1", "en")).toBe(true);
    await view.snapshot<AppState>("app", (s) => s.locale === "en");
  });
});

describe("the settings rows", () => {
  it("give every synced preference they say an owner applies an owner in the app, reading it where it lives", () => {
    const { settings } = graph.syncedSettings.sync;
    // the preferences no row names are walked too
    for (const { setting, optionId } of storedSettings().filter((s) => s.setting.syncs)) {
      const what = `${optionId} ${setting.key}`;
      const registered = settings.get(setting.key);
      // A setting missing from the registry gives undefined here, which fails even where the
      // option id is null.
      expect(registered?.optionId, what).toBe(optionId);
      if (setting.appliedBy === "owner") expect(registered?.apply, what).toBeTypeOf("function");
      // an apply step here would be an owner the row does not know of
      else expect(registered?.apply, what).toBeNull();
      // a value kept only in memory is read there, and one nobody holds is stored by the sync
      if (setting.kind === null) expect(registered?.read, what).toBeTypeOf("function");
      if (setting.appliedBy !== "owner") expect(setting.kind, what).not.toBeNull();
      // the view hears of a change only through its own preferences
      if (setting.appliedBy === "view") expect(viewPreferenceKeys, what).toContain(setting.key);
    }
  });

  it.each([
    ["English", AppLocalizationsEn],
    ["Spanish", AppLocalizationsEs],
  ])("have their title and subtitle in %s", (_, l10n) => {
    for (const row of settingRows) {
      // Asks for at least one visible character, so a blank translation fails like an empty one;
      // the row's id names the culprit.
      expect(textOf(l10n, row.title), row.id).toMatch(/\S/);
      if (row.subtitle !== null) expect(textOf(l10n, row.subtitle), row.id).toMatch(/\S/);
    }
  });
});

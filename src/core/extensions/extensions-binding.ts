/*
 * Presents an extension service to the screens as one derived snapshot plus a set of operations.
 * The snapshot is rebuilt by viewOf from the service's state and the app's language, and holds
 * plain data instead of the service's own objects. Operations therefore receive ids, addresses and
 * paths, and those that need a live object look it up again in the service's current state. Saving
 * settings, creating from the template and opening a collection first pass through helpers that
 * prepare the input or turn failures into outcomes.
 */
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { DerivedState, DisposableStore, errorText, type ServiceBinding, stateOf } from "../../base/index.js";
import { AppLanguageSetting, appLocalizations } from "../../l10n/index.js";
import { launchXdgOpen } from "../../platform/xdg-open.js";
import { DudarCoreBridge } from "../ffi/index.js";
import type { ExtensionService, InstalledExtension } from "./extension-service.js";
import {
  type CollectionOutcome,
  type ExtensionsViewState,
  type ExtItemView,
  extensionsContract,
  type InstalledExtensionView,
  type TemplateOutcome,
} from "./extensions-contract.js";
import {
  builtinDescription,
  builtinHost,
  builtinQuality,
  builtinSetting,
  type ExtCollection,
  ExtItem,
  type JsonMap,
  repoLabel,
  splitSecrets,
} from "./rules/index.js";
import { templateFilesIn, templateId } from "./template.js";

/**
 * An installed extension as the screens see it: secret values are left out of what travels, and a
 * built-in service speaks in the app's words and language.
 */
function installedView(service: ExtensionService, e: InstalledExtension): InstalledExtensionView {
  const m = e.manifest;
  // Stored settings are spread last, so they win: a default of 1 with a stored 2 gives 2. The
  // split runs on the merged map, so a secret's default goes through it just like a stored secret.
  const { plain } = splitSecrets(m, { ...defaultsOf(e), ...e.settings });
  // Either mark is enough to switch the description, settings, qualities and hosts to the app's
  // own wording.
  const builtin = m.isBuiltin || e.source === "builtin";
  const t = appLocalizations();
  const settings = m.settings.map((s) => ({
    key: s.key,
    label: s.label,
    description: s.description,
    kind: s.kind,
    options: s.options,
    secret: s.isSecret,
  }));
  return {
    id: e.id,
    displayName: m.displayName,
    version: m.version,
    description: (builtin ? builtinDescription(m.name || e.id, t) : null) ?? m.description,
    types: m.types,
    source: e.source,
    repoUrl: e.repoUrl,
    iconUrl: e.iconUrl,
    enabled: e.enabled,
    loaded: e.loaded,
    loading: e.loading,
    error: e.error,
    missingFeatures: e.missingFeatures,
    settings: builtin ? settings.map((s) => builtinSetting(s, t)) : settings,
    values: plain,
    quality: e.quality,
    qualityOptions: builtin ? m.qualityOptions.map((q) => builtinQuality(q, t)) : m.qualityOptions,
    networkHosts: builtin ? m.networkHosts.map((h) => builtinHost(h, t)) : m.networkHosts,
    updateVersion: service.updateFor(e)?.version ?? null,
    downloads:
      m.isDownloadProvider || (e.source === "builtin" && service.downloaderFor({ ext: e.id }) !== null),
  };
}

/**
 * A setting without a declared default gets no key at all, so it stays absent from the values
 * until something is stored for it.
 */
function defaultsOf(e: InstalledExtension): JsonMap {
  const out: JsonMap = {};
  for (const s of e.manifest.settings) if (s.hasDefault) out[s.key] = s.defaultValue;
  return out;
}

function viewOf(service: ExtensionService): ExtensionsViewState {
  // One read of the state serves the whole snapshot, so the installed list, repositories and
  // progress belong together.
  const s = service.state;
  return {
    runtimeReady: s.runtimeReady,
    problem: DudarCoreBridge.describeLoadError(null),
    installed: s.installed.map((e) => installedView(service, e)),
    repos: s.repos.map((r) => ({
      url: r.url,
      label: repoLabel(r.url),
      loading: r.loading,
      error: r.error,
      entries: r.entries.map((x) => ({
        id: x.id,
        displayName: x.displayName,
        version: x.version,
        description: x.description,
        iconUrl: x.iconUrl,
        category: x.category,
      })),
    })),
    installProgress: s.installProgress,
    extensionsFolder: service.extensionsFolder,
  };
}

/**
 * Writes the template into a free folder below `folder` ("mi-extension", then "mi-extension-2"…)
 * and loads it, unless an extension of the template's id is installed already.
 */
async function createFromTemplate(service: ExtensionService, folder: string): Promise<TemplateOutcome> {
  let target = join(folder, templateId);
  // An existing folder is skipped, whatever it holds. With "mi-extension" and "mi-extension-2"
  // present, n = 2 yields the taken second name, n = 3 yields "mi-extension-3", and the loop stops
  // there.
  for (let n = 2; existsSync(target); n++) target = join(folder, `${templateId}-${n}`);
  // Only the disk work becomes a "failed" outcome; a folder or file made before the error stays
  // where it is.
  try {
    mkdirSync(target, { recursive: true });
    const files = templateFilesIn(appLocalizations());
    writeFileSync(join(target, "manifest.json"), files["manifest.json"]);
    writeFileSync(join(target, "index.js"), files["index.js"]);
  } catch (e) {
    return { kind: "failed", message: errorText(e) };
  }
  // The id is checked after writing, so a taken id prevents the loading but the new files are
  // still there to edit.
  if (service.byId(templateId)) return { kind: "created", path: target };
  return { kind: "loaded", path: target, message: await service.addFolder(target) };
}

/** A secret field left empty keeps the saved secret, which the screens never see. */
async function withKeptSecrets(service: ExtensionService, id: string, values: JsonMap): Promise<JsonMap> {
  const e = service.byId(id);
  // With an unknown id there is no manifest to tell which keys are secret, so the values pass
  // unchanged.
  if (!e) return values;
  const held = await service.secretsOf(id);
  const out = { ...values };
  // Both a missing key and an empty text count as untouched: a secret sent as "" with "abc" held
  // goes on as "abc". A null is passed through as given, and so is an empty text in a setting that
  // isn't secret.
  for (const s of e.manifest.settings)
    if (s.isSecret && (out[s.key] === undefined || out[s.key] === "") && held[s.key] !== undefined)
      out[s.key] = held[s.key];
  return out;
}

/**
 * The raw JSON and the extension's id are all that openCollection needs to rebuild the ExtItem
 * when the view sends it back.
 */
const itemView = (i: ExtItem): ExtItemView => ({ json: i.raw, extensionId: i.ext });

/** An item or a link opened for the collection page; every failure is its text. */
async function openCollection(
  service: ExtensionService,
  item: ExtItemView | null,
  link: string | null,
): Promise<CollectionOutcome> {
  try {
    // Awaited inside the try, so a failed start is also answered as text instead of a rejection.
    await service.init();
    let c: ExtCollection;
    // A given item takes precedence and the link is then ignored.
    if (item) c = await service.open(new ExtItem(item.json as JsonMap, item.extensionId));
    else c = await service.openUrl((link ?? "").trim());
    // The first track stands for the whole collection, so later tracks aren't checked for a
    // downloader. An empty track list falls back to the opened item.
    const probe = c.tracks[0] ?? c.item;
    return {
      kind: "opened",
      collection: {
        item: itemView(c.item),
        tracks: c.tracks.map(itemView),
        albums: c.albums.map(itemView),
        canDownload: service.downloaderFor(probe) !== null,
      },
    };
  } catch (e) {
    return { kind: "failed", message: errorText(e) };
  }
}

/** The extension system on the view link. */
export function extensionsBinding(
  service: ExtensionService,
  open: (path: string) => Promise<boolean> = launchXdgOpen,
): ServiceBinding<typeof extensionsContract> {
  const store = new DisposableStore();
  // The built-ins' texts follow the app's language.
  const language = { addListener: (l: () => void) => AppLanguageSetting.onChoice(l) };
  // The language has to be a source of its own: viewOf reads the texts afresh on each run, but a
  // language change alone doesn't alter the service's state.
  const state = new DerivedState<ExtensionsViewState>(() => viewOf(service), [service, language], store);
  const repoOf = (url: string) => service.state.repos.find((r) => r.url === url);
  return {
    contract: extensionsContract,
    state: stateOf(state),
    ops: {
      setEnabled: (id, on) => service.setEnabled(id, on),
      reload: (id) => service.reload(id),
      saveSettings: async (id, values, quality) =>
        service.saveSettings(id, await withKeptSecrets(service, id, values), quality),
      uninstall: (id) => service.uninstall(id),
      addRepo: (text, replacing) => service.addRepo(text, replacing),
      removeRepo: (url) => service.removeRepo(url),
      refreshRepos: () => service.refreshRepos(),
      install: async (url, id) => {
        // The view may hold an older snapshot, so a repository or entry that has since disappeared
        // gives a text to show, not an exception.
        const repo = repoOf(url);
        const entry = repo?.entries.find((x) => x.id === id);
        return repo && entry ? service.installFromRepo(entry, repo) : appLocalizations().extEntryGone;
      },
      update: async (id) => {
        const e = service.byId(id);
        const entry = e ? service.updateFor(e) : null;
        // The match is by object identity, so updateFor has to return the very entry held in the
        // state; an equal copy would find no repository.
        const repo = entry && service.state.repos.find((r) => r.entries.includes(entry));
        return entry && repo ? service.installFromRepo(entry, repo) : appLocalizations().extEntryGone;
      },
      installFromFile: (path) => service.installFromFile(path),
      addFolder: (path) => service.addFolder(path),
      createFromTemplate: (folder) => createFromTemplate(service, folder),
      logs: async (after) =>
        service.logs(after).map((l) => ({
          seq: l.seq,
          timeMs: l.time.getTime(),
          ext: l.ext,
          level: l.level,
          message: l.message,
        })),
      openFolder: async (id) => {
        if (id === null) {
          // The folder may not exist before the first install, and it has to be there before it
          // can be shown.
          mkdirSync(service.extensionsFolder, { recursive: true });
          return open(service.extensionsFolder);
        }
        // Only a folder extension's own folder is opened, never a path the view names.
        const e = service.byId(id);
        // An unknown id, another source or an empty folder path answers false without launching
        // anything.
        return e?.source === "folder" && e.dir !== "" ? open(e.dir) : false;
      },
      openCollection: (item, link) => openCollection(service, item, link),
    },
    // Ends what the derived state registered in the store; the service itself is left running.
    dispose: () => store.dispose(),
  };
}

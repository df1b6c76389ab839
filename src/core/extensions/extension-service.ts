/*
 * Holds the installed extensions and repositories in one observable state and drives the native
 * runtime that executes them. Start-up restores preferences, configures the runtime, reads the
 * index, moves secrets out of it, merges the built-in services and then loads whatever is enabled.
 * Requests to the runtime come back as maps whose `ok` decides the outcome, so a failure stays
 * plain data until `call` turns it into an exception. Installing a package or adding a folder ends
 * the same way: the entry is replaced in the state, the index is written and the extension is
 * loaded. Link handling, lyrics and the choice of a downloader consider only entries that are both
 * enabled and loaded.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from "node:fs";
import { join } from "node:path";
import { errorText, GraphSlot, logger, ObservableService } from "../../base/index.js";
import { jsonObjectOf } from "../../base/json-object.js";
import { DownloadOptions, downloadOptionsKey } from "../../base/tool-download-options.js";
import { appLocalizations } from "../../l10n/index.js";
import { writeFileAtomicSync } from "../../platform/atomic-file.js";
import { decodeJson, httpGet } from "../../platform/http.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { SecretStore } from "../../platform/secret-store.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { credentialsKey } from "./credential-store.js";
import type { ExtensionNative } from "./extension-core.js";
import { downloadFile } from "./file-download.js";
import {
  claimsUrl,
  collectionOf,
  type ExtCollection,
  type ExtensionSource,
  type ExtItem,
  type ExtLyricsResult,
  ExtManifest,
  effectiveSettings,
  fetchFailureReason,
  type InstalledRecord,
  installedFromJson,
  installedToJson,
  isAcceptedRepoUrl,
  isJsonMap,
  isNewerVersion,
  isSafeExtensionId,
  itemsOf,
  type JsonMap,
  linkOutcome,
  lyricsAnswerOf,
  mapOf,
  openMethodFor,
  type RegistryEntry,
  registryEntries,
  splitSecrets,
  textOf,
} from "./rules/index.js";

const log = logger("Extensions");

/** The extension system's error; its text is a finished user message. */
export class ExtensionException extends Error {
  override readonly name = "ExtensionException";
}

/** An installed extension with its runtime state, which is never stored. */
export interface InstalledExtension extends InstalledRecord {
  /**
   * Set from the runtime's answer to a load and cleared by switching off; during a reload it keeps
   * its previous value, because `load` changes it only once the answer is in.
   */
  readonly loaded: boolean;
  readonly loading: boolean;
  /**
   * Text of the last failed load. It is null while a load runs, after a success, and when the
   * failing answer had no `error` field.
   */
  readonly error: string | null;
  readonly missingFeatures: readonly string[];
}

/**
 * Only the `url` is kept in the preferences; the entries live in memory, so after a start they are
 * empty until the first refresh answers.
 */
export interface ExtensionRepo {
  readonly url: string;
  readonly entries: readonly RegistryEntry[];
  readonly loading: boolean;
  /**
   * A failed refresh sets this without touching `entries`, so an error can stand beside the list
   * fetched earlier.
   */
  readonly error: string | null;
}

export interface ExtLogLine {
  readonly seq: number;
  readonly time: Date;
  readonly ext: string;
  readonly level: string;
  readonly message: string;
}

export interface ExtensionState {
  readonly installed: readonly InstalledExtension[];
  readonly repos: readonly ExtensionRepo[];
  /** Installs from a repository under way, by id, 0 to 1. */
  readonly installProgress: Readonly<Record<string, number>>;
  /**
   * Empty until start-up has read the preferences; then the stored folder, or `Dudar Music` inside
   * the documents folder when none is stored.
   */
  readonly downloadDir: string;
  /**
   * True until the first configuration, then the outcome of the latest `configure` call.
   */
  readonly runtimeReady: boolean;
  /** The programs the user chose, trimmed; empty lets the core find them. */
  readonly ffmpegPath: string;
  readonly ytdlpPath: string;
  /** Raised whenever the yt-dlp path is set, an install's included, so the shell asks its status again. */
  readonly ytdlpRevision: number;
  /** How every download is finished; each queued job keeps its own copy. */
  readonly downloadOptions: DownloadOptions;
}

export interface ExtensionServiceDeps {
  readonly prefs: PreferencesStore;
  readonly secrets: SecretStore;
  readonly native: ExtensionNative;
  /** The application support folder; the extensions live in its `extensions` folder. */
  readonly appSupport: string;
  readonly documents: string;
}

const kReposKey = "ext.repos";
const kDownloadDirKey = "ext.downloadDir";
/** Where the user said FFmpeg is; empty looks on the PATH. The tools read it too. */
export const ffmpegPathKey = "ext.ffmpegPath";
const kYtdlpPathKey = "ext.ytdlpPath";
// A repository that was withdrawn; its address and the extensions from it are dropped.
const kRetiredRepo = "tessaroapp/tessaro-extension";
/**
 * 4 * 1024 * 1024 = 4,194,304 bytes, the ceiling handed to `httpGet` for a repository's list;
 * packages have their own, larger one below.
 */
const kRegistryBytes = 4 * 1024 * 1024;
const kPackageBytes = 50 * 1024 * 1024;
const kHeadTimeoutMs = 30_000;
const kPackageBodyMs = 5 * 60_000;
/**
 * Used by `call` when the caller names no limit. It is sent along with the request; no timer runs
 * on this side.
 */
const kMainTimeoutMs = 60_000;
// The built-in downloader that serves items of extensions that download nothing themselves.
const kPreferredDownloader = "dudar-ytmusic";

/**
 * The resets follow the spread, so they win: an entry read from the index or freshly installed
 * counts as not loaded until `load` has run.
 */
function runtimeOf(r: InstalledRecord): InstalledExtension {
  return { ...r, loaded: false, loading: false, error: null, missingFeatures: [] };
}

/**
 * Brings every kind of answer into one shape. Null text and text that is not JSON become failures,
 * a map passes unchanged, and any other value is wrapped: the text `3` gives `{ ok: true, value: 3
 * }`.
 */
function decodeAnswer(text: string | null, noCore: string): JsonMap {
  if (text === null) return { ok: false, error: noCore };
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return { ok: false, error: appLocalizations().extInvalidNativeAnswer };
  }
  return isJsonMap(v) ? v : { ok: true, value: v };
}

/**
 * Marks content that arrived but has the wrong form, which lets `repoError` tell it from a failed
 * transfer.
 */
class FormatError extends Error {}

/** A failed fetch's system code, when it has one, and its text. */
function failureOf(e: unknown): { code: string | null; message: string } {
  // Anything can be thrown, null included, hence the optional access; a code that is not a string,
  // such as a number, is reported as null.
  const code = (e as { code?: unknown } | null)?.code;
  return { code: typeof code === "string" ? code : null, message: errorText(e) };
}

/**
 * The one owner of the extension system: the installed extensions and repositories, their
 * loading, settings and calls, installs, updates and removal, and the catalogue, link and lyrics
 * operations over the extensions that are switched on and loaded.
 */
export class ExtensionService extends ObservableService<ExtensionState> {
  private static readonly _slot = new GraphSlot<ExtensionService>("ExtensionService");

  /** The running app's service, set by the composition root. */
  static get instance(): ExtensionService {
    return ExtensionService._slot.value;
  }

  static setInstance(service: ExtensionService | null): void {
    ExtensionService._slot.set(service);
  }

  /**
   * The single start-up run, shared by everyone who calls `init`.
   */
  private _startup: Promise<void> | null = null;
  private _unpacks = 0;
  private readonly _root: string;

  constructor(private readonly _d: ExtensionServiceDeps) {
    super({
      installed: [],
      repos: [],
      installProgress: {},
      downloadDir: "",
      runtimeReady: true,
      ffmpegPath: "",
      ytdlpPath: "",
      ytdlpRevision: 0,
      downloadOptions: new DownloadOptions(),
    });
    this._root = join(_d.appSupport, "extensions");
  }

  get extensionsFolder(): string {
    return this._root;
  }

  /**
   * Lies inside the extensions folder, next to `packages`, so the unpacked package can be moved
   * into place with a rename, which does not work across file systems.
   */
  private get tempDir(): string {
    return join(this._root, "tmp");
  }

  /**
   * Kept apart from the package folder, so replacing a package leaves the extension's data alone.
   * The id becomes a path segment, which is why ids from the index, packages and folders are
   * checked before they enter the list.
   */
  private dataDir(id: string): string {
    return join(this._root, "data", id);
  }

  private packageDir(id: string): string {
    return join(this._root, "packages", id);
  }

  private get indexPath(): string {
    return join(this._root, "installed.json");
  }

  byId(id: string): InstalledExtension | undefined {
    return this.state.installed.find((e) => e.id === id);
  }

  private noCore(): string {
    return "The extension runtime is not available";
  }

  /**
   * A string argument is sent as it stands, anything else as JSON, so a bare id reaches the
   * runtime without quotes. An error thrown by the call is turned into `{ ok: false, error }`, and
   * callers test `ok` instead of catching.
   */
  private async native(fn: string, arg: unknown): Promise<JsonMap> {
    const text = typeof arg === "string" ? arg : JSON.stringify(arg);
    try {
      return decodeAnswer(await this._d.native.call(fn, text), this.noCore());
    } catch (e) {
      return { ok: false, error: errorText(e) };
    }
  }

  /**
   * The same contract as `native`, but it blocks until the answer is there. It suits steps whose
   * result the next line depends on, such as configuring the runtime before anything is loaded.
   */
  private nativeNow(fn: string, arg: unknown): JsonMap {
    const text = typeof arg === "string" ? arg : JSON.stringify(arg);
    try {
      return decodeAnswer(this._d.native.callNow(fn, text), this.noCore());
    } catch (e) {
      return { ok: false, error: errorText(e) };
    }
  }

  /**
   * Works on the state of the moment, not on a copy taken before an await, so parallel loads do
   * not overwrite each other. An id that has left the list matches nothing, and a late answer
   * cannot bring a removed extension back.
   */
  private patchExt(id: string, patch: Partial<InstalledExtension>): void {
    this.set({ installed: this.state.installed.map((e) => (e.id === id ? { ...e, ...patch } : e)) });
  }

  /**
   * As with extensions, an answer for a repository removed in the meantime matches nothing and is
   * dropped.
   */
  private patchRepo(url: string, patch: Partial<ExtensionRepo>): void {
    this.set({ repos: this.state.repos.map((r) => (r.url === url ? { ...r, ...patch } : r)) });
  }

  init(): Promise<void> {
    this._startup ??= this.start();
    return this._startup;
  }

  /**
   * The order matters: `configure` sends the folders and paths just read, secrets can be moved
   * only once the index is in the state, and `addBuiltins` looks up the stored switch and settings
   * of each service there. Loading comes last because it needs all of this.
   */
  private async start(): Promise<void> {
    mkdirSync(this._root, { recursive: true });
    const stored = this._d.prefs.getStringList(kReposKey) ?? [];
    const kept = stored.filter((u) => !u.toLowerCase().includes(kRetiredRepo));
    // Written back only when an address was dropped, so an ordinary start leaves the preference
    // untouched.
    if (kept.length !== stored.length) this._d.prefs.setStringList(kReposKey, kept);
    this.set({
      repos: kept.map((url) => ({ url, entries: [], loading: false, error: null })),
      downloadDir: this._d.prefs.getString(kDownloadDirKey) ?? join(this._d.documents, "Dudar Music"),
      ffmpegPath: this._d.prefs.getString(ffmpegPathKey) ?? "",
      ytdlpPath: this._d.prefs.getString(kYtdlpPathKey) ?? "",
      downloadOptions:
        DownloadOptions.fromText(this._d.prefs.getString(downloadOptionsKey)) ?? this.state.downloadOptions,
    });
    this.configure();
    this.readIndex();
    await this.moveStoredSecrets();
    this.addBuiltins();
    // Neither the loads nor the refresh is awaited, so `init` resolves while extensions may still
    // be loading; their results arrive through the state.
    for (const e of this.state.installed) if (e.enabled) void this.load(e.id);
    void this.refreshRepos();
  }

  /** Hands the folders to the runtime again, as when the download folder changes. */
  configure(): void {
    // `getTimezoneOffset` counts minutes and is negative east of Greenwich, so the sign is turned
    // and minutes become seconds: at UTC+2 it answers -120, which gives 7200.
    const offset = Math.trunc(-new Date().getTimezoneOffset() * 60);
    const answer = this.nativeNow("dudar_ext_configure", {
      download_dir: this.state.downloadDir,
      temp_dir: this.tempDir,
      app_version: "0.4.0",
      utc_offset_seconds: offset,
      ffmpeg_path: this.state.ffmpegPath,
      ytdlp_path: this.state.ytdlpPath,
    });
    this.set({ runtimeReady: answer.ok === true });
  }

  /**
   * A missing, unreadable or non-list index leaves the installed list as it is and start-up goes
   * on; within a list, entries that cannot be converted are dropped one by one.
   */
  private readIndex(): void {
    let list: unknown;
    try {
      if (!existsSync(this.indexPath)) return;
      list = JSON.parse(readFileSync(this.indexPath, "utf8"));
    } catch (e) {
      log(`index unreadable: ${errorText(e)}`);
      return;
    }
    if (!Array.isArray(list)) return;
    // An id names the extension's data folder, which removal deletes: one that could lead out of
    // the extensions folder is never taken from the file.
    const all = list
      .map(installedFromJson)
      .filter((e): e is InstalledRecord => e !== null && isSafeExtensionId(e.id));
    const retired = all.filter((e) => (e.repoUrl ?? "").toLowerCase().includes(kRetiredRepo));
    // A folder that cannot be deleted is only logged. The entry leaves the list regardless, and
    // the index is written again below so that it does not return at the next start.
    for (const e of retired) {
      try {
        if (e.dir !== "") rmSync(e.dir, { recursive: true, force: true });
        rmSync(this.dataDir(e.id), { recursive: true, force: true });
      } catch (err) {
        log(`could not remove ${e.id}: ${errorText(err)}`);
      }
    }
    this.set({ installed: all.filter((e) => !retired.includes(e)).map(runtimeOf) });
    if (retired.length > 0) this.saveIndex();
  }

  /** Secret values an older index kept go to the secure store before the index is written without them. */
  private async moveStoredSecrets(): Promise<void> {
    let moved = false;
    for (const e of this.state.installed) {
      const { plain, secret } = splitSecrets(e.manifest, e.settings);
      if (Object.keys(secret).length === 0) continue;
      const held = await this.secretsOf(e.id);
      // Values already in the secure store win over those from the index: with `a` in the index
      // and `b` in the store, `b` stays. If the write reports failure, the entry keeps its
      // settings, so the value is not lost and the next start tries again.
      if (!(await this._d.secrets.write(`ext.secrets.${e.id}`, JSON.stringify({ ...secret, ...held }))))
        continue;
      this.patchExt(e.id, { settings: plain });
      moved = true;
    }
    if (moved) this.saveIndex();
  }

  /**
   * Writes the whole list from the state, so callers must change the state first. Built-ins are in
   * that list too, which is where `addBuiltins` looks for their earlier switch, settings and
   * quality.
   */
  private saveIndex(): void {
    mkdirSync(this._root, { recursive: true });
    writeFileAtomicSync(this.indexPath, JSON.stringify(this.state.installed.map(installedToJson), null, 2));
  }

  /**
   * Takes the manifest from the runtime at each start, but the user's choices from the held entry
   * of the same id. Without a list of services the state stays unchanged.
   */
  private addBuiltins(): void {
    const answer = this.nativeNow("dudar_services_list", "{}");
    if (!Array.isArray(answer.services)) return;
    const held = this.state.installed;
    const builtins: InstalledExtension[] = [];
    for (const m of answer.services.filter(isJsonMap)) {
      const id = textOf(m.name);
      if (id === "") continue;
      const old = held.find((e) => e.id === id);
      builtins.push(
        runtimeOf({
          id,
          manifest: new ExtManifest(m),
          dir: "",
          source: "builtin",
          repoUrl: null,
          iconUrl: "",
          enabled: old?.enabled ?? true,
          settings: old?.settings ?? {},
          quality: old?.quality ?? "",
        }),
      );
    }
    const ids = new Set(builtins.map((b) => b.id));
    // Built-ins go first and displace a held entry with the same id; a held built-in the runtime
    // does not list falls away. With A and B listed, and A, C (built-in) and D (folder) held, the
    // result is A, B, D.
    this.set({ installed: [...builtins, ...held.filter((e) => e.source !== "builtin" && !ids.has(e.id))] });
  }

  /** The secret values kept for one extension; only the core reads them. */
  async secretsOf(id: string): Promise<JsonMap> {
    const text = await this._d.secrets.read(`ext.secrets.${id}`);
    // Absent text, or text that yields no object, becomes an empty map, so callers can spread the
    // result without a check.
    return (text === null ? null : jsonObjectOf(text)) ?? {};
  }

  /** Loads one extension into the runtime with its effective settings. */
  async load(id: string): Promise<void> {
    const e = this.byId(id);
    if (!e) return;
    this.patchExt(id, { loading: true, error: null });
    // The secrets join the settings only for this request; the state and the index keep the plain
    // part.
    const settings = effectiveSettings(e.manifest, e.settings, await this.secretsOf(id));
    const answer = await this.native("dudar_ext_load", {
      id,
      dir: e.dir,
      data_dir: this.dataDir(id),
      settings,
    });
    const ok = answer.ok === true;
    const missing = Array.isArray(answer.missing_features)
      ? answer.missing_features.map((f) => String(f))
      : [];
    // A manifest in the answer replaces the held one, in the state only, since the index is not
    // written here. The outcome is left in `loaded` and `error`, where the install methods read it
    // back.
    this.patchExt(id, {
      loading: false,
      loaded: ok,
      error: ok ? null : answer.error === undefined ? null : textOf(answer.error),
      missingFeatures: missing,
      ...(isJsonMap(answer.manifest) ? { manifest: new ExtManifest(answer.manifest) } : {}),
    });
  }

  async setEnabled(id: string, on: boolean): Promise<void> {
    if (!this.byId(id)) return;
    this.patchExt(id, { enabled: on });
    // Saved before the runtime is asked, so the user's choice holds even if the load or unload
    // fails.
    this.saveIndex();
    if (on) await this.load(id);
    else {
      await this.native("dudar_ext_unload", id);
      this.patchExt(id, { loaded: false });
    }
  }

  async reload(id: string): Promise<void> {
    if (this.byId(id)?.enabled) await this.load(id);
  }

  /**
   * The secrets found in `settings` replace the whole stored set; nothing is merged back from the
   * store. A caller that wants to keep a secret has to pass it in again.
   */
  async saveSettings(id: string, settings: JsonMap, quality: string): Promise<void> {
    const e = this.byId(id);
    if (!e) return;
    const { plain, secret } = splitSecrets(e.manifest, settings);
    await this._d.secrets.write(
      `ext.secrets.${id}`,
      Object.keys(secret).length > 0 ? JSON.stringify(secret) : null,
    );
    this.patchExt(id, { settings: plain, quality });
    this.saveIndex();
    // A running extension got its settings when it was loaded, so it takes a new load to hand it
    // the changed ones; one that is switched off gets them when it is next enabled.
    if (e.enabled) await this.load(id);
  }

  /**
   * Meant to be polled: `after` is the `seq` of the last line already seen. A failing call or an
   * unusable answer gives an empty list, not an error.
   */
  logs(after: number): ExtLogLine[] {
    let text: string | null;
    try {
      text = this._d.native.callNow("dudar_ext_logs", String(after));
    } catch {
      return [];
    }
    if (text === null) return [];
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return [];
      return list.filter(isJsonMap).map((l) => {
        // Leaves the whole conversion, so one map without a numeric `seq` or `ts_ms` empties the
        // batch; items that are not maps were merely skipped before.
        if (typeof l.seq !== "number" || typeof l.ts_ms !== "number") throw new FormatError("bad line");
        return {
          seq: Math.trunc(l.seq),
          time: new Date(l.ts_ms),
          ext: textOf(l.ext),
          level: textOf(l.level),
          message: textOf(l.message),
        };
      });
    } catch {
      return [];
    }
  }

  /** Calls one method of one extension; fails with the extension's own message. */
  async call(
    id: string,
    method: string,
    args: readonly unknown[],
    o: { jobId?: string; lane?: "main" | "download"; timeoutMs?: number } = {},
  ): Promise<unknown> {
    const request: JsonMap = {
      id,
      method,
      args,
      lane: o.lane ?? "main",
      timeout_ms: o.timeoutMs ?? kMainTimeoutMs,
    };
    // Sent only when given; `downloadProgress` and `cancelDownload` name a job by its id.
    if (o.jobId !== undefined) request.job_id = o.jobId;
    const answer = await this.native("dudar_ext_call", request);
    // The turning point from data to exceptions: success gives the bare value, which may be
    // undefined, and from here on a caller that must not fail has to catch, as `fetchLyricsFor`
    // does.
    if (answer.ok === true) return answer.value;
    throw new ExtensionException(
      answer.error === undefined || answer.error === null
        ? appLocalizations().extUnknownError
        : textOf(answer.error),
    );
  }

  // yt-dlp, FFmpeg and the download options

  /** The core's word on yt-dlp: `available`, `version` and `path`; without the core, no `available`. */
  ytdlpStatus(): Promise<JsonMap> {
    return this.native("dudar_ytdlp_status", "{}");
  }

  /** Installs yt-dlp into the app's tools folder; answers a message on failure. */
  async installYtdlp(): Promise<string | null> {
    const answer = await this.native("dudar_ytdlp_install", { dest_dir: join(this._d.appSupport, "tools") });
    if (answer.ok === true) {
      // Going through the setter stores the path, hands it to the runtime and raises the revision,
      // so an install needs no steps of its own.
      await this.setYtdlpPath(textOf(answer.path));
      return null;
    }
    return answer.error === undefined || answer.error === null
      ? appLocalizations().extYtdlpInstallFailed
      : textOf(answer.error);
  }

  /** The update's output or its error, trimmed; empty when the core gave neither. */
  async updateYtdlp(): Promise<string> {
    const answer = await this.native("dudar_ytdlp_update", "{}");
    // `error` is used only when `output` is null or absent; an empty output still counts as the
    // answer.
    const out = answer.output ?? answer.error;
    return out === undefined || out === null ? "" : String(out).trim();
  }

  /** Where downloads are filed from now on; the runtime lets extensions write there. */
  async setDownloadDir(path: string): Promise<void> {
    // The state comes first because `configure` reads the folder from it; swapped, the runtime
    // would be given the old one.
    this.set({ downloadDir: path });
    this.configure();
    await this._d.prefs.setString(kDownloadDirKey, path);
  }

  /** Puts yt-dlp right for failed downloads; answers the core's error, or null when it is fine. */
  async repairYtdlp(): Promise<string | null> {
    try {
      const answer = await this.native("dudar_ytdlp_repair", "{}");
      return answer.ok === true ? null : textOf(answer.error);
    } finally {
      // Raised in `finally`, so the status is asked again after a failed repair as well.
      this.set({ ytdlpRevision: this.state.ytdlpRevision + 1 });
    }
  }

  async setYtdlpPath(path: string): Promise<void> {
    const ytdlpPath = path.trim();
    this.set({ ytdlpPath, ytdlpRevision: this.state.ytdlpRevision + 1 });
    this.configure();
    await this._d.prefs.setString(kYtdlpPathKey, ytdlpPath);
  }

  async setFfmpegPath(path: string): Promise<void> {
    const ffmpegPath = path.trim();
    this.set({ ffmpegPath });
    this.configure();
    await this._d.prefs.setString(ffmpegPathKey, ffmpegPath);
  }

  async setDownloadOptions(options: DownloadOptions): Promise<void> {
    // No `configure` here, unlike the path setters: the download options are not among the values
    // handed to the runtime.
    this.set({ downloadOptions: options });
    await this._d.prefs.setString(downloadOptionsKey, JSON.stringify(options.toJson()));
  }

  /** The switched-on, loaded extensions that offer tags, in installed order. */
  get metadataSources(): InstalledExtension[] {
    return this.usable().filter((e) => e.manifest.isMetadataProvider);
  }

  // Repositories

  refreshRepos(): Promise<void> {
    // The repositories are fetched side by side. `fetchRepo` records a failure in its own entry,
    // so one unreachable address does not stop the others.
    return Promise.all(this.state.repos.map((r) => this.fetchRepo(r.url))).then(() => {});
  }

  /**
   * Throws a plain error for a bad status and a `FormatError` for bad content, and `repoError`
   * words the two differently: the first as a failed download, the second as an invalid
   * repository.
   */
  private async fetchEntries(url: string): Promise<RegistryEntry[]> {
    const t = appLocalizations();
    const answer = await httpGet(url, { headTimeoutMs: kHeadTimeoutMs, maxBodyBytes: kRegistryBytes });
    if (answer.status !== 200) throw new Error(`HTTP ${answer.status}`);
    const doc = decodeJson(answer.body);
    if (doc === undefined) throw new FormatError("not UTF-8 JSON");
    const entries = registryEntries(doc);
    if (entries === null) throw new FormatError(t.extRepoNoList);
    return entries;
  }

  private repoError(e: unknown): string {
    const t = appLocalizations();
    return e instanceof FormatError
      ? t.extRepoInvalid(e.message)
      : t.extRepoDownloadFailed(fetchFailureReason(failureOf(e), t));
  }

  private async fetchRepo(url: string): Promise<void> {
    this.patchRepo(url, { loading: true, error: null });
    try {
      this.patchRepo(url, { entries: await this.fetchEntries(url), loading: false });
    } catch (e) {
      this.patchRepo(url, { loading: false, error: this.repoError(e) });
    }
  }

  /**
   * Answers null on success, otherwise a message. The list is fetched before anything changes, so
   * an address that gives no usable list is not stored.
   */
  async addRepo(text: string, replacing: string | null = null): Promise<string | null> {
    const t = appLocalizations();
    const url = text.trim();
    if (!isAcceptedRepoUrl(url)) return t.extRepoUrlRefused;
    // The address being replaced is left out of the comparison, so an entry can be saved again
    // under its own address.
    if (this.state.repos.some((r) => r.url === url && r.url !== replacing)) return t.extRepoAlreadyAdded;
    let entries: RegistryEntry[];
    try {
      entries = await this.fetchEntries(url);
    } catch (e) {
      return this.repoError(e);
    }
    const repo: ExtensionRepo = { url, entries, loading: false, error: null };
    // Copied after the fetch, so changes made to the list during the wait are kept.
    const repos = [...this.state.repos];
    const at = replacing === null ? -1 : repos.findIndex((r) => r.url === replacing);
    // A replaced repository keeps its place: putting D for B in A, B, C gives A, D, C. If the one
    // to replace has gone meanwhile, the new one is appended.
    if (at >= 0) repos[at] = repo;
    else repos.push(repo);
    this.set({ repos });
    this._d.prefs.setStringList(
      kReposKey,
      repos.map((r) => r.url),
    );
    return null;
  }

  /**
   * Extensions installed from it stay; `updateFor` then finds no repository for them and offers no
   * update.
   */
  removeRepo(url: string): void {
    const repos = this.state.repos.filter((r) => r.url !== url);
    this.set({ repos });
    this._d.prefs.setStringList(
      kReposKey,
      repos.map((r) => r.url),
    );
  }

  // Installs

  /** The newer entry of the repository the extension came from; updates come from nowhere else. */
  updateFor(e: InstalledExtension): RegistryEntry | null {
    if (e.source !== "repository" || e.repoUrl === null) return null;
    const repo = this.state.repos.find((r) => r.url === e.repoUrl);
    // Searches the entries held in memory, so there is nothing to offer until the repository has
    // been fetched.
    return repo?.entries.find((x) => x.id === e.id && isNewerVersion(x.version, e.manifest.version)) ?? null;
  }

  async installFromRepo(entry: RegistryEntry, repo: ExtensionRepo): Promise<string | null> {
    const t = appLocalizations();
    const id = entry.id;
    // The id names a file below; it is checked before anything is written.
    if (!isSafeExtensionId(id)) return t.extInvalidPackage;
    const held = this.byId(id);
    // Blocks taking over an id that was installed from a different repository. An entry from a
    // file or folder, or one without a repository address, does not stop the install.
    if (held && held.source === "repository" && held.repoUrl !== null && held.repoUrl !== repo.url)
      return t.extOtherRepository(id);
    const file = join(this.tempDir, `${id}.package`);
    this.set({ installProgress: { ...this.state.installProgress, [id]: 0 } });
    try {
      await downloadFile(entry.downloadUrl, file, {
        maxBytes: kPackageBytes,
        headTimeoutMs: kHeadTimeoutMs,
        bodyTimeoutMs: kPackageBodyMs,
        // The download fills the first nine tenths, so half of it shows as 0.45; the rest is left
        // for unpacking and loading.
        onProgress: (f) => this.set({ installProgress: { ...this.state.installProgress, [id]: 0.9 * f } }),
      });
      // The `await` is needed: without it `finally` would delete the package file while it is
      // still being unpacked, and a rejection would pass the `catch` by.
      return await this.installPackage(file, "repository", entry.sha256, repo.url, entry.iconUrl, id);
    } catch (e) {
      return t.extDownloadFailed(fetchFailureReason(failureOf(e), t));
    } finally {
      // Takes out this id alone, from the current state, so other installs under way keep their
      // progress.
      const { [id]: _, ...rest } = this.state.installProgress;
      this.set({ installProgress: rest });
      rmSync(file, { force: true });
    }
  }

  installFromFile(path: string): Promise<string | null> {
    // No registry entry stands behind a picked file, so the id comes from the manifest's name.
    // With the source `file`, `updateFor` offers nothing for it.
    return this.installPackage(path, "file", "", null, "", null);
  }

  private async installPackage(
    path: string,
    source: ExtensionSource,
    sha256: string,
    repoUrl: string | null,
    iconUrl: string,
    expectedId: string | null,
  ): Promise<string | null> {
    const t = appLocalizations();
    // Microseconds since the epoch; two installs in the same one still get folders of their own.
    const dest = join(this.tempDir, `unpack_${Date.now() * 1000 + (this._unpacks++ % 1000)}`);
    try {
      const answer = await this.native("dudar_ext_unpack", { package: path, dest, sha256 });
      if (answer.ok !== true)
        return answer.error === undefined || answer.error === null
          ? t.extInvalidPackage
          : textOf(answer.error);
      if (!isJsonMap(answer.manifest)) return t.extInvalidPackage;
      const manifest = new ExtManifest(answer.manifest);
      // The id asked for wins over the manifest's name, so the progress, the package folder and
      // the entry all go by the same one.
      const id = expectedId ?? manifest.name;
      if (!isSafeExtensionId(id)) return t.extInvalidPackage;
      const old = this.byId(id);
      // Unloaded before its folder is replaced, so the runtime is not left using files that are
      // being deleted.
      if (old) await this.native("dudar_ext_unload", id);
      const target = this.packageDir(id);
      try {
        // The old folder has to go first, since a directory cannot be renamed onto one that still
        // has content, and the parent must exist on a first install.
        rmSync(target, { recursive: true, force: true });
        mkdirSync(join(this._root, "packages"), { recursive: true });
        renameSync(dest, target);
      } catch (e) {
        return t.extInstallFailed(errorText(e));
      }
      // An update keeps the user's switch, settings and quality. `??` preserves an `enabled` of
      // false, while `||` for the icon lets an empty address fall back to the earlier one.
      const entry = runtimeOf({
        id,
        manifest,
        dir: target,
        source,
        repoUrl: repoUrl ?? old?.repoUrl ?? null,
        iconUrl: iconUrl || old?.iconUrl || "",
        enabled: old?.enabled ?? true,
        settings: old?.settings ?? {},
        quality: old?.quality ?? "",
      });
      // Filters the current list after the awaits and appends, so a replaced extension moves to
      // the end of the installed order.
      this.set({ installed: [...this.state.installed.filter((e) => e.id !== id), entry] });
      this.saveIndex();
      if (!entry.enabled) return null;
      await this.load(id);
      // `load` reports through the state and not by throwing. A load error is answered here, but
      // the extension stays installed and can be reloaded.
      return this.byId(id)?.error ?? null;
    } finally {
      // After a successful rename the folder is no longer there, and `force` makes this a no-op;
      // on the other paths it clears what was unpacked.
      rmSync(dest, { recursive: true, force: true });
    }
  }

  async addFolder(path: string): Promise<string | null> {
    const t = appLocalizations();
    // Without a `dest` the request serves to read the manifest; the extension then runs from the
    // user's own folder, with no copy made.
    const answer = await this.native("dudar_ext_unpack", { package: path });
    if (answer.ok !== true)
      return answer.error === undefined || answer.error === null ? t.extInvalidFolder : textOf(answer.error);
    const manifest = new ExtManifest(mapOf(answer.manifest));
    const id = manifest.name;
    if (!isSafeExtensionId(id)) return t.extInvalidFolder;
    const old = this.byId(id);
    // Adding a folder again may replace an earlier folder entry, but not a built-in or an
    // installed package of the same name.
    if (old && old.source !== "folder") return t.extNameTaken(id);
    // Settings and quality carry over, but adding always switches the extension on, whatever its
    // earlier state.
    const entry = runtimeOf({
      id,
      manifest,
      dir: path,
      source: "folder",
      repoUrl: null,
      iconUrl: "",
      enabled: true,
      settings: old?.settings ?? {},
      quality: old?.quality ?? "",
    });
    this.set({ installed: [...this.state.installed.filter((e) => e.id !== id), entry] });
    this.saveIndex();
    await this.load(id);
    return this.byId(id)?.error ?? null;
  }

  async uninstall(id: string): Promise<void> {
    const e = this.byId(id);
    if (!e || e.source === "builtin") return;
    await this.native("dudar_ext_unload", id);
    // The entry leaves the state and the index before the files go, so a failed deletion leaves
    // stray files and not a listed extension without a package.
    this.set({ installed: this.state.installed.filter((x) => x.id !== id) });
    this.saveIndex();
    try {
      // A folder extension runs from the user's own directory, which must survive; only its data
      // folder is removed.
      if (e.source !== "folder" && e.dir !== "") rmSync(e.dir, { recursive: true, force: true });
      rmSync(this.dataDir(id), { recursive: true, force: true });
    } catch (err) {
      log(`leftovers of ${id}: ${errorText(err)}`);
    }
    // Cleared as well, so a later extension with the same id does not inherit these values.
    await this._d.secrets.write(`ext.secrets.${id}`, null);
    await this._d.secrets.write(credentialsKey(id), null);
  }

  // Catalogue, links and lyrics

  private usable(): InstalledExtension[] {
    return this.state.installed.filter((e) => e.enabled && e.loaded);
  }

  async search(id: string, query: string, limit: number, filter?: string): Promise<ExtItem[]> {
    // The offset is fixed at 0, so a search asks for the first `limit` results; `filter` becomes a
    // key only when one was given.
    const options: JsonMap = { ...(filter === undefined ? {} : { filter }), limit, offset: 0 };
    return itemsOf(await this.call(id, "customSearch", [query, options]), id);
  }

  async open(item: ExtItem): Promise<ExtCollection> {
    const answer = await this.call(item.ext, openMethodFor(item), [item.id]);
    // Anything but a map, null and lists included, is an error here, because `collectionOf` builds
    // on the answer's fields.
    if (!isJsonMap(answer)) throw new ExtensionException(appLocalizations().extReturnedNothing);
    return collectionOf(item, answer);
  }

  /** The extension that downloads the item: its own when it downloads, else a usable downloader; none when its own is not usable. */
  downloaderFor(item: Pick<ExtItem, "ext">): InstalledExtension | null {
    const own = this.byId(item.ext);
    if (!own?.enabled || !own.loaded) return null;
    if (own.manifest.isDownloadProvider) return own;
    const downloaders = this.usable().filter((e) => e.manifest.isDownloadProvider);
    // The preferred one wins wherever it stands; otherwise the first in installed order, where
    // start-up puts built-ins ahead.
    return downloaders.find((e) => e.id === kPreferredDownloader) ?? downloaders[0] ?? null;
  }

  /** The core's progress of a download job ({`status`, `fraction`}), asked on the calling thread. */
  downloadProgress(jobId: string): JsonMap {
    return this.nativeNow("dudar_ext_progress", jobId);
  }

  cancelDownload(jobId: string): void {
    this.nativeNow("dudar_ext_cancel", jobId);
  }

  handlersFor(url: string): InstalledExtension[] {
    return this.usable().filter((e) => claimsUrl(e.manifest.urlPatterns, url));
  }

  async openUrl(url: string): Promise<ExtCollection> {
    const t = appLocalizations();
    // The first match in installed order gets the link; if it refuses or fails, no other handler
    // is tried.
    const handler = this.handlersFor(url)[0];
    if (!handler) throw new ExtensionException(t.extNoLinkHandler);
    const answer = await this.call(handler.id, "handleUrl", [url]);
    if (!isJsonMap(answer)) throw new ExtensionException(t.extLinkReturnedNothing);
    const out = linkOutcome(answer, handler.id);
    if (out.kind === "refused") throw new ExtensionException(out.error ?? t.extInvalidLink);
    // The handler may name just an item, which takes a second call to open; otherwise its answer
    // already held the collection.
    if (out.kind === "open") return this.open(out.item);
    return out.collection;
  }

  /** The lyrics of a library song from the providers; never fails. */
  fetchLyrics(song: ScannedTrackModel): Promise<ExtLyricsResult | null> {
    return this.fetchLyricsFor(
      song.title,
      song.artists.join(", "),
      song.album,
      song.albumArtist,
      song.durationMs,
    );
  }

  /** The first lyrics provider's useful answer, asking one at a time; never fails. */
  async fetchLyricsFor(
    title: string,
    artists: string,
    album: string,
    albumArtist: string,
    durationMs: number,
  ): Promise<ExtLyricsResult | null> {
    const song = { title, artists, album, album_artist: albumArtist, duration_ms: durationMs };
    // The list is taken once, before the first call, and providers are asked in installed order.
    // One that throws is logged and one without a useful answer is passed over; null means that
    // none had lyrics.
    for (const e of this.usable().filter((x) => x.manifest.isLyricsProvider)) {
      try {
        const result = lyricsAnswerOf(await this.call(e.id, "getLyrics", [song]), e.id);
        if (result) return result;
      } catch (err) {
        log(`lyrics from ${e.id} failed: ${errorText(err)}`);
      }
    }
    return null;
  }
}

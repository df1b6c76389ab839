import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { errorText } from "../../base/index.js";
import { jsonObjectOf } from "../../base/json-object.js";
import { readWholeFile, unzipEntries, ZipRefused } from "../../platform/zip-entries.js";
import { ExtManifest, isJsonMap, type JsonMap, mapOf, textOf } from "./rules/index.js";
import { ExtensionSandbox, type SandboxLimits } from "./sandbox/extension-sandbox.js";
import type { ToolTable } from "./tools/audio-tools.js";

/** The extension functions of the core: a function name and one text in, one text or nothing out. */
export interface ExtensionNative {
  call(fn: string, arg: string): Promise<string | null>;
  callNow(fn: string, arg: string): string | null;
}

export interface ExtLogRecord {
  readonly seq: number;
  readonly ts_ms: number;
  readonly ext: string;
  readonly level: string;
  readonly message: string;
}

const kPackageBytes = 50 * 1024 * 1024;
const kScriptBytes = 8 * 1024 * 1024;
const kPackageCaps = { maxEntries: 2000, maxEntryBytes: 32 * 1024 * 1024, maxTotalBytes: 128 * 1024 * 1024 };
const kLogLines = 2000;
const kLogLineChars = 4000;

/** The names of a package's entries as safe relative paths, or the reason it is refused. */
function entryPath(name: string): string | null {
  if (
    name === "" ||
    name.includes("\\") ||
    name.includes("\0") ||
    name.startsWith("/") ||
    /^[a-zA-Z]:/.test(name)
  )
    return null;
  const parts = name.split("/");
  if (parts.some((p) => p === ".." || p === ".")) return null;
  return name;
}

function readJsonObject(path: string): JsonMap | null {
  try {
    return jsonObjectOf(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

/** An extension's own credentials, kept in the secure store; a value is never logged. */
export interface CredentialStore {
  of(id: string): ExtensionCredentials;
}

export interface ExtensionCredentials {
  get(key: string): Promise<string | null>;
  set(key: string, value: string | null): Promise<void>;
}

interface Loaded {
  readonly box: ExtensionSandbox;
  /** The tail of each lane's calls: calls of one lane run one after another, downloads excepted. */
  readonly lanes: Map<string, Promise<unknown>>;
}

/**
 * The core's extension runtime: one sandbox per loaded extension, calls carried on two lanes, the
 * extensions' log, and the unpacking of packages. Answers are JSON texts, failures `ok` false.
 */
export class ExtensionCore implements ExtensionNative, ToolTable {
  private readonly _loaded = new Map<string, Loaded>();
  private readonly _log: ExtLogRecord[] = [];
  private _seq = 0;
  private _downloadDir = "";
  private _tempDir = "";

  private _ffmpegPath = "";
  private _ytdlpPath = "";
  private readonly _limits: Partial<SandboxLimits>;
  private readonly _tools: ToolTable | null;
  private readonly _credentials: CredentialStore | null;
  private readonly _services: readonly JsonMap[];

  constructor(
    o: {
      limits?: Partial<SandboxLimits>;
      tools?: ToolTable;
      credentials?: CredentialStore;
      /** The built-in services' manifests, listed in front of the installed extensions. */
      services?: readonly JsonMap[];
    } = {},
  ) {
    this._limits = o.limits ?? {};
    this._tools = o.tools ?? null;
    this._credentials = o.credentials ?? null;
    this._services = o.services ?? [];
  }

  private serviceNamed(id: string): JsonMap | undefined {
    return this._services.find((m) => textOf(m.name) === id);
  }

  /** The FFmpeg the user chose, empty for the one on the PATH; set by the runtime configuration. */
  get ffmpegPath(): string {
    return this._ffmpegPath;
  }

  /** The yt-dlp the user chose, empty to look for one; set by the runtime configuration. */
  get ytdlpPath(): string {
    return this._ytdlpPath;
  }

  private addLog(ext: string, level: string, message: string): void {
    this._log.push({
      seq: ++this._seq,
      ts_ms: Date.now(),
      ext,
      level,
      message: message.slice(0, kLogLineChars),
    });
    if (this._log.length > kLogLines) this._log.splice(0, this._log.length - kLogLines);
  }

  callNow(fn: string, arg: string): string | null {
    switch (fn) {
      case "dudar_ext_configure": {
        const a = parseMap(arg);
        // The Python set is Android's; yt-dlp here is a standalone program and needs none.
        if (a.python_home !== undefined) return JSON.stringify({ ok: false });
        this._downloadDir = textOf(a.download_dir);
        this._tempDir = textOf(a.temp_dir);
        this._ffmpegPath = textOf(a.ffmpeg_path);
        this._ytdlpPath = textOf(a.ytdlp_path);
        return JSON.stringify({ ok: true });
      }
      case "dudar_ext_logs": {
        const after = Number.parseInt(arg, 10) || 0;
        return JSON.stringify(this._log.filter((l) => l.seq > after));
      }
      case "dudar_services_list":
        return JSON.stringify({ services: this._services });
      case "dudar_ext_progress": {
        for (const l of this._loaded.values()) {
          const p = l.box.progress(arg);
          if (p !== null) return JSON.stringify({ ok: true, status: "download", fraction: p });
        }
        return JSON.stringify({ ok: false });
      }
      case "dudar_ext_cancel":
        for (const l of this._loaded.values()) l.box.cancel(arg);
        return null;
      case "dudar_ext_unload":
        this.unload(arg);
        return null;
      default:
        return this._tools?.callNow(fn, arg) ?? null;
    }
  }

  async call(fn: string, arg: string): Promise<string | null> {
    switch (fn) {
      case "dudar_ext_load":
        return JSON.stringify(await this.load(parseMap(arg)));
      case "dudar_ext_call":
        return JSON.stringify(await this.callExtension(parseMap(arg)));
      case "dudar_ext_unpack":
        return JSON.stringify(this.unpack(parseMap(arg)));
      case "dudar_ext_finalize_media":
        return JSON.stringify(finalized(arg));
      default:
        if (this._tools && (fn.startsWith("dudar_ytdlp_") || fn.startsWith("dudar_tool_")))
          return (await this._tools.call(fn, arg)) ?? this.callNow(fn, arg);
        return this.callNow(fn, arg);
    }
  }

  private unload(id: string): void {
    this._loaded.get(id)?.box.dispose();
    this._loaded.delete(id);
  }

  private async load(a: JsonMap): Promise<JsonMap> {
    const id = textOf(a.id);
    const dir = textOf(a.dir);
    this.unload(id);
    // A built-in service lives in the core: there is no script to run.
    const service = dir === "" ? this.serviceNamed(id) : undefined;
    if (service) return { ok: true, manifest: service };
    const manifestRaw = readJsonObject(join(dir, "manifest.json"));
    if (manifestRaw === null)
      return { ok: false, error: `Cannot read ${join(dir, "manifest.json")}: missing or not a JSON object` };
    const script = join(dir, "index.js");
    if (!existsSync(script)) return { ok: false, error: `Cannot read ${script}: no such file` };
    if (statSync(script).size > kScriptBytes)
      return { ok: false, error: `${script} is larger than ${kScriptBytes} bytes` };
    const manifest = new ExtManifest(manifestRaw);
    try {
      const box = await ExtensionSandbox.create({
        id,
        code: readFileSync(script, "utf8"),
        dataDir: textOf(a.data_dir),
        settings: mapOf(a.settings),
        networkHosts: manifest.networkHosts,
        downloadDir: () => this._downloadDir,
        log: (level, message) => this.addLog(id, level, message),
        limits: this._limits,
        ...(this._credentials ? { credentials: this._credentials.of(id) } : {}),
        ...(this._tools ? { convert: (request: JsonMap) => this.convert(request) } : {}),
      });
      // A load that overlapped this one is replaced, not left running.
      this.unload(id);
      this._loaded.set(id, { box, lanes: new Map() });
      return { ok: true, manifest: manifestRaw };
    } catch (e) {
      const error = `${id}/index.js: ${errorText(e)}`;
      this.addLog(id, "error", error);
      return { ok: false, error };
    }
  }

  private async callExtension(a: JsonMap): Promise<JsonMap> {
    const id = textOf(a.id);
    const loaded = this._loaded.get(id);
    if (!loaded)
      return {
        ok: false,
        error: this.serviceNamed(id)
          ? `${id} is a catalogue of the app and answers no extension calls`
          : `The extension ${id} is not loaded`,
      };
    const lane = textOf(a.lane) || "main";
    const timeoutMs = Number(a.timeout_ms) > 0 ? Number(a.timeout_ms) : 60_000;
    const args = Array.isArray(a.args) ? a.args : [];
    const jobId = textOf(a.job_id);
    const run = async () =>
      loaded.box.call(textOf(a.method), args, { timeoutMs, ...(jobId ? { jobId } : {}) });
    // Downloads overlap (the queue runs two at a time); every other lane takes its calls in turn.
    const before = lane === "download" ? Promise.resolve() : (loaded.lanes.get(lane) ?? Promise.resolve());
    const mine = before.then(run, run);
    const tail = mine.catch(() => {});
    loaded.lanes.set(lane, tail);
    try {
      return { ok: true, value: (await mine) ?? null };
    } catch (e) {
      const error = errorText(e);
      this.addLog(id, "error", `${textOf(a.method)}: ${error}`);
      return { ok: false, error };
    } finally {
      if (loaded.lanes.get(lane) === tail) loaded.lanes.delete(lane);
    }
  }

  /** A package archive checked and written to `dest`, or a folder checked in place. */
  private unpack(a: JsonMap): JsonMap {
    const source = textOf(a.package);
    try {
      if (existsSync(source) && statSync(source).isDirectory()) return checkedFolder(source);
      const bytes = readWholeFile(source, kPackageBytes);
      const expected = textOf(a.sha256).toLowerCase();
      if (expected !== "") {
        const actual = createHash("sha256").update(bytes).digest("hex");
        if (actual !== expected)
          return { ok: false, error: "The package's checksum does not match the repository's" };
      }
      const dest = textOf(a.dest);
      if (dest === "") return { ok: false, error: "No folder to unpack into" };
      const entries = unzipEntries(bytes, (name) => !name.endsWith("/"), kPackageCaps);
      const names = [...entries.keys()];
      for (const n of names)
        if (entryPath(n) === null) return { ok: false, error: `The package holds an unsafe path: ${n}` };
      // A package may wrap the extension in one folder of its own.
      let prefix = "";
      if (!entries.has("manifest.json")) {
        const top = names[0]?.split("/")[0] ?? "";
        if (top !== "" && names.every((n) => n.startsWith(`${top}/`)) && entries.has(`${top}/manifest.json`))
          prefix = `${top}/`;
      }
      if (!entries.has(`${prefix}manifest.json`) || !entries.has(`${prefix}index.js`))
        return { ok: false, error: "The package has no manifest.json and index.js" };
      const manifest = manifestOf(entries.get(`${prefix}manifest.json`) ?? new Uint8Array());
      if (typeof manifest === "string") return { ok: false, error: manifest };
      for (const [name, data] of entries) {
        const target = join(dest, name.slice(prefix.length));
        mkdirSync(dirname(target), { recursive: true });
        writeFileSync(target, data, { flag: "wx" });
      }
      return { ok: true, manifest };
    } catch (e) {
      if (e instanceof ZipRefused)
        return {
          ok: false,
          error:
            e.kind === "tooLarge"
              ? "The package is larger than allowed"
              : "The package is not a readable zip archive",
        };
      return { ok: false, error: `Cannot unpack ${source}: ${errorText(e)}` };
    }
  }

  /** A conversion asked by a script, through the tools' FFmpeg; its paths were checked by the sandbox. */
  private async convert(request: JsonMap): Promise<JsonMap> {
    const text = (await this._tools?.call("dudar_tool_convert", JSON.stringify(request))) ?? null;
    if (text === null) return { ok: false, error: "FFmpeg is not available" };
    try {
      return mapOf(JSON.parse(text));
    } catch {
      return { ok: false, error: "FFmpeg gave an answer that is not JSON" };
    }
  }

  /** The runtime lives in this process, so it never failed to load; with it the core is the tools' table too. */
  loadError(): string | null {
    return null;
  }

  /** Every loaded sandbox dropped; for shutting down. */
  dispose(): void {
    for (const id of [...this._loaded.keys()]) this.unload(id);
  }

  get tempDir(): string {
    return this._tempDir;
  }
}

/** A delivered file is finished as the sandbox wrote it; the core only checks it holds something. */
function finalized(path: string): JsonMap {
  try {
    return statSync(path).size > 0 ? { ok: true } : { ok: false, error: `${path} is empty` };
  } catch (e) {
    return { ok: false, error: errorText(e) };
  }
}

function parseMap(arg: string): JsonMap {
  return jsonObjectOf(arg) ?? {};
}

function manifestOf(bytes: Uint8Array): JsonMap | string {
  let v: unknown;
  try {
    v = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch {
    return "manifest.json is not valid JSON";
  }
  if (!isJsonMap(v)) return "manifest.json is not a JSON object";
  if (textOf(v.name) === "") return "manifest.json has no name";
  return v;
}

function checkedFolder(dir: string): JsonMap {
  if (!existsSync(join(dir, "index.js"))) return { ok: false, error: `${dir} has no index.js` };
  const path = join(dir, "manifest.json");
  if (!existsSync(path)) return { ok: false, error: `${dir} has no manifest.json` };
  const manifest = manifestOf(readFileSync(path));
  return typeof manifest === "string" ? { ok: false, error: manifest } : { ok: true, manifest };
}

import { createHash } from "node:crypto";
import { constants } from "node:fs";
import { access, chmod, mkdir, rename, rm, writeFile } from "node:fs/promises";
import { delimiter, join, resolve } from "node:path";
import { jsonObjectOf } from "../../../base/json-object.js";
import type { ToolLanguage } from "../../../base/tool-download-options.js";
import { lookupAppLocalizations } from "../../../l10n/index.js";
import { lastLine, runTool } from "./tool-jobs.js";

/** The standalone Linux build carries its own Python, so nothing else is prepared. */
export function ytdlpAssetName(arch: string = process.arch): string {
  return arch === "arm64" ? "yt-dlp_linux_aarch64" : "yt-dlp_linux";
}

export const defaultYtdlpReleaseBase = "https://github.com/yt-dlp/yt-dlp/releases/latest/download/";
export const checksumFileName = "SHA2-256SUMS";

export interface YtdlpLimits {
  readonly maxProgramBytes: number;
  readonly maxChecksumBytes: number;
  readonly downloadTimeoutMs: number;
  readonly runTimeoutMs: number;
}

export const defaultYtdlpLimits: YtdlpLimits = {
  maxProgramBytes: 80 * 1024 * 1024,
  maxChecksumBytes: 64 * 1024,
  downloadTimeoutMs: 5 * 60_000,
  runTimeoutMs: 20_000,
};

export interface YtdlpDeps {
  /** The user's chosen program; empty lets the core look for one. */
  ytdlpPath(): string;
  /** The release address the program and its checksum list are fetched from; the user may set it. */
  releaseBase(): string;
  /** Where an install made by the app lives (`<application support>/tools`). */
  readonly toolsDir: string;
  readonly language: () => ToolLanguage;
  readonly searchPath?: () => string;
  readonly fetch?: typeof fetch;
  readonly limits?: YtdlpLimits;
  readonly assetName?: string;
}

class InstallError extends Error {}

/** yt-dlp for the core: where it is, its install from a release with its checksum checked, and its update. */
export class YtdlpCore {
  private readonly limits: YtdlpLimits;
  private readonly fetcher: typeof fetch;

  constructor(private readonly deps: YtdlpDeps) {
    this.limits = deps.limits ?? defaultYtdlpLimits;
    this.fetcher = deps.fetch ?? fetch;
  }

  private get t() {
    return lookupAppLocalizations(this.deps.language());
  }

  private get installedPath(): string {
    return join(this.deps.toolsDir, "yt-dlp");
  }

  /** The chosen program, else the app's install, else the first on the PATH. */
  async locate(): Promise<string | null> {
    const chosen = this.deps.ytdlpPath().trim();
    if (chosen) return chosen;
    const candidates = [
      this.installedPath,
      ...(this.deps.searchPath?.() ?? process.env.PATH ?? "")
        .split(delimiter)
        .filter(Boolean)
        .map((dir) => join(dir, "yt-dlp")),
    ];
    for (const path of candidates) {
      const ok = await access(path, constants.X_OK).then(
        () => true,
        () => false,
      );
      if (ok) return path;
    }
    return null;
  }

  private async versionOf(path: string): Promise<string | null> {
    let out = "";
    const run = await runTool(path, ["--version"], {
      timeoutMs: this.limits.runTimeoutMs,
      onData: (c) => (out += c.toString("utf8")),
    });
    return run.code === 0 ? out.trim().split(/\s+/)[0] || "" : null;
  }

  async status(_text: string): Promise<string> {
    const path = await this.locate();
    const version = path ? await this.versionOf(path) : null;
    return JSON.stringify({ available: version !== null, version: version ?? "", path: path ?? "" });
  }

  async install(text: string): Promise<string> {
    let dest = this.deps.toolsDir;
    // An unreadable request installs into the app's own folder.
    const given = jsonObjectOf(text)?.dest_dir;
    if (typeof given === "string" && given.trim()) dest = given;
    try {
      const path = await this.installInto(resolve(dest));
      return JSON.stringify({ ok: true, path });
    } catch (e) {
      return JSON.stringify({ ok: false, error: e instanceof Error ? e.message : String(e) });
    }
  }

  /** Only an install the app made is updated, by installing the release again with its checksum checked. */
  async update(_text: string): Promise<string> {
    const path = await this.locate();
    if (!path) return JSON.stringify({ error: this.t.ytdlpMissing });
    if (resolve(path) !== resolve(this.installedPath))
      return JSON.stringify({ error: this.t.ytdlpNotOurs(path) });
    try {
      await this.installInto(this.deps.toolsDir);
      const version = await this.versionOf(this.installedPath);
      return JSON.stringify({ output: this.t.ytdlpUpdated(version ?? "?") });
    } catch (e) {
      return JSON.stringify({ error: e instanceof Error ? e.message : String(e) });
    }
  }

  /**
   * Puts a working yt-dlp back for the downloads that failed: the app's own install is fetched
   * again with its checksum checked; one the user chose is only checked to run.
   */
  async repair(_text: string): Promise<string> {
    const path = await this.locate();
    if (path && resolve(path) !== resolve(this.installedPath)) {
      const ok = (await this.versionOf(path)) !== null;
      return JSON.stringify(ok ? { ok: true } : { ok: false, error: this.t.ytdlpMissing });
    }
    try {
      await this.installInto(this.deps.toolsDir);
      return JSON.stringify({ ok: true });
    } catch (e) {
      return JSON.stringify({ ok: false, error: e instanceof Error ? e.message : String(e) });
    }
  }

  private async installInto(dest: string): Promise<string> {
    const base = this.deps.releaseBase().trim() || defaultYtdlpReleaseBase;
    if (!/^https?:\/\//i.test(base)) throw new InstallError(this.t.ytdlpBadAddress);
    const at = (name: string) => new URL(name, base.endsWith("/") ? base : `${base}/`).toString();
    const asset = this.deps.assetName ?? ytdlpAssetName();
    const sums = (
      await this.download(at(checksumFileName), checksumFileName, this.limits.maxChecksumBytes)
    ).toString("utf8");
    const expected = checksumFor(sums, asset);
    if (!expected) throw new InstallError(this.t.ytdlpNoSum);
    const program = await this.download(at(asset), "yt-dlp", this.limits.maxProgramBytes);
    if (createHash("sha256").update(program).digest("hex") !== expected)
      throw new InstallError(this.t.ytdlpBadSum);
    await mkdir(dest, { recursive: true });
    const target = join(dest, "yt-dlp");
    const part = `${target}.part`;
    try {
      await writeFile(part, program, { mode: 0o700 });
      await chmod(part, 0o755);
      await rename(part, target);
    } catch (e) {
      await rm(part, { force: true });
      throw e;
    }
    return target;
  }

  /** The body of one address, refused past `maxBytes` or the time limit. */
  private async download(url: string, what: string, maxBytes: number): Promise<Buffer> {
    const signal = AbortSignal.timeout(this.limits.downloadTimeoutMs);
    let response: Response;
    try {
      response = await this.fetcher(url, { signal, redirect: "follow" });
    } catch (e) {
      if (signal.aborted) throw new InstallError(this.t.ytdlpTimeout(what));
      throw new InstallError(this.t.ytdlpFailed(what, e instanceof Error ? e.message : String(e)));
    }
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new InstallError(this.t.ytdlpHttp(what, response.status));
    }
    const declared = Number(response.headers.get("content-length") ?? "0");
    if (declared > maxBytes) {
      await response.body?.cancel().catch(() => undefined);
      throw new InstallError(this.t.ytdlpTooLarge(what));
    }
    const chunks: Buffer[] = [];
    let size = 0;
    try {
      const reader = response.body?.getReader();
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
        size += value.byteLength;
        if (size > maxBytes) {
          await reader.cancel().catch(() => undefined);
          throw new InstallError(this.t.ytdlpTooLarge(what));
        }
        chunks.push(Buffer.from(value));
      }
    } catch (e) {
      if (e instanceof InstallError) throw e;
      if (signal.aborted) throw new InstallError(this.t.ytdlpTimeout(what));
      throw new InstallError(this.t.ytdlpFailed(what, lastLine(e instanceof Error ? e.message : String(e))));
    }
    return Buffer.concat(chunks);
  }
}

/** The hex digest a checksum list gives for one file name ("<hex>  <name>" lines). */
export function checksumFor(list: string, name: string): string | null {
  for (const line of list.split(/\r?\n/)) {
    const m = /^([0-9a-fA-F]{64})\s+\*?(\S+)\s*$/.exec(line.trim());
    if (m && m[2] === name) return (m[1] as string).toLowerCase();
  }
  return null;
}

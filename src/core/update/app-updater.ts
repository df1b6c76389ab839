import { createHash } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdir, rm } from "node:fs/promises";
import { join } from "node:path";
import {
  type Clock,
  errorText,
  GraphSlot,
  logFailure,
  logger,
  ObservableService,
  systemClock,
  type TimerHandle,
} from "../../base/index.js";
import { ensurePrivateFolder } from "../../platform/folders.js";
import { appUserAgent, decodeJson, httpGet, isJsonObject } from "../../platform/http.js";
import {
  type AppUpdate,
  appUpdateFromJson,
  initialUpdateState,
  kAppBuild,
  type UpdateState,
} from "./app-update.js";

const log = logger("Updater");

/** The system side that takes a verified package over. */
export interface UpdateInstaller {
  /** The package's own signature check; a matching digest alone only says the file is the one offered. */
  verify(path: string): Promise<boolean>;
  /** "ok" when the system installer took over, "permission" when the user must allow it, else why not. */
  install(path: string): Promise<string>;
}

export interface AppUpdaterOptions {
  /** False where the app has no system installer: the updater stays idle and blocks nothing. */
  supported: boolean;
  apiBase: () => string;
  /** A private folder under the app's data; never a shared temporary folder. */
  downloadFolder: string;
  installer?: UpdateInstaller | null;
  /** Tests: the package download without the network. */
  fetchPackage?: (url: string, signal: AbortSignal) => Promise<Response>;
  clock?: Clock;
}

class UpdateFailure extends Error {}

/** Asks the account service for a newer build and, where an installer exists, installs it. */
export class AppUpdater extends ObservableService<UpdateState> {
  private static readonly _slot = new GraphSlot<AppUpdater>("AppUpdater");

  /** The running app's updater, set by the composition root. */
  static get instance(): AppUpdater {
    return AppUpdater._slot.value;
  }

  static setInstance(u: AppUpdater | null): void {
    AppUpdater._slot.set(u);
  }

  readonly supported: boolean;
  private readonly _clock: Clock;
  private _timer: TimerHandle | null = null;
  private _running: Promise<void> | null = null;
  private _lastCheck: number | null = null;

  constructor(private readonly _o: AppUpdaterOptions) {
    super(initialUpdateState);
    this.supported = _o.supported;
    this._clock = _o.clock ?? systemClock;
  }

  /** Checks 20 s after start, then every 15 minutes. */
  start(): void {
    if (!this.supported || this._timer) return;
    this._timer = this._clock.setTimeout(() => {
      this._timer = this._clock.setInterval(() => this._checkLogged(), 900_000);
      this._checkLogged();
    }, 20_000);
  }

  dispose(): void {
    this._timer?.cancel();
    this._timer = null;
  }

  private _checkLogged(): void {
    this.check().catch(logFailure(log, "check failed"));
  }

  /** One check at a time; none while a package downloads or installs. */
  check(options: { manual?: boolean } = {}): Promise<void> {
    const { phase } = this.state;
    if (phase === "downloading" || phase === "installing") return Promise.resolve();
    if (this._running) return this._running;
    const run = this._check(options.manual ?? false).finally(() => {
      this._running = null;
    });
    this._running = run;
    return run;
  }

  private async _check(manual: boolean): Promise<void> {
    try {
      const url = `${this._o.apiBase()}/app/latest?platform=android&channel=beta`;
      const answer = await httpGet(url, { headTimeoutMs: 15_000, clock: this._clock, maxBodyBytes: 1 << 20 });
      if (answer.status === 404) {
        this._lastCheck = this._clock.now();
        this.set({ phase: "upToDate", update: null, progress: 0, error: null });
        return;
      }
      if (answer.status !== 200) throw new UpdateFailure(`HTTP ${answer.status}`);
      const json = decodeJson(answer.body);
      if (!isJsonObject(json)) throw new UpdateFailure("the offer is not a JSON object");
      const update = appUpdateFromJson(json);
      this._lastCheck = this._clock.now();
      if (!update || update.build <= kAppBuild)
        this.set({ phase: "upToDate", update: null, progress: 0, error: null });
      else this.set({ phase: "available", update, progress: 0, error: null });
    } catch (e) {
      logFailure(log, "check failed")(e);
      // An automatic check fails silently and does not count as one.
      if (manual) this.set({ phase: "failed", update: null, error: errorText(e) });
    }
  }

  /** Whether a newer build is offered; never true where the app cannot update itself. */
  async isOutdated(): Promise<boolean> {
    if (!this.supported) return false;
    const known = () => this.state.update !== null && this.state.phase !== "upToDate";
    if (known()) return true;
    if (this._lastCheck === null || this._clock.now() - this._lastCheck > 60_000) {
      let timer: TimerHandle | null = null;
      const timeout = new Promise<void>((resolve) => {
        timer = this._clock.setTimeout(resolve, 6_000);
      });
      await Promise.race([this.check(), timeout]);
      (timer as TimerHandle | null)?.cancel();
    }
    return known();
  }

  /** Downloads, verifies and hands over the known update. */
  async install(): Promise<void> {
    const { update, phase } = this.state;
    if (!update || phase === "downloading" || phase === "installing") return;
    this.set({ phase: "downloading", update, progress: 0, error: null });
    try {
      const installer = this._o.installer;
      if (!this.supported || !installer) throw new UpdateFailure("no installer on this system");
      const path = await this._download(update);
      if (!(await installer.verify(path))) {
        await rm(path, { force: true });
        throw new UpdateFailure("signature");
      }
      this.set({ phase: "installing", update });
      const answer = await installer.install(path);
      if (answer === "ok") this.set({ phase: "available", update, error: null });
      else if (answer === "permission") this.set({ phase: "needsPermission", update, error: null });
      else this.set({ phase: "failed", update, error: answer });
    } catch (e) {
      logFailure(log, "install failed")(e);
      this.set({ phase: "failed", update, error: errorText(e) });
    }
  }

  /** The user asked to update: a check first when no update is known yet, then the install. */
  async installNow(): Promise<void> {
    if (!this.state.update) await this.check({ manual: true });
    await this.install();
  }

  private async _download(update: AppUpdate): Promise<string> {
    const folder = this._o.downloadFolder;
    await rm(folder, { recursive: true, force: true });
    await mkdir(folder, { recursive: true, mode: 0o700 });
    ensurePrivateFolder(folder);
    const path = join(folder, `DudarMusic-${update.build}.apk`);
    const abort = new AbortController();
    let stall: TimerHandle | null = null;
    const arm = () => {
      stall?.cancel();
      stall = this._clock.setTimeout(() => abort.abort(), 60_000);
    };
    arm();
    const fetchPackage =
      this._o.fetchPackage ??
      ((url, signal) => fetch(url, { headers: { "user-agent": appUserAgent }, signal, redirect: "follow" }));
    const file = createWriteStream(path, { mode: 0o600 });
    const closed = new Promise<void>((resolve, reject) => {
      file.on("close", resolve);
      file.on("error", reject);
    });
    try {
      const res = await fetchPackage(update.url, abort.signal);
      if (res.status !== 200 || !res.body) throw new UpdateFailure(`HTTP ${res.status}`);
      const announced = Number(res.headers.get("content-length") ?? 0);
      const expected = announced >= 1 ? announced : update.size;
      const hash = createHash("sha256");
      const reader = res.body.getReader();
      let total = 0;
      let published = 0;
      for (;;) {
        const { done, value } = await reader.read().catch((e) => {
          throw abort.signal.aborted ? new UpdateFailure("the download stalled for 60 s") : e;
        });
        if (done) break;
        arm();
        total += value.byteLength;
        // More than announced is not the package offered; stop reading it at once.
        if (expected >= 1 && total > expected) {
          // The download is refused either way.
          await reader.cancel().catch(() => undefined);
          throw new UpdateFailure("size");
        }
        if (!file.write(value)) await new Promise<void>((r) => file.once("drain", () => r()));
        hash.update(value);
        const progress = expected >= 1 ? total / expected : 0;
        if (progress - published >= 0.01) {
          published = progress;
          this.set({ progress: Math.min(1, Math.max(0, progress)) });
        }
      }
      file.end();
      await closed;
      if (expected >= 1 && total !== expected) throw new UpdateFailure("size");
      if (hash.digest("hex") !== update.sha256) throw new UpdateFailure("checksum");
      return path;
    } catch (e) {
      file.destroy();
      // The write's own failure is the one reported.
      await closed.catch(() => undefined);
      await rm(path, { force: true });
      throw e;
    } finally {
      (stall as TimerHandle | null)?.cancel();
    }
  }
}

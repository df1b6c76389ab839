import { logFailure, logger, ObservableService } from "../../base/index.js";
import { type ToolKind, type ToolNeed, toolKinds, toolNeeds } from "./rules/index.js";

const log = logger("ToolsHub");

/** Whether FFmpeg can be used; not known before the first answer and while a check runs. */
export type FfmpegStatus = "unknown" | "available" | "missing";

/** One tool of the hub, with what it needs and what of that this machine lacks. */
export interface ToolStatus {
  readonly kind: ToolKind;
  readonly needs: readonly ToolNeed[];
  /** Needs known to be missing; a need not yet checked is not counted. */
  readonly missing: readonly ToolNeed[];
  /** Every need is known to be met. */
  readonly available: boolean;
}

export interface ToolsHubState {
  readonly ffmpeg: FfmpegStatus;
  /** The seven tools in the hub's order. */
  readonly tools: readonly ToolStatus[];
}

export interface ToolsHubDeps {
  /** Whether FFmpeg answers; the tag writer runs in-process and the internet is not checked here. */
  ffmpegAvailable(): Promise<boolean>;
}

function toolsFor(ffmpeg: FfmpegStatus): ToolStatus[] {
  return toolKinds.map((kind) => {
    const needs = toolNeeds[kind];
    const missing = ffmpeg === "missing" ? needs.filter((n) => n === "ffmpeg") : [];
    const available = missing.length === 0 && (ffmpeg === "available" || !needs.includes("ffmpeg"));
    return { kind, needs, missing, available };
  });
}

/** The Tools hub: the tools, and whether this machine can run each. */
export class ToolsHub extends ObservableService<ToolsHubState> {
  private _check: Promise<boolean> | null = null;

  constructor(private readonly _d: ToolsHubDeps) {
    super({ ffmpeg: "unknown", tools: toolsFor("unknown") });
  }

  /**
   * Asks whether FFmpeg can be used, as after its path changed; while the check runs it counts
   * as not known, and any failure counts as not usable. Checks asked together share one answer.
   */
  checkFfmpeg(): Promise<boolean> {
    this._check ??= this._runCheck().finally(() => {
      this._check = null;
    });
    return this._check;
  }

  private async _runCheck(): Promise<boolean> {
    this._show("unknown");
    let ok = false;
    try {
      ok = (await this._d.ffmpegAvailable()) === true;
    } catch (e) {
      logFailure(log, "FFmpeg check failed")(e);
    }
    this._show(ok ? "available" : "missing");
    return ok;
  }

  private _show(ffmpeg: FfmpegStatus): void {
    this.set({ ffmpeg, tools: toolsFor(ffmpeg) });
  }
}

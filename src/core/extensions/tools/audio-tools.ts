import { isJsonObject } from "../../../base/json-object.js";
import type { ToolLanguage } from "../../../base/tool-download-options.js";
import { appLocalizations, isSpanish } from "../../../l10n/index.js";
import { DudarCoreBridge } from "../../ffi/index.js";
import { FileWork } from "../../os/index.js";
import {
  AudioProbe,
  type ConvertRequest,
  type JsonMap,
  QualityReport,
  ToolException,
} from "./tool-records.js";

/**
 * The native functions by name, one text in and one text out; a name the core lacks answers
 * null, and `loadError` says why the core is missing when it is.
 */
export interface ToolTable {
  call(name: string, text: string): Promise<string | null>;
  callNow(name: string, text: string): string | null;
  loadError(): string | null;
}

let jobCounter = 0;

const language = (): ToolLanguage => (isSpanish(appLocalizations()) ? "es" : "en");

/** The one door from the app to the core's audio tools. */
export class AudioTools {
  constructor(private readonly table: ToolTable) {}

  /** "tool-", the time in microseconds, "-" and a process-wide count. */
  static newJobId(): string {
    jobCounter += 1;
    return `tool-${Date.now() * 1000}-${jobCounter}`;
  }

  private _decode(answer: string | null): JsonMap {
    if (answer === null) throw new ToolException(DudarCoreBridge.describeLoadError(this.table.loadError()));
    let value: unknown;
    try {
      value = JSON.parse(answer);
    } catch {
      const shown = answer.trim().slice(0, 80);
      const t = appLocalizations();
      throw new ToolException(t.toolNotJson(shown || t.toolEmptyAnswer));
    }
    return isJsonObject(value) ? value : {};
  }

  private _ok(map: JsonMap): JsonMap {
    if (map.ok === true) return map;
    throw new ToolException(
      map.error === undefined || map.error === null ? appLocalizations().extUnknownError : String(map.error),
    );
  }

  private async _call(name: string, args: JsonMap | string): Promise<JsonMap> {
    const text = typeof args === "string" ? args : JSON.stringify(args);
    return this._decode(await this.table.call(name, text));
  }

  private _now(name: string, text: string): JsonMap {
    return this._decode(this.table.callNow(name, text));
  }

  async probe(path: string): Promise<AudioProbe> {
    return new AudioProbe(this._ok(await this._call("dudar_tool_probe", { path, with_cover: false })));
  }

  /** Answers the file actually written (its extension follows the format). */
  convert(input: string, output: string, asked: ConvertRequest, jobId?: string): Promise<string> {
    const request: JsonMap = {
      input,
      output,
      format: asked.format,
      sample_rate: asked.sampleRate,
      bit_depth: asked.bitDepth,
      bitrate_kbps: asked.bitrateKbps,
      dither: asked.dither,
      copy_tags: asked.copyTags,
    };
    if (jobId !== undefined) request.job_id = jobId;
    return FileWork.run(async () =>
      String(this._ok(await this._call("dudar_tool_convert", request)).path ?? ""),
    );
  }

  async analyze(path: string, jobId?: string): Promise<QualityReport> {
    const request: JsonMap = { path, columns: 1000, rows: 384 };
    if (jobId !== undefined) request.job_id = jobId;
    return new QualityReport(this._ok(await this._call("dudar_tool_analyze", request)), language());
  }

  /** A field set to null removes that tag. */
  writeTags(path: string, fields: Record<string, string | number | null>, coverPath?: string): Promise<void> {
    const request: JsonMap = { path, fields, remove_cover: false };
    if (coverPath !== undefined) request.cover_path = coverPath;
    return FileWork.run(async () => {
      this._ok(await this._call("dudar_tool_write_tags", request));
    });
  }

  async ffmpegAvailable(): Promise<boolean> {
    return (await this._call("dudar_tool_ffmpeg", "{}")).available === true;
  }

  /** The job's fraction done; negative for a job the core does not know. */
  progress(jobId: string): number {
    const value = this._now("dudar_tool_progress", jobId).progress;
    return typeof value === "number" ? value : -1;
  }

  cancel(jobId: string): JsonMap {
    return this._now("dudar_tool_cancel", jobId);
  }
}

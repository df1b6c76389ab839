import { resolve } from "node:path";
import { cutToBytes, kMaxNameBytes, utf8Length } from "../../../base/index.js";
import type { ToolLanguage } from "../../../base/tool-download-options.js";
import type { ConvertRequest } from "../../extensions/index.js";
import {
  outputExtensionOf,
  type TranscodeMode,
  type TranscodeOptions,
  transcodeTag,
} from "../rules/index.js";

/** What the output of one song must steer clear of. */
export interface OutputTaken {
  /** A file is there now. */
  exists(path: string): boolean;
  /** Every source of the run and every output given out in it, as resolved paths. */
  readonly inRun: ReadonlySet<string>;
}

// The file being written is named like its output with ".part" after it.
const kPartBytes = ".part".length;

const split = (path: string): { dir: string; base: string } => {
  const slash = path.lastIndexOf("/");
  const name = path.slice(slash + 1);
  const dot = name.lastIndexOf(".");
  return { dir: path.slice(0, slash + 1), base: dot > 0 ? name.slice(0, dot) : name };
};

/**
 * The file one song is written to. A run never writes over one of its own sources or outputs,
 * whatever `overwrite` says; `overwrite` only lets it replace a file from outside the run.
 */
export function outputPathFor(
  input: string,
  options: TranscodeOptions,
  request: ConvertRequest,
  mode: TranscodeMode,
  taken: OutputTaken,
  lang: ToolLanguage,
): string {
  const { dir: own, base } = split(input);
  const dir = options.sameFolder || !options.outputDir ? own : `${options.outputDir.replace(/\/+$/, "")}/`;
  const ext = outputExtensionOf(request.format);
  const blocked = (path: string) =>
    taken.inRun.has(resolve(path)) || (!options.overwrite && taken.exists(path));
  // A name near the file system's limit is shortened rather than failing when written as ".part".
  const named = (after: string) =>
    `${dir}${cutToBytes(base, kMaxNameBytes - kPartBytes - utf8Length(after)).trimEnd()}${after}`;
  const plain = named(`.${ext}`);
  const tagged = mode === "resample" || resolve(plain) === resolve(input) || blocked(plain);
  const tag = tagged ? ` [${transcodeTag(request, mode, lang)}]` : "";
  let path = named(`${tag}.${ext}`);
  for (let n = 2; blocked(path); n++) path = named(`${tag} (${n}).${ext}`);
  return path;
}

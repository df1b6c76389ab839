/** A function of the core that takes one text and answers one text. */
export type NativeTextFunction = (request: string) => Promise<string>;

/** The functions of the core, by their exported names. */
export interface NativeCoreSymbols {
  dudar_scan_library_json: NativeTextFunction;
  dudar_extract_palette_json: (pixels: Uint8Array, length: number) => Promise<string>;
  /** Answers live in the JavaScript heap, so releasing one is nothing; kept for the same contract. */
  dudar_free_string: (text: string | null) => void;
  dudar_write_tags_json: NativeTextFunction;
  dudar_transcode_opus_json: (input: string, output: string, bitrate: number) => Promise<string>;
  dudar_analyze_replaygain_json: (path: string) => Promise<string>;
  /** Takes its text whole or in pieces, read as if joined. */
  dudar_scan_diff_json: (request: string | readonly string[]) => Promise<string>;
  dudar_scan_walk_json: NativeTextFunction;
  dudar_cover_thumbs_json: NativeTextFunction;
  dudar_read_isrcs: NativeTextFunction;
  dudar_jpeg_json: NativeTextFunction;
}

export type NativeSymbolName = keyof NativeCoreSymbols;

/** An opened core: its functions are looked up by name, as in a shared library. */
export interface NativeCoreLibrary {
  readonly fileName: string;
  lookup(name: string): unknown;
}

/** The file the core is known by on this platform. */
export const nativeCoreFileName = process.platform === "win32" ? "dudar_core.dll" : "libplimo_core.so";

/**
 * Each function's module loads on its first call: a worker that only scans should not
 * pay for the image, tag-writing and colour libraries at start.
 */
function lazy<A extends unknown[]>(
  load: () => Promise<(...args: A) => Promise<string>>,
): (...args: A) => Promise<string> {
  let loading: Promise<(...args: A) => Promise<string>> | null = null;
  return (...args) => {
    loading ??= load();
    return loading.then((fn) => fn(...args));
  };
}

const symbols: NativeCoreSymbols = {
  dudar_scan_library_json: lazy(async () => (await import("./scan-library.js")).scanLibraryJson),
  dudar_extract_palette_json: lazy(async () => (await import("./palette.js")).extractPaletteJson),
  dudar_free_string: () => undefined,
  dudar_write_tags_json: lazy(async () => (await import("./write-tags.js")).writeTagsJson),
  dudar_transcode_opus_json: lazy(async () => (await import("./transcode-opus.js")).transcodeOpusJson),
  dudar_analyze_replaygain_json: lazy(async () => (await import("./replaygain.js")).analyzeReplayGainJson),
  dudar_scan_diff_json: lazy(async () => (await import("./scan-diff.js")).scanDiffJson),
  dudar_scan_walk_json: lazy(async () => (await import("./scan-diff.js")).scanWalkJson),
  dudar_cover_thumbs_json: lazy(async () => (await import("./cover-thumbs.js")).coverThumbsJson),
  dudar_read_isrcs: lazy(async () => (await import("./read-isrcs.js")).readIsrcsJson),
  dudar_jpeg_json: lazy(async () => (await import("./jpeg.js")).jpegJson),
};

export class NativeCoreLoadError extends Error {}

/** A core whose table holds only some of the functions, for builds and tests without the others. */
export function nativeCoreWith(
  names: readonly NativeSymbolName[],
  fileName = nativeCoreFileName,
): NativeCoreLibrary {
  const table = new Map<string, unknown>(names.map((n) => [n, symbols[n]]));
  return { fileName, lookup: (name) => table.get(name) ?? null };
}

/**
 * Opens the core. DUDAR_CORE_LOAD_ERROR makes the opening fail with that text, in every
 * thread alike, so the app can be run as on a machine whose core is missing or refused.
 */
export function openNativeCore(fileName: string = nativeCoreFileName): NativeCoreLibrary {
  const simulated = process.env.DUDAR_CORE_LOAD_ERROR?.trim();
  if (simulated) throw new NativeCoreLoadError(simulated);
  if (fileName !== nativeCoreFileName)
    throw new NativeCoreLoadError(`${fileName}: cannot open shared object file`);
  return nativeCoreWith(Object.keys(symbols) as NativeSymbolName[], fileName);
}

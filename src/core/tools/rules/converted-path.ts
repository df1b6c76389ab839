const extensionOf = {
  flac: ".flac",
  wav: ".wav",
  alac: ".m4a",
  mp3: ".mp3",
  aac: ".m4a",
  opus: ".opus",
  vorbis: ".ogg",
} as const;

export type ConvertFormat = keyof typeof extensionOf;

const extOf = (path: string): string => {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot) : "";
};

/** The file a conversion writes: the asked path with the format's extension in place of its own. */
export function convertedPath(output: string, format: ConvertFormat): string {
  const ext = extensionOf[format];
  const own = extOf(output);
  return own.toLowerCase() === ext ? output : `${output.slice(0, output.length - own.length)}${ext}`;
}

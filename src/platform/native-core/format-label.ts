/** What the core knows of a file's audio stream, as music-metadata reports it. */
export interface AudioFormatFacts {
  container?: string | undefined;
  codec?: string | undefined;
  lossless?: boolean | undefined;
  sampleRate?: number | undefined;
  bitsPerSample?: number | undefined;
  bitrate?: number | undefined;
}

const codecNames: ReadonlyArray<readonly [RegExp, string]> = [
  [/flac/i, "FLAC"],
  [/alac/i, "ALAC"],
  [/layer 3|mp3/i, "MP3"],
  [/layer 2/i, "MP2"],
  [/opus/i, "Opus"],
  [/vorbis/i, "Vorbis"],
  [/aac|mp4a/i, "AAC"],
  [/wavpack/i, "WavPack"],
  [/monkey|ape/i, "APE"],
  [/dsd|dsf|dff/i, "DSD"],
  [/pcm|lpcm/i, "PCM"],
];

const containerNames: ReadonlyArray<readonly [RegExp, string]> = [
  [/wave|wav/i, "WAV"],
  [/aiff|aifc/i, "AIFF"],
];

/** The short name of a format: the codec, or the container for plain PCM. */
export function formatName(facts: AudioFormatFacts, extension: string): string {
  const codec = facts.codec ?? "";
  const container = facts.container ?? "";
  const fromCodec = codecNames.find(([re]) => re.test(codec))?.[1];
  if (fromCodec && fromCodec !== "PCM") return fromCodec;
  const fromContainer = containerNames.find(([re]) => re.test(container))?.[1];
  if (fromContainer) return fromContainer;
  if (fromCodec) return fromCodec;
  const ext = extension.replace(/^\./, "").toUpperCase();
  return ext || "Audio";
}

function kHz(sampleRate: number): string {
  return `${(sampleRate / 1000).toFixed(1)} kHz`;
}

/** The label shown to the user: "FLAC • 24-bit / 96.0 kHz", "MP3 • 320 kbps / 44.1 kHz". */
export function formatLabel(facts: AudioFormatFacts, extension: string): string {
  const name = formatName(facts, extension);
  const details: string[] = [];
  const rate = facts.sampleRate && facts.sampleRate > 0 ? facts.sampleRate : null;
  if (facts.lossless && facts.bitsPerSample && facts.bitsPerSample > 0)
    details.push(`${facts.bitsPerSample}-bit`);
  else if (!facts.lossless && facts.bitrate && facts.bitrate > 0)
    details.push(`${Math.round(facts.bitrate / 1000)} kbps`);
  if (rate) details.push(kHz(rate));
  return details.length > 0 ? `${name} • ${details.join(" / ")}` : name;
}

/** High resolution: lossless with more than 16 bits or more than 48 kHz. */
export function isHiRes(facts: AudioFormatFacts): boolean {
  if (!facts.lossless) return false;
  return (facts.bitsPerSample ?? 0) > 16 || (facts.sampleRate ?? 0) > 48_000;
}

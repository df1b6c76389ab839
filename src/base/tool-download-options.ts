import { jsonObjectOf } from "./json-object.js";
import type { StoredSetting } from "./setting-row.js";
import { SettingFormatError } from "./setting-row.js";

/** The languages the app speaks; the options' texts come in both. */
export type ToolLanguage = "en" | "es";

interface FormatFacts {
  readonly label: Record<ToolLanguage, string>;
  readonly description: Record<ToolLanguage, string>;
  readonly needsFfmpeg: boolean;
  /** The first is the format's default; none means no bitrate applies. */
  readonly bitrates: readonly number[];
}

const formats = {
  original: {
    label: { en: "Original", es: "Original" },
    description: {
      en: "As the service delivers it, without re-encoding",
      es: "Tal como lo entrega el servicio, sin recodificar",
    },
    needsFfmpeg: false,
    bitrates: [],
  },
  flac: {
    label: { en: "FLAC", es: "FLAC" },
    description: {
      en: "Lossless · doesn’t improve the source, only keeps it",
      es: "Sin pérdida · no mejora la fuente, solo la conserva",
    },
    needsFfmpeg: false,
    bitrates: [],
  },
  alac: {
    label: { en: "ALAC", es: "ALAC" },
    description: {
      en: "Lossless (M4A) · for Apple · needs FFmpeg",
      es: "Sin pérdida (M4A) · para Apple · necesita FFmpeg",
    },
    needsFfmpeg: true,
    bitrates: [],
  },
  mp3: {
    label: { en: "MP3", es: "MP3" },
    description: { en: "Works with everything · needs FFmpeg", es: "Funciona en todo · necesita FFmpeg" },
    needsFfmpeg: true,
    bitrates: [320, 256, 192],
  },
  aac: {
    label: { en: "AAC", es: "AAC" },
    description: { en: "M4A · needs FFmpeg", es: "M4A · necesita FFmpeg" },
    needsFfmpeg: true,
    bitrates: [320, 256, 192],
  },
  opus: {
    label: { en: "Opus", es: "Opus" },
    description: {
      en: "The codec with the best quality per kbps",
      es: "El códec con la mejor calidad por kbps",
    },
    needsFfmpeg: false,
    bitrates: [320, 256, 192, 160],
  },
} as const satisfies Record<string, FormatFacts>;

export type DownloadFormatName = keyof typeof formats;

/** The target formats of a download, in the order the settings offer them. */
export const downloadFormats = Object.keys(formats) as DownloadFormatName[];

// biome-ignore lint/complexity/noStaticOnlyClass: the format list's own operations keep their known names
export class DownloadFormat {
  /** The member named exactly by the value; anything else is the original format. */
  static parse(value: unknown): DownloadFormatName {
    return typeof value === "string" && Object.hasOwn(formats, value)
      ? (value as DownloadFormatName)
      : "original";
  }

  static label(format: DownloadFormatName, lang: ToolLanguage): string {
    return formats[format].label[lang];
  }

  static description(format: DownloadFormatName, lang: ToolLanguage): string {
    return formats[format].description[lang];
  }

  static needsFfmpeg(format: DownloadFormatName): boolean {
    return formats[format].needsFfmpeg;
  }

  static bitrates(format: DownloadFormatName): readonly number[] {
    return formats[format].bitrates;
  }
}

export interface DownloadOptionsJson {
  format: DownloadFormatName;
  bitrate_kbps: number;
  metadata_source: string;
  cover_from_source: boolean;
  lyrics: boolean;
  sidecar_lrc: boolean;
}

/** The fields `copyWith` and the constructor take. */
export type DownloadOptionsFields = Pick<
  DownloadOptions,
  "format" | "bitrateKbps" | "metadataSource" | "coverFromSource" | "lyrics" | "sidecarLrc"
>;

/** How every download is finished; one value lives with the service, each job keeps its own copy. */
export class DownloadOptions {
  readonly format: DownloadFormatName;
  readonly bitrateKbps: number;
  readonly metadataSource: string;
  readonly coverFromSource: boolean;
  readonly lyrics: boolean;
  readonly sidecarLrc: boolean;

  constructor(fields: Partial<DownloadOptionsFields> = {}) {
    this.format = fields.format ?? "original";
    this.bitrateKbps = fields.bitrateKbps ?? 320;
    this.metadataSource = fields.metadataSource ?? "";
    this.coverFromSource = fields.coverFromSource ?? true;
    this.lyrics = fields.lyrics ?? true;
    this.sidecarLrc = fields.sidecarLrc ?? true;
    Object.freeze(this);
  }

  /** Reads a stored or received document; a bitrate that is present but not a number makes it unreadable. */
  static fromJson(map: Record<string, unknown>): DownloadOptions {
    const bitrate = map.bitrate_kbps;
    if (bitrate !== undefined && bitrate !== null && typeof bitrate !== "number")
      throw new SettingFormatError("bitrate_kbps is not a number");
    if (typeof bitrate === "number" && !Number.isFinite(bitrate))
      throw new SettingFormatError("bitrate_kbps is not a number");
    const source = map.metadata_source;
    return new DownloadOptions({
      format: DownloadFormat.parse(map.format),
      bitrateKbps: typeof bitrate === "number" ? Math.trunc(bitrate) : 320,
      metadataSource: source === undefined || source === null ? "" : String(source),
      coverFromSource: map.cover_from_source !== false,
      lyrics: map.lyrics !== false,
      sidecarLrc: map.sidecar_lrc !== false,
    });
  }

  /** Text from the preferences or the account; anything unreadable answers null so the caller keeps what it had. */
  static fromText(text: unknown): DownloadOptions | null {
    const map = typeof text === "string" ? jsonObjectOf(text) : null;
    if (map === null) return null;
    try {
      return DownloadOptions.fromJson(map);
    } catch {
      return null;
    }
  }

  toJson(): DownloadOptionsJson {
    return {
      format: this.format,
      bitrate_kbps: this.bitrateKbps,
      metadata_source: this.metadataSource,
      cover_from_source: this.coverFromSource,
      lyrics: this.lyrics,
      sidecar_lrc: this.sidecarLrc,
    };
  }

  copyWith(changes: Partial<DownloadOptionsFields>): DownloadOptions {
    return new DownloadOptions({ ...this, ...changes });
  }

  /** The bitrate a conversion uses: 0 where none applies, else the choice when the format offers it. */
  get effectiveBitrate(): number {
    const choices = DownloadFormat.bitrates(this.format);
    if (choices.length === 0) return 0;
    return choices.includes(this.bitrateKbps) ? this.bitrateKbps : (choices[0] as number);
  }

  equals(other: DownloadOptions): boolean {
    return JSON.stringify(this.toJson()) === JSON.stringify(other.toJson());
  }
}

export const downloadOptionsKey = "ext.downloadOptions";

/** The stored, account-synced preference; a value that is no readable options document is refused. */
export const downloadOptionsSetting: StoredSetting = {
  key: downloadOptionsKey,
  kind: "text",
  defaultValue: JSON.stringify(new DownloadOptions().toJson()),
  decode: (value) => {
    const options = DownloadOptions.fromText(value);
    if (!options) throw new SettingFormatError("not a download options document");
    return JSON.stringify(options.toJson());
  },
  syncs: true,
  appliedBy: "owner",
};

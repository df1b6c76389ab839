import { firstPresent, isJsonMap, type JsonMap, mapOf, stringsOf, textOf } from "./read-values.js";

export type SettingKind = "switch" | "choice" | "number" | "secret" | "text";

/** One setting an extension declares in its manifest. */
export class ExtSetting {
  constructor(readonly raw: JsonMap) {}

  get key(): string {
    return textOf(this.raw.key);
  }

  get label(): string {
    return textOf(this.raw.label) || this.key;
  }

  get description(): string {
    return textOf(this.raw.description);
  }

  get hasDefault(): boolean {
    return "default" in this.raw;
  }

  get defaultValue(): unknown {
    return this.raw.default;
  }

  /** Each choice: a text, or an object's `value`, else its `id`. */
  get options(): string[] {
    if (!Array.isArray(this.raw.options)) return [];
    return this.raw.options
      .map((o) => (isJsonMap(o) ? textOf(firstPresent(o, "value", "id")) : textOf(o)))
      .filter((s) => s !== "");
  }

  get kind(): SettingKind {
    const type = textOf(this.raw.type).toLowerCase();
    if (type === "bool" || type === "boolean" || type === "toggle") return "switch";
    if (this.options.length > 0) return "choice";
    if (type === "number" || type === "int") return "number";
    if (type === "secret" || type === "password") return "secret";
    return "text";
  }

  get isSecret(): boolean {
    const type = textOf(this.raw.type).toLowerCase();
    return this.raw.secret === true || type === "secret" || type === "password";
  }
}

export interface ExtQualityOption {
  readonly id: string;
  readonly label: string;
}

/** An extension's manifest as the core handed it over, read through rules that never fail. */
export class ExtManifest {
  constructor(readonly raw: JsonMap) {}

  get name(): string {
    return textOf(this.raw.name);
  }

  get displayName(): string {
    return textOf(this.raw.displayName) || this.name;
  }

  get description(): string {
    return textOf(this.raw.description);
  }

  get version(): string {
    return textOf(this.raw.version);
  }

  get types(): string[] {
    const t = this.raw.type;
    if (Array.isArray(t)) return stringsOf(t);
    const one = textOf(t);
    return one === "" ? [] : [one];
  }

  get isBuiltin(): boolean {
    return this.raw.builtin === true;
  }

  get isMetadataProvider(): boolean {
    return this.types.includes("metadata_provider");
  }

  get isDownloadProvider(): boolean {
    return this.types.includes("download_provider");
  }

  get isLyricsProvider(): boolean {
    return this.types.includes("lyrics_provider");
  }

  get settings(): ExtSetting[] {
    if (!Array.isArray(this.raw.settings)) return [];
    return this.raw.settings
      .filter(isJsonMap)
      .map((s) => new ExtSetting(s))
      .filter((s) => s.key !== "");
  }

  get qualityOptions(): ExtQualityOption[] {
    if (!Array.isArray(this.raw.qualityOptions)) return [];
    const out: ExtQualityOption[] = [];
    for (const o of this.raw.qualityOptions.filter(isJsonMap)) {
      const id = textOf(o.id);
      if (id !== "") out.push({ id, label: textOf(o.label) || id });
    }
    return out;
  }

  /** Hosts the extension may connect to; "*.host" stands for the host's sub-domains. */
  get networkHosts(): string[] {
    return stringsOf(mapOf(this.raw.permissions).network);
  }

  get urlPatterns(): string[] {
    const handler = mapOf(this.raw.urlHandler);
    return handler.enabled === true ? stringsOf(handler.patterns) : [];
  }

  get offersSearch(): boolean {
    return mapOf(this.raw.searchBehavior).enabled === true;
  }
}

export const extensionSources = ["repository", "file", "folder", "builtin"] as const;
export type ExtensionSource = (typeof extensionSources)[number];

/** The stored part of one installed extension or built-in service. */
export interface InstalledRecord {
  readonly id: string;
  readonly manifest: ExtManifest;
  /** The folder the core loads it from; empty for built-ins. */
  readonly dir: string;
  readonly source: ExtensionSource;
  /** The `registry.json` address of the repository it came from. */
  readonly repoUrl: string | null;
  readonly iconUrl: string;
  readonly enabled: boolean;
  /** Stored non-secret setting values. */
  readonly settings: JsonMap;
  readonly quality: string;
}

/** One index member, or null when it has no id. */
export function installedFromJson(v: unknown): InstalledRecord | null {
  const raw = mapOf(v);
  const id = textOf(raw.id);
  if (id === "") return null;
  const source = extensionSources.find((s) => s === raw.source) ?? "file";
  const repo = raw.repo_url;
  return {
    id,
    manifest: new ExtManifest(mapOf(raw.manifest)),
    dir: textOf(raw.dir),
    source,
    repoUrl: typeof repo === "string" && repo.trim() !== "" ? repo.trim() : null,
    iconUrl: textOf(raw.icon_url),
    enabled: raw.enabled !== false,
    settings: mapOf(raw.settings),
    quality: textOf(raw.quality),
  };
}

/** The index member of an extension; secret values never reach it. */
export function installedToJson(e: InstalledRecord): JsonMap {
  const secret = new Set(e.manifest.settings.filter((s) => s.isSecret).map((s) => s.key));
  const settings: JsonMap = {};
  for (const [k, v] of Object.entries(e.settings)) if (!secret.has(k)) settings[k] = v;
  return {
    id: e.id,
    manifest: e.manifest.raw,
    dir: e.dir,
    source: e.source,
    repo_url: e.repoUrl,
    icon_url: e.iconUrl,
    enabled: e.enabled,
    settings,
    quality: e.quality,
  };
}

/** The stored values split into what the index keeps and what only the secure store may hold. */
export function splitSecrets(manifest: ExtManifest, values: JsonMap): { plain: JsonMap; secret: JsonMap } {
  const secretKeys = new Set(manifest.settings.filter((s) => s.isSecret).map((s) => s.key));
  const plain: JsonMap = {};
  const secret: JsonMap = {};
  for (const [k, v] of Object.entries(values)) (secretKeys.has(k) ? secret : plain)[k] = v;
  return { plain, secret };
}

/** Manifest defaults, then stored values (also keys no longer declared), then the secrets. */
export function effectiveSettings(manifest: ExtManifest, stored: JsonMap, secrets: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const s of manifest.settings) if (s.hasDefault) out[s.key] = s.defaultValue;
  return { ...out, ...stored, ...secrets };
}

/** One entry of a repository's `registry.json`. */
export class RegistryEntry {
  constructor(readonly raw: JsonMap) {}

  get id(): string {
    return textOf(this.raw.id) || textOf(this.raw.name);
  }

  get displayName(): string {
    return textOf(this.raw.display_name) || textOf(this.raw.displayName) || this.id;
  }

  get downloadUrl(): string {
    return textOf(firstPresent(this.raw, "download_url", "downloadUrl"));
  }

  get iconUrl(): string {
    return textOf(firstPresent(this.raw, "icon_url", "iconUrl"));
  }

  get sha256(): string {
    return textOf(this.raw.sha256);
  }

  get version(): string {
    return textOf(this.raw.version);
  }

  get description(): string {
    return textOf(this.raw.description);
  }

  get category(): string {
    return textOf(this.raw.category);
  }
}

/** The entries of a registry document, or null when it holds no list of them. */
export function registryEntries(doc: unknown): RegistryEntry[] | null {
  const list = isJsonMap(doc) ? doc.extensions : doc;
  if (!Array.isArray(list)) return null;
  return list
    .filter(isJsonMap)
    .map((e) => new RegistryEntry(e))
    .filter((e) => e.id !== "" && e.downloadUrl !== "");
}

const kRawContentHost = "raw.githubusercontent.com";

/** A repository's short name for lists: owner/repository on the raw-content host, else the host. */
export function repoLabel(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  const segments = parsed.pathname.split("/").filter((s) => s !== "");
  if (parsed.hostname === kRawContentHost && segments.length >= 2) return `${segments[0]}/${segments[1]}`;
  return parsed.hostname || url;
}

/** Whether version a is newer than b: dotted, dashed or plussed whole numbers, others counting 0. */
export function isNewerVersion(a: string, b: string): boolean {
  const parts = (v: string) => v.split(/[.+-]/).map((p) => (/^\d+$/.test(p) ? Number.parseInt(p, 10) : 0));
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

/** Whether a repository address is accepted: https, or http on this machine. */
export function isAcceptedRepoUrl(text: string): boolean {
  let u: URL;
  try {
    u = new URL(text.trim());
  } catch {
    return false;
  }
  if (u.hostname === "") return false;
  if (u.protocol === "https:") return true;
  return u.protocol === "http:" && (u.hostname === "localhost" || u.hostname === "127.0.0.1");
}

/** An id that can name a single folder: a registry or manifest id that is checked before use. */
export function isSafeExtensionId(id: string): boolean {
  return (
    id !== "" &&
    id !== "." &&
    id !== ".." &&
    !/[/\\]/.test(id) &&
    // Control characters and a length past a file name's limit are no names for a folder either.
    ![...id].some((c) => c.charCodeAt(0) < 0x20) &&
    id.length <= 128
  );
}

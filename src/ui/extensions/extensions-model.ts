import { DownloadFormat, type DownloadFormatName } from "../../base/tool-download-options.js";
import type { ExtLogLineView, ExtSettingView, InstalledExtensionView } from "../../core/extensions/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import type { Tone } from "./download-queue-model.js";

export function sourceLabel(t: AppLocalizations, e: Pick<InstalledExtensionView, "source">): string {
  switch (e.source) {
    case "repository":
      return t.exsSourceRepository;
    case "file":
      return t.exsSourceFile;
    case "folder":
      return t.exsSourceFolder;
    case "builtin":
      return t.exsSourceBuiltin;
  }
}

/** What it can do, in order, joined by " + "; empty when nothing. */
export function capabilities(t: AppLocalizations, e: InstalledExtensionView): string {
  const out: string[] = [];
  if (e.downloads) out.push(t.exsCapDownloads);
  if (e.types.includes("metadata_provider")) out.push(t.exsCapSearch);
  if (e.types.includes("lyrics_provider")) out.push(t.exsCapLyrics);
  return out.join(" + ");
}

/** "v1.0 · Repository · Downloads + Search". */
export function factsLine(t: AppLocalizations, e: InstalledExtensionView): string {
  const caps = capabilities(t, e);
  return [`v${e.version}`, sourceLabel(t, e), ...(caps ? [caps] : [])].join(" · ");
}

export function statusOf(t: AppLocalizations, e: InstalledExtensionView): { text: string; tone: Tone } {
  if (!e.enabled) return { text: t.exsOff, tone: "muted" };
  if (e.loading) return { text: t.exsLoading, tone: "muted" };
  if (e.loaded) return { text: t.exsOn, tone: "primary" };
  return { text: e.error || t.exsCouldNotLoad, tone: "error" };
}

/** The line of missing features, shown only for a loaded extension that lacks some. */
export function missingLine(t: AppLocalizations, e: InstalledExtensionView): string | null {
  return e.loaded && e.missingFeatures.length > 0 ? t.exsMissing(e.missingFeatures.join(", ")) : null;
}

/** The developer block starts open when the user has an extension of their own or a repository. */
export function developerOpenAtFirst(installed: readonly InstalledExtensionView[], repos: number): boolean {
  return installed.some((e) => e.source !== "builtin") || repos > 0;
}

export function categoryLabel(t: AppLocalizations, category: string): string {
  if (category === "download") return t.exsCatDownload;
  if (category === "integration" || category === "metadata") return t.exsCatMetadata;
  if (category === "lyrics") return t.exsCatLyrics;
  if (category === "") return t.exsCatNone;
  return category;
}

/** Store cards per row: width / 320, from 1 to 4. */
export function storeColumns(width: number): number {
  return Math.min(4, Math.max(1, Math.floor(width / 320)));
}

export type StoreButton =
  { kind: "progress"; value: number | null } | { kind: "install" | "update" } | { kind: "installed" };

/** What the bottom of a store card shows, first match wins. */
export function storeButton(
  installed: InstalledExtensionView | undefined,
  progress: number | undefined,
): StoreButton {
  if (progress !== undefined) return { kind: "progress", value: progress > 0.01 ? progress : null };
  if (!installed) return { kind: "install" };
  if (installed.updateVersion !== null) return { kind: "update" };
  return { kind: "installed" };
}

/** The working value of a setting: the defaults and stored values; a secret starts empty. */
export function startValues(e: InstalledExtensionView): Record<string, unknown> {
  return { ...e.values };
}

/** What a text field starts with. */
export function fieldText(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

/** A number setting's typed text: a whole number, else a decimal, else the text as typed. */
export function parsedNumber(text: string): number | string {
  const s = text.trim();
  if (/^[+-]?\d+$/.test(s)) return Number.parseInt(s, 10);
  const d = Number(s);
  return s !== "" && Number.isFinite(d) ? d : text;
}

/** The map the dialog saves: text fields as typed (numbers parsed), toggles and choices only when held. */
export function settingsToSave(
  settings: readonly ExtSettingView[],
  values: Readonly<Record<string, unknown>>,
  texts: Readonly<Record<string, string>>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const s of settings) {
    if (s.kind === "switch" || s.kind === "choice") {
      if (Object.hasOwn(values, s.key)) out[s.key] = values[s.key];
      continue;
    }
    const text = texts[s.key] ?? fieldText(values[s.key]);
    out[s.key] = s.kind === "number" ? parsedNumber(text) : text;
  }
  return out;
}

/** The quality option shown: the working one when offered, else the first. */
export function shownQuality(e: InstalledExtensionView, quality: string): string {
  return e.qualityOptions.some((o) => o.id === quality) ? quality : (e.qualityOptions[0]?.id ?? "");
}

export function offersQuality(e: InstalledExtensionView): boolean {
  return e.qualityOptions.length > 0 && e.types.includes("download_provider");
}

const two = (n: number) => String(n).padStart(2, "0");

/** "14:03:09  ext  message", the time of the local clock. */
export function logLineText(l: ExtLogLineView): string {
  const d = new Date(l.timeMs);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}  ${l.ext}  ${l.message}`;
}

export function logTone(level: string): "error" | "warn" | "debug" | "normal" {
  return level === "error" || level === "warn" || level === "debug" ? level : "normal";
}

/** What "Copy" puts on the clipboard: oldest first, "[level] ext: message". */
export function logCopyText(lines: readonly ExtLogLineView[]): string {
  return lines.map((l) => `[${l.level}] ${l.ext}: ${l.message}`).join("\n");
}

/** The metadata source shown: empty, "musicbrainz" or a current source; anything else shows as empty. */
export function shownSource(stored: string, sources: readonly { id: string }[]): string {
  return stored === "" || stored === "musicbrainz" || sources.some((s) => s.id === stored) ? stored : "";
}

/** The bitrate choices of a format (none for the lossless and original ones). */
export function bitrateChoices(format: DownloadFormatName): readonly number[] {
  return DownloadFormat.bitrates(format);
}

/** The bitrate shown: the stored one when the format offers it, else 320. */
export function shownBitrate(format: DownloadFormatName, stored: number): number {
  const c = bitrateChoices(format);
  return c.includes(stored) ? stored : 320;
}

/** The last line of a tool's output that is not blank, or null. */
export function lastLine(output: string): string | null {
  return (
    output
      .split(/\r?\n/)
      .map((l) => l.trim())
      .filter((l) => l !== "")
      .at(-1) ?? null
  );
}

/** A free template name's toast: loaded, only created, or failed. */
export function templateToast(
  t: AppLocalizations,
  o:
    | { kind: "loaded"; message: string | null }
    | { kind: "created"; path: string }
    | { kind: "failed"; message: string },
): string {
  if (o.kind === "failed") return t.exsTemplateFailed(o.message);
  if (o.kind === "created") return t.exsTemplateCreated(o.path);
  return o.message ?? t.exsTemplateLoaded;
}

import { constants } from "node:fs";
import { copyFile, mkdir, readFile } from "node:fs/promises";
import { basename, dirname, extname, join } from "node:path";
import { Emitter, errorText, ObservableService } from "../../../base/index.js";
import { appLocalizations } from "../../../l10n/index.js";
import { writeFileAtomic } from "../../../platform/atomic-file.js";
import { sharpLib } from "../../../platform/sharp-lib.js";
import type { AudioProbe } from "../../extensions/index.js";
import type { PresetStore } from "../tool-presets.js";
import {
  type CreatorShownChange,
  type CreatorValue,
  creatorChanges,
  creatorFieldError,
  isReleaseKey,
  isTrackKey,
  releaseKeys,
  shownChanges,
  templateKeys,
  trackKeys,
} from "./creator-fields.js";
import { csvSheet, sheetFileName } from "./creator-sheet.js";
import {
  type CreatorTemplate,
  creatorTemplatesKey,
  decodeTemplates,
  withTemplate,
} from "./creator-templates.js";

/** The folder beside each written file that holds the copies kept before writing. */
export const backupFolderName = "Copias de Dudar";

/** One file of the release as the screen shows it. */
export interface CreatorEntry {
  readonly path: string;
  readonly name: string;
  readonly read: boolean;
  readonly error: string | null;
  /** The credits' title, else the file's title, else its name. */
  readonly title: string;
  /** The credits as typed, by track key. */
  readonly values: Readonly<Record<string, string>>;
  /** The messages under its fields, by key. */
  readonly errors: Readonly<Record<string, string>>;
  /** The track number written with numbering on; only files that were read are numbered. */
  readonly number: number | null;
}

export interface CreatorCover {
  readonly path: string;
  readonly name: string;
  readonly width: number | null;
  readonly height: number | null;
  readonly bytes: number;
  /** A small JPEG of the image as a data address, for the cover row; null when it could not be read. */
  readonly thumb: string | null;
  readonly square: boolean;
  /** The cover row's status line, ready to show. */
  readonly status: string;
  readonly statusIsError: boolean;
}

/** One file of the review dialog. */
export interface CreatorReviewFile {
  readonly path: string;
  readonly name: string;
  readonly cover: boolean;
  readonly changes: readonly CreatorShownChange[];
}

export interface CreatorState {
  readonly entries: readonly CreatorEntry[];
  readonly release: Readonly<Record<string, string>>;
  readonly releaseErrors: Readonly<Record<string, string>>;
  readonly numbering: boolean;
  readonly cover: CreatorCover | null;
  readonly busy: boolean;
  /** How far the running save is: files done of the files to write; null while none runs. */
  readonly saving: { readonly done: number; readonly total: number } | null;
  /** A field is invalid or the cover is not square: saving is refused. */
  readonly hasErrors: boolean;
  readonly templates: readonly CreatorTemplate[];
  /** The files the pending review would write; null while none is open. */
  readonly review: readonly CreatorReviewFile[] | null;
  /** The name the sheet's save dialog suggests. */
  readonly sheetName: string;
}

export interface CreatorToolDeps {
  readonly tags: {
    probe(path: string): Promise<AudioProbe>;
    writeTags(path: string, fields: Record<string, CreatorValue>, coverPath?: string): Promise<void>;
  };
  /** Where the templates are kept. */
  readonly store: Pick<PresetStore, "getString" | "setString">;
  toast(text: string): void;
  now(): number;
}

interface Entry {
  readonly path: string;
  probe: AudioProbe | null;
  error: string | null;
  values: Record<string, string>;
}

interface Pending {
  readonly entry: Entry;
  readonly changes: [string, CreatorValue][];
}

/** A file system failure in the user's words; any other keeps its own text. */
function failureText(e: unknown): string {
  const t = appLocalizations();
  const code = (e as NodeJS.ErrnoException | null)?.code;
  if (code === "ENOENT") return t.creatorFileGone;
  if (code === "EACCES" || code === "EPERM" || code === "EROFS") return t.creatorNoPermission;
  if (code === "ENOSPC") return t.creatorDiskFull;
  return errorText(e);
}

const emptyRelease = (): Record<string, string> => Object.fromEntries(releaseKeys.map((k) => [k, ""]));
const stemOf = (name: string) => name.slice(0, name.length - extname(name).length);

/**
 * The creator tool: the files of one release, its fields typed once, each track's credits, a
 * review of every change, backup copies, writing, the CSV sheet and the release templates.
 */
export class CreatorTool extends ObservableService<CreatorState> {
  /** The files a save wrote, in order, once per save. */
  readonly filesWritten = new Emitter<readonly string[]>();

  private _entries: Entry[] = [];
  private _release = emptyRelease();
  private _numbering = true;
  private _cover: {
    path: string;
    width: number | null;
    height: number | null;
    bytes: number;
    thumb: string | null;
  } | null = null;
  private _busy = false;
  private _saving: { done: number; total: number } | null = null;
  private _templates: CreatorTemplate[];
  private _pending: { files: Pending[]; cover: string | null } | null = null;
  private _disposed = false;

  constructor(private readonly _d: CreatorToolDeps) {
    const templates = decodeTemplates(_d.store.getString(creatorTemplatesKey));
    super({
      entries: [],
      release: emptyRelease(),
      releaseErrors: {},
      numbering: true,
      cover: null,
      busy: false,
      saving: null,
      hasErrors: false,
      templates,
      review: null,
      sheetName: sheetFileName(""),
    });
    this._templates = templates;
  }

  dispose(): void {
    this._disposed = true;
    this.filesWritten.clear();
  }

  /** The messages, labels and cover status are ready texts: they follow the app's language. */
  languageChanged(): void {
    this._publish();
  }

  /** Adds the new files and reads them one after another; each fills the release fields still empty. */
  async add(paths: readonly string[]): Promise<void> {
    const known = new Set(this._entries.map((e) => e.path));
    const fresh: Entry[] = [];
    for (const path of paths) {
      if (typeof path !== "string" || path === "" || known.has(path)) continue;
      known.add(path);
      fresh.push({ path, probe: null, error: null, values: {} });
    }
    if (fresh.length === 0) return;
    if (this._entries.length === 0) this._clearRelease();
    this._entries = [...this._entries, ...fresh];
    this._publish();
    for (const entry of fresh) {
      try {
        const probe = await this._d.tags.probe(entry.path);
        entry.probe = probe;
        entry.values = Object.fromEntries(trackKeys.map((k) => [k, probe.tag(k)]));
        if (!entry.values.title) entry.values.title = stemOf(basename(entry.path));
        for (const key of releaseKeys) if (this._release[key] === "") this._release[key] = probe.tag(key);
      } catch (e) {
        entry.error = errorText(e);
      }
      this._publish();
    }
  }

  remove(path: string): void {
    if (this._busy) return;
    this._entries = this._entries.filter((e) => e.path !== path);
    if (this._entries.length === 0) this._clearRelease();
    this._publish();
  }

  /** Takes the file out of its place and puts it at `to`. */
  move(from: number, to: number): void {
    const entry = this._entries[from];
    if (!entry || !Number.isInteger(to)) return;
    const list = this._entries.filter((_, i) => i !== from);
    list.splice(Math.max(0, Math.min(to, list.length)), 0, entry);
    this._entries = list;
    this._publish();
  }

  setRelease(key: string, text: string): void {
    if (this._busy || !isReleaseKey(key)) return;
    this._release[key] = text;
    this._publish();
  }

  /** Stores a credit as typed; the content takes its code. */
  setTrack(path: string, key: string, text: string): void {
    const entry = this._entries.find((e) => e.path === path);
    if (this._busy || !entry || !isTrackKey(key)) return;
    entry.values = { ...entry.values, [key]: text };
    this._publish();
  }

  setNumbering(on: boolean): void {
    if (this._busy) return;
    this._numbering = on === true;
    this._publish();
  }

  /** Reads the chosen image's size and weight; an unreadable one stays chosen with its size unknown. */
  async chooseCover(path: string): Promise<void> {
    if (this._busy) return;
    let bytes = 0;
    let width: number | null = null;
    let height: number | null = null;
    let thumb: string | null = null;
    try {
      const data = await readFile(path);
      bytes = data.byteLength;
      const sharp = await sharpLib();
      const meta = await sharp(data).metadata();
      width = meta.width ?? null;
      height = meta.height ?? null;
      // the view cannot read local files; it shows the cover from this small copy
      const small = await sharp(data).resize(144, 144, { fit: "cover" }).jpeg({ quality: 80 }).toBuffer();
      thumb = `data:image/jpeg;base64,${small.toString("base64")}`;
    } catch {
      // the size stays unknown, which the square rule shows
    }
    this._cover = { path, width, height, bytes, thumb };
    this._publish();
  }

  clearCover(): void {
    if (this._busy) return;
    this._cover = null;
    this._publish();
  }

  /** Works out every file's changes for the review; answers why there is none to show, else null. */
  review(): string | null {
    const t = appLocalizations();
    if (this._busy) return null;
    if (this._hasErrors()) return t.creatorFixFields;
    const cover = this._cover?.path ?? null;
    const files = this._numbered()
      .map(({ entry, number, total }) => ({
        entry,
        changes: creatorChanges(
          this._release,
          { tags: entry.probe!.tags, values: entry.values, number, total },
          this._numbering,
        ),
      }))
      .filter((f) => f.changes.length > 0 || cover !== null);
    if (files.length === 0) return t.creatorNothingToSave;
    this._pending = { files, cover };
    this._publish();
    return null;
  }

  cancelReview(): void {
    this._pending = null;
    this._publish();
  }

  /** Writes what the review listed, one file at a time, keeping a copy of each first when asked. */
  async save(keepCopies: boolean): Promise<void> {
    const t = appLocalizations();
    const pending = this._pending;
    if (this._busy) return;
    if (!pending) {
      this._d.toast(t.creatorNoReview);
      return;
    }
    this._pending = null;
    this._busy = true;
    let done = 0;
    this._saving = { done, total: pending.files.length };
    this._publish();
    const written: string[] = [];
    let failure: string | null = null;
    for (const { entry, changes } of pending.files) {
      try {
        if (keepCopies) await this._backup(entry.path);
        await this._d.tags.writeTags(entry.path, Object.fromEntries(changes), pending.cover ?? undefined);
        written.push(entry.path);
        entry.probe = await this._d.tags.probe(entry.path);
      } catch (e) {
        failure ??= t.creatorFileFailed(basename(entry.path), failureText(e));
      }
      this._saving = { done: ++done, total: pending.files.length };
      this._publish();
    }
    if (this._disposed) return;
    this._busy = false;
    this._saving = null;
    this._publish();
    if (written.length > 0) this.filesWritten.fire(written);
    this._d.toast(failure ?? t.creatorSaved(written.length));
  }

  /** Writes the sheet at the path chosen, replacing a file there; answers the failure's text, else null. */
  async exportCsv(path: string): Promise<string | null> {
    const t = appLocalizations();
    const rows = this._numbered(true).map(({ entry, number }) => ({
      path: entry.path,
      track: this._numbering ? (number > 0 ? String(number) : "") : (entry.probe?.tag("track") ?? ""),
      values: entry.values,
    }));
    try {
      await writeFileAtomic(path, csvSheet(this._release, rows));
    } catch (e) {
      return t.creatorSheetFailed(errorText(e));
    }
    this._d.toast(t.creatorSheetSaved);
    return null;
  }

  /** Keeps the release's template fields under the name; answers why it could not be stored, else null. */
  async saveTemplate(name: string): Promise<string | null> {
    const trimmed = typeof name === "string" ? name.trim() : "";
    if (trimmed === "") return appLocalizations().creatorTemplateNoName;
    const values = Object.fromEntries(templateKeys.map((k) => [k, this._release[k]!.trim()]));
    return this._storeTemplates(withTemplate(this._templates, { name: trimmed, values }));
  }

  async deleteTemplate(name: string): Promise<string | null> {
    return this._storeTemplates(this._templates.filter((t) => t.name !== name));
  }

  /** Fills the release fields the template has a value for; the others keep their text. */
  applyTemplate(name: string): void {
    const template = this._templates.find((t) => t.name === name);
    if (!template || this._busy) return;
    for (const key of templateKeys) {
      const v = template.values[key] ?? "";
      if (v !== "") this._release[key] = v;
    }
    this._publish();
    this._d.toast(appLocalizations().creatorTemplateApplied(template.name));
  }

  private async _storeTemplates(list: CreatorTemplate[]): Promise<string | null> {
    this._templates = list;
    this._publish();
    let ok = false;
    try {
      ok = await this._d.store.setString(creatorTemplatesKey, JSON.stringify(list));
    } catch {
      ok = false;
    }
    // The list on screen keeps the change; the user hears it will not outlive the app.
    return ok ? null : appLocalizations().creatorTemplatesNotStored;
  }

  private async _backup(path: string): Promise<void> {
    const folder = join(dirname(path), backupFolderName);
    await mkdir(folder, { recursive: true });
    const name = basename(path);
    const ext = extname(name);
    try {
      await copyFile(path, join(folder, name), constants.COPYFILE_EXCL);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
      await copyFile(path, join(folder, `${stemOf(name)} (${this._d.now()})${ext}`), constants.COPYFILE_EXCL);
    }
  }

  /** The files in list order with the number each is written with; only read files are numbered. */
  private _numbered(all = false): { entry: Entry; number: number; total: number }[] {
    const read = this._entries.filter((e) => e.probe !== null);
    const out: { entry: Entry; number: number; total: number }[] = [];
    for (const entry of all ? this._entries : read)
      out.push({ entry, number: read.indexOf(entry) + 1, total: read.length });
    return out;
  }

  private _clearRelease(): void {
    this._release = emptyRelease();
    this._cover = null;
  }

  private _coverSquare(): boolean {
    const c = this._cover;
    if (!c) return true;
    return c.width !== null && c.height !== null && c.width === c.height;
  }

  private _errorsOf(
    values: Readonly<Record<string, string>>,
    keys: readonly string[],
  ): Record<string, string> {
    const out: Record<string, string> = {};
    for (const key of keys) {
      const why = creatorFieldError(key, values[key] ?? "");
      if (why) out[key] = why;
    }
    return out;
  }

  private _hasErrors(): boolean {
    return (
      Object.keys(this._errorsOf(this._release, releaseKeys)).length > 0 ||
      this._entries.some((e) => Object.keys(this._errorsOf(e.values, trackKeys)).length > 0) ||
      !this._coverSquare()
    );
  }

  private _coverView(): CreatorCover | null {
    const c = this._cover;
    if (!c) return null;
    const t = appLocalizations();
    const name = basename(c.path);
    const square = this._coverSquare();
    const [w, h] = [c.width ?? 0, c.height ?? 0];
    const status = !square
      ? t.creatorCoverNotSquare(w, h)
      : w < 1400
        ? t.creatorCoverSmall(w, h)
        : c.bytes <= 2_097_152
          ? name
          : t.creatorCoverHeavy(name, (c.bytes / 1_048_576).toFixed(1));
    return { ...c, name, square, status, statusIsError: !square };
  }

  private _publish(): void {
    if (this._disposed) return;
    const numbers = new Map(this._numbered().map(({ entry, number }) => [entry, number]));
    const pending = this._pending;
    this.set({
      entries: this._entries.map((e) => ({
        path: e.path,
        name: basename(e.path),
        read: e.probe !== null,
        error: e.error,
        title: e.values.title || e.probe?.title || stemOf(basename(e.path)),
        values: e.values,
        errors: this._errorsOf(e.values, trackKeys),
        number: numbers.get(e) ?? null,
      })),
      release: { ...this._release },
      releaseErrors: this._errorsOf(this._release, releaseKeys),
      numbering: this._numbering,
      cover: this._coverView(),
      busy: this._busy,
      saving: this._saving,
      hasErrors: this._hasErrors(),
      templates: this._templates,
      review:
        pending?.files.map(({ entry, changes }) => ({
          path: entry.path,
          name: basename(entry.path),
          cover: pending.cover !== null,
          changes: shownChanges(entry.probe?.tags ?? {}, changes),
        })) ?? null,
      sheetName: sheetFileName(this._release.album ?? ""),
    });
  }
}

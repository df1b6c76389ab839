import {
  type DisposableStore,
  type Emitter,
  logFailure,
  logger,
  ObservableService,
} from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import {
  decodeToolPresets,
  encodeToolPresets,
  isPresetTool,
  type PresetTool,
  presetKey,
  presetTools,
  presetValuesOf,
  type ToolPreset,
  withoutPreset,
  withPresetSaved,
} from "./rules/index.js";

const log = logger("ToolPresets");

/** The part of the preferences store the presets use. */
export interface PresetStore {
  getString(key: string): string | null;
  /** False when the change could not be written. */
  setString(key: string, value: string): Promise<boolean>;
  readonly changed: Emitter<string>;
}

export interface ToolPresetsState {
  /** Every tool's presets as last read, newest first. */
  readonly presets: Readonly<Record<PresetTool, readonly ToolPreset[]>>;
}

const keyOwner = new Map<string, PresetTool>(presetTools.map((t) => [presetKey(t), t]));

/**
 * The tools' saved option presets, one preference per tool. Every save and delete reads the
 * stored list again before writing, one at a time per tool, so overlapping changes keep each other.
 * Answers are null on success, else a ready-to-show message.
 */
export class ToolPresetService extends ObservableService<ToolPresetsState> {
  private readonly _lanes = new Map<PresetTool, Promise<unknown>>();

  constructor(
    private readonly _store: PresetStore,
    disposables: DisposableStore,
  ) {
    const presets = {} as Record<PresetTool, readonly ToolPreset[]>;
    for (const t of presetTools) presets[t] = decodeToolPresets(_store.getString(presetKey(t)));
    super({ presets });
    // Presets saved elsewhere (another screen, a restored backup) show at once.
    disposables.add(
      _store.changed.listen((key) => {
        const tool = keyOwner.get(key);
        if (tool) this._read(tool);
      }),
    );
  }

  /** The tool's presets, newest first; a tool without presets, or a damaged value, gives none. */
  async load(tool: string): Promise<ToolPreset[]> {
    return isPresetTool(tool) ? this._read(tool) : [];
  }

  async save(tool: string, name: string, values: unknown): Promise<string | null> {
    const t = appLocalizations();
    if (!isPresetTool(tool)) return t.toolPresetUnknownTool;
    const trimmed = typeof name === "string" ? name.trim() : "";
    if (trimmed === "") return t.toolPresetNoName;
    const checked = presetValuesOf(values);
    if (!checked) return t.toolPresetBadValues;
    const ok = await this._change(tool, (list) => withPresetSaved(list, { name: trimmed, values: checked }));
    return ok ? null : t.toolPresetSaveFailed;
  }

  async delete(tool: string, name: string): Promise<string | null> {
    const t = appLocalizations();
    if (!isPresetTool(tool)) return t.toolPresetUnknownTool;
    const ok = await this._change(tool, (list) => withoutPreset(list, name));
    return ok ? null : t.toolPresetDeleteFailed;
  }

  private _read(tool: PresetTool): ToolPreset[] {
    let list: ToolPreset[] = [];
    try {
      list = decodeToolPresets(this._store.getString(presetKey(tool)));
    } catch (e) {
      logFailure(log, `read of ${tool} failed`)(e);
    }
    this.set({ presets: { ...this.state.presets, [tool]: list } });
    return list;
  }

  private _change(tool: PresetTool, edit: (list: ToolPreset[]) => ToolPreset[]): Promise<boolean> {
    const run = async (): Promise<boolean> => {
      try {
        const ok = await this._store.setString(presetKey(tool), encodeToolPresets(edit(this._read(tool))));
        if (!ok) log(`write of ${tool} failed`);
        return ok;
      } catch (e) {
        logFailure(log, `write of ${tool} failed`)(e);
        return false;
      } finally {
        this._read(tool);
      }
    };
    const next = (this._lanes.get(tool) ?? Promise.resolve()).then(run, run);
    this._lanes.set(tool, next);
    return next;
  }
}

import { useEffect, useRef, useState } from "react";
import { logger, runLogged } from "../../../base/index.js";
import type { SmartPlaylist, SmartRule } from "../../../core/smart/rules/index.js";
import { useL10n, useViewServices } from "../../app-base/index.js";
import { Glyph, useWidth } from "../../design/index.js";
import {
  addGroup,
  addGroupRule,
  addRule,
  applyTemplate,
  type EditorState,
  editorDraft,
  type PlaylistChoice,
  removeGroup,
  removeRule,
  replaceRule,
  setGroupAll,
  startEditor,
} from "../smart-editor-model.js";
import { SmartGlyphs } from "../smart-glyphs.js";
import { PreviewRefresher, type PreviewSong } from "../smart-preview-model.js";
import { GroupCard } from "./group-card.js";
import { LookRow } from "./look-row.js";
import { ModeChooser } from "./mode-chooser.js";
import { OrderRow } from "./order-row.js";
import { PreviewPanel } from "./preview-panel.js";
import { RuleRow } from "./rule-row.js";
import styles from "./smart-editor.module.css";
import { TemplateStrip } from "./template-strip.js";

const log = logger("SmartPlaylistEditor");

/** From this width the preview stands beside the form; narrower, under it. */
export const kSideBySideWidth = 780;

export interface SmartEditorProps {
  readonly playlist: SmartPlaylist;
  readonly isNew: boolean;
  readonly userPlaylists: readonly PlaylistChoice[];
  /** The songs a draft gives; a failed evaluation rejects, and the preview keeps what it showed. */
  preview(draft: SmartPlaylist): Promise<readonly PreviewSong[]>;
  summary(songs: readonly PreviewSong[]): string;
  /** Stores the definition; false keeps the editor open with the user's work. */
  save(draft: SmartPlaylist): Promise<boolean>;
  close(saved?: SmartPlaylist): void;
}

/** The editor: name, look, rules, order and limit, with the live preview beside or under them. */
export function SmartEditorForm(p: SmartEditorProps) {
  const l10n = useL10n();
  const { frameScheduler } = useViewServices();
  const [state, setState] = useState<EditorState>(() => startEditor(p.playlist));
  // How many answers were shown, so a watcher can tell an answer from the one before.
  const [preview, setPreview] = useState<{ songs: readonly PreviewSong[] | null; applied: number }>({
    songs: null,
    applied: 0,
  });
  const [saving, setSaving] = useState(false);
  const current = useRef(state);
  const refresher = useRef<PreviewRefresher<SmartPlaylist, readonly PreviewSong[]> | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);
  const playlists = p.userPlaylists;
  const draft = () => editorDraft(current.current, l10n);

  // The refresher asks through these as they stand when its timer fires.
  const draftNow = useRef(draft);
  draftNow.current = draft;
  const previewNow = useRef(p.preview);
  previewNow.current = p.preview;
  // Made in the effect, so a second mount (React's strict mode) has a refresher of its own; its
  // first preview is of the opened definition.
  useEffect(() => {
    const r = new PreviewRefresher(
      frameScheduler.clock,
      (d: SmartPlaylist) => previewNow.current(d),
      (songs: readonly PreviewSong[]) => setPreview((was) => ({ songs, applied: was.applied + 1 })),
    );
    refresher.current = r;
    r.refresh(() => draftNow.current(), true);
    return () => r.close();
  }, [frameScheduler]);

  /** Every change goes through here; those that can change the songs refresh the preview. */
  const update = (f: (s: EditorState) => EditorState, refresh: "later" | "now" | "no" = "later") => {
    const next = f(current.current);
    current.current = next;
    setState(next);
    if (refresh !== "no") refresher.current?.refresh(draft, refresh === "now");
  };
  const onRule = (key: string, rule: SmartRule) => update((s) => replaceRule(s, key, rule));
  const onSave = () =>
    runLogged(
      log,
      "saving failed",
      (async () => {
        const d = draft();
        setSaving(true);
        const ok = await p.save(d);
        setSaving(false);
        if (ok) p.close(d);
      })(),
    );

  const s = state;
  const stacked = width !== null && width < kSideBySideWidth;
  return (
    <div ref={box} className={styles.editor} style={{ height: "100%" }} data-testid="smart-editor">
      <div className={styles.body} data-stacked={stacked ? "" : undefined}>
        <div className={styles.form}>
          {p.isNew && (
            <>
              <div className={styles.heading}>{l10n.smartTemplatesHeading}</div>
              <TemplateStrip
                current={s.base.template}
                onPick={(t) => update((st) => applyTemplate(st, t, l10n, Date.now()), "now")}
              />
            </>
          )}
          <div className={styles.heading}>{l10n.smartNameHeading}</div>
          <input
            type="text"
            className={`${styles.textInput} ${styles.nameInput}`}
            placeholder={l10n.smartNameHint}
            aria-label={l10n.smartNameHeading}
            value={s.name}
            data-testid="smart-name"
            onChange={(e) => {
              const name = e.target.value;
              update((st) => ({ ...st, name }), "no");
            }}
          />
          <div className={styles.heading}>{l10n.smartLookHeading}</div>
          <LookRow
            color={s.base.color}
            icon={s.base.icon}
            onColor={(color) => update((st) => ({ ...st, base: st.base.copyWith({ color }) }), "no")}
            onIcon={(icon) => update((st) => ({ ...st, base: st.base.copyWith({ icon }) }), "no")}
          />
          <div className={styles.headingRow}>
            <span className={styles.heading}>{l10n.smartRulesHeading}</span>
            <ModeChooser
              all={s.matchAll}
              label={l10n.smartRulesHeading}
              onChanged={(matchAll) => update((st) => ({ ...st, matchAll }))}
            />
          </div>
          {s.rules.length === 0 && s.groups.length === 0 && (
            <div className={styles.note} data-testid="smart-no-rules">
              {l10n.smartNoRulesNote}
            </div>
          )}
          {s.rules.map((r) => (
            <RuleRow
              key={r.key}
              rule={r.rule}
              playlists={playlists}
              onChanged={(rule) => onRule(r.key, rule)}
              onRemove={() => update((st) => removeRule(st, r.key))}
            />
          ))}
          {s.groups.map((g) => (
            <GroupCard
              key={g.key}
              group={g}
              playlists={playlists}
              onMode={(all) => update((st) => setGroupAll(st, g.key, all))}
              onRemove={() => update((st) => removeGroup(st, g.key))}
              onAddRule={() => update((st) => addGroupRule(st, g.key, playlists))}
              onRule={onRule}
              onRemoveRule={(key) => update((st) => removeRule(st, key))}
            />
          ))}
          <div className={styles.buttons}>
            <button
              type="button"
              className={styles.button}
              data-testid="smart-add-rule"
              onClick={() => update((st) => addRule(st, playlists))}
            >
              <Glyph glyph={SmartGlyphs.plus} size={16} />
              {l10n.smartAddRule}
            </button>
            <button
              type="button"
              className={styles.button}
              data-variant="text"
              data-testid="smart-add-group"
              onClick={() => update((st) => addGroup(st, playlists))}
            >
              <Glyph glyph={SmartGlyphs.group} size={16} />
              {l10n.smartAddGroup}
            </button>
          </div>
          <div className={styles.heading}>{l10n.smartOrderHeading}</div>
          <OrderRow
            sort={s.base.sort}
            ascending={s.base.ascending}
            limited={s.limited}
            limitText={s.limitText}
            onSort={(sort) => update((st) => ({ ...st, base: st.base.copyWith({ sort }) }))}
            onAscending={(ascending) => update((st) => ({ ...st, base: st.base.copyWith({ ascending }) }))}
            onReshuffle={() => update((st) => ({ ...st, base: st.base.copyWith({ seed: Date.now() }) }))}
            onLimited={(limited) => update((st) => ({ ...st, limited }))}
            onLimitText={(limitText) => update((st) => ({ ...st, limitText }))}
          />
        </div>
        <PreviewPanel songs={preview.songs} applied={preview.applied} summary={p.summary} />
      </div>
      <div className={styles.footer}>
        <button type="button" className={styles.button} data-variant="text" onClick={() => p.close()}>
          {l10n.dialogCancel}
        </button>
        <button
          type="button"
          className={styles.button}
          data-variant="filled"
          data-testid="smart-save"
          disabled={saving}
          onClick={onSave}
        >
          <Glyph glyph={SmartGlyphs.check} size={16} />
          {l10n.smartSave}
        </button>
      </div>
    </div>
  );
}

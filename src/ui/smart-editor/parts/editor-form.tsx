/*
 * Lays out the smart playlist editor as one controlled form. State, preview and saving come from
 * the form hook; each part shows its piece of the state and sends a change back through `update`
 * as a function from the old state to the new one. The second argument of `update` differs by the
 * kind of change: name, colour and icon pass "no", a picked template passes "now", and order and
 * limit leave it out. A reshuffle stores the current time as the new seed, so the random order
 * changes while the rules stay.
 */
import { useRef } from "react";
import { useL10n } from "../../app-base/index.js";
import { Glyph, useWidth } from "../../design/index.js";
import { applyTemplate, type PlaylistChoice } from "../smart-editor-model.js";
import { SmartGlyphs } from "../smart-glyphs.js";
import type { PreviewSong } from "../smart-preview-model.js";
import { type EditorFormPorts, useEditorForm } from "../use-editor-form.js";
import { LookRow } from "./look-row.js";
import { OrderRow } from "./order-row.js";
import { PreviewPanel } from "./preview-panel.js";
import { RulesSection } from "./rules-section.js";
import styles from "./smart-editor.module.css";
import { TemplateStrip } from "./template-strip.js";

/** From this width the preview stands beside the form; narrower, under it. */
export const kSideBySideWidth = 780;

/**
 * The props are the form hook's own ports plus what only the layout needs, so the whole object can
 * be handed to the hook.
 */
export interface SmartEditorProps extends EditorFormPorts {
  /**
   * Decides whether the templates are offered: an existing playlist is edited without them.
   */
  readonly isNew: boolean;
  /**
   * Handed down to the rules, which need it to name and choose a playlist.
   */
  readonly userPlaylists: readonly PlaylistChoice[];
  /**
   * Makes the preview's summary line from its songs; the form only passes it on.
   */
  summary(songs: readonly PreviewSong[]): string;
}

/** The editor: name, look, rules, order and limit, with the live preview beside or under them. */
export function SmartEditorForm(p: SmartEditorProps) {
  const l10n = useL10n();
  // Every edit below goes through `update` with a function, so edits made in quick succession can
  // each build on the one before instead of on the state of this render.
  const { state, preview, saving, update, onSave } = useEditorForm(p);
  // The editor's own box is measured, not the window, so a narrow dialog stacks its parts even on
  // a wide screen.
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);
  const playlists = p.userPlaylists;

  const s = state;
  // An unknown width counts as wide, so the preview starts beside the form; after that 779 stacks
  // and 780 does not.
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
              // Read before the updater is made, so that the updater carries a plain string and
              // does not depend on the input's value at the time it runs.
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
          <RulesSection s={s} playlists={playlists} update={update} />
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

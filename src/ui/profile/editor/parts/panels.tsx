import { initialsOf } from "../../../../core/friends/rules/index.js";
import type { AppLocalizations } from "../../../../l10n/index.js";
import { DudarAlertDialog, type useDudarSheets } from "../../../design/index.js";
import styles from "../editor.module.css";
import { accentColors, type draftStyle, editorPalette, kMorphMax, limitGraphemes } from "../editor-model.js";
import type { EditorActions } from "../use-editor-actions.js";
import { editorPerson } from "./avatar-preview.js";
import { ShapeRow, StepChip } from "./shape-row.js";
import { hexOf, Swatches } from "./swatches.js";

type Sheets = ReturnType<typeof useDudarSheets>;

/** Asks before the only free @handle change is spent; true when confirmed. */
export async function confirmFreeChange(
  sheets: Sheets,
  t: AppLocalizations,
  handle: string,
): Promise<boolean> {
  const yes = await sheets.showDudarCard<boolean>((close) => (
    <DudarAlertDialog
      dorviIcon="user"
      title={t.profEdFreeTitle}
      content={<p className={styles.panelNote}>{t.profEdFreeText(handle)}</p>}
      actions={[
        <button key="no" type="button" className={styles.button} onClick={() => close(false)}>
          {t.profEdCancel}
        </button>,
        <button
          key="yes"
          type="button"
          className={styles.button}
          data-variant="filled"
          onClick={() => close(true)}
        >
          {t.profEdFreeConfirm}
        </button>,
      ]}
    />
  ));
  return yes === true;
}

const touch = (a: EditorActions, change: Partial<ReturnType<typeof draftStyle>>) =>
  a.store.edit({ style: { ...a.store.value.edits.style, ...change }, styleTouched: true });

/** The initials text and its colour. */
export function InitialsPanel({ a, t }: { a: EditorActions; t: AppLocalizations }) {
  const e = a.store.value.edits;
  return (
    <>
      <label className={styles.field}>
        {t.profEdText}
        <span className={styles.input}>
          <input
            value={e.glyph}
            placeholder={initialsOf(editorPerson(e, a.profile))}
            style={{ fontFamily: 'inherit, "Segoe UI Emoji", "Noto Color Emoji", "Apple Color Emoji"' }}
            onChange={(ev) => a.store.edit({ glyph: limitGraphemes(ev.target.value), styleTouched: true })}
            data-testid="initials-text"
          />
        </span>
        <span className={styles.note}>{t.profEdTextNote}</span>
      </label>
      <Swatches
        colors={editorPalette}
        value={e.style.color}
        onPick={(c) => c !== null && touch(a, { color: c })}
      />
    </>
  );
}

export function ShapePanel({ a }: { a: EditorActions }) {
  const style = a.store.value.edits.style;
  return (
    <ShapeRow
      selected={new Set([style.shape])}
      color={hexOf(style.color)}
      onPick={(shape) => touch(a, { shape })}
    />
  );
}

export function AnimationPanel({ a, t }: { a: EditorActions; t: AppLocalizations }) {
  const style = a.store.value.edits.style;
  const color = hexOf(style.color);
  const full = style.morph.length >= kMorphMax;
  return (
    <>
      <p className={styles.panelNote}>{t.profEdAnimationNote}</p>
      <div className={styles.chips}>
        <StepChip name={style.shape} color={color} />
        {style.morph.map((name, i) => (
          <StepChip
            // biome-ignore lint/suspicious/noArrayIndexKey: repeats are allowed, so the position is the key
            key={`${name}-${i}`}
            name={name}
            color={color}
            onRemove={() => touch(a, { morph: style.morph.filter((_, j) => j !== i) })}
          />
        ))}
      </div>
      <ShapeRow
        selected={new Set()}
        color="var(--dudar-on-surface-variant)"
        adding
        full={full}
        onPick={(shape) => !full && touch(a, { morph: [...style.morph, shape] })}
      />
    </>
  );
}

export function AccentPanel({ a, t }: { a: EditorActions; t: AppLocalizations }) {
  const style = a.store.value.edits.style;
  return (
    <>
      <p className={styles.panelNote}>{t.profEdAccentNote}</p>
      <Swatches
        colors={accentColors}
        value={style.accent}
        automatic={t.profEdAppColours}
        gap={6}
        onPick={(accent) => touch(a, { accent })}
      />
    </>
  );
}

export function BannerColourPanel({ a, t }: { a: EditorActions; t: AppLocalizations }) {
  return (
    <Swatches
      colors={editorPalette}
      value={a.store.value.edits.banner}
      automatic={t.profEdAutomatic}
      onPick={(banner) => a.store.edit({ banner })}
    />
  );
}

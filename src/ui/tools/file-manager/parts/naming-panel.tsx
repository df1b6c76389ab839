/*
 * Edits the naming template in three ways: a quick card replaces it, typing changes it, and a chip
 * inserts a piece. All of them end in `onText`, and the new text comes back as the `text` prop, so
 * the parent owns the value. What stays here is the last selection, which a chip needs because
 * clicking it can take the focus out of the field.
 */
import { FolderSimple } from "@phosphor-icons/react/dist/csr/FolderSimple";
import { TextAa } from "@phosphor-icons/react/dist/csr/TextAa";
import { useRef } from "react";
import type { AppLocalizations } from "../../../../l10n/index.js";
import { ToolStepTitle } from "../../blocks/tool-blocks.js";
import { ToolFieldGrid } from "../../blocks/tool-field-grid.js";
import { ToolInfoButton } from "../../blocks/tool-info-button.js";
import type { ToolGuide } from "../../guides/tool-guides.js";
import styles from "../file-manager.module.css";
import { insertToken, quickCards, templateLabel, tokenChips } from "../file-manager-model.js";

/** Step 2: the quick templates, the template field with its pieces, and how the first song would look. */
export function NamingPanel({
  text,
  onText,
  example,
  hasSongs,
  guide,
  t,
}: {
  /**
   * The template as typed, which may be ahead of the one in the published options.
   */
  text: string;
  onText(text: string): void;
  /**
   * Ready-made line; the panel only chooses the heading over it, by `hasSongs`.
   */
  example: string;
  hasSongs: boolean;
  guide: ToolGuide;
  t: AppLocalizations;
}) {
  const field = useRef<HTMLInputElement>(null);
  // The selection as last left in the field; a template set from outside has none.
  const selection = useRef<{ start: number; end: number } | null>(null);
  const cards = quickCards(text, t);
  // Called on select, key up and mouse up, so that moving the cursor without changing the text is
  // noticed too. A null selection leaves the last known one in place.
  const remember = () => {
    const el = field.current;
    if (el && el.selectionStart !== null && el.selectionEnd !== null)
      selection.current = { start: el.selectionStart, end: el.selectionEnd };
  };
  // Sets a template that was not typed. A card passes null, which forgets the remembered place and
  // leaves the focus alone; a chip passes the place where the cursor should go on.
  const set = (next: string, cursor: number | null) => {
    selection.current = cursor === null ? null : { start: cursor, end: cursor };
    onText(next);
    // Waits a frame so that React can put the new value into the field first. With "{artist}" in
    // the field and "{album}" added, the cursor belongs at 15, but a range set too early would be
    // cut to the old length of 8. The panel may be gone by then, hence the optional calls.
    if (cursor !== null)
      requestAnimationFrame(() => {
        field.current?.focus();
        field.current?.setSelectionRange(cursor, cursor);
      });
  };
  return (
    <div className={styles.scrollPanel} data-testid="files-naming">
      <ToolStepTitle large number={2} title={t.fmNamesTitle} subtitle={t.fmNamesText} guide={guide} />
      <ToolFieldGrid minFieldWidth={170} maxColumns={3} spacing={10} runSpacing={10}>
        {cards.map((card) => (
          <button
            key={card.template}
            type="button"
            className={styles.card}
            aria-pressed={card.selected}
            onClick={() => set(card.template, null)}
          >
            <span className={styles.cardWords}>
              <span className={styles.cardTitle}>{card.preview}</span>
              <span className={styles.cardText}>{card.folders ? t.fmSortsIntoFolders : t.fmOnlyName}</span>
            </span>
            {card.folders ? <FolderSimple size={20} /> : <TextAa size={20} />}
          </button>
        ))}
      </ToolFieldGrid>
      <div className={styles.label}>
        {templateLabel(text, t)}
        <ToolInfoButton guide={guide} step={1} />
      </div>
      <input
        ref={field}
        className={styles.field}
        aria-label={t.fmTemplateField}
        data-testid="files-template"
        value={text}
        maxLength={1000}
        spellCheck={false}
        autoComplete="off"
        onChange={(e) => {
          // Recorded along with the text, so that a chip clicked right after typing uses the
          // current place. The DOM types allow null here, which becomes 0.
          selection.current = { start: e.target.selectionStart ?? 0, end: e.target.selectionEnd ?? 0 };
          onText(e.target.value);
        }}
        onSelect={remember}
        onKeyUp={remember}
        onMouseUp={remember}
      />
      <p className={styles.fieldHint}>{t.fmTemplateHint}</p>
      <div className={styles.chips}>
        {tokenChips(t).map((chip) => (
          <button
            key={chip.token}
            type="button"
            className={styles.chip}
            title={chip.token}
            onClick={() => {
              // Works from the `text` prop and the remembered selection, then stores the returned
              // cursor, so that a second chip continues from where the first one ended.
              const next = insertToken(text, selection.current, chip.token);
              set(next.text, next.cursor);
            }}
          >
            {chip.label}
          </button>
        ))}
      </div>
      <div className={styles.example} data-testid="files-example">
        <span className={styles.exampleHead}>{hasSongs ? t.fmExampleFirst : t.fmExampleSample}</span>
        <span className={styles.exampleLine}>{example}</span>
      </div>
    </div>
  );
}

/*
 * Draws the search input with its magnifier and clear button and keeps no state of its own. The
 * text comes in through `value` and typing goes out through `onChange`, so the owner has to pass
 * the new text back for it to stay in the field. Keys, focus and clearing are reported to the
 * owner in the same way.
 */
import type { KeyboardEvent, RefObject } from "react";
import { useL10n } from "../../app-base/index.js";
import { Glyph } from "../../design/index.js";
import styles from "../search-box.module.css";
import { searchGlyphs } from "./search-glyphs.js";

export interface SearchFieldProps {
  /**
   * Holds the input element while it is mounted, so the owner can reach it directly.
   */
  readonly input: RefObject<HTMLInputElement | null>;
  readonly value: string;
  onChange(raw: string): void;
  onKey(e: KeyboardEvent<HTMLInputElement>): void;
  onFocus(): void;
  /** Where the focus went, or null when it left the window. */
  onBlur(to: Node | null): void;
  /**
   * Only reports the press; the owner empties `value`.
   */
  onClear(): void;
}

/** The magnifier, the text and the clear button, which shows only while there is text. */
export function SearchField(p: SearchFieldProps) {
  // The clear button stays in the markup when the text is empty: it loses `data-shown`, and
  // `tabIndex` becomes -1 so the Tab key skips it.
  const t = useL10n();
  return (
    <label className={styles.field}>
      <span className={styles.magnifier}>
        <Glyph glyph={searchGlyphs.search} size={18} />
      </span>
      <input
        ref={p.input}
        className={styles.input}
        type="search"
        value={p.value}
        placeholder={t.searchHint}
        aria-label={t.searchHint}
        spellCheck={false}
        autoComplete="off"
        data-testid="search-input"
        onChange={(e) => p.onChange(e.currentTarget.value)}
        onKeyDown={p.onKey}
        onFocus={p.onFocus}
        onBlur={(e) => p.onBlur(e.relatedTarget as Node | null)}
      />
      <button
        type="button"
        className={styles.clear}
        data-shown={p.value !== "" || undefined}
        title={t.searchClear}
        aria-label={t.searchClear}
        tabIndex={p.value !== "" ? 0 : -1}
        onClick={p.onClear}
      >
        <Glyph glyph={searchGlyphs.clear} size={18} />
      </button>
    </label>
  );
}

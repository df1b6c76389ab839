/*
 * Draws the settings' search box and the list of hits for what was typed. Neither part holds
 * state: the text leaves through `onChange` and returns as `value`, while the hits arrive ready
 * made. A row's selected look and corner radii come from the frame model, and a click gives a
 * short vibration and then passes the whole hit to `onOpen`.
 */
import { CaretRight } from "@phosphor-icons/react/dist/csr/CaretRight";
import type { SettingsSearchHit } from "../../../core/settings/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";
import { DudarShapes, Glyph, PillSearchField, ShapeIconBadge } from "../../design/index.js";
import { hitSelected, hitTexts, resultRowRadii } from "../settings-frame-model.js";
import { categoryGlyph } from "./category-glyphs.js";
import styles from "./settings-search.module.css";

export function SettingsSearchField({
  texts,
  value,
  onChange,
}: {
  texts: AppLocalizations;
  value: string;
  onChange: (text: string) => void;
}) {
  // The clear button goes by the raw length, so a field holding only spaces still offers it.
  return (
    <div className={styles.field} data-testid="settings-search">
      <PillSearchField
        value={value}
        onChange={onChange}
        hint={texts.settingsSearchHint}
        height={44}
        fontSize={14}
      />
      {value.length > 0 ? (
        <button
          type="button"
          className={styles.clear}
          aria-label={texts.settingsClearSearch}
          title={texts.settingsClearSearch}
          onClick={() => onChange("")}
        >
          ×
        </button>
      ) : null}
    </div>
  );
}

/**
 * A missing `vibrate` is skipped by the optional call and a throwing one is caught, so the pick
 * that follows goes ahead either way.
 */
function selectionClick(): void {
  try {
    navigator.vibrate?.(8);
  } catch {
    // no vibration here
  }
}

export interface SettingsSearchResultsProps {
  texts: AppLocalizations;
  hits: readonly SettingsSearchHit[];
  query: string;
  onOpen: (hit: SettingsSearchHit) => void;
  /**
   * An option's id, or null; only while it is null can a category hit be marked, by
   * `currentCategory`.
   */
  selectedOption: string | null;
  currentCategory: string;
  compact?: boolean;
}

export function SettingsSearchResults(props: SettingsSearchResultsProps) {
  const { hits, compact = false } = props;
  // No hits always reads as "no match", even for a blank query, so the caller should show this
  // component only during a search.
  if (hits.length === 0)
    return <p className={styles.noMatch}>{props.texts.settingsNoMatch(props.query.trim())}</p>;
  return (
    <div className={styles.results} data-compact={compact || undefined} data-testid="settings-results">
      {hits.map((hit, i) => {
        const selected = hitSelected(hit, props.selectedOption, props.currentCategory);
        // With three full rows the first gets 26, 26, 6, 6, the middle one 6 all round and the
        // last 6, 6, 26, 26, so together they look like one block. Compact rows use 28, or 20 when
        // selected.
        const [tl, tr, br, bl] = resultRowRadii(i, hits.length, compact, selected);
        const { title, subtitle } = hitTexts(hit);
        // The glyph scales with the badge at 0.42 of its size: about 14.3 pixels in a badge of 34
        // and 18.5 in one of 44.
        const badge = compact ? 34 : 44;
        return (
          <button
            key={hit.option?.id ?? hit.category.id}
            type="button"
            className={styles.row}
            data-selected={selected || undefined}
            data-hit={hit.option?.id ?? hit.category.id}
            style={{ borderRadius: `${tl}px ${tr}px ${br}px ${bl}px` }}
            onClick={() => {
              selectionClick();
              props.onOpen(hit);
            }}
          >
            {hit.option ? (
              <ShapeIconBadge
                icon={<Glyph glyph={categoryGlyph(hit.category.icon)} size={badge * 0.42} />}
                color="var(--dudar-surface-container-highest)"
                iconColor="var(--dudar-on-surface-variant)"
                shape={DudarShapes.circle}
                size={badge}
              />
            ) : (
              <ShapeIconBadge
                icon={<Glyph glyph={categoryGlyph(hit.category.selectedIcon)} size={badge * 0.42} />}
                color="var(--dudar-secondary-container)"
                iconColor="var(--dudar-on-secondary-container)"
                shape={DudarShapes.cookie9}
                size={badge}
              />
            )}
            <span className={styles.texts}>
              <span className={styles.title}>{title}</span>
              <span className={styles.subtitle}>{subtitle}</span>
            </span>
            {compact ? null : (
              <Glyph glyph={{ family: "PhosphorBold", codePoint: null, icon: CaretRight }} size={18} />
            )}
          </button>
        );
      })}
    </div>
  );
}

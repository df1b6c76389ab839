/*
 * Puts the sort choice, its direction and the song limit in one row of controlled inputs. The
 * chosen sort decides the second control, and the checkbox decides whether the limit can be typed.
 * No value is kept or checked here; each change goes straight to the owner.
 */
import type { SmartSort } from "../../../core/smart/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { DudarButtonGroup, ExpressiveToggle } from "../../design/index.js";
import { SmartGlyphs } from "../smart-glyphs.js";
import { sortPill } from "../smart-pills-model.js";
import { ChoicePill } from "./choice-pill.js";
import { NumberField } from "./number-field.js";
import styles from "./smart-editor.module.css";

/** The order, its direction (or a new shuffle under the random order) and the song limit. */
export function OrderRow(p: {
  /**
   * Under "random" a direction has no meaning, so the reshuffle button takes the place of the two
   * direction buttons.
   */
  sort: SmartSort;
  /**
   * Stays with the owner while the random order hides it, so it is there again when another sort
   * is picked.
   */
  ascending: boolean;
  limited: boolean;
  /**
   * The text as typed, not a number, so an empty or half-typed limit can stand in the field. It
   * remains visible, but disabled, while the limit is off.
   */
  limitText: string;
  onSort(sort: SmartSort): void;
  onAscending(ascending: boolean): void;
  /**
   * Can be reached only while the sort is "random".
   */
  onReshuffle(): void;
  onLimited(on: boolean): void;
  onLimitText(text: string): void;
}) {
  const l10n = useL10n();
  return (
    <div className={styles.order}>
      <ChoicePill
        pill={sortPill(l10n, p.sort)}
        title={l10n.smartSortBy}
        testId="smart-sort"
        onChanged={p.onSort}
      />
      {p.sort === "random" ? (
        <ExpressiveToggle
          icon={SmartGlyphs.shuffle}
          tooltip={l10n.smartReshuffle}
          size={40}
          iconSize={20}
          onPressed={p.onReshuffle}
        />
      ) : (
        <DudarButtonGroup
          dense
          label={l10n.smartSortBy}
          selected={p.ascending}
          onChanged={p.onAscending}
          buttons={[
            { value: true, label: l10n.smartAscending, icon: SmartGlyphs.ascending },
            { value: false, label: l10n.smartDescending, icon: SmartGlyphs.descending },
          ]}
        />
      )}
      <label className={styles.limit}>
        <input
          type="checkbox"
          checked={p.limited}
          data-testid="smart-limited"
          onChange={(e) => p.onLimited(e.target.checked)}
        />
        {l10n.smartLimitTo}
        <NumberField
          width={76}
          value={p.limitText}
          disabled={!p.limited}
          label={l10n.smartLimitTo}
          testId="smart-limit"
          onChange={p.onLimitText}
        />
        {l10n.smartLimitSongs}
      </label>
    </div>
  );
}

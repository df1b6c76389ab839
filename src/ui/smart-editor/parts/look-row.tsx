/*
 * Offers a playlist's colour and icon as two runs of buttons. It keeps no state: the current look
 * comes in as props, and a pressed swatch or icon is reported by its index or name.
 */
import { smartColors, smartIconNames } from "../../../core/smart/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { cssPropertyOf, ExpressiveToggle } from "../../design/index.js";
import { smartIcon } from "../smart-glyphs.js";
import styles from "./smart-editor.module.css";

/**
 * Gives a CSS variable reference instead of a fixed colour, so a swatch follows a change of the
 * variable without a new render.
 */
const role = (name: string) => `var(${cssPropertyOf(name)})`;

/** The four colour swatches and the sixteen icons; a change of look never evaluates. */
export function LookRow(p: {
  /**
   * May lie outside 0 to 3, as it is wrapped for the mark: 6 marks the third swatch, and -1 the
   * fourth, since (-1 + 4) % 4 is 3.
   */
  color: number;
  icon: string;
  onColor(index: number): void;
  onIcon(name: string): void;
}) {
  const l10n = useL10n();
  return (
    <div className={styles.look} data-testid="smart-look">
      {[0, 1, 2, 3].map((i) => (
        <button
          key={i}
          type="button"
          className={styles.swatch}
          style={{ background: role(smartColors(i).accent) }}
          data-selected={((p.color % 4) + 4) % 4 === i ? "" : undefined}
          aria-label={l10n.smartColorSwatch(i + 1)}
          title={l10n.smartColorSwatch(i + 1)}
          onClick={() => p.onColor(i)}
        />
      ))}
      <span className={styles.lookGap} />
      {smartIconNames.map((name) => (
        <ExpressiveToggle
          key={name}
          icon={smartIcon(name)}
          selected={p.icon === name}
          size={38}
          iconSize={18}
          onPressed={() => p.onIcon(name)}
        />
      ))}
    </div>
  );
}

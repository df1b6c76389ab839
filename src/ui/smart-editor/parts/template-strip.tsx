/*
 * Lays out one card per entry of `smartTemplates` and reports a tap through `onPick`; it keeps no
 * state, so the filled card changes only when the caller passes another `current`.
 */
import {
  type SmartTemplate,
  smartColors,
  smartTemplates,
  SmartTemplate as Templates,
} from "../../../core/smart/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { cssPropertyOf, DudarShapes, ExpressiveCard, Glyph, ShapeIconBadge } from "../../design/index.js";
import { smartIcon } from "../smart-glyphs.js";
import { smartTemplateDescription, smartTemplateName } from "../smart-vocabulary-model.js";
import styles from "./smart-editor.module.css";

/**
 * Gives a CSS reference to a colour role instead of a fixed colour, so the browser resolves it
 * where it is used and a changed property shows without a new render.
 */
const role = (name: string) => `var(${cssPropertyOf(name)})`;

/** The seven templates side by side; the one the definition came from is filled with its colour. */
export function TemplateStrip(p: { current: string | null; onPick(template: SmartTemplate): void }) {
  const l10n = useL10n();
  return (
    <div className={styles.templates} data-testid="smart-templates">
      {smartTemplates.map((t) => {
        // A set of role names, not colours, hence the `role` calls below. The accent pair paints
        // the badge on every card, while the container fills just the current one; with `current`
        // null, all cards take `surfaceContainerHigh`.
        const c = smartColors(Templates.color(t));
        // Further in, `data-current` is an empty string or undefined: React leaves an undefined
        // attribute out, so styles can test for its presence.
        return (
          <div key={t} className={styles.template} data-testid="smart-template" data-template={t}>
            <ExpressiveCard
              radius={20}
              padding="10px 12px"
              color={role(p.current === t ? c.container : "surfaceContainerHigh")}
              label={smartTemplateName(l10n, t)}
              onTap={() => p.onPick(t)}
            >
              <div className={styles.templateBody} data-current={p.current === t ? "" : undefined}>
                <ShapeIconBadge
                  size={40}
                  shape={DudarShapes.cookie9}
                  icon={<Glyph glyph={smartIcon(Templates.icon(t))} size={18} />}
                  color={role(c.accent)}
                  iconColor={role(c.onAccent)}
                />
                <div className={styles.templateTexts}>
                  <div className={styles.templateName}>{smartTemplateName(l10n, t)}</div>
                  <div className={styles.templateAbout}>{smartTemplateDescription(l10n, t)}</div>
                </div>
              </div>
            </ExpressiveCard>
          </div>
        );
      })}
    </div>
  );
}

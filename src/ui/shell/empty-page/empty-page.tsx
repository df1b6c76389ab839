import { MusicNotesSimple } from "@phosphor-icons/react";
import { useL10n } from "../../app-base/index.js";
import styles from "./empty-page.module.css";

/** The quiet card of a page whose content is still to come. */
export function OnItsWayCard() {
  const texts = useL10n();
  return (
    <div className={styles.card} data-testid="on-its-way">
      <MusicNotesSimple size={40} weight="fill" className={styles.glyph} />
      <p className={styles.line}>{texts.shellEmptyPage}</p>
    </div>
  );
}

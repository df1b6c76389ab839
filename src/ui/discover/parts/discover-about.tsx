/*
 * Opens a card with two paragraphs and a single button that closes it. The caller passes in the
 * sheets and the texts, because this is a plain function run from a click and can't call hooks
 * itself.
 */
import type { AppLocalizations } from "../../../l10n/index.js";
import { DudarAlertDialog, DudarModalButton, Glyph, type useDudarSheets } from "../../design/index.js";
import styles from "./discover.module.css";
import { discoverGlyphs } from "./discover-glyphs.js";

/** How the list is made and where its songs come from. */
export function showDiscoverAbout(sheets: ReturnType<typeof useDudarSheets>, t: AppLocalizations): void {
  // The card gives back no value, so nothing waits for it to close.
  void sheets.showDudarCard<void>((close) => (
    <DudarAlertDialog
      icon={<Glyph glyph={discoverGlyphs.info} />}
      title={t.discoverHowItWorks}
      content={
        <div className={styles.about}>
          <p>{t.discoverAboutList}</p>
          <p>{t.discoverAboutSources}</p>
        </div>
      }
      actions={[
        <DudarModalButton key="done" variant="filled" onClick={() => close()}>
          {t.discoverDone}
        </DudarModalButton>,
      ]}
    />
  ));
}

import type { AppLocalizations } from "../../../l10n/index.js";
import type { SettingsPageRecord } from "../../app-base/index.js";
import { useService } from "../../link/index.js";
import { OnItsWayCard } from "../../shell/index.js";
import { pageHeadOf, pagesOf, presentRows, settingsPageOf } from "../settings-page-model.js";
import { SettingsPage } from "./settings-section.js";

/**
 * The page of one category, drawn by the features that registered its sections. Each row reads its owner's
 * state and calls its owner; a row whose owner the core does not offer yet is left out rather
 * than shown dead, and a category whose page is on its way says so.
 */
export function SettingsCategoryPage({
  category,
  pages,
  texts,
  onToast,
}: {
  category: string;
  pages: readonly SettingsPageRecord[];
  texts: AppLocalizations;
  onToast: (text: string) => void;
}) {
  const id = settingsPageOf(category);
  const head = pageHeadOf(texts, id);
  const sections = pagesOf(pages, id);
  const signedIn = useService("account")?.signedIn ?? false;
  return (
    <SettingsPage
      title={head.title}
      hint={head.hint}
      rows={presentRows(
        sections.flatMap((s) => s.rows),
        signedIn,
      )}
    >
      {sections.length > 0 ? (
        sections.map((s) => <s.Page key={s.rows.join(" ")} texts={texts} onToast={onToast} />)
      ) : (
        <OnItsWayCard />
      )}
    </SettingsPage>
  );
}

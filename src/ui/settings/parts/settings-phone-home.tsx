/*
 * Turns the frame's groups into the entries of the phone's list and puts an account card above
 * them. Entries and card lead the same way: they set the host's place to a category with no anchor
 * and `pagePushed` true. The back button closes the settings through the host.
 */
import { CaretRight } from "@phosphor-icons/react/dist/csr/CaretRight";
import { Glyph } from "../../design/index.js";
import { type PhoneSettingsGroup, PhoneSettingsHome } from "../../shell/index.js";
import { categoriesOf } from "../settings-frame-model.js";
import type { SettingsHost } from "../settings-host.js";
import styles from "../settings-screen.module.css";
import { categoryGlyph } from "./category-glyphs.js";
import type { SettingsLayoutProps } from "./settings-layouts.js";

/** The phone's settings home: the account card over the groups of categories, and the search. */
export function SettingsPhoneHome({
  host,
  texts,
  frame,
  searching,
  searchField,
  results,
}: Pick<SettingsLayoutProps, "texts" | "frame" | "searching" | "searchField" | "results"> & {
  host: SettingsHost;
}) {
  // The account category is dropped from its group because the card in the header already opens
  // it. A group keeps its title even when this leaves it without entries.
  const groups: PhoneSettingsGroup[] = frame.groups.map((g) => ({
    title: g.title,
    entries: categoriesOf(g.categories, frame.categories)
      .filter((c) => c.id !== "account")
      .map((c) => ({ id: c.id, glyph: categoryGlyph(c.icon), title: c.title })),
  }));
  // Undefined if the frame has no such category; the card is still drawn, with nothing on either
  // side of its dot.
  const account = frame.categories.find((c) => c.id === "account");
  // Results are undefined, not an empty list, while no search runs. They are built with
  // `closeSearch` false, so a pick leaves the typed text in place.
  return (
    <PhoneSettingsHome
      title={texts.settingsTitle}
      backTooltip={texts.settingsBack}
      onBack={() => host.close()}
      groups={groups}
      onOpen={(id) => host.setPlace({ category: id, anchor: null, pagePushed: true })}
      searchField={searchField}
      searchResults={searching ? results(false, false) : undefined}
      header={
        <button
          type="button"
          className={styles.accountCard}
          onClick={() => host.setPlace({ category: "account", anchor: null, pagePushed: true })}
        >
          <span className={styles.accountTexts}>
            <span className={styles.accountName}>{texts.profileNoAccount}</span>
            <span className={styles.accountLine}>
              {account?.title} · {account?.subtitle}
            </span>
          </span>
          <Glyph glyph={{ family: "PhosphorBold", codePoint: null, icon: CaretRight }} size={18} />
        </button>
      }
    />
  );
}

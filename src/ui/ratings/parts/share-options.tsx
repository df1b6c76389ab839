/*
 * Holds the controls next to the rating picture's preview: the panel of choices with the publish
 * section, and the action row with reset and save. The components keep no state. Each control
 * shows a value from the flow object and reports a change back through its functions, so the new
 * value appears only when the flow passes it down again. Texts come from the localisation hook,
 * except for the publish and saved lines, which the flow supplies ready to show.
 */
import type { AlbumShareData, ShareOrientation, ShareStyle } from "../../../core/ratings/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import {
  DudarButtonGroup,
  DudarField,
  DudarModalButton,
  DudarSwitch,
  ExpressiveToggle,
} from "../../design/index.js";
import type { ShareDialogFlow } from "../use-share-dialog.js";
import styles from "./ratings-dialogs.module.css";
import { ratingsGlyphs } from "./ratings-glyphs.js";

/**
 * Turns tuples into button entries: ["card", "Card"] becomes { value: "card", label: "Card" }. The
 * type parameter keeps the literal values, so a group typed for ShareStyle does not accept just
 * any string.
 */
const pairs = <T extends string>(...list: [T, string][]) => list.map(([value, label]) => ({ value, label }));

/**
 * A labelled switch driven entirely by its props. The title is used twice, as visible text and as
 * the switch's own label. data-on is written as "true" or "false", unlike the attributes elsewhere
 * that are present or absent, so selectors have to compare its value.
 */
function SwitchRow(p: { title: string; hint?: string; on: boolean; testId: string; set(on: boolean): void }) {
  return (
    <div className={styles.switchRow} data-testid={p.testId} data-on={p.on}>
      <span className={styles.switchTexts}>
        <span>{p.title}</span>
        {p.hint ? <span className={styles.switchHint}>{p.hint}</span> : null}
      </span>
      <DudarSwitch label={p.title} checked={p.on} onChange={p.set} />
    </div>
  );
}

/** The rating picture's choices: format, design, name, what it shows, and its publication. */
export function ShareOptionsPanel({ data, flow }: { data: AlbumShareData; flow: ShareDialogFlow }) {
  // The same hook result labels the groups, the switches and the page note, but not the publish
  // button, whose text comes from flow.pane.
  const t = useL10n();
  // Each control calls update with only the field it changes, such as { orientation }, and relies
  // on the other options being kept. pages is read just for its length: the note with the track
  // and page counts appears from two pages on.
  const { options, pages, update } = flow;
  // An empty customTitle means no name of the user's own: the field then shows the album's title
  // as its hint, and the clear button, which sets the value back to empty, is not offered. In the
  // publish section, pane decides the note, the label and whether the button is enabled, while
  // publishing separately adds the spinner beside the label.
  return (
    <div className={styles.shareOptions}>
      <section className={styles.shareCard}>
        <h3 className={styles.shareCardTitle}>{t.ratingsShareImage}</h3>
        <div className={styles.shareChoice}>
          <span>{t.ratingsShareOrientation}</span>
          <DudarButtonGroup<ShareOrientation>
            label={t.ratingsShareOrientation}
            expand
            buttons={pairs(["vertical", t.ratingsShareVertical], ["horizontal", t.ratingsShareHorizontal])}
            selected={options.orientation}
            onChanged={(orientation) => update({ orientation })}
          />
        </div>
        <div className={styles.shareChoice}>
          <span>{t.ratingsShareDesign}</span>
          <DudarButtonGroup<ShareStyle>
            label={t.ratingsShareDesign}
            expand
            buttons={pairs(["dudar", t.ratingsShareStyleDudar], ["card", t.ratingsShareStyleCard])}
            selected={options.style}
            onChanged={(style) => update({ style })}
          />
        </div>
        <DudarField
          label={t.ratingsShareAlbumName}
          hint={data.title}
          helper={t.ratingsShareAlbumNameHelp}
          maxLength={60}
          value={options.customTitle}
          onChange={(customTitle) => update({ customTitle })}
          suffix={
            options.customTitle !== "" ? (
              <ExpressiveToggle
                icon={ratingsGlyphs.clearName}
                tooltip={t.ratingsShareOriginalName}
                size={32}
                onPressed={() => update({ customTitle: "" })}
              />
            ) : null
          }
        />
      </section>
      <section className={styles.shareCard}>
        <h3 className={styles.shareCardTitle}>{t.ratingsShareShow}</h3>
        <SwitchRow
          title={t.ratingsShareShowAverage}
          testId="share-average"
          on={options.showAverage}
          set={(showAverage) => update({ showAverage })}
        />
        <SwitchRow
          title={t.ratingsShareShowArtist}
          testId="share-artist"
          on={options.showArtist}
          set={(showArtist) => update({ showArtist })}
        />
        <SwitchRow
          title={t.ratingsShareSortByScore}
          hint={t.ratingsShareSortByScoreOff}
          testId="share-sort"
          on={options.sortByScore}
          set={(sortByScore) => update({ sortByScore })}
        />
      </section>
      {pages.length > 1 ? (
        <p className={styles.shareNote}>{t.ratingsShareManyPages(data.tracks.length, pages.length)}</p>
      ) : null}
      <section className={styles.shareCard} data-testid="share-publish">
        <h3 className={styles.shareCardTitle}>{t.ratingsSharePublicProfile}</h3>
        <p className={styles.publishNote}>{flow.pane.note}</p>
        <button
          type="button"
          className={styles.publishButton}
          data-testid="share-publish-button"
          disabled={!flow.pane.enabled}
          aria-busy={flow.publishing}
          onClick={flow.publish}
        >
          {flow.publishing ? <span className={styles.publishSpinner} role="progressbar" /> : null}
          {flow.pane.label}
        </button>
      </section>
    </div>
  );
}

/** Below the choices: the line of the last save, Reset and the save itself. */
export function ShareActions({ flow }: { flow: ShareDialogFlow }) {
  // Needs no album data, unlike the panel: the saved line, the busy state and the page count are
  // all read from the flow.
  const t = useL10n();
  // The saved line has the status role, so screen readers can announce it without the focus
  // moving. While a save runs the spinner replaces the button's label, and otherwise the label is
  // built from the number of pages, so it changes when the options lead to more or fewer pages.
  return (
    <div className={styles.shareActionsArea}>
      {flow.saved ? (
        <p className={styles.shareNote} role="status" data-testid="share-saved">
          {flow.saved}
        </p>
      ) : null}
      <div className={styles.shareActions}>
        <ExpressiveToggle
          icon={ratingsGlyphs.reset}
          tooltip={t.ratingsShareReset}
          size={40}
          onPressed={flow.reset}
        />
        <DudarModalButton variant="filled" onClick={flow.save}>
          {flow.saving ? (
            <span className={styles.publishSpinner} role="progressbar" />
          ) : (
            t.ratingsShareSaveCount(flow.pages.length)
          )}
        </DudarModalButton>
      </div>
    </div>
  );
}

/*
 * Renders the form for the current track's credits and keeps no state of its own. Text and errors
 * are read from view.current, edits go out through view.setTrack under the field's key, and the
 * arrow buttons call view.select with the neighbouring index, which changes current and so refills
 * the form. While state.busy is set the fields are locked, but the arrows depend on trackNav
 * alone.
 */
import { CaretLeft } from "@phosphor-icons/react/dist/csr/CaretLeft";
import { CaretRight } from "@phosphor-icons/react/dist/csr/CaretRight";
import { useId } from "react";
import { ToolPanel, ToolStepTitle } from "../../blocks/tool-blocks.js";
import { ToolFieldGrid } from "../../blocks/tool-field-grid.js";
import styles from "../creator.module.css";
import { contentChoices, trackHints, trackNav } from "../creator-model.js";
import type { CreatorView } from "../use-creator.js";
import { CreatorField } from "./creator-field.js";

/** Step 3: the current track's credits, with the way to the previous and next track. */
export function TrackPanel({ view }: { view: CreatorView }) {
  const { t, state, current, index } = view;
  // Called before the early return below, because React needs the same hooks in the same order on
  // every render, with or without a current track.
  const contentId = useId();
  // There is no current track when the list is empty; past this line the helpers can read current
  // without a null check.
  if (!current) return <div />;
  const n = state.entries.length;
  // The index counts from 0 and the label from 1: with index 0 of 3 files the label gets (1, 3)
  // and the next button selects index 1.
  const nav = trackNav(index, n);
  // A tag missing from values reads as an empty string, so each input has a defined value.
  const value = (key: string) => current.values[key] ?? "";
  // Builds one input from its key, which also picks the label, error and test id. Two keys get
  // special input: bpm is numeric and isrc is upper case. The lines argument is passed for lyrics
  // alone, which asks for 8.
  const field = (key: string, hint?: string, lines?: number) => (
    <CreatorField
      // a field starts again from the track's own text when another track becomes current
      key={`${current.path}\u0000${key}`}
      label={view.label(key)}
      hint={hint}
      value={value(key)}
      error={current.errors[key]}
      disabled={state.busy}
      numeric={key === "bpm"}
      upper={key === "isrc"}
      lines={lines}
      testId={`creator-track-${key}`}
      onChange={(text) => view.setTrack(key, text)}
    />
  );
  const explicit = value("explicit");
  // The track's code is compared with the codes on offer, since a select whose value matches no
  // option would not show reliably what is stored.
  const known = contentChoices(t).some(([code]) => code === explicit);
  return (
    <ToolPanel testId="creator-track">
      <ToolStepTitle
        wraps
        number={3}
        title={t.creatorStepTrack}
        subtitle={t.creatorCreditsOf(current.title)}
        trailing={
          nav.shown ? (
            <div className={styles.trackNav}>
              <button
                type="button"
                className={styles.iconButton}
                title={t.creatorPrevious}
                aria-label={t.creatorPrevious}
                disabled={!nav.previous}
                onClick={() => view.select(index - 1)}
              >
                <CaretLeft size={18} />
              </button>
              <strong className={styles.trackOf}>{t.creatorTrackOf(index + 1, n)}</strong>
              <button
                type="button"
                className={styles.iconButton}
                title={t.creatorNext}
                aria-label={t.creatorNext}
                disabled={!nav.next}
                onClick={() => view.select(index + 1)}
              >
                <CaretRight size={18} />
              </button>
            </div>
          ) : undefined
        }
      />
      <div className={styles.gap16} />
      <ToolFieldGrid minFieldWidth={220} maxColumns={3} spacing={12} runSpacing={14}>
        {[
          ...trackHints.map(([key, hint]) => field(key, hint)),
          <div key="explicit" className={styles.field}>
            <label className={styles.fieldLabel} htmlFor={contentId}>
              {view.label("explicit")}
            </label>
            <select
              id={contentId}
              className={styles.input}
              // a code the tool does not know reads "Not set"; the tag stays until another is picked
              value={known ? explicit : ""}
              disabled={state.busy}
              data-testid="creator-track-explicit"
              onChange={(e) => view.setTrack("explicit", e.target.value)}
            >
              {contentChoices(t).map(([code, label]) => (
                <option key={code} value={code}>
                  {label}
                </option>
              ))}
            </select>
          </div>,
        ]}
      </ToolFieldGrid>
      <div className={styles.gap14} />
      {field("lyrics", undefined, 8)}
    </ToolPanel>
  );
}

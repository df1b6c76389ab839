/*
 * Draws the phone's settings start screen from plain data: groups of entries, each group a card
 * and each entry a row. A tapped row gives a short vibration and then hands its entry's id to the
 * caller through `onOpen`; no state is held here, and the choice of page is the caller's. The
 * search field and its results come ready-made from the caller too.
 */
import type { ReactNode } from "react";
import { DudarShapes, Glyph, type GlyphData, ShapeIconBadge } from "../../design/index.js";
import { chromeGlyphs } from "./chrome-glyphs.js";
import { PhonePageBar, PhoneRise } from "./phone-pieces.js";
import { groupRowRadii } from "./phone-pieces-model.js";
import styles from "./phone-settings-home.module.css";

/**
 * The id is also the row's React key, so it must be unique within its group.
 */
export interface PhoneSettingsEntry {
  /** The settings category it opens. */
  readonly id: string;
  readonly glyph: GlyphData;
  readonly title: string;
}

export interface PhoneSettingsGroup {
  /**
   * Doubles as the React key among the groups, so two groups must not share a title.
   */
  readonly title: string;
  readonly entries: readonly PhoneSettingsEntry[];
}

export interface PhoneSettingsHomeProps {
  title: string;
  backTooltip: string;
  onBack(): void;
  groups: readonly PhoneSettingsGroup[];
  /** Opens a category's page. */
  onOpen(id: string): void;
  searchField: ReactNode;
  /** While a search is typed: its results, in place of the header and the groups. */
  searchResults?: ReactNode;
  /** Above the groups: the account card. */
  header?: ReactNode;
}

/** The first screen of the settings on a phone: a big title, the search field and the categories. */
export function PhoneSettingsHome(props: PhoneSettingsHomeProps) {
  // The groups are the fallback for null or undefined results only, so an element saying that
  // nothing was found still hides them. Groups rise from position 1 whether or not a header takes
  // position 0, so the first one waits 45 ms before time dilation either way.
  return (
    <div className={styles.home} data-testid="phone-settings-home">
      <PhonePageBar onBack={props.onBack} backTooltip={props.backTooltip} />
      <div className={styles.list}>
        <h1 className={styles.title}>{props.title}</h1>
        {props.searchField}
        {props.searchResults ?? (
          <>
            {props.header !== undefined && <PhoneRise position={0}>{props.header}</PhoneRise>}
            {props.groups.map((g, i) => (
              <PhoneRise key={g.title} position={i + 1}>
                <SettingsGroupCard group={g} onOpen={props.onOpen} />
              </PhoneRise>
            ))}
          </>
        )}
      </div>
    </div>
  );
}

function selectionClick(): void {
  try {
    navigator.vibrate?.(8);
  } catch {
    // a browser without vibration gives no click
  }
}

function SettingsGroupCard({ group, onOpen }: { group: PhoneSettingsGroup; onOpen: (id: string) => void }) {
  return (
    <section className={styles.group}>
      <h2 className={styles.groupTitle}>{group.title}</h2>
      {group.entries.map((e, i) => {
        // The tuple's order is the one CSS `border-radius` expects. With three rows the first gets
        // 26, 26, 6, 6, the middle one 6 all round and the last 6, 6, 26, 26; a lone row is both
        // first and last, so it gets 26 everywhere.
        const [tl, tr, br, bl] = groupRowRadii(i, group.entries.length);
        return (
          <button
            key={e.id}
            type="button"
            className={styles.row}
            style={{ borderRadius: `${tl}px ${tr}px ${br}px ${bl}px` }}
            onClick={() => {
              selectionClick();
              onOpen(e.id);
            }}
          >
            <ShapeIconBadge
              icon={<Glyph glyph={e.glyph} size={18} />}
              color="var(--dudar-secondary-container)"
              iconColor="var(--dudar-on-secondary-container)"
              shape={DudarShapes.cookie9}
              size={38}
            />
            <span className={styles.rowTitle}>{e.title}</span>
            <Glyph glyph={chromeGlyphs.back.outline} size={18} style={{ transform: "scaleX(-1)" }} />
          </button>
        );
      })}
    </section>
  );
}

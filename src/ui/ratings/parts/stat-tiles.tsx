/*
 * Shows the headline numbers of the ratings page as a row of tiles, one set of three for each tab.
 * A table says which field of the figures each tile reads and how it is labelled; Figures picks
 * the tab's set from it and hands each value to StatTile. Labels are functions of the texts, so
 * they are resolved at render time in the current language.
 */
import type { RatingFigures } from "../../../core/ratings/rules/index.js";
import { ratingLabel } from "../../../core/ratings/rules/index.js";
import type { Texts } from "../../../l10n/index.js";
import { useL10n } from "../../app-base/index.js";
import { Glyph, type GlyphData } from "../../design/index.js";
import { RatingCircles } from "../rating-circles.js";
import styles from "./ratings.module.css";
import { ratingsGlyphs } from "./ratings-glyphs.js";

/** One figure: its value large with an icon, or with circles for an average; its label below. */
export function StatTile(p: {
  label: string;
  /**
   * Null means there is no value yet and shows as a dash, while 0 is a real figure and shows as
   * "0".
   */
  value: number | null;
  /**
   * Has no effect when average is set, as the circles take its place.
   */
  icon?: GlyphData;
  average?: boolean;
  testId: string;
}) {
  const text = p.value === null ? "—" : p.average ? ratingLabel(p.value) : String(p.value);
  return (
    <div className={styles.stat} data-testid={p.testId} data-value={p.value ?? ""}>
      <div className={styles.statValue}>
        <span>{text}</span>
        {p.average ? (
          <RatingCircles value={p.value ?? 0} size={14} gap={4} />
        ) : p.icon ? (
          <span className={styles.statIcon}>
            <Glyph glyph={p.icon} size={20} />
          </span>
        ) : null}
      </div>
      <div className={styles.statLabel}>{p.label}</div>
    </div>
  );
}

/**
 * Ties the table below to the fields of the figures, so renaming one there fails to compile here.
 */
type FigureKey = keyof RatingFigures;

// Each tab's three figures: the key, its test id, its label and its icon (none for an average).
const tabFigures: readonly (readonly [FigureKey, string, (t: Texts) => string, GlyphData | null])[][] = [
  [
    ["ratedSongs", "figure-rated", (t) => t.ratingsRatedSongs, ratingsGlyphs.songs],
    ["albums", "figure-albums", (t) => t.ratingsAlbums, ratingsGlyphs.albums],
    ["average", "figure-average", (t) => t.ratingsYourAverage, null],
  ],
  [
    ["polls", "figure-polls", (t) => t.ratingsPolls, ratingsGlyphs.polls],
    ["votes", "figure-votes", (t) => t.ratingsVotesReceived, ratingsGlyphs.votes],
    ["overallAverage", "figure-overall", (t) => t.ratingsOverallAverage, null],
  ],
];

/** The three figures of the tab shown. */
export function Figures({ figures, tab }: { figures: RatingFigures; tab: 0 | 1 }) {
  const t = useL10n();
  return (
    <div className={styles.figures} data-testid="ratings-figures">
      {(tabFigures[tab] ?? []).map(([key, testId, label, icon]) => (
        <StatTile
          key={key}
          testId={testId}
          label={label(t)}
          value={figures[key]}
          icon={icon ?? undefined}
          average={icon === null}
        />
      ))}
    </div>
  );
}

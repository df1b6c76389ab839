/*
 * Lays out a profile's published ratings and polls as two responsive card grids. Each list
 * measures its own box, turns the width into a layout through the model's ratingsGrid or
 * pollsGrid, and hands that to the shared Grid. A rating card with pages reports a press to
 * PublishedRatings, which holds the open rating and mounts the viewer for it. Poll cards only
 * display what they are given.
 */
import { type ReactNode, useRef, useState } from "react";
import type { ProfilePollItem, ProfileRatingItem } from "../../../core/profiles/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { Glyph, useWidth } from "../../design/index.js";
import { ProfileGlyphs } from "../charts/profile-glyphs.js";
import { ProfileImage } from "../period/profile-image.js";
import styles from "./published.module.css";
import { type GridLayout, pollSubtitle, pollsGrid, ratingsGrid, scoreText } from "./published-model.js";
import { RatingViewer } from "./rating-viewer.js";

/**
 * A null layout means the width is not known yet: the cards still render, with the stylesheet's
 * grid alone, and get their columns once it is. The minmax(0, 1fr) tracks let long titles shrink
 * instead of widening a column, so the columns stay equal. At 696 px the ratings get 3 columns
 * with two 18 px gaps, 220 px each.
 */
function Grid({ layout, children }: { layout: GridLayout | null; children: ReactNode }) {
  return (
    <div
      className={styles.grid}
      style={
        layout
          ? {
              gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
              columnGap: layout.gap,
              rowGap: layout.rowGap,
            }
          : undefined
      }
      data-columns={layout?.columns}
    >
      {children}
    </div>
  );
}

/** A profile's published album ratings, a card each; a card opens its pages full screen. */
export function PublishedRatings({ items }: { readonly items: readonly ProfileRatingItem[] }) {
  // The ref sits on the wrapper around the grid, so the measured width does not depend on the
  // columns chosen from it.
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);
  // Holds the rating itself, with null for no viewer. Closing unmounts the viewer, so the state
  // inside it ends there and the next rating starts afresh.
  const [open, setOpen] = useState<ProfileRatingItem | null>(null);
  // The key joins id and position, so two ratings with the same id still get distinct keys.
  return (
    <div ref={box} data-testid="published-ratings">
      <Grid layout={width === null ? null : ratingsGrid(width)}>
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ratings keep the order they were published in
          <RatingCard key={`${item.id}-${i}`} item={item} onOpen={() => setOpen(item)} />
        ))}
      </Grid>
      {open ? <RatingViewer item={open} onClose={() => setOpen(null)} /> : null}
    </div>
  );
}

/**
 * The number of pages decides the card's form: none gives an inert cover, one gives a button
 * without the pages chip, and two or more give a button with it.
 */
function RatingCard({ item, onOpen }: { item: ProfileRatingItem; onOpen: () => void }) {
  const t = useL10n();
  const pages = item.images.length;
  // Built once for both the button and the inert cover, so the two look alike inside. The score is
  // compared with null and not tested for truth, so an average of 0 still gets its chip.
  const cover = (
    <>
      <ProfileImage source={item.images[0]} icon={ProfileGlyphs.album} size={220} fill placeholder={false} />
      {item.averageSteps !== null ? (
        <span className={`${styles.chip} ${styles.chipScore}`}>
          <span className={styles.goldStar}>
            <Glyph glyph={ProfileGlyphs.star} size={15} />
          </span>
          <span className={styles.chipScoreValue}>{scoreText(t, item.averageSteps)}</span>
          <span className={styles.chipScoreOf}>{t.profileOutOfTen}</span>
        </span>
      ) : null}
      {pages > 1 ? (
        <span className={`${styles.chip} ${styles.chipPages}`}>
          <Glyph glyph={ProfileGlyphs.pages} size={15} />
          <span>{t.profilePages(pages)}</span>
        </span>
      ) : null}
    </>
  );
  // Without pages the cover is a plain div, so it takes no focus and cannot open a viewer that has
  // nothing to show.
  return (
    <div className={styles.ratingCard} data-testid="rating-card">
      {pages > 0 ? (
        <button
          type="button"
          className={styles.ratingCover}
          onClick={onOpen}
          aria-label={t.profileOpenRating(item.album)}
        >
          {cover}
        </button>
      ) : (
        <div className={styles.ratingCover} data-inert="">
          {cover}
        </div>
      )}
      <div className={styles.ratingAlbum}>{item.album}</div>
      <div className={styles.ratingArtist}>{item.artist}</div>
    </div>
  );
}

/** A profile's published room polls, a card each with every voter's score. */
export function PublishedPolls({ items }: { readonly items: readonly ProfilePollItem[] }) {
  // Measured apart from the ratings, as polls use wider cells: 658 px gives 2 columns of 320.
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);
  return (
    <div ref={box} data-testid="published-polls">
      <Grid layout={width === null ? null : pollsGrid(width)}>
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: polls keep the order they were published in
          <PollCard key={i} item={item} />
        ))}
      </Grid>
    </div>
  );
}

/**
 * The average is printed as stored in item.avg, not worked out from the voters listed under it;
 * the voter count is the length of that list.
 */
function PollCard({ item }: { item: ProfilePollItem }) {
  const t = useL10n();
  // Null when there is neither artist nor album, which drops the line instead of leaving an empty
  // row.
  const sub = pollSubtitle(item.artist, item.album);
  return (
    <div className={styles.pollCard} data-testid="poll-card">
      <ProfileImage source={item.image} icon={ProfileGlyphs.songs} size={88} radius={20} />
      <div className={styles.pollBody}>
        <div className={styles.pollTitle}>{item.title}</div>
        {sub ? <div className={styles.pollSub}>{sub}</div> : null}
        <div className={styles.pollScore}>
          <Glyph glyph={ProfileGlyphs.star} size={15} color="var(--dudar-primary)" />
          <span className={styles.pollAverage}>{scoreText(t, item.avg)}</span>
          <span className={styles.pollVoters}>{t.profileVoters(item.voters.length)}</span>
        </div>
        <div className={styles.voters}>
          {item.voters.map((v, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: voters keep their stored order
            <div key={i} className={styles.voter}>
              <span className={styles.voterName}>
                {v.name}
                {v.host ? <span className={styles.voterHost}>{`  · ${t.profileHost}`}</span> : null}
              </span>
              <span className={styles.voterScore}>{scoreText(t, v.score)}</span>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/*
 * Draws the information panel of the shown song: its cover, a card of facts and a row of actions.
 * useTrackInfo supplies the song, the rows and the actions, and the one state kept here is the
 * song whose cover is open in the viewer. A tap on the cover sets that state, which mounts the
 * viewer, and closing the viewer clears it.
 */
import { useRef, useState } from "react";
import type { PlayerSong } from "../../core/audio/index.js";
import { useL10n } from "../app-base/index.js";
import { ExpressiveToggle, Glyph, type GlyphData, useWidth } from "../design/index.js";
import { CoverViewer } from "../now-playing/index.js";
import { CoverThumb } from "../player/index.js";
import { queueGlyphs } from "./parts/queue-glyphs.js";
import styles from "./track-info-panel.module.css";
import { useTrackInfo } from "./use-track-info.js";

/** The cover, a clickable square when there is one; it opens the cover viewer. */
function InfoCoverHeader({
  song,
  resolution,
  onTap,
}: {
  song: PlayerSong;
  /**
   * Null leaves the badge out; so does a song without a cover, even when a resolution is given.
   */
  resolution: string | null;
  onTap: () => void;
}) {
  const t = useL10n();
  // A missing path and an empty one both count as no cover.
  const hasCover = (song.coverCachePath ?? "") !== "";
  const box = useRef<HTMLDivElement>(null);
  // Until a width is measured this is 0 and the thumbnail, which needs a size in numbers, waits.
  // The box around it renders regardless, because the ref needs an element to measure.
  const size = useWidth(box) ?? 0;
  const cover = (
    <div ref={box} className={styles.coverBox}>
      {size > 0 ? <CoverThumb song={song} size={size} radius={28} /> : null}
      {hasCover && resolution ? <span className={styles.resolution}>{resolution}</span> : null}
    </div>
  );
  // Without a cover there is nothing to open, so the same content goes into a plain div and onTap
  // is never called.
  if (!hasCover) return <div className={styles.cover}>{cover}</div>;
  return (
    <button type="button" className={styles.cover} data-zoom="" aria-label={t.npOpenCover} onClick={onTap}>
      {cover}
    </button>
  );
}

/**
 * Permanently selected, so the toggle serves as a tonal button: the selected colours give the look
 * and no on or off state is kept.
 */
function TonalIcon(p: { glyph: GlyphData; tooltip: string; onPressed: () => void }) {
  return (
    <ExpressiveToggle
      icon={p.glyph}
      size={40}
      iconSize={20}
      selected
      selectedColor="var(--dudar-secondary-container)"
      selectedIconColor="var(--dudar-on-secondary-container)"
      tooltip={p.tooltip}
      onPressed={p.onPressed}
    />
  );
}

/** The shown song's cover, a card of its tag and file facts, and its actions. */
export function TrackInfoPanel({ wide = false, onClose }: { wide?: boolean; onClose?: () => void }) {
  const t = useL10n();
  // The rows are keyed by label below, so labels must differ within one song. When editTags is
  // null, an empty flexible span stands in the button's place.
  const info = useTrackInfo();
  // Keeps the tapped song rather than a flag, so the viewer stays on that cover when the shown
  // song changes meanwhile.
  const [viewing, setViewing] = useState<PlayerSong | null>(null);
  // Null while nothing is shown: the rows are then empty too, and the card keeps just its heading.
  // The actions also need a path that is not empty.
  const song = info.song;
  return (
    <div className={styles.panel} data-wide={wide || undefined} data-testid="track-info">
      {wide ? (
        <div className={styles.titleRow}>
          <span className={styles.title}>{t.infoTrackInfo}</span>
          <ExpressiveToggle
            icon={queueGlyphs.close}
            size={36}
            iconSize={16}
            tooltip={t.infoClose}
            onPressed={onClose}
          />
        </div>
      ) : null}
      <div className={styles.scroll}>
        {song ? (
          <InfoCoverHeader song={song} resolution={info.coverResolution} onTap={() => setViewing(song)} />
        ) : null}
        <div className={styles.card}>
          <div className={styles.cardTitle}>{t.infoAbout}</div>
          {info.rows.map((r) => (
            <div key={r.label} className={styles.fact} data-fact={r.label}>
              <span className={styles.label}>{r.label}</span>
              <span className={styles.value}>{r.value}</span>
            </div>
          ))}
        </div>
        {song && song.path !== "" ? (
          <div className={styles.actions}>
            {info.editTags ? (
              <button
                type="button"
                className={styles.tonal}
                onClick={info.editTags}
                data-testid="info-edit-tags"
              >
                <Glyph glyph={queueGlyphs.editTags} size={18} />
                {t.infoEditTags}
              </button>
            ) : (
              <span className={styles.flex} />
            )}
            <span className={styles.iconWrap} data-testid="info-reveal">
              <TonalIcon
                glyph={queueGlyphs.copyPath}
                tooltip={t.infoShowInFiles}
                onPressed={() => info.revealInFiles(song)}
              />
            </span>
            <TonalIcon
              glyph={queueGlyphs.loudness}
              tooltip={t.infoAnalyse}
              onPressed={() => info.analyseLoudness(song)}
            />
          </div>
        ) : null}
      </div>
      {viewing ? <CoverViewer song={viewing} onClose={() => setViewing(null)} /> : null}
    </div>
  );
}

/*
 * Draws the queue's heading beside a shuffle control that calls onShuffle in both of its forms.
 * The form follows the header's own measured width, not the window's.
 */
import { useRef } from "react";
import { useL10n } from "../../app-base/index.js";
import { ExpressiveToggle, Glyph, useWidth } from "../../design/index.js";
import styles from "../queue-panel.module.css";
import { queueGlyphs } from "./queue-glyphs.js";

/** The queue's title and its "shuffle all", an icon alone where the panel is narrow. */
export function QueueHeader({ onShuffle }: { onShuffle: () => void }) {
  const t = useL10n();
  const header = useRef<HTMLDivElement>(null);
  // Until a width is known 400 stands in, so the labelled button comes first; 319 gives the icon,
  // 320 still the label.
  const narrow = (useWidth(header) ?? 400) < 320;
  return (
    <div ref={header} className={styles.header}>
      <span className={styles.title}>{t.queueUpNext}</span>
      {narrow ? (
        <ExpressiveToggle
          icon={queueGlyphs.shuffle}
          size={36}
          iconSize={18}
          tooltip={t.queueShuffleAll}
          onPressed={onShuffle}
        />
      ) : (
        <button type="button" className={styles.shuffleAll} onClick={onShuffle}>
          <Glyph glyph={queueGlyphs.shuffle} size={16} />
          {t.queueShuffleAll}
        </button>
      )}
    </div>
  );
}

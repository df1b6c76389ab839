/*
 * Turns hourly listening figures into rows, one per part of the day, each with an icon, a name, a
 * range, a share and a time. The chart model computes the rows, and the parent staggers their
 * entrance by index. Hover state lives in the row itself, so pointing at one re-renders that row
 * and not its siblings.
 */
import { useState } from "react";
import { useL10n } from "../../app-base/index.js";
import { DudarShapeClip, Glyph, ScallopShape } from "../../design/index.js";
import styles from "./charts.module.css";
import { dayPartRows, linear, stagger } from "./charts-model.js";
import { ProfileGlyphs } from "./profile-glyphs.js";
import { RiseIn } from "./reveal.js";

const scallop = new ScallopShape(9, 0.075, 1);

/** The day in four parts of six hours, the part with the most listening marked. */
export function DayParts({ hours, anim }: { hours: readonly number[]; anim: number }) {
  const t = useL10n();
  // The two bounds given to stagger move 0.07 later per index: 0.15 and 0.75 for index 0, 0.36 and
  // 0.96 for index 3, so the last row still ends within an entrance of 1.
  const rows = dayPartRows(t, hours);
  return (
    <div className={styles.parts}>
      {rows.map((r) => (
        <RiseIn key={r.index} anim={stagger(anim, 0.15 + 0.07 * r.index, 0.75 + 0.07 * r.index, linear)}>
          <PartRow
            index={r.index}
            name={t.profileDayParts[r.index] ?? ""}
            range={r.range}
            share={r.share}
            time={r.time}
            top={r.top}
          />
        </RiseIn>
      ))}
    </div>
  );
}

function PartRow(p: {
  index: number;
  name: string;
  range: string;
  share: string;
  time: string;
  top: boolean;
}) {
  const [hovered, setHovered] = useState(false);
  // The index must stay within the four entries of `dayParts`: the `!` only quiets the type
  // checker, and index 4 would hand Glyph undefined.
  const icon = <Glyph glyph={ProfileGlyphs.dayParts[p.index]!} size={16} color="var(--dudar-primary)" />;
  return (
    <div
      className={styles.partRow}
      data-top={p.top || undefined}
      data-hovered={hovered || undefined}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
    >
      <div className={styles.partBadge} style={{ transform: hovered ? "rotate(-30deg)" : undefined }}>
        {p.top ? (
          <DudarShapeClip shape={scallop} className={styles.partBadgeTop}>
            {icon}
          </DudarShapeClip>
        ) : (
          <div className={styles.partBadgeRound}>{icon}</div>
        )}
      </div>
      <div className={styles.partText}>
        <div className={styles.partStrong}>{p.name}</div>
        <div className={styles.partSmall}>{p.range}</div>
      </div>
      <div className={styles.partEnd}>
        <div className={styles.partStrong}>{p.share}</div>
        <div className={styles.partSmall}>{p.time}</div>
      </div>
    </div>
  );
}

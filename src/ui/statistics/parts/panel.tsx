import { type ReactNode, useRef } from "react";
import { Glyph, type GlyphData, useWidth } from "../../design/index.js";
import styles from "./statistics.module.css";

/** The titled card every section of the page stands in; a trailing control moves under the header below 640. */
export function Panel({
  icon,
  title,
  subtitle,
  trailing,
  fill = false,
  children,
  testId,
}: {
  icon: GlyphData;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  fill?: boolean;
  children: ReactNode;
  testId?: string;
}) {
  const box = useRef<HTMLElement>(null);
  const width = useWidth(box) ?? 1000;
  return (
    <section
      ref={box}
      className={styles.panel}
      style={fill ? { height: "100%" } : undefined}
      data-testid={testId}
    >
      <div className={styles.panelHead}>
        <div className={styles.panelBadge}>
          <Glyph glyph={icon} size={18} />
        </div>
        <div className={styles.panelTitles}>
          <h2 className={styles.panelTitle}>{title}</h2>
          <p className={styles.panelSubtitle}>{subtitle}</p>
        </div>
        {trailing ? <div className={width < 640 ? styles.trailingUnder : undefined}>{trailing}</div> : null}
      </div>
      <div style={fill ? { flex: 1, minHeight: 0, display: "flex", flexDirection: "column" } : undefined}>
        {children}
      </div>
    </section>
  );
}

/** One figure card: the icon, the figure, what it is. */
export function Habit({ icon, label, value }: { icon: GlyphData; label: string; value: string }) {
  return (
    <div className={styles.habit}>
      <span style={{ color: "var(--dudar-primary)" }}>
        <Glyph glyph={icon} size={18} />
      </span>
      <div style={{ minWidth: 0 }}>
        <div className={styles.habitValue}>{value}</div>
        <div className={styles.habitLabel}>{label}</div>
      </div>
    </div>
  );
}

/** Cards in rows of `columns`; a last row that is not full keeps the others' width. */
export function CardGrid({
  columns,
  children,
  rows,
}: {
  columns: number;
  children: ReactNode;
  rows?: string;
}) {
  return (
    <div
      className={styles.grid}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gridAutoRows: rows ?? "104px" }}
    >
      {children}
    </div>
  );
}

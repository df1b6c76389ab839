import type { ReactNode } from "react";
import { Glyph, type GlyphData } from "../../design/index.js";
import styles from "./search-bits.module.css";
import { searchGlyphs } from "./search-glyphs.js";

/** A small turning ring while something is on its way. */
export function Spinner({ size, stroke = 2 }: { size: number; stroke?: number }) {
  return (
    <span
      className={styles.spinner}
      style={{ width: size, height: size, borderWidth: stroke }}
      role="progressbar"
      data-testid="search-spinner"
    />
  );
}

/** A small pill: a glyph and a label, in one of the tag colour pairs. */
export function SearchTag({
  label,
  icon,
  tone,
  tooltip,
}: {
  label: string;
  icon: GlyphData;
  tone: "neutral" | "primary" | "tertiary";
  tooltip?: string | null;
}) {
  return (
    <span className={styles.tag} data-tone={tone} title={tooltip ?? undefined}>
      <Glyph glyph={icon} size={12} />
      <span className={styles.tagLabel}>{label}</span>
    </span>
  );
}

export function SearchSectionHeader({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <div className={styles.header} data-action={action ? "" : undefined}>
      <h3 className={styles.headerTitle}>{title}</h3>
      {action}
    </div>
  );
}

export function SearchStatusLine({ busy, text }: { busy: boolean; text: string }) {
  return (
    <div className={styles.status} data-testid="search-status">
      <span className={styles.statusMark}>
        {busy ? <Spinner size={16} /> : <Glyph glyph={searchGlyphs.info} size={16} />}
      </span>
      <span className={styles.statusText}>{text}</span>
    </div>
  );
}

/** The notice that online search needs the downloader tool, with its way to set it up. */
export function OnlineOffNotice({
  text,
  action,
  onSetUp,
  flush = false,
}: {
  text: string;
  action: string;
  onSetUp: () => void;
  /** Aligned with the page's text instead of inset like the panel's rows. */
  flush?: boolean;
}) {
  return (
    <div className={styles.notice} data-flush={flush || undefined} data-testid="search-online-off">
      <Glyph glyph={searchGlyphs.globe} size={20} />
      <span className={styles.noticeText}>{text}</span>
      <button type="button" className={styles.textButton} onClick={onSetUp}>
        {action}
      </button>
    </div>
  );
}

export function TextButton({
  children,
  onClick,
  testId,
}: {
  children: ReactNode;
  onClick: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className={styles.textButton} onClick={onClick} data-testid={testId}>
      {children}
    </button>
  );
}

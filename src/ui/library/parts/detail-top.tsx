/*
 * Renders the head of a library page in one layout for phone and wide screens, with the picture,
 * the texts and the buttons. It first decides whether to show its own back control, then builds
 * the picture from the cover or, failing that, from an icon badge, and last places both in the
 * markup. It keeps no state of its own: each press goes straight to a callback from the props.
 */
import type { ReactNode } from "react";
import { phonePushedPage, useL10n, useShellState } from "../../app/index.js";
import {
  type DudarShape,
  DudarShapeClip,
  DudarShapes,
  ExpressiveToggle,
  Glyph,
  type GlyphData,
  ShapeIconBadge,
} from "../../design/index.js";
import { useLink } from "../../link/index.js";
import { CoverArtThumbnail } from "../../widgets/index.js";
import { LibraryGlyphs } from "./library-glyphs.js";
import styles from "./library-views.module.css";

export interface DetailTopProps {
  readonly kicker: string;
  readonly title: string;
  readonly subtitle: string;
  readonly coverPath: string | null;
  readonly icon: GlyphData;
  /**
   * Clips the cover when there is one and otherwise shapes the badge; without it a cover gets
   * rounded corners and the badge a squircle.
   */
  readonly shape?: DudarShape;
  readonly phone: boolean;
  /** A link to the artist's page under the title. */
  readonly artist?: { readonly name: string; onOpen(): void };
  onBack(): void;
  onPlay(): void;
  onShuffle(): void;
  readonly actions?: ReactNode;
  readonly testId?: string;
}

/** The head of a library page: back, picture, kicker, title, facts, Play, Shuffle and the page's own actions. */
export function DetailTop(p: DetailTopProps) {
  const l10n = useL10n();
  // A phone's top bar already leads back from a page pushed over the tabs.
  const shellState = useShellState();
  // The control is left out only when both hold: the phone layout, and a pushed page according to
  // the shell state. A wide page therefore keeps it whatever the shell state says.
  const ownBack = !(p.phone && phonePushedPage(shellState));
  const token = useLink().mediaToken ?? "";
  // The badge icon follows this side at 0.4 of it: 64 on a phone and 78.4 on a wide page.
  const side = p.phone ? 160 : 196;
  // A shaped cover gets radius 0, because DudarShapeClip cuts its outline below and rounded
  // corners would add a second cut. The badge takes the shape itself, so it isn't wrapped in the
  // clip.
  const picture = p.coverPath ? (
    <CoverArtThumbnail coverPath={p.coverPath} size={side} radius={p.shape ? 0 : 28} token={token} />
  ) : (
    <ShapeIconBadge
      size={side}
      shape={p.shape ?? DudarShapes.squircle}
      icon={<Glyph glyph={p.icon} size={side * 0.4} />}
      color="var(--dudar-primary-container)"
      iconColor="var(--dudar-on-primary-container)"
    />
  );
  return (
    <div className={styles.header} data-phone={p.phone || undefined} data-testid={p.testId ?? "detail-top"}>
      {ownBack && (
        <span className={styles.headerBack}>
          <ExpressiveToggle
            icon={LibraryGlyphs.back}
            tooltip={l10n.viewsBack}
            size={44}
            onPressed={p.onBack}
          />
        </span>
      )}
      {p.shape && p.coverPath ? <DudarShapeClip shape={p.shape}>{picture}</DudarShapeClip> : picture}
      <div className={styles.headerText}>
        <span className={styles.kicker}>{p.kicker}</span>
        <h1 className={styles.headerTitle} data-testid="detail-title">
          {p.title}
        </h1>
        {p.artist && (
          <button type="button" className={styles.headerArtist} onClick={p.artist.onOpen}>
            {p.artist.name}
          </button>
        )}
        <span className={styles.subtitle} data-testid="detail-subtitle">
          {p.subtitle}
        </span>
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.button}
            data-variant="filled"
            onClick={p.onPlay}
            data-testid="detail-play"
          >
            <Glyph glyph={LibraryGlyphs.playFill} size={18} />
            {l10n.viewsPlay}
          </button>
          <button type="button" className={styles.button} onClick={p.onShuffle}>
            <Glyph glyph={LibraryGlyphs.shuffle} size={18} />
            {l10n.viewsShuffle}
          </button>
          {p.actions}
        </div>
      </div>
    </div>
  );
}

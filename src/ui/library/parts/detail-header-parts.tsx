import type { ReactNode } from "react";
import { useL10n } from "../../app-base/index.js";
import {
  ArtistLinks,
  type DudarShape,
  DudarShapeClip,
  DudarShapes,
  Glyph,
  type GlyphData,
  ShapeIconBadge,
} from "../../design/index.js";
import { useLink } from "../../link/index.js";
import { CoverArtThumbnail } from "../../widgets/index.js";
import { photoCredit } from "../detail-header-model.js";
import type { ArtistPhotoView } from "../use-artist-photo.js";
import { useLibraryNav } from "../use-library-nav.js";

/** What the head of an album, artist, folder, playlist or smart playlist page shows. */
export interface DetailHeaderProps {
  /** The small upper-case line above the title. */
  readonly kicker: string;
  readonly title: string;
  /** The facts line under the title. */
  readonly subtitle: string;
  /** An artist name shown as a link in front of the facts (album page). */
  readonly artist?: string;
  /** The artist whose page this is: the phone form then leaves the back to the top bar. */
  readonly photoArtist?: string;
  readonly coverPath: string | null;
  /** Clips the picture and shapes the badge shown without one. */
  readonly shape?: DudarShape;
  /** The badge's icon when there is no picture. */
  readonly icon: GlyphData;
  onBack(): void;
  onPlay(): void;
  onShuffle(): void;
  /** Buttons after Play and Shuffle, each with its key. */
  readonly actions?: readonly ReactNode[];
  /** Shown after the facts line. */
  readonly trailing?: ReactNode;
  /** The strip under the wide card, pinned with it: the songs' column header. */
  readonly strip?: ReactNode;
}

/**
 * The header's picture at a side: the artist's photo, else the cover, else the icon badge in the
 * header's shape.
 */
export function DetailArt({
  header,
  photo,
  side,
  radius,
  iconSize,
}: {
  header: DetailHeaderProps;
  photo: ArtistPhotoView | null;
  side: number;
  radius: number;
  iconSize: number;
}) {
  const token = useLink().mediaToken ?? "";
  if (!header.coverPath && !photo)
    return (
      <ShapeIconBadge
        size={side}
        shape={header.shape ?? DudarShapes.squircle}
        icon={<Glyph glyph={header.icon} size={iconSize} />}
        iconSize={iconSize}
        color="var(--dudar-primary-container)"
        iconColor="var(--dudar-on-primary-container)"
      />
    );
  // Keyed by what it shows: another cover, or the photo arriving, starts its own fade-in.
  const cover = (
    <CoverArtThumbnail
      key={photo ? `photo:${photo.artist}` : header.coverPath}
      coverPath={header.coverPath}
      photoArtist={photo?.artist ?? null}
      size={side}
      radius={header.shape ? 0 : radius}
      token={token}
    />
  );
  return header.shape ? (
    <DudarShapeClip shape={header.shape} style={{ width: side, height: side }}>
      {cover}
    </DudarShapeClip>
  ) : (
    cover
  );
}

/** The facts: the artist's link and " · " when there is an artist, the subtitle, then the trailing part. */
export function DetailFacts({
  header,
  className,
  lines,
}: {
  header: DetailHeaderProps;
  className: string | undefined;
  lines: number;
}) {
  const nav = useLibraryNav();
  const artist = header.artist?.trim();
  return (
    <span className={className} data-testid="detail-subtitle">
      {artist ? (
        <ArtistLinks
          artists={[artist]}
          maxLines={lines}
          onTap={(name) => nav.goToArtist(name)}
          {...(header.subtitle ? { suffix: ` · ${header.subtitle}` } : {})}
        />
      ) : (
        header.subtitle
      )}
      {header.trailing}
    </span>
  );
}

/** Whom the artist's photo is owed to, under the facts while a photo is shown. */
export function DetailCredit({
  photo,
  className,
}: {
  photo: ArtistPhotoView | null;
  className: string | undefined;
}) {
  const l10n = useL10n();
  if (!photo) return null;
  return (
    <span className={className} data-testid="detail-credit">
      {photoCredit(photo, l10n)}
    </span>
  );
}

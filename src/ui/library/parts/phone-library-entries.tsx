/*
 * Draws a library entry as a list row or a gallery tile, both made from the same picture and
 * subtitle parts. EntryArt picks the picture by falling through artist, cover and playlist cover
 * to a plain icon tile. The media token is read there once and handed down to whatever loads an
 * image. The gallery's tile side is worked out here too, and the list that positions the gallery
 * rows uses the same hook, so pictures and row heights agree.
 */
import { useRef } from "react";
import { playlistCoverAddress } from "../../../base/index.js";
import { Glyph, type GlyphData } from "../../design/index.js";
import { useLink } from "../../link/index.js";
import { CoverArtThumbnail } from "../../widgets/index.js";
import type { PhoneLibIcon, PhoneLibItem } from "../phone-library-model.js";
import { useArtistPhoto } from "../use-artist-photo.js";
import { useNearView } from "../use-near-view.js";
import { LibraryGlyphs } from "./library-glyphs.js";
import styles from "./phone-library.module.css";

/**
 * Being a Record over PhoneLibIcon, this won't compile when a new icon name has no glyph.
 */
const icons: Record<PhoneLibIcon, GlyphData> = {
  heart: LibraryGlyphs.heartFill,
  notes: LibraryGlyphs.musicNotes,
  folder: LibraryGlyphs.folder,
  playlist: LibraryGlyphs.playlist,
  smart: LibraryGlyphs.smart,
  album: LibraryGlyphs.vinyl,
  artist: LibraryGlyphs.artist,
};

function EntryArt({ item, side }: { item: PhoneLibItem; side: number }) {
  const token = useLink().mediaToken ?? "";
  // A circle gets its whole side as radius, more than the half it needs, which CSS scales back to
  // a circle. Other shapes get 12 percent, so a 64 px picture has corners of 7.68 px.
  const radius = item.shape === "circle" ? side : 0.12 * side;
  // Tested before the cover, since an artist entry may have both and ArtistEntryArt weighs the
  // photo against the cover itself.
  if (item.artist !== null)
    return <ArtistEntryArt item={item} artist={item.artist} side={side} radius={radius} token={token} />;
  if (item.cover)
    return <CoverArtThumbnail coverPath={item.cover} size={side} radius={radius} token={token} />;
  // The address is built from the token, so without one the entry falls through to its icon.
  if (item.playlistCover && token)
    return (
      <PlaylistArt
        address={playlistCoverAddress(item.playlistCover, token)}
        side={side}
        radius={radius}
        item={item}
      />
    );
  return <IconTile item={item} side={side} radius={radius} />;
}

/** An artist's photo once the core has one, else the cover of their songs, else the icon tile. */
function ArtistEntryArt({
  item,
  artist,
  side,
  radius,
  token,
}: {
  item: PhoneLibItem;
  artist: string;
  side: number;
  radius: number;
  token: string;
}) {
  // The span stays mounted whether it holds a picture or the icon, so there is one steady element
  // to measure against the window.
  const slot = useRef<HTMLSpanElement>(null);
  // Every entry is built at once: only those near the window ask for their photo.
  const photo = useArtistPhoto(useNearView(slot) ? artist : null);
  return (
    <span ref={slot} className={styles.artSlot}>
      {photo || item.cover ? (
        <CoverArtThumbnail
          coverPath={item.cover}
          photoArtist={photo?.artist ?? null}
          size={side}
          radius={radius}
          centred={false}
          token={token}
        />
      ) : (
        <IconTile item={item} side={side} radius={radius} />
      )}
    </span>
  );
}

function PlaylistArt({
  address,
  side,
  radius,
  item,
}: {
  address: string;
  side: number;
  radius: number;
  item: PhoneLibItem;
}) {
  // The icon tile lies under the image and shows while the image is still loading.
  return (
    <span className={styles.art} style={{ width: side, height: side, borderRadius: radius }}>
      <IconTile item={item} side={side} radius={radius} />
      <img
        className={styles.artImage}
        src={address}
        alt=""
        loading="lazy"
        onError={(e) => {
          // Hides the broken image on the element itself, with no render, and so uncovers the icon
          // tile beneath.
          e.currentTarget.style.display = "none";
        }}
      />
    </span>
  );
}

function IconTile({ item, side, radius }: { item: PhoneLibItem; side: number; radius: number }) {
  // Gradient wins when an item is both gradient and muted.
  const tone = item.gradient ? "gradient" : item.muted ? "muted" : "plain";
  return (
    <span
      className={styles.tile}
      data-tone={tone}
      style={{ width: side, height: side, borderRadius: radius }}
    >
      <Glyph glyph={icons[item.icon]} size={0.4 * side} />
    </span>
  );
}

/**
 * The "|| undefined" removes the attribute when false, where React would otherwise write
 * data-centred="false" and still match a selector that tests for its presence.
 */
function Subtitle({ item, centred }: { item: PhoneLibItem; centred: boolean }) {
  return (
    <span className={styles.subtitle} data-centred={centred || undefined}>
      {item.pinned && <Glyph glyph={LibraryGlyphs.pin} size={13} color="var(--dudar-primary)" />}
      <span className={styles.subtitleText}>{item.subtitle}</span>
    </span>
  );
}

/** A list row of the phone library: art, name and what it holds. */
export function EntryRow({ item, onTap }: { item: PhoneLibItem; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.row}
      onClick={onTap}
      data-testid="phone-entry"
      data-kind={item.kind}
    >
      <EntryArt item={item} side={64} />
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{item.title}</span>
        <Subtitle item={item} centred={false} />
      </span>
    </button>
  );
}

/** A gallery tile of the phone library. */
export function EntryTile({ item, onTap }: { item: PhoneLibItem; onTap: () => void }) {
  const round = item.shape === "circle";
  const side = useGalleryTileSide();
  return (
    <button
      type="button"
      className={styles.tileCell}
      data-round={round || undefined}
      onClick={onTap}
      data-testid="phone-entry"
      data-kind={item.kind}
    >
      <EntryArt item={item} side={side} />
      <span className={styles.tileTitle}>{item.title}</span>
      <Subtitle item={item} centred={round} />
    </button>
  );
}

/** A gallery cell's picture side: three columns, 14 apart, inside 16 at each side. */
export function useGalleryTileSide(): number {
  // The width is read during render and nothing here listens for a resize, so a new size counts
  // from the next render. Without a window 390 is assumed, and beyond 599 the tiles stop growing.
  const width = typeof window === "undefined" ? 390 : Math.min(window.innerWidth, 599);
  // Takes off two margins of 16 and two gaps of 14. A width of 390 leaves 330 and tiles of 110;
  // 599 leaves 539 and tiles of 179, rounded down so that three never overflow the row.
  return Math.floor((width - 32 - 28) / 3);
}

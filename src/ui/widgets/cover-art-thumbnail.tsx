import { MusicNote } from "@phosphor-icons/react/dist/csr/MusicNote";
import { useRef, useState } from "react";
import { artistPhotoAddress, coverAddress } from "../../base/index.js";
import { Glyph, type GlyphData } from "../design/index.js";
import styles from "./cover-art-thumbnail.module.css";
import { thumbnailChoice } from "./cover-model.js";

const noFailures: ReadonlySet<string> = new Set();
/** Marks the photo's key apart from cover paths. */
const photoPrefix = "\u0000artist:";

const note: GlyphData = { family: "PhosphorBold", codePoint: null, icon: MusicNote };

export interface CoverArtThumbnailProps {
  /** A song's `coverCachePath`; none shows the placeholder. */
  readonly coverPath: string | null | undefined;
  readonly size: number;
  readonly radius: number;
  /** Which part stays visible when the picture is cropped: centred, or a little above (photos). */
  readonly centred?: boolean;
  /**
   * The artist whose photo takes the place of the cover, a little above the centre, loaded by the
   * name; the cover stands in while there is none and when it fails.
   */
  readonly photoArtist?: string | null;
  /** The launch's token, which the core's image addresses need (the link's). */
  readonly token: string;
}

/**
 * A cover from the core's cover cache at the size it is shown: the cached thumbnail that is large
 * enough is read, loaded only once it comes into view. A cover seen before stays while it reloads;
 * a new one fades in over the placeholder, which also stands in for one that fails.
 */
export function CoverArtThumbnail({
  coverPath,
  size,
  radius,
  centred = true,
  photoArtist,
  token,
}: CoverArtThumbnailProps) {
  const [failed, setFailed] = useState<ReadonlySet<string>>(noFailures);
  const [ready, setReady] = useState<string | null>(null);
  const remembered = useRef<string | null>(null);
  const mounted = useRef<string | null>(null);
  const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  // A photo is known by its artist, a cover by its path: the size it loads at does not count.
  const photoKey = photoArtist ? `${photoPrefix}${photoArtist}` : null;
  const photo = photoKey && !failed.has(photoKey) ? photoKey : null;
  const path = photo ?? (coverPath && !failed.has(coverPath) ? coverPath : null);
  const atCentre = photo === null && centred;
  const choice = thumbnailChoice(size, ratio, atCentre);
  const shown = path !== null && (ready === path || remembered.current === path);
  return (
    <span
      className={styles.box}
      style={{ width: size, height: size, borderRadius: radius }}
      data-cover={path === null ? "placeholder" : shown ? "shown" : "loading"}
      data-photo={photo !== null || undefined}
    >
      <span className={styles.placeholder}>
        <Glyph glyph={note} size={size / 2} />
      </span>
      {path !== null && (
        <img
          key={path}
          className={styles.image}
          src={
            photo && photoArtist
              ? artistPhotoAddress(photoArtist, size, ratio, token)
              : coverAddress(path, size, ratio, token)
          }
          alt=""
          width={size}
          height={size}
          loading="lazy"
          decoding="async"
          draggable={false}
          data-file={choice.file}
          style={{ opacity: shown ? 1 : 0, objectPosition: atCentre ? "50% 50%" : "50% 27.5%" }}
          ref={(el) => {
            // A picture the browser already holds shows without a fade.
            if (!el || mounted.current === path) return;
            mounted.current = path;
            if (el.complete && el.naturalWidth > 0) el.dataset.instant = "";
          }}
          onLoad={() => {
            remembered.current = path;
            setReady(path);
          }}
          onError={() => setFailed((before) => new Set(before).add(path))}
        />
      )}
    </span>
  );
}

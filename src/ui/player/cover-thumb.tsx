import { coverAddress } from "../../base/index.js";
import type { PlayerSong } from "../../core/audio/index.js";
import { Glyph, Glyphs } from "../design/index.js";
import { useLink } from "../link/index.js";
import styles from "./parts/song-area.module.css";

/** A song's cover thumbnail; a new song swaps it in, growing from 0.7. */
export function CoverThumb({
  song,
  size,
  radius,
  flight,
}: {
  song: PlayerSong | null;
  size: number;
  radius: number;
  /** Marks the cover the full player's opening flies from or to. */
  flight?: "bar" | "player";
}) {
  const link = useLink();
  const path = song?.coverCachePath ?? null;
  const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio;
  const src = path ? coverAddress(path, size, ratio, link.mediaToken ?? "") : null;
  return (
    <div
      key={song?.id ?? ""}
      className={styles.cover}
      style={{ width: size, height: size, borderRadius: radius }}
      data-cover={src ? "image" : "none"}
      data-cover-flight={flight}
    >
      {src ? (
        <img src={src} alt="" width={size} height={size} draggable={false} />
      ) : (
        <Glyph glyph={Glyphs.musicNotes} size={size * 0.42} color="var(--dudar-on-primary-container)" />
      )}
    </div>
  );
}

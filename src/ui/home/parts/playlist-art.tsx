/*
 * The number of cover paths decides the picture: none gives the glyph, one to three show the first
 * alone, and four or more fill a two by two grid. All of them take their size from the given side.
 */
import { Glyph } from "../../design/index.js";
import { HomeCover } from "./home-cover.js";
import { HomeGlyphs } from "./home-glyphs.js";

/** A user playlist's cover: one cover, a mosaic of four, or the playlist icon on a soft gradient. */
export function PlaylistArt({
  covers,
  side,
  token,
}: {
  covers: readonly string[];
  side: number;
  token: string;
}) {
  if (covers.length === 0) {
    return (
      <div
        style={{
          width: side,
          height: side,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background:
            "linear-gradient(135deg, var(--dudar-surface-container-highest, var(--dudar-surface)), color-mix(in srgb, var(--dudar-surface-container-highest, var(--dudar-surface)) 75%, var(--dudar-on-surface)))",
        }}
      >
        <Glyph glyph={HomeGlyphs.playlist} size={0.36 * side} color="var(--dudar-on-surface)" />
      </div>
    );
  }
  // Too few for a full grid, so the second and third covers are not used.
  if (covers.length < 4) return <HomeCover path={covers[0]} size={side} token={token} />;
  // Only the first four paths are taken, each at half the side. The path is also the key, so these
  // four need to differ.
  return (
    <div style={{ width: side, height: side, display: "grid", gridTemplateColumns: "1fr 1fr" }}>
      {covers.slice(0, 4).map((c) => (
        <HomeCover key={c} path={c} size={side / 2} token={token} />
      ))}
    </div>
  );
}

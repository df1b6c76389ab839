/*
 * Draws the people and reactions of a room: a round face, a reaction glyph, an overlapping row of
 * faces, and a person's tile built from face and glyph. A face takes its drawn avatar when it has
 * one, else an initial on a colour. The picture is laid over that base instead of replacing it, so
 * the base is there whenever the picture is missing or fails. Stack layout, colours, initials and
 * the latency tone come from spots-model.
 */
import { Armchair } from "@phosphor-icons/react/dist/csr/Armchair";
import { Crown } from "@phosphor-icons/react/dist/csr/Crown";
import { useMemo } from "react";
import { type AvatarStyle, avatarStyleFromJson } from "../../../core/friends/rules/index.js";
import type { SpotFaceView } from "../../../core/jam/index.js";
import { useWebPicture } from "../../app-base/index.js";
import { MorphingShape } from "../../design/index.js";
import { DudarAvatarFill, useAvatarShapes } from "../../widgets/index.js";
import styles from "../spots.module.css";
import { argbCss, avatarStack, hexColor, initialOf, latencyTone, letterInk } from "../spots-model.js";

/** A person's round face: the picture, else the drawn avatar through the shared fill and shapes, else the initial on its colour. */
export function SpotAvatar({ face, size }: { face: SpotFaceView; size: number }) {
  // Keeps the same style object between renders until avatarStyle itself changes. A null result
  // leads to the plain initial below.
  const style = useMemo(
    () => (face.avatarStyle ? avatarStyleFromJson(face.avatarStyle) : null),
    [face.avatarStyle],
  );
  // Asked for before the early return, so the hook runs on each render whichever kind of face is
  // drawn, and both kinds share its result.
  const photo = useWebPicture(face.avatarUrl, size);
  if (style) return <DrawnFace style={style} name={face.displayName} photo={photo} size={size} />;
  // Here 0 stands for no usable colour: no inline background is set and the ink is left to the
  // theme. Otherwise letterInk picks the ink from the fill.
  const fill = hexColor(face.colorHex, 0);
  const ink = fill === 0 ? "theme" : letterInk(fill);
  return (
    <span
      role="img"
      aria-label={face.displayName}
      className={styles.avatar}
      data-ink={ink}
      style={{
        width: size,
        height: size,
        fontSize: size * 0.42,
        ...(fill ? { background: argbCss(fill) } : {}),
      }}
    >
      {initialOf(face.displayName)}
      {photo.src && <img src={photo.src} alt="" className={styles.avatarPhoto} onError={photo.failed} />}
    </span>
  );
}

/** A face with a drawn avatar: its fill, or the picture in its place, morphing through the style's shapes. */
function DrawnFace({
  style,
  name,
  photo,
  size,
}: {
  style: AvatarStyle;
  name: string;
  /**
   * Comes from the hook call in SpotAvatar; failed must stay wired to onError, or the hook would
   * not hear that the picture could not be loaded.
   */
  photo: { src: string | null; failed: () => void };
  size: number;
}) {
  const shapes = useAvatarShapes(style);
  return (
    <span role="img" aria-label={name} style={{ display: "inline-block", width: size, height: size }}>
      <MorphingShape shapes={shapes} animate>
        <span className={styles.drawnFace} style={{ width: size, height: size }}>
          <DudarAvatarFill style={style} fallback={initialOf(name)} size={size} />
          {photo.src && <img src={photo.src} alt="" className={styles.avatarPhoto} onError={photo.failed} />}
        </span>
      </MorphingShape>
    </span>
  );
}

/** A reaction glyph: the emoji as text, or a custom reaction's picture in a box of the same size. */
export function SpotEmoji({ emoji, size }: { emoji: string; size: number }) {
  // Only an https address counts as a custom reaction; any other string is drawn as text.
  const custom = emoji.startsWith("https://");
  // A plain emoji passes null, since the hook may not be skipped.
  const photo = useWebPicture(custom ? emoji : null, size);
  // The glyph is set at 0.8 of its box: for size 16 the text is 12.8 px in a box of 16 by 16.
  if (!custom)
    return (
      <span
        className={styles.emoji}
        style={{ fontSize: size * 0.8, width: size, height: size }}
        role="img"
        aria-label={emoji}
      >
        {emoji}
      </span>
    );
  // The box keeps its size while there is no picture, so what stands around it does not move.
  return (
    <span className={styles.emoji} style={{ width: size, height: size }}>
      {photo.src && <img src={photo.src} alt="" width={size} height={size} onError={photo.failed} />}
    </span>
  );
}

/** The overlapping row of faces, with a "+n" bubble and empty seats; the first face lies on top. */
export function SpotAvatarStack({
  faces,
  seats,
  size,
  maxShown,
  label,
}: {
  faces: readonly SpotFaceView[];
  seats: number;
  size: number;
  maxShown: number;
  /**
   * The whole row is one image to assistive technology, so this text has to speak for all the
   * faces in it.
   */
  label: string;
}) {
  // avatarStack chooses the items and measures the row; here each item is only placed, at step
  // times its index. The zIndex counts down from the number of items, so four items get 4, 3, 2
  // and 1 and each one covers the next.
  const stack = avatarStack(faces, seats, maxShown, size);
  return (
    <div
      className={styles.stack}
      role="img"
      aria-label={label}
      data-testid="spot-avatar-stack"
      style={{ width: stack.width, height: stack.height }}
    >
      {stack.items.map((item, j) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the items are places in the row
          key={j}
          className={styles.stackItem}
          data-kind={item.kind}
          style={{ left: stack.step * j, padding: stack.ring, zIndex: stack.items.length - j }}
        >
          {item.kind === "face" ? (
            <SpotAvatar face={item.face} size={size} />
          ) : item.kind === "more" ? (
            <span className={styles.stackMore} style={{ width: size, height: size, fontSize: size * 0.36 }}>
              +{item.count}
            </span>
          ) : (
            <span className={styles.stackEmpty} style={{ width: size, height: size }}>
              <Armchair size={size * 0.44} />
            </span>
          )}
        </span>
      ))}
    </div>
  );
}

/** One person of a room: face with the host mark and the last reaction, name, latency and rights. */
export function SpotPersonTile({
  face,
  subtitle,
  isHost,
  lastReaction,
  latencyMs,
  perms,
}: {
  face: SpotFaceView;
  subtitle: string;
  isHost: boolean;
  /**
   * Empty means no badge. The value is also the badge's key, so a different reaction mounts a new
   * badge, while the same one again leaves the badge as it is.
   */
  lastReaction: string;
  latencyMs: number | null;
  /**
   * The label is both tooltip and key, so it must be unique within one person.
   */
  perms: readonly { icon: React.ReactNode; label: string }[];
}) {
  // The latency is shown only as the tone of a dot, not as a number; without a tone the dot is
  // left out.
  const tone = latencyTone(latencyMs);
  return (
    <div className={styles.tile} data-testid="spot-person">
      <span className={styles.tileFace}>
        <SpotAvatar face={face} size={40} />
        {isHost && (
          <span className={styles.hostBadge}>
            <Crown size={11} weight="fill" />
          </span>
        )}
        {lastReaction !== "" && (
          <span key={lastReaction} className={styles.reactionBadge}>
            <SpotEmoji emoji={lastReaction} size={16} />
          </span>
        )}
      </span>
      <span className={styles.tileText}>
        <span className={styles.tileName}>{face.displayName}</span>
        <span className={styles.tileSub}>
          {tone && <span className={styles.latency} data-tone={tone} />}
          {subtitle}
        </span>
      </span>
      {perms.map((p) => (
        <span key={p.label} className={styles.perm} title={p.label}>
          {p.icon}
        </span>
      ))}
    </div>
  );
}

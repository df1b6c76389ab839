import { useMemo, useRef, useState } from "react";
import { type Person, personLabel } from "../../core/friends/rules/index.js";
import { MorphingShape, ScallopShape, shapeNamed, useSchemeColors } from "../design/index.js";
import { avatarLook, avatarShapeNames, defaultAvatarShape } from "./friend-avatar-model.js";

const scallop = new ScallopShape(
  defaultAvatarShape.lobes,
  defaultAvatarShape.depth,
  defaultAvatarShape.sharpness,
);
const emojiFonts = '"Segoe UI Emoji", "Noto Color Emoji", "Apple Color Emoji"';

export interface FriendAvatarProps {
  readonly person: Person;
  readonly size: number;
  /** Whether a drawn avatar morphs through its shapes. */
  readonly animate: boolean;
  /** Told when the photo fails to load, so its address can be read another way. */
  readonly onPhotoError?: () => void;
}

/** A person's avatar, the same on every screen: photo, drawn avatar or initials, clipped to its shape. */
export function FriendAvatar({ person, size, animate, onPhotoError }: FriendAvatarProps) {
  const box = useRef<HTMLDivElement>(null);
  const { brightness } = useSchemeColors(box);
  const look = avatarLook(person, brightness === "dark");
  const [failed, setFailed] = useState<string | null>(null);
  // Records are immutable: the same style object draws the same shapes.
  const style = person.avatarStyle;
  const shapes = useMemo(
    () => avatarShapeNames(style, animate)?.map(shapeNamed) ?? [scallop],
    [style, animate],
  );
  const drawn = look.kind === "drawn";
  const text = (
    <span
      style={{
        color: look.foreground,
        fontSize: look.fontScale * size,
        fontWeight: drawn ? 900 : 800,
        lineHeight: 1,
        whiteSpace: "nowrap",
        fontFamily: drawn ? `inherit, ${emojiFonts}` : undefined,
      }}
    >
      {look.text}
    </span>
  );
  return (
    <div ref={box} role="img" aria-label={personLabel(person)} style={{ width: size, height: size }}>
      <MorphingShape shapes={shapes} animate={animate}>
        <div
          style={{
            width: size,
            height: size,
            background: look.background,
            display: "grid",
            placeItems: "center",
            overflow: "hidden",
          }}
        >
          {look.kind === "photo" && failed !== look.url ? (
            <img
              src={look.url}
              alt=""
              width={size}
              height={size}
              style={{ objectFit: "cover", width: size, height: size }}
              onError={() => {
                setFailed(look.url);
                onPhotoError?.();
              }}
            />
          ) : (
            text
          )}
        </div>
      </MorphingShape>
    </div>
  );
}

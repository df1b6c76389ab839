import { useMemo, useRef, useState } from "react";
import { type AvatarStyle, initialsOf, type Person, personLabel } from "../../core/friends/rules/index.js";
import {
  type DudarShape,
  MorphingShape,
  ScallopShape,
  shapeNamed,
  useSchemeColors,
} from "../design/index.js";
import { avatarLook, avatarShapeNames, defaultAvatarShape, fillLook } from "./friend-avatar-model.js";

const scallop = new ScallopShape(
  defaultAvatarShape.lobes,
  defaultAvatarShape.depth,
  defaultAvatarShape.sharpness,
);
const emojiFonts = '"Segoe UI Emoji", "Noto Color Emoji", "Apple Color Emoji"';

/** The shapes an avatar is clipped to and morphs through; without a style the scallop alone. */
export function avatarShapesOf(
  style: AvatarStyle | null,
  { animate = true }: { animate?: boolean } = {},
): readonly DudarShape[] {
  return avatarShapeNames(style, animate)?.map(shapeNamed) ?? [scallop];
}

/** `avatarShapesOf` kept for as long as the style and the flag stay the same, so a morph is not restarted. */
export function useAvatarShapes(style: AvatarStyle | null, animate = true): readonly DudarShape[] {
  // Records are immutable: the same style object draws the same shapes.
  return useMemo(() => avatarShapesOf(style, { animate }), [style, animate]);
}

const square = (size: number, background: string) =>
  ({
    width: size,
    height: size,
    background,
    display: "grid",
    placeItems: "center",
    overflow: "hidden",
  }) as const;

/** The text centred on an avatar: a drawn avatar's glyph is heavier and may be an emoji. */
function AvatarText({
  look,
  size,
  drawn,
}: {
  look: { foreground: string; fontScale: number; text: string };
  size: number;
  drawn: boolean;
}) {
  return (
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
}

/** The square of a drawn avatar: its colour with its glyph, or the fallback text, on top. */
export function DudarAvatarFill({
  style,
  fallback,
  size,
}: {
  style: AvatarStyle;
  /** Written when the style has no glyph: the person's initials. */
  fallback: string;
  size: number;
}) {
  const look = fillLook(style, fallback);
  return (
    <div style={square(size, look.background)}>
      <AvatarText look={look} size={size} drawn />
    </div>
  );
}

export interface AvatarContentProps {
  readonly person: Person;
  readonly size: number;
  /** Told when the photo fails to load, so its address can be read another way. */
  readonly onPhotoError?: (() => void) | undefined;
}

/**
 * A person's avatar square before any clipping: the photo, else the drawn avatar, else the
 * initials on the colour of their id, light or dark with the theme.
 */
export function AvatarContent({ person, size, onPhotoError }: AvatarContentProps) {
  const box = useRef<HTMLDivElement>(null);
  const { brightness } = useSchemeColors(box);
  const look = avatarLook(person, brightness === "dark");
  const [failed, setFailed] = useState<string | null>(null);
  // The theme is read at a box that stays, whichever look is drawn in it.
  return (
    <div ref={box} style={{ width: size, height: size }} data-avatar={look.kind}>
      {look.kind === "drawn" && person.avatarStyle !== null ? (
        <DudarAvatarFill style={person.avatarStyle} fallback={initialsOf(person)} size={size} />
      ) : (
        <div style={square(size, look.background)}>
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
            <AvatarText look={look} size={size} drawn={false} />
          )}
        </div>
      )}
    </div>
  );
}

export interface FriendAvatarProps extends AvatarContentProps {
  /** Whether a drawn avatar morphs through its shapes. */
  readonly animate: boolean;
}

/** A person's avatar, the same on every screen: photo, drawn avatar or initials, clipped to its shape. */
export function FriendAvatar({ person, size, animate, onPhotoError }: FriendAvatarProps) {
  const shapes = useAvatarShapes(person.avatarStyle, animate);
  return (
    <div role="img" aria-label={personLabel(person)} style={{ width: size, height: size }}>
      <MorphingShape shapes={shapes} animate={animate}>
        <AvatarContent person={person} size={size} onPhotoError={onPhotoError} />
      </MorphingShape>
    </div>
  );
}

/*
 * Draws the draft avatar at a fixed size, from the same draft style the save stores. It first
 * settles which picture applies, then turns that into an image, a provider's logo or the initials,
 * and last puts the result inside the chosen shape or shapes.
 */
import { DiscordLogo } from "@phosphor-icons/react/dist/csr/DiscordLogo";
import { GoogleLogo } from "@phosphor-icons/react/dist/csr/GoogleLogo";
import { useMemo } from "react";
import { initialsOf, type OwnProfile } from "../../../../core/friends/rules/index.js";
import { MorphingShape, shapeNamed } from "../../../design/index.js";
import { DudarAvatarFill } from "../../../widgets/index.js";
import { draftStyle, type ProfileEdits } from "../editor-model.js";

const kSide = 104;

/** The person the initials come from: the typed name while there is one. */
export const editorPerson = (e: ProfileEdits, p: OwnProfile) => ({
  handle: p.handle,
  displayName: e.name.trim() !== "" ? e.name.trim() : p.displayName,
});

/** The avatar as Save would leave it, clipped to its shape or morphing through its shapes. */
export function AvatarPreview({ edits: e, profile: p }: { edits: ProfileEdits; profile: OwnProfile }) {
  const style = draftStyle(e);
  // The joined names serve as a memo key compared by value, so typing a name does not rebuild the
  // shapes. Shape "cookie12" with morph "heart" and "sunny" gives "cookie12 heart sunny". This
  // relies on shape names containing no spaces.
  const sequence = [style.shape, ...style.morph].join(" ");
  const shapes = useMemo(() => sequence.split(" ").map(shapeNamed), [sequence]);
  // The order matches the one in `saveProfile`: GIF, then photo, then provider, and the stored
  // picture only when none is pending. Changing one without the other would make the preview
  // differ from what is saved. A provider yields its name instead of an address, which the next
  // branch turns into a logo.
  const picture =
    e.kind !== "picture"
      ? null
      : e.avatarGif
        ? e.avatarGif.preview
        : e.photo
          ? e.photo.preview
          : e.provider
            ? e.provider
            : p.avatarUrl;
  let content: React.ReactNode;
  if (picture === "google" || picture === "discord") {
    const Mark = picture === "google" ? GoogleLogo : DiscordLogo;
    content = (
      <div style={{ ...box, background: "var(--dudar-surface-container-highest)" }}>
        <Mark size={39.52} color="var(--dudar-on-surface-variant)" weight="bold" />
      </div>
    );
  } else if (picture !== null) {
    content = (
      <img src={picture} alt="" width={kSide} height={kSide} style={{ ...box, objectFit: "cover" }} />
    );
  } else {
    // Drawn as every other screen will draw it once saved.
    content = (
      <div data-testid="avatar-text">
        <DudarAvatarFill style={style} fallback={initialsOf(editorPerson(e, p))} size={kSide} />
      </div>
    );
  }
  // `shapes` has at least one entry, since splitting a string on a space never gives an empty
  // array; the still branch can rely on `shapes[0]`.
  return (
    <div data-testid="avatar-preview" data-kind={e.kind} style={{ width: kSide, height: kSide }}>
      {style.morph.length > 0 ? (
        <MorphingShape shapes={shapes} animate stepMs={1500}>
          {content}
        </MorphingShape>
      ) : (
        <div style={{ clipPath: shapes[0]!.toClipPath(0), width: kSide, height: kSide }}>{content}</div>
      )}
    </div>
  );
}

const box = { width: kSide, height: kSide, display: "grid", placeItems: "center" } as const;

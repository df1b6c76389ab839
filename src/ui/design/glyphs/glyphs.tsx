import { ArrowLeft } from "@phosphor-icons/react/dist/csr/ArrowLeft";
import { ArrowRight } from "@phosphor-icons/react/dist/csr/ArrowRight";
import { Bell } from "@phosphor-icons/react/dist/csr/Bell";
import { Broadcast } from "@phosphor-icons/react/dist/csr/Broadcast";
import { CaretDown } from "@phosphor-icons/react/dist/csr/CaretDown";
import { CaretRight } from "@phosphor-icons/react/dist/csr/CaretRight";
import { Check } from "@phosphor-icons/react/dist/csr/Check";
import { Clock } from "@phosphor-icons/react/dist/csr/Clock";
import { Crown } from "@phosphor-icons/react/dist/csr/Crown";
import { Flag } from "@phosphor-icons/react/dist/csr/Flag";
import { Gear } from "@phosphor-icons/react/dist/csr/Gear";
import { Gift } from "@phosphor-icons/react/dist/csr/Gift";
import { Globe } from "@phosphor-icons/react/dist/csr/Globe";
import { Headphones } from "@phosphor-icons/react/dist/csr/Headphones";
import { Heart } from "@phosphor-icons/react/dist/csr/Heart";
import { MagnifyingGlass } from "@phosphor-icons/react/dist/csr/MagnifyingGlass";
import { MusicNotes } from "@phosphor-icons/react/dist/csr/MusicNotes";
import { Pause } from "@phosphor-icons/react/dist/csr/Pause";
import { PencilSimple } from "@phosphor-icons/react/dist/csr/PencilSimple";
import { Play } from "@phosphor-icons/react/dist/csr/Play";
import { Playlist } from "@phosphor-icons/react/dist/csr/Playlist";
import { Queue } from "@phosphor-icons/react/dist/csr/Queue";
import { Repeat } from "@phosphor-icons/react/dist/csr/Repeat";
import { ShareNetwork } from "@phosphor-icons/react/dist/csr/ShareNetwork";
import { Shuffle } from "@phosphor-icons/react/dist/csr/Shuffle";
import { SkipBack } from "@phosphor-icons/react/dist/csr/SkipBack";
import { SkipForward } from "@phosphor-icons/react/dist/csr/SkipForward";
import { SpeakerHigh } from "@phosphor-icons/react/dist/csr/SpeakerHigh";
import { Star } from "@phosphor-icons/react/dist/csr/Star";
import { Translate } from "@phosphor-icons/react/dist/csr/Translate";
import { Trash } from "@phosphor-icons/react/dist/csr/Trash";
import { User } from "@phosphor-icons/react/dist/csr/User";
import { UserCircle } from "@phosphor-icons/react/dist/csr/UserCircle";
import { X } from "@phosphor-icons/react/dist/csr/X";
import type { Icon } from "@phosphor-icons/react/dist/lib/types";
import type { CSSProperties } from "react";
import { type Argb, cssColorOf } from "../color/argb.js";

/** The icon font's two weights, by the family names the rest of the app keys them with. */
export type GlyphFamily = "PhosphorBold" | "PhosphorFill";

/** One glyph of the icon family: its weight and its place in the font, by which own icons replace it. */
export interface GlyphData {
  readonly family: GlyphFamily;
  /** Its code point in the font, for the glyphs an own icon may stand in for. */
  readonly codePoint: number | null;
  readonly icon: Icon;
}

const bold = (icon: Icon, codePoint: number | null = null): GlyphData => ({
  family: "PhosphorBold",
  codePoint,
  icon,
});
const filled = (icon: Icon, codePoint: number | null = null): GlyphData => ({
  family: "PhosphorFill",
  codePoint,
  icon,
});

/** The glyphs the design system and its callers show, by their names. */
export const Glyphs = {
  globe: bold(Globe, 0xe288),
  trash: bold(Trash, 0xe4a6),
  speaker: bold(SpeakerHigh, 0xe44a),
  bellFill: filled(Bell, 0xe5e8),
  user: bold(User, 0xe4c4),
  userCircle: bold(UserCircle, 0xe4ce),
  pencil: bold(PencilSimple, 0xebc6),
  headphonesFill: filled(Headphones, 0xe2a6),
  flag: bold(Flag, 0xe244),
  broadcast: bold(Broadcast, 0xe0f2),
  broadcastFill: filled(Broadcast, 0xe0f2),
  giftFill: filled(Gift, 0xe276),
  crownFill: filled(Crown, 0xed62),
  clock: bold(Clock, 0xe1a0),
  check: bold(Check),
  caretDown: bold(CaretDown),
  caretRight: bold(CaretRight),
  arrowLeft: bold(ArrowLeft),
  close: bold(X),
  magnifier: bold(MagnifyingGlass),
  gear: bold(Gear),
  musicNotes: bold(MusicNotes),
  playlist: bold(Playlist),
  queue: bold(Queue),
  share: bold(ShareNetwork),
  starFill: filled(Star),
  translate: bold(Translate),
  play: filled(Play, 0xe3d0),
  pause: filled(Pause, 0xe39e),
  arrowLeftBold: bold(ArrowLeft, 0xe138),
  arrowRightBold: bold(ArrowRight, 0xe13a),
  heart: bold(Heart),
  heartFill: filled(Heart),
  shuffle: bold(Shuffle),
  repeat: bold(Repeat),
  skipBackFill: filled(SkipBack),
  skipForwardFill: filled(SkipForward),
} as const satisfies Record<string, GlyphData>;

/**
 * A glyph of the icon family. Size and colour come from the surrounding icon theme (the CSS
 * font size and colour) unless given.
 */
export function Glyph({
  glyph,
  size,
  color,
  argb,
  style,
}: {
  glyph: GlyphData;
  size?: number;
  color?: string;
  /** The glyph's own colour as a number; a dialog's own icon takes its accent from it. */
  argb?: Argb;
  style?: CSSProperties;
}) {
  const Drawn = glyph.icon;
  return (
    <Drawn
      weight={glyph.family === "PhosphorFill" ? "fill" : "bold"}
      size={size ?? "1em"}
      color={argb === undefined ? (color ?? "currentColor") : cssColorOf(argb)}
      style={{ flex: "none", display: "block", ...style }}
      aria-hidden="true"
      data-glyph={glyph.codePoint === null ? glyph.family : `${glyph.family}:${glyph.codePoint}`}
    />
  );
}

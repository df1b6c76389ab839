/*
 * Maps the roles used on the ratings screens to Phosphor icons wrapped as GlyphData, so components
 * ask for a role such as "more" or "liked" and never import an icon themselves. Each icon comes
 * from its own module path instead of the package index. Two small helpers fix the family of a
 * glyph, and the table at the end picks one of them per role; several roles may share an icon.
 */
import { ArrowCounterClockwise } from "@phosphor-icons/react/dist/csr/ArrowCounterClockwise";
import { CaretDown } from "@phosphor-icons/react/dist/csr/CaretDown";
import { CaretLeft } from "@phosphor-icons/react/dist/csr/CaretLeft";
import { CaretRight } from "@phosphor-icons/react/dist/csr/CaretRight";
import { ChartBar } from "@phosphor-icons/react/dist/csr/ChartBar";
import { ChatsCircle } from "@phosphor-icons/react/dist/csr/ChatsCircle";
import { ChatText } from "@phosphor-icons/react/dist/csr/ChatText";
import { DotsThreeVertical } from "@phosphor-icons/react/dist/csr/DotsThreeVertical";
import { Flag } from "@phosphor-icons/react/dist/csr/Flag";
import { Globe } from "@phosphor-icons/react/dist/csr/Globe";
import { Heart } from "@phosphor-icons/react/dist/csr/Heart";
import { Link } from "@phosphor-icons/react/dist/csr/Link";
import { MagnifyingGlass } from "@phosphor-icons/react/dist/csr/MagnifyingGlass";
import { MusicNote } from "@phosphor-icons/react/dist/csr/MusicNote";
import { MusicNotes } from "@phosphor-icons/react/dist/csr/MusicNotes";
import { PencilSimple } from "@phosphor-icons/react/dist/csr/PencilSimple";
import { ShareNetwork } from "@phosphor-icons/react/dist/csr/ShareNetwork";
import { Star } from "@phosphor-icons/react/dist/csr/Star";
import { Trash } from "@phosphor-icons/react/dist/csr/Trash";
import { Users } from "@phosphor-icons/react/dist/csr/Users";
import { VinylRecord } from "@phosphor-icons/react/dist/csr/VinylRecord";
import { X } from "@phosphor-icons/react/dist/csr/X";
import type { Icon } from "@phosphor-icons/react/dist/lib/types";
import type { GlyphData } from "../../design/index.js";

/**
 * The icon component itself carries the shape, so there is no font code point to give and
 * codePoint is null. The family string is what tells this glyph apart from the filled one of the
 * same icon.
 */
const bold = (icon: Icon): GlyphData => ({ family: "PhosphorBold", codePoint: null, icon });
/**
 * Same shape of data with the fill family. Heart goes through both helpers: the bold one is the
 * "like" state and the filled one is "liked", so a toggle only has to swap the glyph.
 */
const filled = (icon: Icon): GlyphData => ({ family: "PhosphorFill", codePoint: null, icon });

/** The ratings screens' glyphs. */
export const ratingsGlyphs = {
  page: filled(Star),
  songs: bold(MusicNotes),
  albums: bold(VinylRecord),
  polls: bold(ChartBar),
  votes: bold(Users),
  wholeAlbum: bold(VinylRecord),
  more: bold(DotsThreeVertical),
  clear: bold(Trash),
  search: bold(MagnifyingGlass),
  noPolls: bold(ChatsCircle),
  empty: filled(Star),
  share: bold(ShareNetwork),
  previous: bold(CaretLeft),
  next: bold(CaretRight),
  reset: bold(ArrowCounterClockwise),
  clearName: bold(X),
  copyLink: bold(Link),
  web: bold(Globe),
  flag: bold(Flag),
  like: bold(Heart),
  liked: filled(Heart),
  write: bold(PencilSimple),
  reviews: bold(ChatText),
  song: bold(MusicNote),
  expand: bold(CaretDown),
  community: bold(Users),
} as const;

/*
 * Wraps Phosphor icons as the `GlyphData` that the design system's `Glyph` draws, and keeps them
 * in two lookup tables. One serves the home tab's controls and labels; its `familiar`,
 * `rediscover` and `discover` keys match the mix reasons, so the Daily Mix card can look a glyph
 * up by reason, and renaming one breaks that lookup. The other is typed over `CoverIcon`, so a new
 * icon name there does not compile until it has an entry.
 */
import { ArrowRight } from "@phosphor-icons/react/dist/csr/ArrowRight";
import { ArrowsClockwise } from "@phosphor-icons/react/dist/csr/ArrowsClockwise";
import { Broadcast } from "@phosphor-icons/react/dist/csr/Broadcast";
import { CaretLeft } from "@phosphor-icons/react/dist/csr/CaretLeft";
import { CaretRight } from "@phosphor-icons/react/dist/csr/CaretRight";
import { ChartBar } from "@phosphor-icons/react/dist/csr/ChartBar";
import { ClockCounterClockwise } from "@phosphor-icons/react/dist/csr/ClockCounterClockwise";
import { Disc } from "@phosphor-icons/react/dist/csr/Disc";
import { FolderPlus } from "@phosphor-icons/react/dist/csr/FolderPlus";
import { Headphones } from "@phosphor-icons/react/dist/csr/Headphones";
import { Heart } from "@phosphor-icons/react/dist/csr/Heart";
import { MagicWand } from "@phosphor-icons/react/dist/csr/MagicWand";
import { MusicNote } from "@phosphor-icons/react/dist/csr/MusicNote";
import { MusicNotes } from "@phosphor-icons/react/dist/csr/MusicNotes";
import { Play } from "@phosphor-icons/react/dist/csr/Play";
import { Playlist } from "@phosphor-icons/react/dist/csr/Playlist";
import { Shuffle } from "@phosphor-icons/react/dist/csr/Shuffle";
import { Sparkle } from "@phosphor-icons/react/dist/csr/Sparkle";
import { SpeakerHigh } from "@phosphor-icons/react/dist/csr/SpeakerHigh";
import { Sun } from "@phosphor-icons/react/dist/csr/Sun";
import { VinylRecord } from "@phosphor-icons/react/dist/csr/VinylRecord";
import type { Icon } from "@phosphor-icons/react/dist/lib/types";
import type { GlyphData } from "../../design/index.js";
import type { CoverIcon } from "../cover-look-model.js";

/**
 * The family string names the weight and the component supplies the shape, with `codePoint` left
 * null because no font character is involved. Two keys may share one icon, as `recent` and
 * `rediscover` do.
 */
const bold = (icon: Icon): GlyphData => ({ family: "PhosphorBold", codePoint: null, icon });
/**
 * Same wrapping in the filled weight, so one icon can be given either look by choosing the other
 * helper.
 */
const filled = (icon: Icon): GlyphData => ({ family: "PhosphorFill", codePoint: null, icon });

/** The icons of the home tab, by what they show. */
export const HomeGlyphs = {
  play: filled(Play),
  shuffle: bold(Shuffle),
  back: bold(CaretLeft),
  next: bold(CaretRight),
  arrow: bold(ArrowRight),
  another: bold(ArrowsClockwise),
  chart: bold(ChartBar),
  folder: bold(FolderPlus),
  note: bold(MusicNote),
  playlist: bold(Playlist),
  sound: filled(SpeakerHigh),
  recent: bold(ClockCounterClockwise),
  familiar: filled(Heart),
  rediscover: bold(ClockCounterClockwise),
  discover: filled(Sparkle),
  sun: bold(Sun),
};

/** The system covers' icons by their names. */
export const coverGlyphs: Readonly<Record<CoverIcon, GlyphData>> = {
  wand: filled(MagicWand),
  heart: filled(Heart),
  sparkles: filled(Sparkle),
  "radio-tower": filled(Broadcast),
  vinyl: filled(VinylRecord),
  headphones: filled(Headphones),
  disc: filled(Disc),
  music: filled(MusicNotes),
};

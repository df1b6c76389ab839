/*
 * Gathers the icons of the statistics page in one table, so that its parts pick them by meaning
 * and hand them to Glyph. Each entry joins a Phosphor component with a font family name and, where
 * one is given, a code point. Every icon is imported from its own module, which avoids pulling in
 * the whole icon set.
 */
import { CalendarBlank } from "@phosphor-icons/react/dist/csr/CalendarBlank";
import { CaretDown } from "@phosphor-icons/react/dist/csr/CaretDown";
import { CaretUp } from "@phosphor-icons/react/dist/csr/CaretUp";
import { ChartBar } from "@phosphor-icons/react/dist/csr/ChartBar";
import { Clock } from "@phosphor-icons/react/dist/csr/Clock";
import { Equals } from "@phosphor-icons/react/dist/csr/Equals";
import { Fire } from "@phosphor-icons/react/dist/csr/Fire";
import { Gift } from "@phosphor-icons/react/dist/csr/Gift";
import { Headphones } from "@phosphor-icons/react/dist/csr/Headphones";
import { MusicNote } from "@phosphor-icons/react/dist/csr/MusicNote";
import { MusicNotes } from "@phosphor-icons/react/dist/csr/MusicNotes";
import { PlayCircle } from "@phosphor-icons/react/dist/csr/PlayCircle";
import { Sparkle } from "@phosphor-icons/react/dist/csr/Sparkle";
import { Timer } from "@phosphor-icons/react/dist/csr/Timer";
import { TrendDown } from "@phosphor-icons/react/dist/csr/TrendDown";
import { TrendUp } from "@phosphor-icons/react/dist/csr/TrendUp";
import { Trophy } from "@phosphor-icons/react/dist/csr/Trophy";
import { Users } from "@phosphor-icons/react/dist/csr/Users";
import { Waveform } from "@phosphor-icons/react/dist/csr/Waveform";
import type { Icon } from "@phosphor-icons/react/dist/lib/types";
import type { GlyphData } from "../../design/index.js";

/**
 * The weight survives only in the family name; the icon component is the same for bold and fill,
 * so drawing the right weight depends on reading the family.
 */
function glyph(weight: "bold" | "fill", icon: Icon, codePoint: number | null = null): GlyphData {
  return { family: weight === "bold" ? "PhosphorBold" : "PhosphorFill", codePoint, icon };
}
/**
 * A code point left out arrives as undefined and becomes null through the default above, so the
 * field holds a number or null.
 */
const bold = (icon: Icon, codePoint?: number) => glyph("bold", icon, codePoint);
/**
 * An icon has the same code point in both weights where the table lists both: page and pageFill
 * differ in nothing but the family.
 */
const filled = (icon: Icon, codePoint?: number) => glyph("fill", icon, codePoint);

/** The statistics page's glyphs. */
export const statsGlyphs = {
  page: bold(ChartBar, 0xe150),
  pageFill: filled(ChartBar, 0xe150),
  listened: filled(Headphones, 0xe2a6),
  rise: bold(TrendUp, 0xe4ae),
  fall: bold(TrendDown, 0xe4ac),
  even: bold(Equals, 0xe6a2),
  plays: bold(PlayCircle, 0xe3d2),
  songs: bold(MusicNotes, 0xe340),
  daily: bold(CalendarBlank, 0xe492),
  streak: filled(Fire, 0xe242),
  ranking: bold(Trophy, 0xed62),
  less: bold(CaretUp, 0xe13c),
  more: bold(CaretDown, 0xe136),
  noArt: filled(MusicNote, 0xecac),
  rhythm: bold(Waveform),
  clock: bold(Clock),
  habit: bold(Timer),
  peak: bold(Sparkle),
  spots: bold(Users),
  recap: bold(Gift),
};

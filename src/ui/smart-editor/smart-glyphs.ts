/*
 * Pairs icon components with the glyph data the design components draw: filled ones for the looks
 * a smart playlist can have, bold ones for the editor's controls. Both tables are built once when
 * the module loads, and callers share their entries. Looks are reached by name through
 * `smartIcon`, controls directly through `SmartGlyphs`.
 */
import { CaretDown } from "@phosphor-icons/react/dist/csr/CaretDown";
import { Check } from "@phosphor-icons/react/dist/csr/Check";
import { ClockCounterClockwise } from "@phosphor-icons/react/dist/csr/ClockCounterClockwise";
import { Crown } from "@phosphor-icons/react/dist/csr/Crown";
import { Fire } from "@phosphor-icons/react/dist/csr/Fire";
import { Ghost } from "@phosphor-icons/react/dist/csr/Ghost";
import { Headphones } from "@phosphor-icons/react/dist/csr/Headphones";
import { Heart } from "@phosphor-icons/react/dist/csr/Heart";
import { MicrophoneStage } from "@phosphor-icons/react/dist/csr/MicrophoneStage";
import { MoonStars } from "@phosphor-icons/react/dist/csr/MoonStars";
import { MusicNotes } from "@phosphor-icons/react/dist/csr/MusicNotes";
import { PersonSimpleRun } from "@phosphor-icons/react/dist/csr/PersonSimpleRun";
import { Plus } from "@phosphor-icons/react/dist/csr/Plus";
import { Shuffle } from "@phosphor-icons/react/dist/csr/Shuffle";
import { SlidersHorizontal } from "@phosphor-icons/react/dist/csr/SlidersHorizontal";
import { SmileyMeh } from "@phosphor-icons/react/dist/csr/SmileyMeh";
import { SortAscending } from "@phosphor-icons/react/dist/csr/SortAscending";
import { SortDescending } from "@phosphor-icons/react/dist/csr/SortDescending";
import { Sparkle } from "@phosphor-icons/react/dist/csr/Sparkle";
import { SquaresFour } from "@phosphor-icons/react/dist/csr/SquaresFour";
import { Star } from "@phosphor-icons/react/dist/csr/Star";
import { Sun } from "@phosphor-icons/react/dist/csr/Sun";
import { VinylRecord } from "@phosphor-icons/react/dist/csr/VinylRecord";
import { Waveform } from "@phosphor-icons/react/dist/csr/Waveform";
import { X } from "@phosphor-icons/react/dist/csr/X";
import type { Icon } from "@phosphor-icons/react/dist/lib/types";
import { type SmartIconName, smartIconName } from "../../core/smart/rules/index.js";
import type { GlyphData } from "../design/index.js";

/**
 * The glyph carries a component, so it has no code point. The same component serves both weights,
 * which leaves `family` as the only difference between a bold and a filled glyph.
 */
const bold = (icon: Icon): GlyphData => ({ family: "PhosphorBold", codePoint: null, icon });
const filled = (icon: Icon): GlyphData => ({ family: "PhosphorFill", codePoint: null, icon });

/**
 * Typed as a record over `SmartIconName`, so a name added to that type does not compile until it
 * has a glyph here, and a misspelt key is rejected.
 */
const lookGlyphs: Readonly<Record<SmartIconName, GlyphData>> = {
  sparkle: filled(Sparkle),
  heart: filled(Heart),
  fire: filled(Fire),
  ghost: filled(Ghost),
  waveform: filled(Waveform),
  vinylRecord: filled(VinylRecord),
  star: filled(Star),
  crown: filled(Crown),
  sun: filled(Sun),
  moonStars: filled(MoonStars),
  headphones: filled(Headphones),
  musicNotes: filled(MusicNotes),
  personSimpleRun: filled(PersonSimpleRun),
  microphoneStage: filled(MicrophoneStage),
  clockCounterClockwise: filled(ClockCounterClockwise),
  smileyMeh: filled(SmileyMeh),
};

/** The glyph of a smart playlist's icon name; an unknown name draws the sparkle. */
export function smartIcon(name: string): GlyphData {
  // The name is an arbitrary string, so it goes through `smartIconName` first; used directly as an
  // index, an unknown one could yield undefined despite the declared return type.
  return lookGlyphs[smartIconName(name)];
}

/** The editor's own buttons. */
export const SmartGlyphs = {
  sliders: bold(SlidersHorizontal),
  plus: bold(Plus),
  group: bold(SquaresFour),
  remove: bold(X),
  shuffle: bold(Shuffle),
  ascending: bold(SortAscending),
  descending: bold(SortDescending),
  check: bold(Check),
  dropDown: bold(CaretDown),
};

/*
 * Keeps the profile's icons in one table, each wrapped as the glyph data that the design layer
 * draws. Every icon comes from its own module path instead of the package root, so the bundler has
 * only the listed ones to load. Callers pick an entry by its meaning, so a drawing can be swapped
 * here without touching them. `dayParts` is the exception: it is read by row index, so its order
 * must match the day parts' names and rows, starting with the night.
 */
import { ArrowSquareOut } from "@phosphor-icons/react/dist/csr/ArrowSquareOut";
import { CalendarCheck } from "@phosphor-icons/react/dist/csr/CalendarCheck";
import { CaretLeft } from "@phosphor-icons/react/dist/csr/CaretLeft";
import { CaretRight } from "@phosphor-icons/react/dist/csr/CaretRight";
import { Clock } from "@phosphor-icons/react/dist/csr/Clock";
import { Files } from "@phosphor-icons/react/dist/csr/Files";
import { Fire } from "@phosphor-icons/react/dist/csr/Fire";
import { Headphones } from "@phosphor-icons/react/dist/csr/Headphones";
import { Hourglass } from "@phosphor-icons/react/dist/csr/Hourglass";
import { Image } from "@phosphor-icons/react/dist/csr/Image";
import { MagnifyingGlassMinus } from "@phosphor-icons/react/dist/csr/MagnifyingGlassMinus";
import { MagnifyingGlassPlus } from "@phosphor-icons/react/dist/csr/MagnifyingGlassPlus";
import { MicrophoneStage } from "@phosphor-icons/react/dist/csr/MicrophoneStage";
import { Moon } from "@phosphor-icons/react/dist/csr/Moon";
import { MoonStars } from "@phosphor-icons/react/dist/csr/MoonStars";
import { MusicNotes } from "@phosphor-icons/react/dist/csr/MusicNotes";
import { Play } from "@phosphor-icons/react/dist/csr/Play";
import { Star } from "@phosphor-icons/react/dist/csr/Star";
import { Sun } from "@phosphor-icons/react/dist/csr/Sun";
import { SunHorizon } from "@phosphor-icons/react/dist/csr/SunHorizon";
import { Timer } from "@phosphor-icons/react/dist/csr/Timer";
import { Trophy } from "@phosphor-icons/react/dist/csr/Trophy";
import { X } from "@phosphor-icons/react/dist/csr/X";
import type { Icon } from "@phosphor-icons/react/dist/lib/types";
import type { GlyphData } from "../../design/index.js";

/**
 * The code point is null because the drawing comes from the icon component, not from a font
 * character.
 */
const bold = (icon: Icon): GlyphData => ({ family: "PhosphorBold", codePoint: null, icon });
/**
 * Differs from `bold` only in the family name, so the same icon component can serve either look.
 * Only the star uses it.
 */
const filled = (icon: Icon): GlyphData => ({ family: "PhosphorFill", codePoint: null, icon });

/** The icons of the profile's period, charts and published views, by what they show. */
export const ProfileGlyphs = {
  dayParts: [bold(MoonStars), bold(SunHorizon), bold(Sun), bold(Moon)],
  time: bold(Headphones),
  plays: bold(Play),
  streak: bold(Fire),
  songs: bold(MusicNotes),
  sessions: bold(CalendarCheck),
  average: bold(Timer),
  longest: bold(Hourglass),
  record: bold(Trophy),
  artist: bold(MicrophoneStage),
  album: bold(MusicNotes),
  star: filled(Star),
  pages: bold(Files),
  picture: bold(Image),
  zoomIn: bold(MagnifyingGlassPlus),
  zoomOut: bold(MagnifyingGlassMinus),
  original: bold(ArrowSquareOut),
  close: bold(X),
  previous: bold(CaretLeft),
  next: bold(CaretRight),
  clock: bold(Clock),
};

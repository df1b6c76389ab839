/*
 * Gives the lyrics views their icons as `GlyphData`, each built from a Phosphor component in a
 * bold or a filled form. Toggles take the bold entry as their resting icon and its `Fill` partner
 * as the active one, so both of a pair must wrap the same component.
 */
import { ArrowLeft } from "@phosphor-icons/react/dist/csr/ArrowLeft";
import { ArrowRight } from "@phosphor-icons/react/dist/csr/ArrowRight";
import { MagnifyingGlass } from "@phosphor-icons/react/dist/csr/MagnifyingGlass";
import { MicrophoneStage } from "@phosphor-icons/react/dist/csr/MicrophoneStage";
import { MusicNotes } from "@phosphor-icons/react/dist/csr/MusicNotes";
import { PencilSimple } from "@phosphor-icons/react/dist/csr/PencilSimple";
import { TextAa } from "@phosphor-icons/react/dist/csr/TextAa";
import { Translate } from "@phosphor-icons/react/dist/csr/Translate";
import type { Icon } from "@phosphor-icons/react/dist/lib/types";
import type { GlyphData } from "../design/index.js";

/**
 * `codePoint` is null because the shape comes from the icon component; `family` alone tells the
 * two forms apart.
 */
const bold = (icon: Icon): GlyphData => ({ family: "PhosphorBold", codePoint: null, icon });
const filled = (icon: Icon): GlyphData => ({ family: "PhosphorFill", codePoint: null, icon });

/** The lyrics views' glyphs; a selected toggle shows the filled form of the same shape. */
export const lyricsGlyphs = {
  lyrics: bold(MicrophoneStage),
  lyricsFill: filled(MicrophoneStage),
  earlier: bold(ArrowLeft),
  later: bold(ArrowRight),
  search: bold(MagnifyingGlass),
  translate: bold(Translate),
  translateFill: filled(Translate),
  romaji: bold(TextAa),
  romajiFill: filled(TextAa),
  synced: filled(MusicNotes),
  plain: bold(MusicNotes),
  editTags: bold(PencilSimple),
} as const;

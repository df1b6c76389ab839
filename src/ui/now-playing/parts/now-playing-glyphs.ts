/*
 * Wraps icon components in the glyph shape the design parts draw, so the player's buttons can
 * share one table. Each Phosphor icon is imported from its own module path, which avoids pulling
 * in the whole icon set. ShuffleDiscovery comes from the player module instead and passes through
 * the same helper, so it has to fit the Phosphor icon type.
 */
import { ArrowCounterClockwise } from "@phosphor-icons/react/dist/csr/ArrowCounterClockwise";
import { ArrowSquareOut } from "@phosphor-icons/react/dist/csr/ArrowSquareOut";
import { Heart } from "@phosphor-icons/react/dist/csr/Heart";
import { ListPlus } from "@phosphor-icons/react/dist/csr/ListPlus";
import { Queue } from "@phosphor-icons/react/dist/csr/Queue";
import { Repeat } from "@phosphor-icons/react/dist/csr/Repeat";
import { RepeatOnce } from "@phosphor-icons/react/dist/csr/RepeatOnce";
import { Shuffle } from "@phosphor-icons/react/dist/csr/Shuffle";
import { SkipBack } from "@phosphor-icons/react/dist/csr/SkipBack";
import { SkipForward } from "@phosphor-icons/react/dist/csr/SkipForward";
import { X } from "@phosphor-icons/react/dist/csr/X";
import type { Icon } from "@phosphor-icons/react/dist/lib/types";
import type { GlyphData } from "../../design/index.js";
import { ShuffleDiscovery } from "../../player/index.js";

/**
 * The glyph carries a component, so its code point stays null.
 */
const bold = (icon: Icon): GlyphData => ({ family: "PhosphorBold", codePoint: null, icon });
/**
 * Differs from the bold form in the family alone; the heart has an entry in each.
 */
const filled = (icon: Icon): GlyphData => ({ family: "PhosphorFill", codePoint: null, icon });

/** The full player's glyphs; a selected toggle shows the filled form of the same shape. */
export const nowPlayingGlyphs = {
  close: bold(X),
  resetZoom: bold(ArrowCounterClockwise),
  openExternal: bold(ArrowSquareOut),
  heart: bold(Heart),
  heartFill: filled(Heart),
  skipBack: filled(SkipBack),
  skipForward: filled(SkipForward),
  shuffle: bold(Shuffle),
  shuffleDiscovery: filled(ShuffleDiscovery),
  repeat: bold(Repeat),
  repeatOnce: bold(RepeatOnce),
  addToPlaylist: bold(ListPlus),
  queue: bold(Queue),
} as const;

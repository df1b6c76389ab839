/*
 * Maps the glyph names used by the queue panel and the inspector to glyph data built from Phosphor
 * icon components. Two small builders pair a component with the bold or the filled family, and the
 * table is made entirely through them. The icons are imported one by one from their own modules,
 * so the package's index with its whole icon set need not be loaded.
 */
import { ArrowLineDown } from "@phosphor-icons/react/dist/csr/ArrowLineDown";
import { Copy } from "@phosphor-icons/react/dist/csr/Copy";
import { DotsSixVertical } from "@phosphor-icons/react/dist/csr/DotsSixVertical";
import { Info } from "@phosphor-icons/react/dist/csr/Info";
import { ListBullets } from "@phosphor-icons/react/dist/csr/ListBullets";
import { MicrophoneStage } from "@phosphor-icons/react/dist/csr/MicrophoneStage";
import { MinusCircle } from "@phosphor-icons/react/dist/csr/MinusCircle";
import { Shuffle } from "@phosphor-icons/react/dist/csr/Shuffle";
import { Sparkle } from "@phosphor-icons/react/dist/csr/Sparkle";
import { Tag } from "@phosphor-icons/react/dist/csr/Tag";
import { Waveform } from "@phosphor-icons/react/dist/csr/Waveform";
import { X } from "@phosphor-icons/react/dist/csr/X";
import type { Icon } from "@phosphor-icons/react/dist/lib/types";
import type { GlyphData } from "../../design/index.js";

/**
 * The family alone tells the two weights apart: info and infoFill carry the same Info component.
 */
const bold = (icon: Icon): GlyphData => ({ family: "PhosphorBold", codePoint: null, icon });
const filled = (icon: Icon): GlyphData => ({ family: "PhosphorFill", codePoint: null, icon });

/** The queue panel's and the inspector's glyphs. */
export const queueGlyphs = {
  shuffle: bold(Shuffle),
  discovery: filled(Sparkle),
  dragHandle: bold(DotsSixVertical),
  playNext: bold(ArrowLineDown),
  remove: bold(MinusCircle),
  close: bold(X),
  info: bold(Info),
  infoFill: filled(Info),
  lyrics: bold(MicrophoneStage),
  lyricsFill: filled(MicrophoneStage),
  queue: bold(ListBullets),
  copyPath: bold(Copy),
  loudness: bold(Waveform),
  editTags: bold(Tag),
} as const;

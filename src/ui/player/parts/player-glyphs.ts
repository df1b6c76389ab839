/*
 * Builds the table that the player's controls take their icons from, so a control names a role
 * such as skipBack and not a Phosphor component. Each entry wraps an imported icon through one of
 * two helpers, which differ only in the family string they store. The two forms of a toggle
 * therefore share one imported shape, and the family alone tells them apart. The table is plain
 * data and renders nothing itself; `as const` makes its properties read-only to the type checker.
 */
import { ArrowsLeftRight } from "@phosphor-icons/react/dist/csr/ArrowsLeftRight";
import { Devices } from "@phosphor-icons/react/dist/csr/Devices";
import { DotsThree } from "@phosphor-icons/react/dist/csr/DotsThree";
import { Heart } from "@phosphor-icons/react/dist/csr/Heart";
import { Hourglass } from "@phosphor-icons/react/dist/csr/Hourglass";
import { MicrophoneStage } from "@phosphor-icons/react/dist/csr/MicrophoneStage";
import { Moon } from "@phosphor-icons/react/dist/csr/Moon";
import { Queue } from "@phosphor-icons/react/dist/csr/Queue";
import { Repeat } from "@phosphor-icons/react/dist/csr/Repeat";
import { RepeatOnce } from "@phosphor-icons/react/dist/csr/RepeatOnce";
import { ShareNetwork } from "@phosphor-icons/react/dist/csr/ShareNetwork";
import { Shuffle } from "@phosphor-icons/react/dist/csr/Shuffle";
import { SkipBack } from "@phosphor-icons/react/dist/csr/SkipBack";
import { SkipForward } from "@phosphor-icons/react/dist/csr/SkipForward";
import { Sliders } from "@phosphor-icons/react/dist/csr/Sliders";
import { SpeakerHigh } from "@phosphor-icons/react/dist/csr/SpeakerHigh";
import { SpeakerLow } from "@phosphor-icons/react/dist/csr/SpeakerLow";
import { SpeakerX } from "@phosphor-icons/react/dist/csr/SpeakerX";
import { Star } from "@phosphor-icons/react/dist/csr/Star";
import { Waveform } from "@phosphor-icons/react/dist/csr/Waveform";
import type { Icon } from "@phosphor-icons/react/dist/lib/types";
import type { GlyphData } from "../../design/index.js";
import { ShuffleDiscovery } from "../shuffle-discovery-icon.js";

/**
 * No code point is given, since the shape travels as the icon component itself.
 */
const bold = (icon: Icon): GlyphData => ({ family: "PhosphorBold", codePoint: null, icon });
/**
 * Takes the same component as bold does: bold(Heart) and filled(Heart) hold the identical icon and
 * differ in family alone. ShuffleDiscovery goes through here too, so it has to fit the Phosphor
 * Icon type.
 */
const filled = (icon: Icon): GlyphData => ({ family: "PhosphorFill", codePoint: null, icon });

/** The player's glyphs; the selected form of a toggle is the filled one of the same shape. */
export const playerGlyphs = {
  heart: bold(Heart),
  heartFill: filled(Heart),
  shuffle: bold(Shuffle),
  /** While shuffle with discovery acts. */
  shuffleDiscovery: filled(ShuffleDiscovery),
  repeat: bold(Repeat),
  repeatOnce: bold(RepeatOnce),
  skipBack: filled(SkipBack),
  skipForward: filled(SkipForward),
  speakerMuted: bold(SpeakerX),
  speakerLow: bold(SpeakerLow),
  speakerLoud: bold(SpeakerHigh),
  devices: bold(Devices),
  devicesFill: filled(Devices),
  lyrics: bold(MicrophoneStage),
  lyricsFill: filled(MicrophoneStage),
  queue: bold(Queue),
  queueFill: filled(Queue),
  more: bold(DotsThree),
  options: bold(Sliders),
  autoMix: bold(ArrowsLeftRight),
  sleep: bold(Moon),
  abLoop: bold(Repeat),
  share: bold(ShareNetwork),
  star: bold(Star),
  starFill: filled(Star),
  hourglass: bold(Hourglass),
  quality: bold(Waveform),
} as const;

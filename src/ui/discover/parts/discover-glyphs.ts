/*
 * Gathers the page's icons in one table, so components ask for a role such as like or done and an
 * icon can be swapped in one place. Each icon is imported from its own module path, which keeps
 * the rest of the icon set from being loaded along with it. Two helpers wrap the icon components
 * as the design layer's glyph data.
 */
import { ArrowLeft } from "@phosphor-icons/react/dist/csr/ArrowLeft";
import { ArrowSquareOut } from "@phosphor-icons/react/dist/csr/ArrowSquareOut";
import { Check } from "@phosphor-icons/react/dist/csr/Check";
import { CheckCircle } from "@phosphor-icons/react/dist/csr/CheckCircle";
import { Clock } from "@phosphor-icons/react/dist/csr/Clock";
import { CloudSlash } from "@phosphor-icons/react/dist/csr/CloudSlash";
import { DownloadSimple } from "@phosphor-icons/react/dist/csr/DownloadSimple";
import { Heart } from "@phosphor-icons/react/dist/csr/Heart";
import { HeartBreak } from "@phosphor-icons/react/dist/csr/HeartBreak";
import { Info } from "@phosphor-icons/react/dist/csr/Info";
import { Pause } from "@phosphor-icons/react/dist/csr/Pause";
import { Play } from "@phosphor-icons/react/dist/csr/Play";
import { Sparkle } from "@phosphor-icons/react/dist/csr/Sparkle";
import { User } from "@phosphor-icons/react/dist/csr/User";
import { VinylRecord } from "@phosphor-icons/react/dist/csr/VinylRecord";
import { Warning } from "@phosphor-icons/react/dist/csr/Warning";
import { Waveform } from "@phosphor-icons/react/dist/csr/Waveform";
import { X } from "@phosphor-icons/react/dist/csr/X";
import type { Icon } from "@phosphor-icons/react/dist/lib/types";
import type { GlyphData } from "../../design/index.js";

/**
 * The icon component itself is carried along, so there is no code point to give and the field is
 * null. The family name alone tells this weight from the filled one.
 */
const bold = (icon: Icon): GlyphData => ({ family: "PhosphorBold", codePoint: null, icon });
/**
 * Used for play, pause, the page's own mark and the done and failed states; the other entries in
 * the table are bold.
 */
const filled = (icon: Icon): GlyphData => ({ family: "PhosphorFill", codePoint: null, icon });

/** The discover page's glyphs. */
export const discoverGlyphs = {
  back: bold(ArrowLeft),
  check: bold(Check),
  clock: bold(Clock),
  offline: bold(CloudSlash),
  info: bold(Info),
  pause: filled(Pause),
  play: filled(Play),
  page: filled(Sparkle),
  album: bold(VinylRecord),
  playing: bold(Waveform),
  hide: bold(X),
  download: bold(DownloadSimple),
  done: filled(CheckCircle),
  failed: filled(Warning),
  openOut: bold(ArrowSquareOut),
  like: bold(Heart),
  dislike: bold(HeartBreak),
  artist: bold(User),
};

import { ArrowLeft } from "@phosphor-icons/react/dist/csr/ArrowLeft";
import { Check } from "@phosphor-icons/react/dist/csr/Check";
import { Clock } from "@phosphor-icons/react/dist/csr/Clock";
import { CloudSlash } from "@phosphor-icons/react/dist/csr/CloudSlash";
import { Info } from "@phosphor-icons/react/dist/csr/Info";
import { Pause } from "@phosphor-icons/react/dist/csr/Pause";
import { Play } from "@phosphor-icons/react/dist/csr/Play";
import { Sparkle } from "@phosphor-icons/react/dist/csr/Sparkle";
import { VinylRecord } from "@phosphor-icons/react/dist/csr/VinylRecord";
import { Waveform } from "@phosphor-icons/react/dist/csr/Waveform";
import { X } from "@phosphor-icons/react/dist/csr/X";
import type { Icon } from "@phosphor-icons/react/dist/lib/types";
import type { GlyphData } from "../../design/index.js";

const bold = (icon: Icon): GlyphData => ({ family: "PhosphorBold", codePoint: null, icon });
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
};

import { Compass } from "@phosphor-icons/react/dist/csr/Compass";
import { FloppyDisk } from "@phosphor-icons/react/dist/csr/FloppyDisk";
import { Heart } from "@phosphor-icons/react/dist/csr/Heart";
import { MoonStars } from "@phosphor-icons/react/dist/csr/MoonStars";
import { PersonSimpleRun } from "@phosphor-icons/react/dist/csr/PersonSimpleRun";
import { Shuffle } from "@phosphor-icons/react/dist/csr/Shuffle";
import { Sparkle } from "@phosphor-icons/react/dist/csr/Sparkle";
import { SpeakerSlash } from "@phosphor-icons/react/dist/csr/SpeakerSlash";
import { Star } from "@phosphor-icons/react/dist/csr/Star";
import { SunHorizon } from "@phosphor-icons/react/dist/csr/SunHorizon";
import { UsersThree } from "@phosphor-icons/react/dist/csr/UsersThree";
import { Warning } from "@phosphor-icons/react/dist/csr/Warning";
import { Waveform } from "@phosphor-icons/react/dist/csr/Waveform";
import type { Icon } from "@phosphor-icons/react/dist/lib/types";
import type { GlyphData } from "../../design/index.js";

/** The filled icons the slides paint, by their code points in the icon font. */
export const slideGlyphs: ReadonlyMap<number, Icon> = new Map<number, Icon>([
  [0xe6a2, Sparkle],
  [0xe58e, MoonStars],
  [0xe472, SunHorizon],
  [0xe802, Waveform],
  [0xe2a8, Heart],
  [0xe1c8, Compass],
  [0xe730, PersonSimpleRun],
  [0xea32, Star],
  [0xe68e, UsersThree],
  [0xe422, Shuffle],
]);

/** The viewer's own controls. */
export const viewerGlyphs = {
  save: { family: "PhosphorBold", codePoint: null, icon: FloppyDisk },
  warning: { family: "PhosphorBold", codePoint: null, icon: Warning },
  speakerOff: { family: "PhosphorBold", codePoint: null, icon: SpeakerSlash },
} as const satisfies Record<string, GlyphData>;

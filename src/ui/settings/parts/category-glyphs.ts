/*
 * Turns the icon names of the settings catalogue into drawable glyphs. The catalogue in the core
 * only carries a name and a weight as data, so the view keeps the table from names to components
 * here. A lookup picks the component, and the weight picks the glyph family.
 */
import { Broadcast } from "@phosphor-icons/react/dist/csr/Broadcast";
import { ClockCounterClockwise } from "@phosphor-icons/react/dist/csr/ClockCounterClockwise";
import { Confetti } from "@phosphor-icons/react/dist/csr/Confetti";
import { Cpu } from "@phosphor-icons/react/dist/csr/Cpu";
import { DownloadSimple } from "@phosphor-icons/react/dist/csr/DownloadSimple";
import { Equalizer } from "@phosphor-icons/react/dist/csr/Equalizer";
import { FolderOpen } from "@phosphor-icons/react/dist/csr/FolderOpen";
import { Gear } from "@phosphor-icons/react/dist/csr/Gear";
import { IdentificationCard } from "@phosphor-icons/react/dist/csr/IdentificationCard";
import { Info } from "@phosphor-icons/react/dist/csr/Info";
import { Keyboard } from "@phosphor-icons/react/dist/csr/Keyboard";
import { MicrophoneStage } from "@phosphor-icons/react/dist/csr/MicrophoneStage";
import { Palette } from "@phosphor-icons/react/dist/csr/Palette";
import { PlayCircle } from "@phosphor-icons/react/dist/csr/PlayCircle";
import { PuzzlePiece } from "@phosphor-icons/react/dist/csr/PuzzlePiece";
import { ShieldCheck } from "@phosphor-icons/react/dist/csr/ShieldCheck";
import { UserCircle } from "@phosphor-icons/react/dist/csr/UserCircle";
import type { Icon } from "@phosphor-icons/react/dist/lib/types";
import type { SettingsIcon } from "../../../core/settings/index.js";
import type { GlyphData } from "../../design/index.js";

/**
 * The shorthand entries make each key equal to its import's name, which must match the catalogue's
 * spelling exactly. A new catalogue icon needs both an import and an entry, or it is drawn as
 * Gear.
 */
const icons: Readonly<Record<string, Icon>> = {
  Broadcast,
  ClockCounterClockwise,
  Confetti,
  Cpu,
  DownloadSimple,
  Equalizer,
  FolderOpen,
  IdentificationCard,
  Info,
  Keyboard,
  MicrophoneStage,
  Palette,
  PlayCircle,
  PuzzlePiece,
  ShieldCheck,
  UserCircle,
};

/** A catalogue icon as a glyph: the regular weight drawn bold, the selected one filled. */
export function categoryGlyph(icon: SettingsIcon): GlyphData {
  // Only "fill" selects the filled family; every other weight becomes bold. The code point is null
  // because the glyph carries a component.
  return {
    family: icon.weight === "fill" ? "PhosphorFill" : "PhosphorBold",
    codePoint: null,
    icon: icons[icon.name] ?? Gear,
  };
}

/*
 * Gathers the icons of the recast interface as glyph data for the design system's Glyph. Two
 * tables map a device's kind and its output's kind to an icon, and a third object holds the
 * remaining icons by use. All of it is built once on load, so a lookup returns the same object on
 * each render.
 */
import { ArrowClockwise } from "@phosphor-icons/react/dist/csr/ArrowClockwise";
import { ArrowRight } from "@phosphor-icons/react/dist/csr/ArrowRight";
import { Bluetooth } from "@phosphor-icons/react/dist/csr/Bluetooth";
import { Broadcast } from "@phosphor-icons/react/dist/csr/Broadcast";
import { DeviceMobile } from "@phosphor-icons/react/dist/csr/DeviceMobile";
import { Devices } from "@phosphor-icons/react/dist/csr/Devices";
import { DeviceTablet } from "@phosphor-icons/react/dist/csr/DeviceTablet";
import { Headphones } from "@phosphor-icons/react/dist/csr/Headphones";
import { Heart } from "@phosphor-icons/react/dist/csr/Heart";
import { Laptop } from "@phosphor-icons/react/dist/csr/Laptop";
import { MagicWand } from "@phosphor-icons/react/dist/csr/MagicWand";
import { Monitor } from "@phosphor-icons/react/dist/csr/Monitor";
import { Sliders } from "@phosphor-icons/react/dist/csr/Sliders";
import { SpeakerHigh } from "@phosphor-icons/react/dist/csr/SpeakerHigh";
import { Television } from "@phosphor-icons/react/dist/csr/Television";
import { Usb } from "@phosphor-icons/react/dist/csr/Usb";
import { WarningCircle } from "@phosphor-icons/react/dist/csr/WarningCircle";
import { Waveform } from "@phosphor-icons/react/dist/csr/Waveform";
import { X } from "@phosphor-icons/react/dist/csr/X";
import type { Icon } from "@phosphor-icons/react/dist/lib/types";
import type { RecastDeviceView } from "../../../core/recast/index.js";
import type { GlyphData } from "../../design/index.js";

/**
 * Both helpers carry the icon component itself and leave codePoint null; the family is the only
 * thing that differs between them.
 */
const bold = (icon: Icon): GlyphData => ({ family: "PhosphorBold", codePoint: null, icon });
const filled = (icon: Icon): GlyphData => ({ family: "PhosphorFill", codePoint: null, icon });

/**
 * Taken from the core's view type, so the tables below follow its list of kinds.
 */
type Kind = RecastDeviceView["kind"];
type OutputKind = NonNullable<RecastDeviceView["output"]>["kind"];

/**
 * Record demands an entry for each kind: one added in the core fails the type check here until it
 * gets an icon.
 */
const kinds: Record<Kind, GlyphData> = {
  desktop: bold(Monitor),
  laptop: bold(Laptop),
  phone: bold(DeviceMobile),
  tablet: bold(DeviceTablet),
  tv: bold(Television),
  speaker: bold(SpeakerHigh),
  unknown: bold(Devices),
};

/**
 * Some icons serve twice: other shares the speaker's, and hdmi uses the television that also
 * stands for a tv device.
 */
const outputs: Record<OutputKind, GlyphData> = {
  speaker: bold(SpeakerHigh),
  bluetooth: bold(Bluetooth),
  wired: bold(Headphones),
  usb: bold(Usb),
  hdmi: bold(Television),
  other: bold(SpeakerHigh),
};

/**
 * There is no fallback at run time; the type is what guarantees a result. A device of unknown kind
 * has its own entry in the table.
 */
export const recastKindIcon = (kind: Kind): GlyphData => kinds[kind];
export const recastOutputIcon = (kind: OutputKind): GlyphData => outputs[kind];

/** The panel's other glyphs. */
export const recastGlyphs = {
  devices: bold(Devices),
  autoConnect: bold(MagicWand),
  autoConnectOn: filled(MagicWand),
  options: bold(Sliders),
  optionsOn: filled(Sliders),
  connect: bold(ArrowRight),
  retry: bold(ArrowClockwise),
  failed: bold(WarningCircle),
  broadcast: bold(Broadcast),
  waveform: bold(Waveform),
  stop: bold(X),
  heart: bold(Heart),
};

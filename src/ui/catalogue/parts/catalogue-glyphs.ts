/*
 * Gathers the catalogue pages' icons in one table of glyph data, so that components name a role
 * and the drawing can be changed here alone. Each icon is imported from its own module, which
 * keeps the rest of the icon package from being pulled in.
 */
import { ArrowLeft } from "@phosphor-icons/react/dist/csr/ArrowLeft";
import { DownloadSimple } from "@phosphor-icons/react/dist/csr/DownloadSimple";
import { MicrophoneStage } from "@phosphor-icons/react/dist/csr/MicrophoneStage";
import { MusicNotes } from "@phosphor-icons/react/dist/csr/MusicNotes";
import { Pause } from "@phosphor-icons/react/dist/csr/Pause";
import { Play } from "@phosphor-icons/react/dist/csr/Play";
import { SealCheck } from "@phosphor-icons/react/dist/csr/SealCheck";
import { UserPlus } from "@phosphor-icons/react/dist/csr/UserPlus";
import { Waveform } from "@phosphor-icons/react/dist/csr/Waveform";
import type { Icon } from "@phosphor-icons/react/dist/lib/types";
import type { GlyphData } from "../../design/index.js";

/**
 * The icon is a React component, not a character of a font, hence the null codePoint. The same
 * component serves both weights, so the family is what tells bold from filled.
 */
const bold = (icon: Icon): GlyphData => ({ family: "PhosphorBold", codePoint: null, icon });
const filled = (icon: Icon): GlyphData => ({ family: "PhosphorFill", codePoint: null, icon });

/** The icons of the catalogue pages, by what they show. */
export const CatalogueGlyphs = {
  artist: bold(MicrophoneStage),
  song: bold(MusicNotes),
  back: bold(ArrowLeft),
  play: filled(Play),
  pause: filled(Pause),
  playing: bold(Waveform),
  owned: filled(SealCheck),
  follow: bold(UserPlus),
  download: bold(DownloadSimple),
};

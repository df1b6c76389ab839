/*
 * Gathers the icons of the search screens into two tables, one keyed by role and one by music
 * source, in the data form that `Glyph` draws. `bold` and `fill` build each entry from a Phosphor
 * icon component, a family name and, where one is given, a code point. The icons are imported from
 * their own module paths, which keeps the rest of the icon package out of the module graph.
 */
import { AppleLogo } from "@phosphor-icons/react/dist/csr/AppleLogo";
import { CheckCircle } from "@phosphor-icons/react/dist/csr/CheckCircle";
import { ClockCounterClockwise } from "@phosphor-icons/react/dist/csr/ClockCounterClockwise";
import { Compass } from "@phosphor-icons/react/dist/csr/Compass";
import { Disc } from "@phosphor-icons/react/dist/csr/Disc";
import { DownloadSimple } from "@phosphor-icons/react/dist/csr/DownloadSimple";
import { Globe } from "@phosphor-icons/react/dist/csr/Globe";
import { Heart } from "@phosphor-icons/react/dist/csr/Heart";
import { Info } from "@phosphor-icons/react/dist/csr/Info";
import { Link } from "@phosphor-icons/react/dist/csr/Link";
import { MagnifyingGlass } from "@phosphor-icons/react/dist/csr/MagnifyingGlass";
import { MusicNote } from "@phosphor-icons/react/dist/csr/MusicNote";
import { MusicNotes } from "@phosphor-icons/react/dist/csr/MusicNotes";
import { Pause } from "@phosphor-icons/react/dist/csr/Pause";
import { Play } from "@phosphor-icons/react/dist/csr/Play";
import { SoundcloudLogo } from "@phosphor-icons/react/dist/csr/SoundcloudLogo";
import { Sparkle } from "@phosphor-icons/react/dist/csr/Sparkle";
import { SpotifyLogo } from "@phosphor-icons/react/dist/csr/SpotifyLogo";
import { User } from "@phosphor-icons/react/dist/csr/User";
import { Waveform } from "@phosphor-icons/react/dist/csr/Waveform";
import { X } from "@phosphor-icons/react/dist/csr/X";
import { XCircle } from "@phosphor-icons/react/dist/csr/XCircle";
import { YoutubeLogo } from "@phosphor-icons/react/dist/csr/YoutubeLogo";
import type { Icon } from "@phosphor-icons/react/dist/lib/types";
import type { GlyphData } from "../../design/index.js";
import type { SourceIcon } from "../search-hit-model.js";

/**
 * Without a second argument the code point is null: `bold(X)` gives family "PhosphorBold", code
 * point null and the icon X.
 */
const bold = (icon: Icon, codePoint: number | null = null): GlyphData => ({
  family: "PhosphorBold",
  codePoint,
  icon,
});
/**
 * Differs from `bold` only in the family name, so one icon can serve in both styles: Globe is bold
 * as `globe` and filled as the source `other`.
 */
const fill = (icon: Icon, codePoint: number | null = null): GlyphData => ({
  family: "PhosphorFill",
  codePoint,
  icon,
});

/** The glyphs of the search screens. */
export const searchGlyphs = {
  search: bold(MagnifyingGlass, 0xe30c),
  clear: bold(XCircle, 0xe4f6),
  close: bold(X),
  link: bold(Link, 0xe2e2),
  globe: bold(Globe, 0xe288),
  info: bold(Info, 0xe4e2),
  history: bold(ClockCounterClockwise),
  play: fill(Play, 0xe3d0),
  pause: fill(Pause, 0xe39e),
  download: bold(DownloadSimple),
  owned: fill(CheckCircle, 0xe184),
  artist: fill(User, 0xe75c),
  song: fill(MusicNote, 0xe340),
  album: fill(Disc),
  likes: fill(Heart),
  daily: fill(Sparkle),
  discover: fill(Compass),
  added: fill(Waveform),
  notes: fill(MusicNotes),
  origin: bold(Globe),
} as const satisfies Record<string, GlyphData>;

/**
 * Typed as a full `Record`, so a new `SourceIcon` fails the type check until it has a glyph. An
 * icon may repeat with another code point, as MusicNotes does for `library` here and for `notes`
 * above.
 */
const sources: Record<SourceIcon, GlyphData> = {
  ytmusic: fill(YoutubeLogo, 0xe4fc),
  soundcloud: fill(SoundcloudLogo, 0xe8de),
  spotify: fill(SpotifyLogo, 0xe66e),
  apple: fill(AppleLogo, 0xe516),
  deezer: fill(Waveform, 0xe802),
  library: fill(MusicNotes, 0xecac),
  other: fill(Globe, 0xe596),
};

/**
 * Takes an icon name, not a source id; the hit card converts the id with `searchSourceIcon` first.
 * The tag icons "owned" and "origin" have no entry here, so the hit tile picks those from
 * `searchGlyphs` before calling this.
 */
export function sourceGlyph(icon: SourceIcon): GlyphData {
  return sources[icon];
}

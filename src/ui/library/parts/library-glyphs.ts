/*
 * Gathers the icons of the library screens into one lookup object, so that views ask for a meaning
 * such as "back" or "scanFolder" and don't import icon components themselves. Each icon comes from
 * its own Phosphor module instead of the package index, which keeps the unused rest of the set out
 * of the module graph. Two small helpers wrap a component as glyph data, and the object below maps
 * names to the results. A new icon needs its import first and then an entry through one of the
 * helpers; swapping the picture behind a name changes it in every view that uses that name.
 */
import { ArrowBendDownRight } from "@phosphor-icons/react/dist/csr/ArrowBendDownRight";
import { ArrowClockwise } from "@phosphor-icons/react/dist/csr/ArrowClockwise";
import { ArrowDown } from "@phosphor-icons/react/dist/csr/ArrowDown";
import { ArrowLeft } from "@phosphor-icons/react/dist/csr/ArrowLeft";
import { ArrowsDownUp } from "@phosphor-icons/react/dist/csr/ArrowsDownUp";
import { ArrowUp } from "@phosphor-icons/react/dist/csr/ArrowUp";
import { CaretDown } from "@phosphor-icons/react/dist/csr/CaretDown";
import { Check } from "@phosphor-icons/react/dist/csr/Check";
import { CheckCircle } from "@phosphor-icons/react/dist/csr/CheckCircle";
import { CircleNotch } from "@phosphor-icons/react/dist/csr/CircleNotch";
import { Clock } from "@phosphor-icons/react/dist/csr/Clock";
import { ClockCounterClockwise } from "@phosphor-icons/react/dist/csr/ClockCounterClockwise";
import { Desktop } from "@phosphor-icons/react/dist/csr/Desktop";
import { DeviceMobile } from "@phosphor-icons/react/dist/csr/DeviceMobile";
import { Devices } from "@phosphor-icons/react/dist/csr/Devices";
import { Disc } from "@phosphor-icons/react/dist/csr/Disc";
import { DotsThree } from "@phosphor-icons/react/dist/csr/DotsThree";
import { DotsThreeVertical } from "@phosphor-icons/react/dist/csr/DotsThreeVertical";
import { DownloadSimple } from "@phosphor-icons/react/dist/csr/DownloadSimple";
import { Export } from "@phosphor-icons/react/dist/csr/Export";
import { Eye } from "@phosphor-icons/react/dist/csr/Eye";
import { EyeSlash } from "@phosphor-icons/react/dist/csr/EyeSlash";
import { FileArrowDown } from "@phosphor-icons/react/dist/csr/FileArrowDown";
import { FloppyDisk } from "@phosphor-icons/react/dist/csr/FloppyDisk";
import { Folder } from "@phosphor-icons/react/dist/csr/Folder";
import { FolderPlus } from "@phosphor-icons/react/dist/csr/FolderPlus";
import { Heart } from "@phosphor-icons/react/dist/csr/Heart";
import { Info } from "@phosphor-icons/react/dist/csr/Info";
import { Lightning } from "@phosphor-icons/react/dist/csr/Lightning";
import { List } from "@phosphor-icons/react/dist/csr/List";
import { ListBullets } from "@phosphor-icons/react/dist/csr/ListBullets";
import { ListPlus } from "@phosphor-icons/react/dist/csr/ListPlus";
import { MagnifyingGlass } from "@phosphor-icons/react/dist/csr/MagnifyingGlass";
import { MicrophoneStage } from "@phosphor-icons/react/dist/csr/MicrophoneStage";
import { MinusCircle } from "@phosphor-icons/react/dist/csr/MinusCircle";
import { MusicNote } from "@phosphor-icons/react/dist/csr/MusicNote";
import { MusicNotes } from "@phosphor-icons/react/dist/csr/MusicNotes";
import { PencilSimple } from "@phosphor-icons/react/dist/csr/PencilSimple";
import { Play } from "@phosphor-icons/react/dist/csr/Play";
import { Playlist } from "@phosphor-icons/react/dist/csr/Playlist";
import { PushPin } from "@phosphor-icons/react/dist/csr/PushPin";
import { Queue } from "@phosphor-icons/react/dist/csr/Queue";
import { Shuffle } from "@phosphor-icons/react/dist/csr/Shuffle";
import { SortAscending } from "@phosphor-icons/react/dist/csr/SortAscending";
import { SortDescending } from "@phosphor-icons/react/dist/csr/SortDescending";
import { Sparkle } from "@phosphor-icons/react/dist/csr/Sparkle";
import { SquaresFour } from "@phosphor-icons/react/dist/csr/SquaresFour";
import { Star } from "@phosphor-icons/react/dist/csr/Star";
import { Tag } from "@phosphor-icons/react/dist/csr/Tag";
import { Trash } from "@phosphor-icons/react/dist/csr/Trash";
import { VinylRecord } from "@phosphor-icons/react/dist/csr/VinylRecord";
import { WarningCircle } from "@phosphor-icons/react/dist/csr/WarningCircle";
import { Waveform } from "@phosphor-icons/react/dist/csr/Waveform";
import { X } from "@phosphor-icons/react/dist/csr/X";
import type { Icon } from "@phosphor-icons/react/dist/lib/types";
import type { GlyphData } from "../../design/index.js";

/**
 * Wraps a component for the bold family. The weight is recorded in the family string and nowhere
 * else: the component itself is stored unchanged, so whatever draws the glyph has to read the
 * family to pick the weight. The code point is null because the picture comes from the component
 * and not from a font character. Most names below use this helper, and two names may share a
 * picture without harm, as each call returns a separate object.
 */
const bold = (icon: Icon): GlyphData => ({ family: "PhosphorBold", codePoint: null, icon });
/**
 * Differs from bold in the family string alone. Heart, Star and WarningCircle go through both
 * helpers, which gives pairs such as heart and heartFill that share one component and can be
 * swapped to show an on and an off state. The name doesn't always reveal the weight: checkCircle,
 * pin and smart are filled although they lack the suffix, so look at the helper before pairing an
 * icon with another. The object built from these calls is checked with satisfies, which verifies
 * each entry as glyph data yet keeps the exact keys, so a misspelt icon name fails at compile
 * time.
 */
const filled = (icon: Icon): GlyphData => ({ family: "PhosphorFill", codePoint: null, icon });

/** The icons of the library screens, by what they show. */
export const LibraryGlyphs = {
  musicNote: bold(MusicNote),
  vinyl: bold(VinylRecord),
  artist: bold(MicrophoneStage),
  folder: bold(Folder),
  queue: bold(Queue),
  sortAsc: bold(SortAscending),
  sortDesc: bold(SortDescending),
  heart: bold(Heart),
  heartFill: filled(Heart),
  recent: bold(ClockCounterClockwise),
  sparkle: bold(Sparkle),
  waveform: bold(Waveform),
  devices: bold(Devices),
  computer: bold(Desktop),
  phone: bold(DeviceMobile),
  refresh: bold(ArrowClockwise),
  checkCircle: filled(CheckCircle),
  playFill: filled(Play),
  dots: bold(DotsThree),
  dotsVertical: bold(DotsThreeVertical),
  magnifierFill: filled(MagnifyingGlass),
  warningFill: filled(WarningCircle),
  close: bold(X),
  trash: bold(Trash),
  playlist: bold(Playlist),
  addToPlaylist: bold(ListPlus),
  pin: filled(PushPin),
  gallery: bold(SquaresFour),
  list: bold(List),
  shuffle: bold(Shuffle),
  back: bold(ArrowLeft),
  clock: bold(Clock),
  warning: bold(WarningCircle),
  check: bold(Check),
  caretDown: bold(CaretDown),
  musicNotes: bold(MusicNotes),
  importFile: bold(FileArrowDown),
  scanFolder: bold(FolderPlus),
  smart: filled(Lightning),
  allSongs: bold(ListBullets),
  rename: bold(PencilSimple),
  reorder: bold(ArrowsDownUp),
  moveUp: bold(ArrowUp),
  moveDown: bold(ArrowDown),
  playNext: bold(ArrowBendDownRight),
  download: bold(DownloadSimple),
  show: bold(Eye),
  hide: bold(EyeSlash),
  star: bold(Star),
  starFill: filled(Star),
  tag: bold(Tag),
  info: bold(Info),
  remove: bold(MinusCircle),
  save: bold(FloppyDisk),
  export: bold(Export),
  spinner: bold(CircleNotch),
  album: bold(Disc),
} as const satisfies Record<string, GlyphData>;

/*
 * Pairs an outline and a filled drawing of one icon for each place in the chrome, so that
 * selecting an entry changes its weight but not its shape. The pairs sit in one constant table,
 * read either by key or through glyphsOf, which turns a destination into its pair and has a
 * fallback for the ones the table doesn't name.
 */
import { ArrowLeft } from "@phosphor-icons/react/dist/csr/ArrowLeft";
import { Books } from "@phosphor-icons/react/dist/csr/Books";
import { Broadcast } from "@phosphor-icons/react/dist/csr/Broadcast";
import { ChartBar } from "@phosphor-icons/react/dist/csr/ChartBar";
import { Gear } from "@phosphor-icons/react/dist/csr/Gear";
import { House } from "@phosphor-icons/react/dist/csr/House";
import { MagnifyingGlass } from "@phosphor-icons/react/dist/csr/MagnifyingGlass";
import { SidebarSimple } from "@phosphor-icons/react/dist/csr/SidebarSimple";
import { Star } from "@phosphor-icons/react/dist/csr/Star";
import { User } from "@phosphor-icons/react/dist/csr/User";
import { Users } from "@phosphor-icons/react/dist/csr/Users";
import { Wrench } from "@phosphor-icons/react/dist/csr/Wrench";
import type { Icon } from "@phosphor-icons/react/dist/lib/types";
import type { GlyphData } from "../../design/index.js";
import type { ChromeDestination } from "./chrome-model.js";

/** An outline glyph for the unselected state and the filled one of the same shape. */
export interface GlyphPair {
  readonly outline: GlyphData;
  readonly filled: GlyphData;
}

/**
 * Both halves carry the same icon component and differ in the family alone; codePoint is null
 * because the glyph is given as a component.
 */
const pair = (icon: Icon): GlyphPair => ({
  outline: { family: "PhosphorBold", codePoint: null, icon },
  filled: { family: "PhosphorFill", codePoint: null, icon },
});

/** Every place of the chrome draws a destination with the same pair. */
export const chromeGlyphs = {
  home: pair(House),
  library: pair(Books),
  ratings: pair(Star),
  stats: pair(ChartBar),
  profile: pair(User),
  search: pair(MagnifyingGlass),
  spots: pair(Broadcast),
  friends: pair(Users),
  tools: pair(Wrench),
  settings: pair(Gear),
  sidePanel: pair(SidebarSimple),
  back: pair(ArrowLeft),
} as const satisfies Record<string, GlyphPair>;

export function glyphsOf(destination: ChromeDestination): GlyphPair {
  // The table has no "dailyMix" key, for one, so that name would get Home's house instead of
  // undefined. The cast is needed because the table's type keeps its exact keys, which a
  // destination need not be among.
  return destination in chromeGlyphs
    ? chromeGlyphs[destination as keyof typeof chromeGlyphs]
    : chromeGlyphs.home;
}

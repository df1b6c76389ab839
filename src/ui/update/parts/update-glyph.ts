import { ArrowCircleDown } from "@phosphor-icons/react/dist/csr/ArrowCircleDown";
import { Hourglass } from "@phosphor-icons/react/dist/csr/Hourglass";
import type { GlyphData } from "../../design/index.js";

/** The update icon of the pill and the dialogs. */
export const updateGlyph: GlyphData = { family: "PhosphorBold", codePoint: null, icon: ArrowCircleDown };

/** The room dialog's sign that the host must update first. */
export const hourglassGlyph: GlyphData = { family: "PhosphorBold", codePoint: null, icon: Hourglass };

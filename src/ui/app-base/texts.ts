// The view's texts: the core's and the shared ones from l10n, and its own rooms' tables, added
// here once, before any module reads a text. The boot files import this first; so do the view's
// tests, through their setup.
import { addTexts, type EnglishOf, type TextsOf } from "../../l10n/index.js";
import { viewRooms } from "./view-rooms.js";

declare module "../../l10n/app-localizations.js" {
  // The view's rooms' keys, seen by the view's code alone: the core's program never includes this.
  interface Texts extends TextsOf<EnglishOf<typeof viewRooms>> {}
}

addTexts(viewRooms);

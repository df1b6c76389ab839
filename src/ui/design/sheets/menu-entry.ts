import type { ReactNode } from "react";
import type { MenuEntryOf, PageEntry as PageEntryOf, RowAction as RowActionOf } from "./sheet-model.js";

/** A menu entry whose labels and icons are views. */
export type MenuEntry = MenuEntryOf<ReactNode>;
export type PageEntry = PageEntryOf<ReactNode>;
export type RowAction = RowActionOf<ReactNode>;

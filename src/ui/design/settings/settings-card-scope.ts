import { createContext, useContext } from "react";

/** The card around a row: its horizontal inset (0 outside a card) and the padding tiles take. */
export interface SettingsCardScopeValue {
  inset: number;
  tilePadding: number;
}

/** List tiles outside a settings card keep the usual tile padding. */
export const defaultTilePadding = 16;

export const SettingsCardScope = createContext<SettingsCardScopeValue>({
  inset: 0,
  tilePadding: defaultTilePadding,
});

/** The inset of the nearest enclosing card; 0 when there is none. */
export function useSettingsInset(): number {
  return useContext(SettingsCardScope).inset;
}

/** The horizontal padding a self-insetting row or a tile takes on both sides. */
export function useSettingsTilePadding(): number {
  return useContext(SettingsCardScope).tilePadding;
}

import { createContext, type ReactNode, useContext } from "react";
import { type AppLocalizations, appLocalizations } from "../../l10n/index.js";

const TextsContext = createContext<AppLocalizations | null>(null);

/** Gives the design system's blocks the texts of the window's language. */
export function DudarTextsProvider({ texts, children }: { texts: AppLocalizations; children: ReactNode }) {
  return <TextsContext.Provider value={texts}>{children}</TextsContext.Provider>;
}

/** The texts of the window's language; the app language's where no provider says otherwise. */
export function useDudarTexts(): AppLocalizations {
  return useContext(TextsContext) ?? appLocalizations();
}
